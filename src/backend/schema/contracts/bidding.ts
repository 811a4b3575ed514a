/**
 * The bid amounts the app and the platform's rules agree on: every bid is a
 * whole number of steps, and a console's quick bid adds one step.
 */
export const BID_STEP = 1000;
