/*
 * Renders the whole hub page against a test marketplace and checks what the user sees and what
 * reaches the store. A test first seeds documents, the remote switch or the window size, then
 * calls openHub, which sets the account language and renders the page as a buyer or staff member.
 * From there it waits for test ids, since the page fills in asynchronously, and presses buttons
 * where the case needs it. The platform object is shared by the tests, and the hooks after each
 * one put the maintenance switch and the window size back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { MapValue } from '../../../../platform/wire/wire_codec';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { RemoteConfigClient } from '../../../../platform/client/remote_config_client';
import { catalogue } from '../../../../platform/testing/marketplace_fixture';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { currentUserEmail, loggedIn } from '../../../auth/firebase_auth/auth_util';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { getRemoteConfigBool, setRemoteConfig } from '../../../zorvel/firebase_remote_config_util';
import { SearchGroupedWidget } from '../search_grouped_widget';

const platform = setUpPagePlatform();
jest.setTimeout(30_000);
/**
 * Limit for a single wait. It is well under the 30 seconds of a whole test, so a missing element
 * is reported by its own query and not as a test that ran out of time.
 */
const WAIT = { timeout: 10_000 };

function docstore() {
  return platform.market.platform.server.docstore;
}

/** The role's user document with these fields changed. */
function userFields(role: 'buyer' | 'staff', fields: MapValue) {
  const { uid } = platform.market.accounts[role];
  // The stored data is spread first and the new fields after it, so the given fields win and the
  // others keep their values. The user document must already exist, or reading its data throws.
  platform.market.seed({ [`users/${uid}`]: { ...docstore().get(`users/${uid}`)!.data, ...fields } });
}

async function openHub(as: 'buyer' | 'staff', language: 'fr' | 'en' = 'fr') {
  // This is the language of the account, kept in the user document; the language of the interface
  // is a separate setting. It is written before rendering so that the page starts with it.
  userFields(as, { language });
  const view = await renderPage(<SearchGroupedWidget />, { as, platform });
  // Waits for the header and not for the sections, because several tests end in a body without
  // sections: maintenance, no vehicles, empty or failed.
  await screen.findByTestId('search-header', {}, WAIT);
  return view;
}

const sections = () => screen.findByTestId('hub-sections', {}, WAIT);

/** The listings of the fixture's catalogue that wait for a buyer. */
function waitingListingPaths(): string[] {
  // Works from the fixture's catalogue and not from the store, so listings that a test seeds with
  // another status do not change this list.
  return Object.entries(catalogue(`users/${platform.market.accounts.rival.uid}`))
    .filter(([path, data]) => path.startsWith('listings/') && (data.status as { fr?: string } | undefined)?.fr === 'Attente')
    .map(([path]) => path);
}

/** The pills of one section's cards, as their texts. */
function pillTexts(kind: 'online' | 'sealed'): string[] {
  // The pattern matches any text of at least one character, so a pill without text makes the query
  // throw. Reading props.children as a string works because Pill puts a single string in its Text.
  return screen.getAllByTestId(`hub-${kind}-window-state`).map((pill) => (within(pill).getByText(/./).props.children as string) ?? '');
}

// Clears both ends of the switch, the client's config and the value on the test service; otherwise
// a maintenance test would leave is_testing on for the tests after it.
afterEach(() => {
  setRemoteConfig(null);
  platform.market.platform.services.remoteConfig.unset('is_testing');
});

