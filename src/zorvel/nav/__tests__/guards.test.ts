/*
 * Checks three pure decisions of the router and the notifier they depend on, without rendering a
 * page. `decideRedirect` turns a route plus the sign-in and staff state into one action;
 * `AppStateNotifier` holds that sign-in state and the pending location, and signals its listeners;
 * `stackChanges` and `stackAnimationFor` translate a stack change and a transition into other
 * terms. The notifier is shared state, so it is reset before each of its tests, while the
 * table-driven cases depend on nothing but their own row.
 */
import type { BaseAuthUser } from '../../../auth/base_auth_user_provider';
import { KovraFirebaseUser } from '../../../auth/firebase_auth/firebase_user_provider';
import type { PlatformUser } from '../../../auth/firebase_auth/auth_backend';
import { AppStateNotifier } from '../app_state_notifier';
import { decideRedirect, type RedirectInput } from '../redirect';
import { stackChanges } from '../route_observer_feed';
import { routeByName } from '../route_table';
import { stackAnimationFor, TransitionInfo } from '../transition_info';

function account(uid: string): PlatformUser {
  return { uid, email: null, displayName: null, phoneNumber: null, photoURL: null, delete: async () => {}, getIdToken: async () => 't' };
}
/**
 * Each call builds a new user object, so two calls with the same uid give equal accounts but
 * different instances.
 */
const signedIn = (uid: string): BaseAuthUser => new KovraFirebaseUser(account(uid));
const signedOut = (): BaseAuthUser => new KovraFirebaseUser(null);

describe('decideRedirect', () => {
  // The defaults describe a signed-in user who is not staff, with nothing pending, so a row names
  // just what it changes; `over` is spread last and wins. The default location is the route name,
  // not its real address, so a row that expects a remembered location passes its own.
  const base = (name: string, over: Partial<RedirectInput> = {}): RedirectInput => ({
    route: routeByName(name)!,
    location: `/${name}`,
    authUnknown: false,
    loggedIn: true,
    pendingLocation: null,
    staff: 'notStaff',
    ...over,
  });

  // Several rows settle which rule comes first. `add_car` with `loggedIn: false` and `staff:
  // 'unknown'` meets both the sign-in rule and the staff wait, and must give `signIn`; the same
  // route signed in with staff unknown gives `wait`. The sign-in page with a location pending must
  // stay shown while signed out, or it would redirect to itself.
  it.each<[string, RedirectInput, ReturnType<typeof decideRedirect>]>([
    ['decides nothing before the first authentication event', base('car_details', { authUnknown: true }), { kind: 'wait' }],
    ['opens the pending location once signed in, from any route', base('authentication', { pendingLocation: '/carDetails?listingRef=a' }), { kind: 'openPending', to: '/carDetails?listingRef=a' }],
    ['sends a signed-out user to sign in, remembering the location', base('car_details', { loggedIn: false, location: '/carDetails?listingRef=a' }), { kind: 'signIn', remember: '/carDetails?listingRef=a' }],
    ['keeps a pending location while signed out', base('authentication', { loggedIn: false, pendingLocation: '/profile' }), { kind: 'show' }],
    ['sends a user who is not staff home from a staff route', base('add_car'), { kind: 'home' }],
    ['waits for the user document before judging a staff route', base('add_car', { staff: 'unknown' }), { kind: 'wait' }],
    ['shows a staff route to staff', base('add_car', { staff: 'staff' }), { kind: 'show' }],
    ['shows an open route to a signed-out user', base('view_pdf', { loggedIn: false }), { kind: 'show' }],
    ['applies the sign-in rule before the staff rule', base('add_car', { loggedIn: false, staff: 'unknown', location: '/addCar' }), { kind: 'signIn', remember: '/addCar' }],
  ])('%s', (_case, input, expected) => {
    expect(decideRedirect(input)).toEqual(expected);
  });
});

