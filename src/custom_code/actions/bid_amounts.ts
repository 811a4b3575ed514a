/**
 * Amount rules of the bid sheets. Users type amounts with thousands commas;
 * anything else that is not a plain positive number is a format error, so a
 * typo never turns into a bid of 0.
 */
import { BID_STEP, DEFAULT_MAX_BID_AMOUNT } from '../../backend/schema/contracts/bidding';
import { westernDigits } from '../../backend/schema/util/western_digits';

export class AmountFormatError extends Error {
  constructor(readonly text: string) {
    super(`"${text}" is not an amount`);
    this.name = 'AmountFormatError';
  }
}

const WITH_COMMAS = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/;
const PLAIN = /^\d+(?:\.\d+)?$/;

/** The typed amount without its thousands commas. */
export function formatNumberToRemoveCommas(text: string): number {
  const trimmed = westernDigits(text).trim();
  if (!WITH_COMMAS.test(trimmed)) throw new AmountFormatError(text);
  return Number(trimmed.replace(/,/g, ''));
}

function plainNumber(text: string): number {
  const trimmed = westernDigits(text).trim();
  if (!PLAIN.test(trimmed)) throw new AmountFormatError(text);
  return Number(trimmed);
}

/**
 * Whether a typed amount is one no bid may be: above the ceiling, or with more
 * digits than a number holds exactly (twenty nines would read as 1e20). A text
 * that is no amount at all is left to the format checks.
 */
export function isAboveBidCeiling(text: string): boolean {
  const plain = westernDigits(text).trim().replace(/,/g, '');
  if (!/^\d+(?:\.\d+)?$/.test(plain)) return false;
  const amount = Number(plain);
  return amount > DEFAULT_MAX_BID_AMOUNT || !Number.isSafeInteger(Math.trunc(amount));
}

/** A positive multiple of 1000 strictly above the minimum, which is the current bid in its plain number form. */
export function checkMultipleOfThousand(amountText: string, minimumText: string): boolean {
  const amount = formatNumberToRemoveCommas(amountText);
  const minimum = plainNumber(minimumText);
  return amount > 0 && amount > minimum && amount % BID_STEP === 0;
}

/** A sealed bid is compared with no current bid, but it must still be a positive multiple of 1000. */
export function checkMulitpleOfThousandSealedBid(amountText: string): boolean {
  const amount = formatNumberToRemoveCommas(amountText);
  return amount > 0 && amount % BID_STEP === 0;
}
