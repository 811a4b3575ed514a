/**
 * The one form phone numbers are stored and compared in: international, with
 * a "+" and digits only. Local numbers of the marketplace's country (ten
 * digits with a leading 0, as the registration form takes them) gain its
 * country code, so "0612345678", "06 12 34 56 78", "00212612345678" and
 * "+212612345678" are the same number.
 */
import { westernDigits } from '../util/western_digits';
const COUNTRY_CODE = '212';

/** Why a new account cannot take a number; the platform's refusal and the registration page say the same. */
export const PHONE_NUMBER_TAKEN = 'This phone number is already used by another account';

/** The normal form of `text`; a text that is not a phone number comes back without its blanks and separators. */
export function normalizePhoneNumber(text: string): string {
  const compact = westernDigits(text).replace(/[\s().-]/g, '');
  if (/^00\d+$/.test(compact)) return `+${compact.slice(2)}`;
  if (/^\+\d+$/.test(compact)) return compact;
  if (/^0\d{9}$/.test(compact)) return `+${COUNTRY_CODE}${compact.slice(1)}`;
  if (new RegExp(`^${COUNTRY_CODE}\\d{9}$`).test(compact)) return `+${compact}`;
  return compact;
}

/**
 * The spellings under which documents written before numbers were normalised
 * may hold the same number as `text`, the normal form first.
 */
export function phoneNumberSpellings(text: string): string[] {
  const normal = normalizePhoneNumber(text);
  const spellings = [normal, text];
  const local = new RegExp(`^\\+${COUNTRY_CODE}(\\d{9})$`).exec(normal);
  if (local) spellings.push(`0${local[1]}`, `${COUNTRY_CODE}${local[1]}`, `00${COUNTRY_CODE}${local[1]}`);
  return [...new Set(spellings.filter((s) => s.length > 0))];
}