describe('AppStateNotifier', () => {
  let notifier: AppStateNotifier;
  let signals: number;
  // The listener is added after the reset, so `signals` counts from zero on the instance the test
  // uses.
  beforeEach(() => {
    notifier = AppStateNotifier.resetForTests();
    signals = 0;
    notifier.addListener(() => signals++);
  });

  // The second `u1` is a different object, so the comparison has to be by uid, not by identity.
  it('signals a change of user but not a second event for the same uid', () => {
    notifier.update(signedIn('u1'));
    notifier.update(signedIn('u1'));
    expect(signals).toBe(1);
    notifier.update(signedIn('u2'));
    expect(signals).toBe(2);
  });

  // Having no account twice does not count as the same user: the second event signals again,
  // unlike a repeated uid.
  it('counts two signed-out events as two changes', () => {
    notifier.update(signedOut());
    notifier.update(signedOut());
    expect(signals).toBe(2);
    expect(notifier.loggedIn).toBe(false);
  });

  // The flag silences one event and no more. The count is 1 after the first sign-out, stays 1
  // through the silent sign-in although `loggedIn` already turns true, and reaches 2 with the next
  // event without the test switching the flag back on.
  it('lets one event pass silently after notifyNextAuthEvent was switched off', () => {
    notifier.update(signedOut());
    notifier.notifyNextAuthEvent = false;
    notifier.update(signedIn('u1'));
    expect(signals).toBe(1);
    expect(notifier.loggedIn).toBe(true);
    notifier.update(signedOut());
    expect(signals).toBe(2);
  });

  // The setter returns the location that is kept, so the second call answers `/profile` and not
  // its own argument. Ending the timer alone leaves the splash up; it goes once a user event has
  // come as well, and the pending location then makes `shouldRedirect` true.
  it('keeps the first pending location and shows the splash until a user arrived and the timer ended', () => {
    expect(notifier.setRedirectLocationIfUnset('/profile')).toBe('/profile');
    expect(notifier.setRedirectLocationIfUnset('/searchGrouped')).toBe('/profile');
    expect(notifier.showSplashImage).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.showSplashImage).toBe(true);
    notifier.update(signedIn('u1'));
    expect(notifier.showSplashImage).toBe(false);
    expect(notifier.shouldRedirect).toBe(true);
  });
});

// Stacks are listed bottom first. In a replacement the pop is reported before the push, and both
// have `previous: null` because no page lies beneath either one.
describe('stackChanges', () => {
  it.each<[string, string[], string[], ReturnType<typeof stackChanges>]>([
    ['a push covers the page below', ['a'], ['a', 'b'], [{ kind: 'push', route: 'b', previous: 'a' }]],
    ['a pop uncovers the page below', ['a', 'b'], ['a'], [{ kind: 'pop', route: 'b', previous: 'a' }]],
    [
      'a replacement pops the old page and pushes the new one',
      ['a'],
      ['c'],
      [
        { kind: 'pop', route: 'a', previous: null },
        { kind: 'push', route: 'c', previous: null },
      ],
    ],
    ['the first state pushes its page', [], ['a'], [{ kind: 'push', route: 'a', previous: null }]],
    ['an unchanged top is no change', ['a', 'b'], ['a', 'b'], []],
  ])('%s', (_case, before, after, expected) => {
    expect(stackChanges(before, after)).toEqual(expected);
  });
});

// Duration is judged before kind: a fade of 300 stays `fade`, while a fade of 0 becomes `none`.
describe('stackAnimationFor', () => {
  it.each<[string, TransitionInfo, ReturnType<typeof stackAnimationFor>]>([
    ['the app default', TransitionInfo.appDefault(), 'default'],
    ['a fade', new TransitionInfo(true, 'fade', 300), 'fade'],
    ['a scale from the bottom centre', new TransitionInfo(true, 'scale', 300, 'bottomCenter'), 'fade_from_bottom'],
    ['a transition of no duration, as the bottom bar asks', new TransitionInfo(true, 'fade', 0), 'none'],
  ])('maps %s', (_case, info, expected) => {
    expect(stackAnimationFor(info)).toBe(expected);
  });
});
