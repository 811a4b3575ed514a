/**
 * The profile page on a real platform: the holder's own document, the
 * notification switches, and the deletion of the account.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthClient } from '../../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import { Timestamp } from '../../../../platform/wire/values';
import { ACCOUNT_PASSWORD, ref } from '../../../../platform/testing/marketplace_fixture';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import * as Linking from 'expo-linking';

import { goNamedAuth } from '../../../zorvel/nav/navigation';
import { publicSettings } from '../../../zorvel/public_settings';
import { currentUser } from '../../firebase_auth/auth_util';
import { DELETION_TEXTS } from '../account_deletion';
import { ProfileWidget } from '../profile_widget';

// Only openURL is replaced, so the tests can read which address would be opened while the rest of
// the module keeps working. The stub resolves to true, so the code awaiting it goes on as after a
// successful opening.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(() => Promise.resolve(true)) }));
// Other navigation functions stay real: the deletion still runs prepareAuthEvent and
// clearRedirectLocation, and only its last step, the move to the sign-in page, is recorded instead
// of done.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), goNamedAuth: jest.fn() }));

/**
 * Created once at module level and shared by the tests below, each of which passes it to
 * renderPage.
 */
const platform = setUpPagePlatform();
/**
 * 10 * 60,000 = 600,000 milliseconds, the amount by which one test ages a sign-in.
 */
const TEN_MINUTES = 10 * 60_000;

// The mock outlives a single test. Without the clearing, the call recorded by the successful
// deletion would break the "not called" check of the test after it.
beforeEach(() => jest.mocked(goNamedAuth).mockClear());

