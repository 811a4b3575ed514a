import type { ZvRoute } from './route_table';

/** Whether the signed-in user's document says staff; unknown until it has been read. */
export type StaffStatus = 'staff' | 'notStaff' | 'unknown';

export interface RedirectInput {
  readonly route: ZvRoute;
  /** The full location asked for: path and query. */
  readonly location: string;
  /** No authentication event has arrived yet. */
  readonly authUnknown: boolean;
  readonly loggedIn: boolean;
  readonly pendingLocation: string | null;
  readonly staff: StaffStatus;
}

export type RedirectDecision =
  | { readonly kind: 'show' }
  /** Nothing can be decided yet; the splash stays until the router is signalled again. */
  | { readonly kind: 'wait' }
  | { readonly kind: 'openPending'; readonly to: string }
  | { readonly kind: 'signIn'; readonly remember: string }
  | { readonly kind: 'home' };

export const SIGN_IN_LOCATION = '/authentication';
export const HOME_LOCATION = '/';

/**
 * The router's rules for one location, in order: a pending location after
 * sign-in, the sign-in rule, then the staff rule.
 */
export function decideRedirect(input: RedirectInput): RedirectDecision {
  if (input.authUnknown) return { kind: 'wait' };
  if (input.loggedIn && input.pendingLocation !== null) return { kind: 'openPending', to: input.pendingLocation };
  if (input.route.signInRequired && !input.loggedIn) return { kind: 'signIn', remember: input.location };
  if (input.route.staffOnly) {
    // A deep link opened at start-up is judged on the user document, not on its absence.
    if (input.staff === 'unknown') return { kind: 'wait' };
    if (input.staff === 'notStaff') return { kind: 'home' };
  }
  return { kind: 'show' };
}
