/**
 * The bid amounts the app and the platform's rules agree on: every bid is a
 * whole number of steps, and a console's quick bid adds one step.
 */
export const BID_STEP = 1000;

/**
 * The ceiling of a bid unless the platform's settings set another: far above
 * any car sold, yet a bound. The bid fields refuse more before anything is sent.
 */
export const DEFAULT_MAX_BID_AMOUNT = 50_000_000;

/** The platform's server transaction that places an open bid in one request. */
export const BID_TRANSACTION = 'bid';

/** `details.reason` of the bid's refusal when the stored bid is at or above the amount, or no longer the one the bidder saw. */
export const OUTBID_REASON = 'outbid';

/** A sale's window in milliseconds since the epoch: from `start`, before `end`. */
export type SaleWindow = readonly [start: number, end: number];

/**
 * Whether a bid placed at `placedMillis` fell inside one of these sales, as the
 * rules take bids (from the start, before the end). Bids store no kind: one
 * placed during a sealed-bid sale of its car is sealed, and its amount private,
 * so it never becomes a car's current bid.
 */
export function placedDuring(placedMillis: number | null, windows: readonly SaleWindow[]): boolean {
  return placedMillis !== null && windows.some(([start, end]) => start <= placedMillis && placedMillis < end);
}

/**
 * The bid that leads: the highest amount, and of equal amounts the earlier, which
 * reached it first (a bid stored without a time counts as the latest); null for none.
 */
export function leadingBid<T>(bids: readonly T[], amountOf: (bid: T) => number, placedMillisOf: (bid: T) => number | null): T | null {
  const placed = (bid: T) => placedMillisOf(bid) ?? Number.POSITIVE_INFINITY;
  let best: T | null = null;
  for (const bid of bids) {
    if (best === null) {
      best = bid;
      continue;
    }
    const [a, b] = [amountOf(bid), amountOf(best)];
    if (a > b || (a === b && placed(bid) < placed(best))) best = bid;
  }
  return best;
}
