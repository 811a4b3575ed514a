/*
 * Pins down how bid text becomes a number and which amounts pass the two thousand-step checks;
 * malformed text throws `AmountFormatError` and does not count as a mere false.
 */
import { AmountFormatError, checkMulitpleOfThousandSealedBid, checkMultipleOfThousand, formatNumberToRemoveCommas } from '../bid_amounts';

describe('formatNumberToRemoveCommas', () => {
  it.each([
    ['1,250,000', 1_250_000],
    ['12000', 12_000],
    [' 3,000 ', 3_000],
    ['2,500.5', 2_500.5],
  ])('%p reads as %p', (text, value) => expect(formatNumberToRemoveCommas(text)).toBe(value));

  // Stricter than `Number`, which would read '1e6' as 1000000 and '0x10' as 16. Commas must part
  // groups of three digits.
  it.each(['', 'abc', '1,2,3', '12,00', '-5,000', '1e6', '5 000', '0x10'])('%p is a format error', (text) => {
    expect(() => formatNumberToRemoveCommas(text)).toThrow(AmountFormatError);
  });
});

describe('checkMultipleOfThousand', () => {
  // 11,500 is above the minimum but no whole thousand; 11,000 is a whole thousand but only equals
  // it.
  it.each([
    ['12,000', '11000.0', true],
    ['11,500', '11000.0', false],
    ['11,000', '11000.0', false],
    ['1,000', '0', true],
    ['0', '0', false],
  ])('%p above %p: %p', (amount, minimum, expected) => expect(checkMultipleOfThousand(amount, minimum)).toBe(expected));

  it('a minimum holding a comma is a format error', () => {
    expect(() => checkMultipleOfThousand('12,000', '11,000')).toThrow(AmountFormatError);
  });
});

describe('checkMulitpleOfThousandSealedBid', () => {
  // Zero divides by a thousand, yet is no bid.
  it.each([
    ['25,000', true],
    ['25,500', false],
    ['0', false],
  ])('%p: %p', (amount, expected) => expect(checkMulitpleOfThousandSealedBid(amount)).toBe(expected));

  it('a negative amount is a format error', () => expect(() => checkMulitpleOfThousandSealedBid('-1000')).toThrow(AmountFormatError));
});
