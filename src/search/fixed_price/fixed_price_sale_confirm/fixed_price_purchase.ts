/** What the fixed-price confirmation says of a purchase; the purchase itself is `buyFixedPriceSale` of the backend. */
import { failureText } from '../../../backend/refusal_text';
import { inAccountLanguage } from '../../common/account_language';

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

/** A purchase that could not be completed, with the reason, in the page's language (as a bid's failure). */
export function purchaseFailureText(error: unknown, language?: string): string {
  return failureText('kitbuyfl', error, language);
}
