/**
 * Why the platform refused a write, as `details.reason` of its error. The
 * codes are stable: the pages show each one in their own language, whatever
 * English the error's message says.
 */
export const REFUSAL_REASONS = {
  /** A bid above the ceiling; `details.limit` is the ceiling. */
  bidAboveCeiling: 'bid-above-ceiling',
  /** Every sale of the car has ended. */
  saleEnded: 'sale-ended',
  /** No sale of the car runs (none yet, or none of this kind). */
  noSaleRunning: 'no-sale-running',
  /** An open bid neither in whole steps nor the current bid plus one step. */
  bidNotInSteps: 'bid-not-in-steps',
  /** Another account holds the phone number. */
  phoneNumberTaken: 'phone-number-taken',
  /** Too many phone numbers were checked from this address or about this number; the same budget as the registration's check. */
  tooManyPhoneChecks: 'too-many-phone-checks',
  /** The caller's rights do not allow the write. */
  notAllowed: 'not-allowed',
} as const;

export type RefusalReason = (typeof REFUSAL_REASONS)[keyof typeof REFUSAL_REASONS];
