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