/** A buyer of the test's own who bid on two cars, leads car1 and was outbid in sale101. */
async function leavingBuyer(name: string) {
  // The name goes into the e-mail address and the display name, so callers pass different names to
  // get separate accounts.
  const market = platform.market;
  const account = await market.newAccount(`${name}@example.com`);
  const me = ref(`users/${account.uid}`);
  const rival = ref(`users/${market.accounts.rival.uid}`);
  // The amounts fix what the deletion must produce: with the 13000 bid gone, the rival's 12000 is
  // the highest left on car1. The bid on car2 has no rival beside it, and sale101 lists both users
  // so that removing one can be told from emptying the list.
  market.seed({
    [`users/${account.uid}`]: { uid: account.uid, email: account.email, display_name: name, isVerified: true, wishlist: [] },
    'listings/car1': { car_id: '101', modele: 'Clio', status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' }, currentBid: 13000, maxBidUID: me },
    'listings/car1/bids/mine': { amount: 13000, uid: me, timestamp: Timestamp.fromMillis(3_000) },
    'listings/car1/bids/theirs': { amount: 12000, uid: rival, timestamp: Timestamp.fromMillis(2_000) },
    'listings/car2/bids/mine': { amount: 9000, uid: me, timestamp: Timestamp.fromMillis(1_000) },
    'auctions24h/sale101': { car_id: '101', is_testing: false, outbids: [me, rival] },
  });
  return account;
}

/**
 * The button appears only once the page has its data, hence the long wait. The function returns
 * right after Confirm is pressed, while the deletion is still running, so a caller must wait for a
 * visible outcome before it looks at the store.
 */
async function pressDelete() {
  fireEvent.press(await screen.findByTestId('profile-delete-account', {}, { timeout: 10_000 }));
  expect(await screen.findByText(DELETION_TEXTS.title)).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
}

/**
 * Tries a sign-in from a client with its own empty storage, which leaves the session of the
 * rendered page alone. A resolved sign-in gives false and a rejected one true, whatever the reason
 * for the rejection.
 */
async function signInRefused(email: string): Promise<boolean> {
  const auth = new AuthClient({ platformUrl: platform.market.platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  return auth.signInWithEmailAndPassword(email, ACCOUNT_PASSWORD).then(() => false, () => true);
}

describe('account deletion', () => {
  it('deletes the account with its bids and outbid places, gives the lead to the next bid, signs out and opens the sign-in page', async () => {
    const account = await leavingBuyer('leaver');
    await renderPage(<ProfileWidget />, { as: account, platform });
    await pressDelete();
    // Navigation is the last step of the deletion, after the server's answer and the sign-out, so
    // the checks below can read their results without waiting. The second argument is true because
    // the mocked navigation leaves the page mounted.
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('authentication', true), { timeout: 10_000 });
    // Passes both when there is no current user and when there is one that is not logged in.
    expect(currentUser()?.loggedIn ?? false).toBe(false);
    expect(await signInRefused(account.email)).toBe(true);

    const store = platform.market.platform.server.docstore;
    expect(store.get('listings/car1/bids/mine')).toBeNull();
    expect(store.get('listings/car2/bids/mine')).toBeNull();
    expect(store.get('listings/car1/bids/theirs')).not.toBeNull();
    // The list held the holder and the rival; exactly the rival must remain.
    expect(store.get('auctions24h/sale101')?.data.outbids).toEqual([ref(`users/${platform.market.accounts.rival.uid}`)]);
    // The lead moves from 13000 to the rival's 12000, amount and leader together. Other fields of
    // the listing are not compared.
    expect(store.get('listings/car1')?.data).toMatchObject({ currentBid: 12000, maxBidUID: ref(`users/${platform.market.accounts.rival.uid}`) });
  });

  it('keeps the account and everything of it after a sign-in grown old, and says why', async () => {
    const account = await leavingBuyer('stayer');
    await renderPage(<ProfileWidget />, { as: account, platform });
    // The clock moves after the page is up with its signed-in account. Moved earlier, it would not
    // age that sign-in.
    platform.market.advanceClock(TEN_MINUTES);
    await pressDelete();
    // The message is shown only after the server function has answered, so the checks that follow
    // see the state after the refusal.
    expect(await screen.findByText(DELETION_TEXTS.recentLogin, {}, { timeout: 10_000 })).toBeTruthy();
    expect(goNamedAuth).not.toHaveBeenCalled();
    expect(currentUser()?.uid).toBe(account.uid);
    expect(await signInRefused(account.email)).toBe(false);
    expect(platform.market.platform.server.docstore.get('listings/car1/bids/mine')).not.toBeNull();
  });

  it('does nothing when the holder cancels', async () => {
    await renderPage(<ProfileWidget />, { as: 'buyer', platform });
    fireEvent.press(await screen.findByTestId('profile-delete-account', {}, { timeout: 10_000 }));
    fireEvent.press(await screen.findByTestId('delete-account-cancel'));
    // Cancel closes the dialog, which settles the confirmation with false, and the deletion
    // returns before it calls the server.
    await waitFor(() => expect(screen.queryByText(DELETION_TEXTS.title)).toBeNull());
    expect(currentUser()?.uid).toBe(platform.market.accounts.buyer.uid);
    expect(await signInRefused(platform.market.accounts.buyer.email)).toBe(false);
  });
});

describe('the profile', () => {
  it("reads the holder's own document: a switch with no stored choice is on, a change is written to that document", async () => {
    const { account } = await renderPage(<ProfileWidget />, { as: 'buyer', platform });
    expect(await screen.findByTestId('profile-email', {}, { timeout: 10_000 })).toHaveTextContent('buyer@example.com');
    const whatsapp = screen.getByTestId('profile-whatsapp');
    // The document has no stored WhatsApp choice, and storedChoice turns that into on.
    expect(whatsapp.props.value).toBe(true);
    fireEvent(whatsapp, 'valueChange', false);
    // The switch moves before the write has finished, so the stored document is what proves the
    // write.
    await waitFor(() => expect(platform.market.platform.server.docstore.get(`users/${account?.uid}`)?.data.notificationWhatsApp).toBe(false), { timeout: 10_000 });
    expect(screen.getByTestId('profile-whatsapp').props.value).toBe(false);
  });

  it("opens the office's map and the seller form at the addresses the settings name", async () => {
    await renderPage(<ProfileWidget />, { as: 'buyer', platform });
    fireEvent.press(await screen.findByTestId('profile-office', {}, { timeout: 10_000 }));
    // The mock keeps its earlier calls and this check accepts a match among them, so the second
    // address can be checked the same way without clearing.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(publicSettings().officeMapUrl));
    fireEvent.press(screen.getByTestId('profile-sell'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(publicSettings().sellerFormUrl));
  });

  it('names its header buttons in the page language', async () => {
    await renderPage(<ProfileWidget />, { as: 'buyer', platform, language: 'ar' });
    expect(await screen.findByRole('button', { name: 'معلومات' }, { timeout: 10_000 })).toBe(screen.getByTestId('profile-info'));
    // The pattern is anchored, so it matches only a button whose whole name is the bare English
    // word.
    expect(screen.queryByRole('button', { name: /^(info|search)$/ })).toBeNull();
  });

  it('shows the page of an account without a users document: both switches off, a change writes nothing, the deletion offered', async () => {
    const account = await platform.market.newAccount('no-document@example.com');
    await renderPage(<ProfileWidget />, { as: account, platform });
    const whatsapp = await screen.findByTestId('profile-whatsapp', {}, { timeout: 10_000 });
    // With no document, storedChoice gives false for both fields, unlike a document that merely
    // lacks them.
    expect([whatsapp.props.value, screen.getByTestId('profile-email-notifications').props.value]).toEqual([false, false]);
    expect(screen.getByTestId('profile-email')).toHaveTextContent('no-document@example.com');
    expect(screen.getByTestId('profile-delete-account')).toBeTruthy();
    fireEvent(whatsapp, 'valueChange', true);
    // The switch still follows the tap, because its local value is set before the check for a
    // document ends the handler.
    expect(screen.getByTestId('profile-whatsapp').props.value).toBe(true);
    expect(platform.market.platform.server.docstore.get(`users/${account.uid}`)).toBeNull();
  });

  it('puts a switch back and says so when its write is refused', async () => {
    await renderPage(<ProfileWidget />, { as: 'buyer', platform });
    const email = await screen.findByTestId('profile-email-notifications', {}, { timeout: 10_000 });
    // Set after the page is up, so the refusal meets the change made below.
    platform.market.refuseWrites('users');
    fireEvent(email, 'valueChange', false);
    expect(await screen.findByText("Votre choix n'a pas pu être enregistré. Réessayez.", {}, { timeout: 10_000 })).toBeTruthy();
    // The tap set the switch to false; the refused write sets it to the opposite of that, which is
    // true again.
    await waitFor(() => expect(screen.getByTestId('profile-email-notifications').props.value).toBe(true));
  });
});
