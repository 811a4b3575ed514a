/** The choices of the sheet that puts cars on sale; `sale_window_writes` of the backend writes what was chosen. */

/** The sale types in the order the sheet offers them; the live running order is first. */
export const SALE_TYPES = ['live', 'auctions24h', 'sealedSale', 'fixedPriceSale'] as const;
export type SaleType = (typeof SALE_TYPES)[number];

/** The type at a position of the type choice; anything outside the list is the live running order. */
export function saleTypeAt(index: number): SaleType {
  return SALE_TYPES[index] ?? 'live';
}

/** The system's refusal of a missing, inverted or past window. */
export const INVALID_WINDOW_TEXT = 'Please choose valid start and end time for the auction';

/** The car ids offered: every waiting car's, ordered as texts from the highest, each once. */
export function carIdOptions(carIds: readonly string[]): string[] {
  return [...new Set(carIds)].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/**
 * The ticked cars in the order they were ticked: those still ticked keep
 * their place, newly ticked ones go to the end in the order reported.
 */
export function tickOrder(before: readonly string[], ticked: readonly string[]): string[] {
  const kept = before.filter((carId) => ticked.includes(carId));
  return [...kept, ...ticked.filter((carId) => !kept.includes(carId))];
}
