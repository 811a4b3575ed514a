import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setAuthBackend } from '../../../auth/firebase_auth/auth_backend';
import { resetAuthStreamsForTests } from '../../../auth/firebase_auth/auth_util';
import { resetCurrentUserStateForTests } from '../../../auth/firebase_auth/current_user_state';
import { account, fakeAuthBackend, userDocument } from '../../../auth/firebase_auth/__tests__/fake_auth_backend';
import { MyApp } from '../../../main';
import { AppStateNotifier } from '../app_state_notifier';
import { clearRedirectLocation, currentStackKeys, goLocation, goNamed, goNamedAuth, prepareAuthEvent, pushNamed, safePop } from '../navigation';
import { routeObserver } from '../../route_observer';

// The font files are start-up's, not the router's: loaded at once, the splash's end is set by the
// test's clock alone, not by how long reading the font files takes on a busy machine.
jest.mock('../../app_fonts', () => ({
  ...jest.requireActual<typeof import('../../app_fonts')>('../../app_fonts'),
  loadAppFonts: () => Promise.resolve(),
}));

// The home hub reads the database, which these tests of the router do not
// start (the hub has its own page test); a stand-in with the hub's bottom bar
// takes its place.
jest.mock('../../../search/search_grouped/search_grouped_widget', () => {
  // Jest lifts `jest.mock` above the imports and refuses outside variables in its factory, so the
  // helpers are fetched inside it. The bar's width rule is the real `navbarShownOnHome`, which
  // lets the bottom bar tests below check the actual limit.
  const { standInWithBottomBar } = jest.requireActual<typeof import('./page_stand_ins')>('./page_stand_ins');
  const { navbarShownOnHome } = jest.requireActual<typeof import('../../zorvel_widgets/navbar_widget')>('../../zorvel_widgets/navbar_widget');
  return { SearchGroupedWidget: standInWithBottomBar('page-searchGrouped', navbarShownOnHome, 1) };
});

// So does the profile page; its stand-in keeps the page's bottom bar.
jest.mock('../../../auth/profile/profile_widget', () => {
  // The last argument, 2, marks this page's tab as selected, as 1 does for the hub; the tab tests
  // press `navbar-tab-2` and `navbar-tab-1` to reach the two pages.
  const { standInWithBottomBar } = jest.requireActual<typeof import('./page_stand_ins')>('./page_stand_ins');
  const { navbarShownOnProfile } = jest.requireActual<typeof import('../../zorvel_widgets/navbar_widget')>('../../zorvel_widgets/navbar_widget');
  return { ProfileWidget: standInWithBottomBar('page-profile', navbarShownOnProfile, 2) };
});

// The car page and the photo gallery read the database too; their routed stand-ins show the parameter they were given.
jest.mock('../../../car_views/car_details/car_details_widget', () => ({
  CarDetailsWidget: jest.requireActual<typeof import('./page_stand_ins')>('./page_stand_ins').routedStandIn('car_details'),
}));
jest.mock('../../../car_views/car_gallery/car_gallery_widget', () => ({
  CarGalleryWidget: jest.requireActual<typeof import('./page_stand_ins')>('./page_stand_ins').routedStandIn('car_gallery'),
}));

let fake: ReturnType<typeof fakeAuthBackend>;
let notifier: AppStateNotifier;

// The fake clock comes first so that timers started by the resets or the app run on it. The states
// are cleared before the new notifier and backend are put in place, so no user of an earlier test
// is carried over.
beforeEach(() => {
  jest.useFakeTimers();
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  notifier = AppStateNotifier.resetForTests();
  fake = fakeAuthBackend();
  setAuthBackend(fake.backend);
});

afterEach(() => {
  jest.useRealTimers();
  setAuthBackend(null);
});

function shownPage(): string | undefined {
  // The page frame's header and back button are "page-header" and "page-back"; they name no page.
  const pages = screen.queryAllByTestId(/^page-(?!(back|header)$)/);
  // Matches come in tree order, so the last is the page on top of the stack. With the splash up
  // there is no match and the result is undefined.
  return pages[pages.length - 1]?.props.testID;
}

/** Starts the root view; `user` is what the service reports first (none: signed out). */
async function start(user: ReturnType<typeof account> | null) {
  // The user is reported after the render, once the app is there to hear it. This does not deliver
  // a user document: until `setDocument` is called the staff status is unknown.
  render(<MyApp />);
  await act(async () => fake.control.emit(user));
}

