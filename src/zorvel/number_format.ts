/** Numbers and amounts as the pages write them. */

export enum DecimalType {
  automatic = 'automatic',
  periodDecimal = 'periodDecimal',
}

export function decimalTypeToString(type: DecimalType): string {
  return `DecimalType.${type}`;
}

const DECIMAL_PATTERN = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const CURRENCY_PATTERN = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The number with comma thousands and a point before the decimals: at most
 * three decimals, none for a whole number; with `currency`, always two
 * decimals after the currency text. "" without a number. `automatic` uses the
 * formatting default, which is en-US.
 */
export function formatNumber(
  value: number | null | undefined,
  options: { decimalType: DecimalType; currency?: string | null },
): string {
  if (value == null) return '';
  if (options.decimalType === DecimalType.periodDecimal && options.currency != null) {
    return `${options.currency}${CURRENCY_PATTERN.format(value)}`;
  }
  return DECIMAL_PATTERN.format(value);
}
