/**
 * Texts of auction administration and the new auction sheet that are built
 * in code: they follow the account's language ("fr", "en", else Arabic).
 */
import { codeLanguageOf, type CodeTexts as Texts } from '../../zorvel/code_language';

/**
 * Single point where a language becomes a text: codeLanguageOf turns the account's value, null and
 * undefined included, into a key of the table, so callers pass the language on as it is.
 */
const pick = (texts: Texts, language: string | null | undefined) => texts[codeLanguageOf(language)];

const NO_LIVE_AUCTION: Texts = {
  fr: "Il n'y a pas de vente en direct où ajouter ces voitures.",
  en: 'There is no live auction to add these cars to.',
  ar: 'لا يوجد مزاد مباشر لإضافة هذه السيارات إليه.',
};

/**
 * Each version ends with a space because unknownCarsText appends the numbers directly to it.
 * Without it the first number would stick to the colon.
 */
const UNKNOWN_CARS: Texts = {
  fr: 'Aucune annonce ne porte ce numéro de voiture : ',
  en: 'No listing has this car number: ',
  ar: 'لا يوجد إعلان بهذا الرقم: ',
};

const UNKNOWN_CAR: Texts = {
  fr: 'Voiture inconnue : aucune annonce ne porte ce numéro',
  en: 'Unknown car: no listing has this number',
  ar: 'سيارة غير معروفة: لا يوجد إعلان بهذا الرقم',
};

export const noLiveAuctionText = (language: string | null | undefined) => pick(NO_LIVE_AUCTION, language);
/**
 * An empty car number is written as a pair of quotes, so it stays visible in the list: ['12', '']
 * ends in 12, "". An empty list leaves just the opening words.
 */
export const unknownCarsText = (language: string | null | undefined, carIds: readonly string[]) =>
  pick(UNKNOWN_CARS, language) + carIds.map((id) => (id === '' ? '""' : id)).join(', ');

/** A running-order entry whose car number no listing carries. */
export const unknownCarText = (language: string | null | undefined) => pick(UNKNOWN_CAR, language);

/** What a confirmation asks before something is deleted. */
export type Deletion = 'dequeue' | 'sale' | 'allOnline';

const CONFIRM_TITLE: Texts = { fr: 'Confirmer la suppression', en: 'Confirm deletion', ar: 'تأكيد الحذف' };
/**
 * The placeholders {car} and {count} must be spelled the same in each language, since
 * confirmationTexts looks for exactly these. The Record type makes the compiler ask for an entry
 * whenever a Deletion is added.
 */
const CONFIRM_MESSAGE: Record<Deletion, Texts> = {
  dequeue: {
    fr: 'Retirer la voiture {car} de la vente en direct ?',
    en: 'Take car {car} out of the live auction?',
    ar: 'هل تريد سحب السيارة {car} من المزاد المباشر؟',
  },
  sale: {
    fr: 'Supprimer la vente de la voiture {car} ?',
    en: 'Delete the sale of car {car}?',
    ar: 'هل تريد حذف بيع السيارة {car}؟',
  },
  allOnline: {
    fr: 'Supprimer les {count} enchères en ligne, y compris celles en cours ?',
    en: 'Delete all {count} online auctions, running ones included?',
    ar: 'هل تريد حذف جميع المزادات عبر الإنترنت ({count})، بما فيها الجارية؟',
  },
};
const CANCEL: Texts = { fr: 'Annuler', en: 'Cancel', ar: 'إلغاء' };
const DELETE: Texts = { fr: 'Supprimer', en: 'Delete', ar: 'حذف' };

/**
 * Both replacements run on every message, and one whose placeholder is absent changes nothing.
 * Each replaces the first occurrence only, so a text may hold a placeholder once. A value left out
 * shows as an empty car number or as 0: { count: 12 } with 'allOnline' gives "Delete all 12 online
 * auctions, running ones included?".
 */
export function confirmationTexts(language: string | null | undefined, deletion: Deletion, values: { car?: string; count?: number }) {
  return {
    title: pick(CONFIRM_TITLE, language),
    message: pick(CONFIRM_MESSAGE[deletion], language)
      .replace('{car}', values.car ?? '')
      .replace('{count}', String(values.count ?? 0)),
    cancel: pick(CANCEL, language),
    confirm: pick(DELETE, language),
  };
}

const REPORT_FAILED: Texts = {
  fr: "Le rapport n'a pas pu être généré (statut {status}).",
  en: 'The report could not be generated (status {status}).',
  ar: 'تعذر إنشاء التقرير (الحالة {status}).',
};

export const reportFailedText = (language: string | null | undefined, status: number) => pick(REPORT_FAILED, language).replace('{status}', String(status));

const MOVE_UP: Texts = { fr: 'Monter', en: 'Move up', ar: 'إلى الأعلى' };
const MOVE_DOWN: Texts = { fr: 'Descendre', en: 'Move down', ar: 'إلى الأسفل' };
/**
 * The arrow chips of the running order draw an icon without text, so this label is what a screen
 * reader has to announce for them.
 */
export const moveLabel = (language: string | null | undefined, direction: 'up' | 'down') => pick(direction === 'up' ? MOVE_UP : MOVE_DOWN, language);

/**
 * Told when the live sale refuses a change with the reason 'not-queued'. Other failures get the
 * general failure text instead.
 */
const NOT_QUEUED: Texts = {
  fr: "Cette voiture n'est plus dans la vente en direct : la liste a changé sur un autre écran.",
  en: 'This car is no longer in the live auction: the running order changed on another screen.',
  ar: 'لم تعد هذه السيارة في المزاد المباشر: تغيّرت القائمة على شاشة أخرى.',
};
export const notQueuedText = (language: string | null | undefined) => pick(NOT_QUEUED, language);
