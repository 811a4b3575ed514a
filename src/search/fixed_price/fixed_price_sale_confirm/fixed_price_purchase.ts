/** What the fixed-price confirmation says of a purchase; the purchase itself is `buyFixedPriceSale` of the backend. */
import { refusalText } from '../../../backend/refusal_text';
import { accountLanguageOf, inAccountLanguage } from '../../common/account_language';

/** The refusal when the car has a buyer already; French in every language. */
export const TAKEN_TEXT = "Désolé, quelqu'un d'autre a acheté cette voiture.";
export const PURCHASE_SUCCESS_TEXT = 'Success';

/** The sale can no longer be bought (ended, not open, removed); in the account's language. */
export function closedSaleText(language: string | null | undefined): string {
  return inAccountLanguage(language, {
    fr: "Cette vente n'est plus ouverte.",
    en: 'This sale is no longer open.',
    ar: 'هذا البيع لم يعد مفتوحا.',
  });
}

/** A purchase that could not be completed, with the reason; in the account's language. */
export function purchaseFailureText(error: unknown, language: string | null | undefined): string {
  const reason = refusalText(error, accountLanguageOf(language)) ?? (error instanceof Error ? error.message : String(error));
  return inAccountLanguage(language, { fr: "L'achat a échoué : ", en: 'The purchase failed: ', ar: 'فشل الشراء: ' }) + reason;
}
