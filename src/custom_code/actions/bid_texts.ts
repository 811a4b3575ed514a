/**
 * The answers to a bid that every bidding page gives in the same words: the
 * car page, the bid sheets, the catalogue cards and both live consoles.
 * A text in three languages follows the account's language; the others are
 * the same for everyone.
 */
import { textInLanguage } from '../../zorvel/code_language';

/** The amount is in whole thousands but not above the current bid. */
export const NOT_HIGHER_TEXT = 'Bidding Unsuccessful: You need to place a bid higher than current amount.';

/** The bid was refused because the current bid changed while it was on its way. */
export const STALE_BID_TEXT = 'Bidding failed since the bidding value has changed. Try again.';

export const BID_SUCCESS_TEXT = 'Bidding successful. You are the highest bidder.';

/** The leader's line. */
export const LEADING_TEXT = 'Vous êtes le plus offrant 🏆';

/** The outbid line: English for an English account, French for every other. */
export const outbidText = (language: string | null | undefined): string => (language === 'en' ? 'You have been outbid' : 'Vous avez été surenchéri');

/** The car page's refusal of an amount not in whole thousands. */
export const notMultipleText = textInLanguage({ fr: 'Enchère infructueuse. Vous devez placer une enchère multiple de 1000', en: 'Bidding Unsuccessful. You need to place a bid that is a multiple of 1000', ar: 'المزايدة غير ناجحة. يجب عليك تقديم عرض سعر مضاعف للـ 1000.' });

/** The bid sheets' (and the wide console's) refusal of an amount. */
export const sheetNotAcceptedText = textInLanguage({ fr: "Enchère infructueuse. Vous devez placer une enchère multiple de 1 000 et supérieure à l'enchère actuelle.", en: 'Bidding Unsuccessful. You need to place a bid that is a multiple of 1000 and greater than current bid.', ar: 'المزايدة غير ناجحة. يتعين عليك تقديم عرض سعر مضاعف لـ 1000 وأكبر من عرض السعر الحالي.' });

/** A blacklisted account may not bid at all. */
export const blacklistedMessageText = textInLanguage({ fr: "Vous êtes sur liste noire. Vous ne pouvez pas placer d'offres. Contactez le personnel pour plus d'informations.", en: 'You are blacklisted. You cannot place bids. Contact the staff for more information.', ar: 'لقد تم إدراجك في القائمة السوداء. لا يمكنك تقديم العطاءات. اتصل بالموظفين لمزيد من المعلومات.' });

/** An account without the right to bid is asked for its deposit. */
export const depositMessageText = textInLanguage({ fr: "Veuillez verser votre caution pour avoir la permission d'enchérir.", en: 'Please pay your deposit to be allowed to bid.', ar: 'يرجى دفع الوديعة الخاصة بك للسماح للمزايدة. ' });

/** The deposit message's button. */
export const moreInfoLabelText = textInLanguage({ fr: 'Plus d’info', en: 'More info', ar: 'معلومات' });
