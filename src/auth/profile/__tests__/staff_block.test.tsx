/** The staff block of the profile page on a real platform. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { pushRoute } from '../../../zorvel/nav/navigation';
import { ProfileWidget } from '../profile_widget';
import { EMPTY_QUEUE_MESSAGE, pendingAccountsText, staffGates } from '../staff_block';

// Route changes are recorded instead of made, so the profile page stays on screen and its staff
// block can be pressed more than once.
jest.mock('../../../zorvel/nav/navigation', () => ({ ...jest.requireActual('../../../zorvel/nav/navigation'), pushRoute: jest.fn() }));

const platform = setUpPagePlatform();

// The broadcast test counts the calls exactly, so calls left over from another test would spoil
// its total.
beforeEach(() => jest.mocked(pushRoute).mockClear());

describe('the staff block', () => {
  it('is not shown to a buyer', async () => {
    await renderPage(<ProfileWidget />, { as: 'buyer', platform });
    // The e-mail row stands in the same section as the staff block. Once it is there, the block's
    // absence is a decision of the page and not a page still loading.
    await screen.findByTestId('profile-email', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('profile-staff-block')).toBeNull();
  });

  it('counts the accounts waiting for a decision and offers the broadcast only while none is live', async () => {
    // Two of these three accounts add to the count: pending1 and pending2. The rejected one must
    // stay out of it.
    platform.market.seed({
      'users/pending1': { uid: 'pending1', email: 'p1@example.com', isVerified: false, isRejected: false },
      // Listed as pending though it lacks the key: the count includes it.
      'users/pending2': { uid: 'pending2', email: 'p2@example.com', isVerified: false },
      'users/rejected1': { uid: 'rejected1', email: 'r1@example.com', isVerified: false, isRejected: true },
    });
    // The accounts the pending list shows: not verified, not rejected.
    const listed = () =>
      platform.market.platform.server.docstore.query({ collection: 'users', filters: [], orderBy: [] }).filter((u) => u.data.isVerified === false && u.data.isRejected !== true).length;
    // Read from the store instead of written as a number, since the platform may hold other
    // unverified accounts besides the ones seeded here.
    const before = listed();
    await renderPage(<ProfileWidget />, { as: 'staff', platform });
    expect(await screen.findByText(`Comptes en attente (${before})`, {}, { timeout: 10_000 })).toBeTruthy();
    // An account approved meanwhile leaves the count the next time the block is built (here: its user document changes).
    platform.market.seed({ 'users/pending2': { uid: 'pending2', email: 'p2@example.com', isVerified: true } });
    const staff = `users/${platform.market.accounts.staff.uid}`;
    // Approving pending2 does not touch the staff member's own document, so it does not start a
    // new count. This write does: the new snapshot changes the build number and with it the key of
    // the count. The spread keeps the other fields, among them the one that makes the page show
    // the block.
    platform.market.seed({ [staff]: { ...platform.market.platform.server.docstore.get(staff)?.data, display_name: 'Staff, renamed' } });
    expect(await screen.findByText(`Comptes en attente (${before - 1})`, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('staff-start-broadcast')).toBeNull();
    expect(screen.queryByTestId('staff-inventory')).toBeNull();

    // The block follows this document, so the button turns up without a new render of the page.
    platform.market.seed({ 'broadcasts/production': { id: 'production', is_live: false } });
    fireEvent.press(await screen.findByTestId('staff-start-broadcast', {}, { timeout: 10_000 }));
    await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('StartBroadcastPage', { ref: expect.objectContaining({ path: 'broadcasts/production' }) }), { timeout: 10_000 });

    // An auction that exists but has no listings is refused like a missing one. The message
    // appears and the route count stays at the one call from the first press.
    platform.market.seed({ 'auctions/production': { auction_id: 'production', auction_listings: [] } });
    fireEvent.press(screen.getByTestId('staff-start-broadcast'));
    expect(await screen.findByText(EMPTY_QUEUE_MESSAGE, {}, { timeout: 10_000 })).toBeTruthy();
    expect(pushRoute).toHaveBeenCalledTimes(1);
  });

  // The first column only names the case. The inventory row shows that such an address opens the
  // seller space even without the seller flag, and the last row that addresses are compared with
  // their case.
  it.each([
    ['a senior address without the seller flag', 'senior@x.ma', false, { sellerSpace: false, inventory: false, senior: true }],
    ['a seller in neither list', 'other@x.ma', true, { sellerSpace: true, inventory: false, senior: false }],
    ['an inventory address', 'stock@x.ma', false, { sellerSpace: true, inventory: true, senior: false }],
    ['an address differing in case only', 'Senior@x.ma', false, { sellerSpace: false, inventory: false, senior: false }],
  ])('gates the entries for %s', (_what, email, isSeller, gates) => {
    // The cast lets the object carry just the two lists staffGates reads. Passing it replaces the
    // default, so the deployment's own settings play no part.
    const settings = { inventoryStaffEmails: ['stock@x.ma'], seniorStaffEmails: ['senior@x.ma'] } as Parameters<typeof staffGates>[2];
    expect(staffGates(email, isSeller, settings)).toEqual(gates);
  });

  it('names the pending accounts in the interface language', () => {
    expect([pendingAccountsText(0, 'fr'), pendingAccountsText(3, 'en'), pendingAccountsText(2, 'ar')]).toEqual(['Comptes en attente (0)', 'Pending accounts (3)', 'حسابات جديدة (2)']);
  });
});
