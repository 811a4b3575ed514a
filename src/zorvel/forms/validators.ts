/**
 * The checks of the sign-in and registration forms. Each answers an error
 * text, or null when the text is valid; an empty error text still refuses the
 * field (some languages have no text for "required"), so callers test for
 * null, never for a falsy message.
 */
import { westernDigits } from '../../backend/schema/util/western_digits';
const ATOM = "[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED_LOCAL = '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
// The tagged literal's item ranges are kept as the address grammar of the forms gives them.
const TAGGED = '[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x5a\\x53-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|${QUOTED_LOCAL})`;
const DOMAIN = `(?:(?:${LABEL}\\.)+${LABEL}|\\[(?:${OCTET}\\.){3}(?:${OCTET}|${TAGGED})\\])`;

/** The e-mail address pattern, matched against the whole text. */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export const INVALID_EMAIL_TEXT = 'Has to be a valid email address.';

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export type Validator = (text: string | null | undefined) => string | null;

/** Refuses an empty text with `requiredText`. */
export function requiredValidator(requiredText: string): Validator {
  return (text) => (text ? null : requiredText);
}

/** Refuses an empty text with `requiredText`, then anything that is not an e-mail address. */
export function emailValidator(requiredText: string): Validator {
  return (text) => {
    if (!text) return requiredText;
    return isValidEmail(text) ? null : INVALID_EMAIL_TEXT;
  };
}

/** Refuses an empty text, then anything but exactly ten decimal digits. */
export function whatsAppNumberValidator(requiredText: string, notTenDigitsText: string): Validator {
  return (text) => {
    if (!text) return requiredText;
    return /^\d{10}$/.test(westernDigits(text)) ? null : notTenDigitsText;
  };
}

/** Refuses a code of fewer than four characters. */
export function confirmationCodeValidator(requiredText: string): Validator {
  return (text) => {
    if (!text) return requiredText;
    return text.length < 4 ? 'Requires 4 characters.' : null;
  };
}

/** The two password fields hold exactly the same text. */
export function passwordsMatch(password: string, confirmation: string): boolean {
  return password === confirmation;
}