describe('the sections', () => {
  it('show the inventory, the live auction coming soon and the windows of both kinds by state', async () => {
    const waiting = waitingListingPaths().length;
    await openHub('buyer');
    await sections();
    expect(screen.getByTestId('hub-inventory-card-count')).toHaveTextContent(`${waiting} Voitures`);
    // ImageDiscs shows three discs and counts the rest: 8 waiting listings would give "+5". The
    // check needs more than three of them, as there is no "+" disc otherwise.
    expect(screen.getByTestId('hub-inventory-discs-more')).toHaveTextContent(`+${waiting - 3}`);
    // The fixture's broadcast is live but not ready: coming soon, with the queue's one car.
    expect(screen.getByTestId('hub-live-card-soon')).toBeTruthy();
    expect(screen.getByTestId('hub-live-state')).toHaveTextContent('Bientôt');
    expect(screen.getByTestId('hub-live-title')).toHaveTextContent('Tralvest - Enchère de Saisie\u00a0Judiciaire ()');
    expect(screen.queryByTestId('hub-live-access')).toBeNull();

    // The fixture holds running and ended windows of both kinds.
    await screen.findByTestId('hub-sealed-windows', {}, WAIT);
    for (const kind of ['online', 'sealed'] as const) {
      // Asks for at least one pill of each of these states, in any order; further pills, such as
      // upcoming ones, do not fail it.
      expect(pillTexts(kind)).toEqual(expect.arrayContaining(['En Direct', 'Terminé']));
      for (const count of screen.getAllByTestId(`hub-${kind}-window-count`)) expect(count).toHaveTextContent(/^\d+ Voitures$/);
    }
  });

  it('build their code-written texts in the account language, whatever the interface language', async () => {
    const waiting = waitingListingPaths().length;
    await openHub('buyer', 'en');
    await sections();
    expect(screen.getByTestId('hub-inventory-card-count')).toHaveTextContent(`${waiting} Cars`);
    // This title comes from the interface translations, so it stays French while the count above
    // already follows the account's English.
    expect(screen.getByText('Tout l’inventaire')).toBeTruthy();
    // The user changes the language of the account: the counts follow at once.
    act(() => userFields('buyer', { language: 'ar' }));
    await waitFor(() => expect(screen.getByTestId('hub-inventory-card-count')).toHaveTextContent(`${waiting}سيارات`), WAIT);
  });

  it('turn to the no-vehicles notice when nothing waits and nothing is on air', async () => {
    // Both conditions of homeBodyOf have to be met. Selling the listings alone would leave the
    // sections up, because the fixture's broadcast is live; hence the second seed below.
    for (const path of waitingListingPaths()) {
      platform.market.seed({ [path]: { ...docstore().get(path)!.data, status: { fr: 'Vendu', en: 'Sold', ar: 'تم بيعه' } } });
    }
    platform.market.seed({ 'broadcasts/production': { id: 'production', is_live: false } });
    await openHub('buyer');
    expect(await screen.findByTestId('hub-no-vehicles', {}, WAIT)).toHaveTextContent(/Aucun véhicule maintenant/);
  });

  it('leave the body empty without the live auction document', async () => {
    docstore().commit([{ kind: 'delete', path: 'auctions/production' }]);
    await openHub('buyer');
    expect(await screen.findByTestId('hub-empty', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-button')).toBeNull();
  });
});

describe('the frame by width', () => {
  // Read while the tests are being collected, before any of them changes the window, so it holds
  // the true starting size. It is put back inside act because a mounted page may re-render on the
  // change.
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  // The widths sit on both sides of two thresholds: at 700 the profile takes the place of the
  // spacer, and at 750 the bottom bar goes.
  it.each([
    [699, { bottomBar: true, profile: false, spacer: true }],
    [700, { bottomBar: true, profile: true, spacer: false }],
    [749, { bottomBar: true, profile: true, spacer: false }],
    [750, { bottomBar: false, profile: true, spacer: false }],
  ])('at %i px wide: %j', async (width, shown) => {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    await openHub('buyer');
    await sections();
    expect(screen.queryByTestId('navbar') !== null).toBe(shown.bottomBar);
    expect(screen.queryByTestId('header-profile') !== null).toBe(shown.profile);
    expect(screen.queryByTestId('header-spacer') !== null).toBe(shown.spacer);
    expect(screen.getByTestId('header-info')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('the live auction on air', () => {
  beforeEach(() => {
    // The fixture's broadcast is live but not ready. Setting is_ready is what moves the card from
    // coming soon to live, provided the queue holds a car.
    platform.market.seed({ 'broadcasts/production': { id: 'production', is_live: true, is_ready: true, url: '', activeCarID: '106' } });
  });

  it('offers the way in to a buyer, without the Stop of staff', async () => {
    await openHub('buyer');
    expect(await screen.findByTestId('hub-live-card-live', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('hub-live-access')).toHaveTextContent('Accédez aux enchères en direct');
    expect(screen.queryByTestId('hub-live-stop')).toBeNull();
  });

  it('is stopped by staff: the broadcast is no longer live and the card turns to coming soon', async () => {
    await openHub('staff');
    fireEvent.press(await screen.findByTestId('hub-live-stop', {}, WAIT));
    // The card remains, as coming soon, because the queue still has its car. The sections around
    // it remain because listings are still waiting; without them the hub would turn to the
    // no-vehicles notice.
    expect(await screen.findByTestId('hub-live-card-soon', {}, WAIT)).toBeTruthy();
    expect(docstore().get('broadcasts/production')?.data.is_live).toBe(false);
  });
});

describe('the maintenance switch', () => {
  beforeEach(() => {
    platform.market.platform.services.remoteConfig.set('is_testing', 'true');
    // The hub's update check fetches and activates the switch, as on a device.
    setRemoteConfig(new RemoteConfigClient({ platformUrl: platform.market.platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch }));
  });

  it('shows a buyer only the notice, the menu still there', async () => {
    await openHub('buyer');
    expect(await screen.findByTestId('hub-maintenance', {}, WAIT)).toHaveTextContent(/Actuellement en maintenance/);
    expect(screen.queryByTestId('hub-sections')).toBeNull();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
  });

  it('lets staff through', async () => {
    await openHub('staff');
    await sections();
    // The sections stay once the update check has activated the switch.
    await waitFor(() => expect(getRemoteConfigBool('is_testing')).toBe(true), WAIT);
    await waitFor(() => expect(screen.queryAllByTestId('hub-online-window').length).toBeGreaterThan(0), WAIT);
    // Means something only after the wait for the switch above: before activation, nobody would
    // see the maintenance notice.
    expect(screen.queryByTestId('hub-maintenance')).toBeNull();
  });
});

describe('failures', () => {
  it('a sale stream that fails shows the failed state with Retry, the menu still reachable, and Retry recovers', async () => {
    // Far shorter than the 10 seconds of WAIT, so data that runs into this limit fails while the
    // test is still waiting for the failed state.
    setDefaultDataTimeout(1000);
    platform.market.refuseReads('auctions24h');
    await openHub('buyer');
    expect(await screen.findByTestId('hub-failed', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(await screen.findByTestId('side-menu-sign-out')).toHaveTextContent(/Se déconnecter/);

    platform.market.answerReads();
    // The Retry button has the same test id in every failed state, so the search is confined to
    // the block whose Retry is meant.
    fireEvent.press(within(screen.getByTestId('hub-failed')).getByTestId('state-retry'));
    await sections();
    // The windows' own read failed with the stream: its section offers its own Retry.
    const failedWindows = await screen.findByTestId('hub-online-windows-failed', {}, WAIT);
    fireEvent.press(within(failedWindows).getByTestId('state-retry'));
    expect((await screen.findAllByTestId('hub-online-window', {}, WAIT)).length).toBeGreaterThan(0);
  });
});

describe('the side menu', () => {
  it('signs the user out', async () => {
    await openHub('buyer');
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(await screen.findByTestId('side-menu-sign-out'));
    await waitFor(() => expect(loggedIn()).toBe(false), WAIT);
  });

  it('says the reset link was sent only when it was', async () => {
    await openHub('buyer');
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(await screen.findByTestId('side-menu-change-password'));
    const dialog = await screen.findByTestId('alert-dialog', {}, WAIT);
    expect(dialog).toHaveTextContent(/Vérifiez votre courrier électronique/);
    // The dialog alone would not prove a sending: exactly one email to the buyer must be in the
    // outbox.
    expect(platform.market.platform.services.outbox.list({ to: platform.market.accounts.buyer.email, kind: 'email' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alert-dialog-button'));
    // The first dialog must be gone before the second attempt, or the last check of this test
    // would find it and fail.
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());

    // An address the service refuses: its message, and no dialog.
    act(() => userFields('buyer', { email: 'not an address' }));
    // The new address reaches the page through the user document's updates. Pressing before it
    // arrives would send to the old, valid address and open the dialog again.
    await waitFor(() => expect(currentUserEmail()).toBe('not an address'), WAIT);
    fireEvent.press(screen.getByTestId('side-menu-change-password'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(/^Error: /), WAIT);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
