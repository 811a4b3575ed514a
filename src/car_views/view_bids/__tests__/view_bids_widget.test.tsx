/**
 * The bids table as staff on a real platform: rows highest first with their
 * bidders, reserve closes the sheet, delete hands the lead on, and a refused
 * write is said.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DocstoreClient } from '../../../../platform/client/docstore_client';
import type { DocumentReference } from '../../../../platform/wire/references';
import { Timestamp } from '../../../../platform/wire/values';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { ref, runningWindow, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { closeSheet } from '../../../zorvel/sheet_host';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { openViewBids } from '../view_bids_widget';

/**
 * One platform serves all the tests here, so documents written by one are still there for the
 * next.
 */
const platform = setUpPagePlatform();
/**
 * Passed to each `waitFor`, because the answers come from a running platform and may take longer
 * than the library's default wait of one second.
 */
const WAIT = { timeout: 10_000 };
// Each test its own car: bids of earlier tests stay on the platform.
let cars = 0;
/**
 * Reassigned before each test, so helpers must read it when they run and not copy it at load. The
 * first test works on `listings/bids-car1`, the second on `listings/bids-car2`.
 */
let CAR = '';
beforeEach(() => {
  cars += 1;
  CAR = `listings/bids-car${cars}`;
});

// Several tests end with the sheet still open; closing it here keeps it from standing over the
// next test's page.
afterEach(() => closeSheet());

/**
 * The sheet is opened by a function call and not rendered by the page, so the tests need a button
 * that makes the call. `ref(CAR)` is evaluated at the press, after `beforeEach` has chosen the
 * car.
 */
function Opener({ canDelete }: { canDelete: boolean }) {
  return (
    <Pressable testID="open-bids" onPress={() => void openViewBids({ listingRef: ref(CAR), canDelete })}>
      <Text>open</Text>
    </Pressable>
  );
}

/** The car with bids by the rival (named, with a phone), the bidder (no phone) and a staff member. */
function seedBids(bids: [amount: number, role: 'rival' | 'bidder' | 'staff'][]) {
  const { accounts } = platform.market;
  // Keyed by document path, so that users, sale, bids and car are all written by the single `seed`
  // call at the end.
  const docs: Record<string, MapValue> = {
    [`users/${accounts.rival.uid}`]: { uid: accounts.rival.uid, display_name: 'Karim Alaoui', phone_number: '+212 611 223 344', isAdmin: false, isVerified: true, allowedToBid: true },
    [`users/${accounts.bidder.uid}`]: { uid: accounts.bidder.uid, display_name: 'Nadia B.', phone_number: '', isAdmin: false, isVerified: true, allowedToBid: true },
    'auctions24h/bids-sale': { car_id: '880', is_testing: false, outbids: [], ...runningWindow() },
  };
  bids.forEach(([amount, role], i) => {
    // Times rise by one second in the order given. For 15,000, 21,000, 18,000 neither oldest first
    // nor newest first gives 21,000, 18,000, 15,000, so a table sorted by time could not pass for
    // one sorted by amount.
    docs[`${CAR}/bids/b${i}`] = { amount, uid: ref(`users/${accounts[role].uid}`), timestamp: Timestamp.fromMillis(Date.now() - 60_000 + i * 1000) };
  });
  // Sorts a copy, since `sort` works in place and the caller's order decides the ids and times.
  // Without bids `top` is undefined.
  const top = [...bids].sort((a, b) => b[0] - a[0])[0];
  // The car must agree with its bids: for 19,000 by the bidder and 21,000 by the rival,
  // `currentBid` is 21,000 and `maxBidUID` the rival. With no bids the price is 0 and the leader
  // field is left out altogether.
  docs[CAR] = { car_id: '880', status: WAITING, currentBid: top?.[0] ?? 0, ...(top ? { maxBidUID: ref(`users/${accounts[top[1]].uid}`) } : {}) };
  platform.market.seed(docs);
}

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Walks from the element up to the root, because one ancestor with `pointerEvents` set to 'none'
 * is enough to swallow a tap. Both the prop and the style are looked at, as React Native accepts
 * the setting in either place.
 */
function takesTaps(element: Instance): boolean {
  for (let node: Instance | null = element; node; node = node.parent) {
    if (node.props.pointerEvents === 'none' || StyleSheet.flatten(node.props.style)?.pointerEvents === 'none') return false;
  }
  return true;
}

/**
 * Comes back only when the card can be pressed; a test that pressed a row button earlier could
 * lose its tap to the entrance. The bids themselves may still be loading, so callers wait for the
 * rows separately.
 */
async function openTable(canDelete: boolean, language: 'fr' | 'en' = 'en') {
  const page = await renderPage(<Opener canDelete={canDelete} />, { as: 'staff', platform, language });
  fireEvent.press(screen.getByTestId('open-bids'));
  // The card slides in once the sheet is up; it takes taps from then on.
  await waitFor(() => expect(takesTaps(screen.getByTestId('view-bids'))).toBe(true), WAIT);
  return page;
}

/**
 * Queried anew at each call, so a `waitFor` around it sees the current rows; with none it gives an
 * empty list and does not throw.
 */
const rows = () => screen.queryAllByTestId('bid-row');
const amounts = () => rows().map((row) => within(row).getByTestId('bid-amount').props.children);

/**
 * Reads the car's document and not the screen, to prove what was written. The leader is cut down
 * to its id, or null when the field is missing, so it compares directly with an account's uid.
 */