async function pass(ms: number) {
  // Timers fired by the clock change state, so the step runs inside `act`, whose async form also
  // lets the promises they settle finish.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the splash', () => {
  // Tests both sides of the limit: at 999 ms the splash is there and no page is, and one
  // millisecond later the hub shows.
  it('covers every page for the first 1000 ms even when the user is known at once', async () => {
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument()));
    await pass(999);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(shownPage()).toBeUndefined();
    await pass(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shownPage()).toBe('page-searchGrouped');
  });

  // The signed-out report comes at 500 ms. At 1400 ms the splash's own 1000 ms are over but the
  // report is just 900 ms old, so the splash stays; at 1500 ms the full second has passed and the
  // sign-in page shows.
  it('stays until the signed-out state arrives, a second after the service reported it', async () => {
    render(<MyApp />);
    await pass(500);
    await act(async () => fake.control.emit(null));
    await pass(900);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await pass(100);
    expect(shownPage()).toBe('page-authentication');
  });
});

describe('the sign-in rule', () => {
  it('sends a signed-out user to sign in and opens the asked page once after sign-in', async () => {
    await start(null);
    // Being signed out takes effect one second after the report, so the clock must move before the
    // sign-in rule can be tested.
    await pass(1000);
    await act(async () => goLocation('/carDetails?listingRef=car7'));
    expect(shownPage()).toBe('page-authentication');
    // The location is kept with its query, or the car page would later open without its car.
    expect(notifier.pendingLocation).toBe('/carDetails?listingRef=car7');

    // The sign-in page's protocol: prepare, sign in, then its own navigation.
    await act(async () => {
      // The order matters: `prepareAuthEvent` has to precede the event it silences, and the page's
      // own navigation follows. That navigation asks for `searchGrouped`, but the pending location
      // takes its place.
      prepareAuthEvent();
      fake.control.emit(account('u1'));
      goNamedAuth('searchGrouped', true);
    });
    expect(shownPage()).toBe('page-car_details');
    expect(screen.getByTestId('param-listingRef').props.children).toBe('listingRef: listings/car7');
    expect(notifier.pendingLocation).toBeNull();
    // The silenced event and the page's navigation together must open the car page once, not stack
    // it twice.
    expect(screen.queryAllByTestId('page-car_details')).toHaveLength(1);
  });

  it('opens the pending location after a sign-in made on the page of an unknown address', async () => {
    await start(null);
    await pass(1000);
    await act(async () => goLocation('/profile'));
    // Signed out, an address of no route shows the sign-in page as well, but it does not replace
    // the pending `/profile`.
    await act(async () => goLocation('/no/such/page'));
    expect(shownPage()).toBe('page-authentication');
    await act(async () => {
      prepareAuthEvent();
      fake.control.emit(account('u1'));
      goNamedAuth('searchGrouped', true);
    });
    // Left pending, it would take the place of whatever page the user opens next.
    expect(shownPage()).toBe('page-profile');
    expect(notifier.pendingLocation).toBeNull();
  });

  // The second protected address also leads to the sign-in page, yet the first one asked for stays
  // pending.
  it('keeps the first protected location asked for', async () => {
    await start(null);
    await pass(1000);
    await act(async () => goLocation('/profile'));
    await act(async () => goLocation('/searchGrouped'));
    expect(notifier.pendingLocation).toBe('/profile');
  });

  // After the silent event the user is signed in but the page has not changed, so exactly one
  // navigation happens: the one the page makes itself.
  it('lets the sign-in page decide when nothing is pending, with one navigation', async () => {
    await start(null);
    await pass(1000);
    await act(async () => {
      prepareAuthEvent();
      fake.control.emit(account('u1'));
    });
    // The silent event moved nothing; the page's own navigation does.
    expect(shownPage()).toBe('page-authentication');
    await act(async () => goNamedAuth('profile', true));
    expect(shownPage()).toBe('page-profile');
  });
});

describe('the sign-out protocol', () => {
  // Signing out while `/profile` is open could leave it as the pending location.
  // `clearRedirectLocation` runs before `goNamedAuth`, so the following sign-in finds nothing
  // pending and `searchGrouped` opens as asked.
  it('shows the sign-in page and forgets the protected page that was open', async () => {
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument()));
    await pass(1000);
    await act(async () => goNamed('profile'));
    await act(async () => {
      prepareAuthEvent();
      fake.control.emit(null);
    });
    await act(async () => {
      clearRedirectLocation();
      goNamedAuth('authentication', true);
    });
    expect(shownPage()).toBe('page-authentication');
    expect(notifier.pendingLocation).toBeNull();
    // The next sign-in lands where the sign-in page sends it, not on the old page.
    await act(async () => {
      prepareAuthEvent();
      fake.control.emit(account('u1'));
      goNamedAuth('searchGrouped', true);
    });
    expect(shownPage()).toBe('page-searchGrouped');
  });
});

