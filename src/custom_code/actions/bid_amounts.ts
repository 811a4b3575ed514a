/**
 * Amount rules of the bid sheets. Users type amounts with thousands commas;
 * anything else that is not a plain positive number is a format error, so a
 * typo never turns into a bid of 0.
 */
import { BID_STEP } from '../../backend/schema/contracts/bidding';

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
  const trimmed = text.trim();
  if (!WITH_COMMAS.test(trimmed)) throw new AmountFormatError(text);
  return Number(trimmed.replace(/,/g, ''));
}

function plainNumber(text: string): number {
  const trimmed = text.trim();
  if (!PLAIN.test(trimmed)) throw new AmountFormatError(text);
  return Number(trimmed);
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