async function listingOf(db: DocstoreClient) {
  const data = (await db.getDoc(db.doc(CAR))).data() ?? {};
  return { currentBid: data.currentBid, leader: (data.maxBidUID as DocumentReference | undefined)?.id ?? null, status: data.status, buyerId: data.buyer_id };
}

describe('ViewBidsWidget', () => {
  it('lists the bids highest first with each bidder, the staff one as the auctioneer, a missing phone as NA', async () => {
    seedBids([[15_000, 'bidder'], [21_000, 'rival'], [18_000, 'staff']]);
    await openTable(false);
    expect(screen.getByText('Bids')).toBeTruthy();
    await waitFor(() => expect(amounts()).toEqual(['21,000', '18,000', '15,000']), WAIT);
    const bidder = (i: number) => within(rows()[i]);
    // Name and phone are two texts whose contents run together, hence no space before NA. Each
    // bidder's record loads after the row itself, so the cell needs its own wait.
    await waitFor(() => expect(bidder(1).getByTestId('bid-bidder')).toHaveTextContent('AuctioneerNA'), WAIT);
    expect(bidder(0).getByTestId('bid-bidder')).toHaveTextContent('Karim Alaoui+212 611 223 344');
    await waitFor(() => expect(bidder(2).getByTestId('bid-bidder')).toHaveTextContent('Nadia B.NA'), WAIT);
    expect(screen.queryAllByTestId('bid-delete')).toHaveLength(0);
    expect(screen.getAllByTestId('bid-reserve')).toHaveLength(3);
  });

  it('shows the header alone for a car without bids, and closes on Cancel', async () => {
    seedBids([]);
    await openTable(true, 'fr');
    // The spinner must be gone first: before that, zero rows would only mean that the bids had not
    // arrived.
    await waitFor(() => expect(screen.queryByTestId('bids-loading')).toBeNull(), WAIT);
    expect(screen.getByText('Montant')).toBeTruthy();
    expect(screen.getByText('Enchérisseur')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('view-bids-cancel'));
    await waitFor(() => expect(screen.queryByTestId('view-bids')).toBeNull(), WAIT);
  });

  it('deletes the top bid: the row goes and the next bid leads the car; a lower one leaves the lead', async () => {
    seedBids([[19_000, 'bidder'], [21_000, 'rival'], [12_000, 'bidder']]);
    const { db } = await openTable(true);
    await waitFor(() => expect(amounts()).toEqual(['21,000', '19,000', '12,000']), WAIT);

    fireEvent.press(within(rows()[0]).getByTestId('bid-delete'));
    await waitFor(() => expect(amounts()).toEqual(['19,000', '12,000']), WAIT);
    // Read once, without waiting: by the time the row has gone, the lead must already have passed
    // to 19,000.
    expect(await listingOf(db)).toMatchObject({ currentBid: 19_000, leader: platform.market.accounts.bidder.uid });

    fireEvent.press(within(rows()[1]).getByTestId('bid-delete'));
    await waitFor(() => expect(amounts()).toEqual(['19,000']), WAIT);
    // The bidder owns both remaining bids, so the price is what shows that removing 12,000 changed
    // nothing.
    expect(await listingOf(db)).toMatchObject({ currentBid: 19_000, leader: platform.market.accounts.bidder.uid });
    expect(screen.getByTestId('view-bids')).toBeTruthy();
    // A successful delete stays silent; only a refused one brings a message.
    expect(currentSnackBar()).toBeNull();
  });

  it('reserves the car for the bidder of a lower row, closes and says so', async () => {
    seedBids([[19_000, 'bidder'], [21_000, 'rival']]);
    const { db } = await openTable(true);
    await waitFor(() => expect(amounts()).toEqual(['21,000', '19,000']), WAIT);
    fireEvent.press(within(rows()[1]).getByTestId('bid-reserve'));
    // Reserving for a lower bid leaves price and leader alone: the rival still leads at 21,000
    // while `buyer_id` names the bidder of 19,000.
    const expected = {
      currentBid: 21_000,
      leader: platform.market.accounts.rival.uid,
      status: { fr: 'Réservé', en: 'Reserved', ar: 'محجوز' },
      buyerId: platform.market.accounts.bidder.uid,
    };
    await waitFor(async () => expect(await listingOf(db)).toEqual(expected), WAIT);
    await waitFor(() => expect(screen.queryByTestId('view-bids')).toBeNull(), WAIT);
    expect(currentSnackBar()?.message).toBe('Successful update!');
  });

  it('says when a delete is refused, the bid staying', async () => {
    seedBids([[21_000, 'rival']]);
    const { account } = await openTable(true);
    await waitFor(() => expect(amounts()).toEqual(['21,000']), WAIT);
    // The staff right is withdrawn while the sheet is open: the platform refuses the deletion.
    platform.market.seed({ [`users/${account!.uid}`]: { uid: account!.uid, isAdmin: false, isVerified: true } });
    fireEvent.press(screen.getByTestId('bid-delete'));
    // Only the opening words are fixed; what follows is the reason given with the refusal.
    await waitFor(() => expect(currentSnackBar()?.message).toMatch(/^The bid was not deleted: /), WAIT);
    expect(amounts()).toEqual(['21,000']);
    // Read through the rival's own client, which does not depend on the account that has just lost
    // its right.
    expect(await listingOf(platform.market.accounts.rival.db)).toMatchObject({ currentBid: 21_000 });
  });
});