describe('the staff rule', () => {
  // The document is delivered before the navigation, so the staff rule can decide at once and the
  // hub replaces the asked page.
  it('sends a signed-in user without isAdmin home', async () => {
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument({ isAdmin: false })));
    await pass(1000);
    await act(async () => goLocation('/addCar'));
    expect(shownPage()).toBe('page-searchGrouped');
  });

  // The splash time is already over here, so what keeps the splash up is the missing user
  // document. When it arrives with `isAdmin: true` the asked page opens without a second
  // navigation.
  it('waits for the user document before judging a staff deep link', async () => {
    await start(account('staff1'));
    await pass(1000);
    await act(async () => goLocation('/addCar'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(shownPage()).toBeUndefined();
    await act(async () => fake.control.setDocument('staff1', userDocument({ isAdmin: true })));
    expect(shownPage()).toBe('page-add_car');
  });
});

describe('navigation', () => {
  // Each test here starts signed in, with the document known and the splash gone, on the hub.
  beforeEach(async () => {
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument()));
    await pass(1000);
  });

  it('shows the home hub for an address of no route when signed in', async () => {
    await act(async () => goLocation('/no/such/page'));
    expect(shownPage()).toBe('page-searchGrouped');
  });

  it('keeps a covered page mounted and goes back to it', async () => {
    await act(async () => goNamed('profile'));
    await act(async () => pushNamed('car_details', { queryParameters: { listingRef: 'car9' } }));
    expect(shownPage()).toBe('page-car_details');
    // The covered profile page is looked up with hidden elements included, since a page beneath
    // another is no longer visible but must stay mounted to keep its state.
    expect(screen.queryAllByTestId('page-profile', { includeHiddenElements: true })).toHaveLength(1);
    await act(async () => safePop());
    expect(shownPage()).toBe('page-profile');
    expect(screen.queryByTestId('page-car_details')).toBeNull();
  });

  it('tells the route observer when a page is covered and shown again', async () => {
    await act(async () => goNamed('profile'));
    // `goNamed` replaces the stack, so the first key belongs to the profile page. The subscription
    // is tied to that key and hears when this page is covered or uncovered.
    const [profileKey] = currentStackKeys();
    const events: string[] = [];
    const stop = routeObserver.subscribe({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') }, profileKey);
    await act(async () => pushNamed('car_gallery', { queryParameters: { listingRef: 'car9' } }));
    await act(async () => safePop());
    stop();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  // `Info` is the single page on the stack after `goNamed`, so there is nothing beneath it and
  // `safePop` falls back to the start address.
  it('goes to "/" when there is nothing to pop', async () => {
    await act(async () => goNamed('Info'));
    await act(async () => safePop());
    expect(shownPage()).toBe('page-searchGrouped');
  });

  // The second argument says whether the calling page is still mounted; with false the call is
  // dropped, so a late answer cannot move the user away from the page now open.
  it('does nothing on goNamedAuth from a page that is gone', async () => {
    await act(async () => goNamedAuth('profile', false));
    expect(shownPage()).toBe('page-searchGrouped');
  });
});

describe('the bottom bar', () => {
  // The window size is global, so the first value is kept and put back after each test. Setting it
  // notifies components that are still mounted, hence the `act`.
  const initial = Dimensions.get('window');
  function atWidth(width: number) {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  }
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  // The two pages treat their limits differently: on the hub the bar is gone at exactly 750, while
  // on the profile it still shows at exactly 700 and goes at 701.
  it.each([
    ['searchGrouped', 749, true],
    ['searchGrouped', 750, false],
    ['profile', 700, true],
    ['profile', 701, false],
  ] as const)('on %s at a width of %i is shown: %s', async (route, width, shown) => {
    // The width is set before the app renders, so the first layout already uses it.
    atWidth(width);
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument()));
    await pass(1000);
    await act(async () => goNamed(route));
    expect(screen.queryByTestId('navbar') !== null).toBe(shown);
  });

  it('switches between its two routes, replacing the stack', async () => {
    // 390 is below both limits, so the bar is there on either page and each tab can be pressed.
    atWidth(390);
    await start(account('u1'));
    await act(async () => fake.control.setDocument('u1', userDocument()));
    await pass(1000);
    await act(async () => goNamed('searchGrouped'));
    fireEvent.press(screen.getByTestId('navbar-tab-2'));
    expect(shownPage()).toBe('page-profile');
    fireEvent.press(screen.getByTestId('navbar-tab-1'));
    expect(shownPage()).toBe('page-searchGrouped');
    // Hidden elements are included, so this proves that the profile page was removed and not
    // merely covered; pushing on each tab press would let the stack grow.
    expect(screen.queryByTestId('page-profile', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Vehicles')).toBeTruthy();
  });
});
