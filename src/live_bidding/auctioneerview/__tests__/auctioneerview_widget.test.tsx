/**
 * The phone console on a real in-process marketplace, signed in as staff:
 * its bids (typed, lower ones too, and +1,000), the field that follows bids
 * until the auctioneer types in it and never other changes, undo, pass, and
 * a sale through the sold sheet with the buyer chosen by hand, which the
 * buyer then finds among their purchases.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { WAITING } from '../../../../platform/testing/marketplace_fixture';
import { AS_SEEN, renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { bidOnListing } from '../../../backend/bid_on_listing';
import { HistoryWidget } from '../../../discard/history/history_widget';
import { closeSheet } from '../../../zorvel/sheet_host';
import { carIdsOf } from '../../../backend/live_sale';
import { AuctioneerviewWidget } from '../auctioneerview_widget';
import { liveSaleSeeder, type LiveSaleOptions } from '../../__tests__/live_sale_fixture';

const platform = setUpPagePlatform();
/**
 * Limit for a single wait. The limit for a whole test is set higher, because a test chains several
 * of these waits.
 */
const WAIT = { timeout: 10_000 };
jest.setTimeout(60_000);

/**
 * Defaults for every seeded sale, which a test can override per listing or for the broadcast. The
 * current bid of 15,000 is the starting point of the sums below, and openConsole waits for it on
 * screen.
 */
const { carPath, seedSale } = liveSaleSeeder(platform, 'phone', {
  auction: () => ({ done: [], finalCall: false }),
  // The first car of the order is on air; with an empty order the active car is '0', the same
  // value the console leaves behind after the last sale.
  broadcast: (order) => ({ is_live: true, url: 'https://video.example/live.m3u8', activeCarID: order[0] ?? '0' }),
  car: { modele: 'Clio', version: 'Zen', status: WAITING, currentBid: 15_000, currentPrice: 90_000, floorPrice: 80_000, comments: 'Pneus neufs' },
});

/**
 * Reads the stored document, not the screen, with the staff account. A document that does not
 * exist reads as an empty object, so an expectation on a field fails clearly instead of throwing.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

/**
 * Looks the field up at each call, so an assertion after a redraw reads the current value and not
 * an earlier element.
 */
const amountField = () => screen.getByTestId('console-amount');
const staffPath = () => `users/${platform.market.accounts.staff.uid}`;

/**
 * Goes through the app's own bidding function with the bidder's account, so the car gets a bid
 * document and a new leader just as from another device, rather than a bare field change.
 */
async function remoteBid(carId: string, amount: number): Promise<void> {
  const bidder = platform.market.accounts.bidder;
  await bidOnListing(bidder.db.doc(carPath(carId)), bidder.db.doc(`users/${bidder.uid}`), amount);
}

/** A view and a comment written after the earlier changes, waited for on screen: those have reached the console too. */
async function noteAfterwards(carId: string, comments: string): Promise<void> {
  const db = platform.market.accounts.staff.db;
  await db.updateDoc(db.doc(carPath(carId)), { views: 42, comments });
  // The comment is the marker to wait for. Because it is written last, seeing it means the console
  // has received the earlier bid too, and a check that the field did not change really tests
  // something.
  expect(await screen.findByText(comments, {}, WAIT)).toBeTruthy();
}

/** The console on a sale of these cars, once its field shows the first car's bid. */
async function openConsole(order: string[], options: LiveSaleOptions = {}): Promise<void> {
  // The sale has to be stored before the page is drawn. Waiting for the formatted bid ensures that
  // the first car has loaded, so later typing is not mixed up with the field's first filling.
  seedSale(order, options);
  await renderPage(<AuctioneerviewWidget />, { as: 'staff', platform });
  await waitFor(() => expect(amountField().props.value).toBe('15000.0'), WAIT);
}

/** The auctioneer types an amount, then a remote bid, a view and a comment arrive: the field keeps what was typed. */
async function typeBeforeRemoteBid(carId: string, typed: string, remote: number, comments: string): Promise<void> {
  fireEvent.changeText(amountField(), typed);
  await remoteBid(carId, remote);
  await noteAfterwards(carId, comments);
  // The remote bid is on screen by now, so this would fail if the field still followed bids after
  // being typed in.
  expect(amountField().props.value).toBe(typed);
}

/** The console's own bid went through: the last bid shows the raise, and the car holds the amount, led by the auctioneer. */
async function expectOwnBid(carId: string, raise: string, amount: number): Promise<void> {
  // The last-bid line shows the difference from the bid that stood before, not the amount: 17,000
  // over 15,000 reads 2000.0, and 12,000 after 17,000 reads -5000.0.
  await waitFor(() => expect(screen.getByTestId('console-last-bid')).toHaveTextContent(raise), WAIT);
  expect(await stored(carPath(carId))).toMatchObject({ currentBid: amount, maxBidUID: expect.objectContaining({ path: staffPath() }) });
}

// No test starts with a sheet still open from the one before.
beforeEach(() => closeSheet());

describe('the phone console', () => {
  it('shows only the notice when nothing is queued, and no live row while the video is off air', async () => {
    seedSale([], { broadcast: { is_live: false } });
    await renderPage(<AuctioneerviewWidget />, { as: 'staff', platform });
    expect(await screen.findByTestId('console-empty', {}, WAIT)).toHaveTextContent(/Plus aucun élément/);
    expect(screen.queryByTestId('console-live')).toBeNull();
    expect(screen.queryByTestId('console-car')).toBeNull();
  });

  it('bids for the room: a typed amount, a lower one, +1000; the same amount writes nothing', async () => {
    // Only the model of the second car is overridden, so its version stays the default and the
    // next-car line reads 302 Megane Zen.
    await openConsole(['301', '302'], { listings: { '302': { modele: 'Megane' } } });
    // Before any bid the line holds a single space. The prop is read directly because the text
    // matcher trims white space and could not tell a space from nothing.
    expect(screen.getByTestId('console-last-bid').props.children).toBe(' ');
    expect(screen.getByTestId('console-next-car')).toHaveTextContent('302 Megane Zen', AS_SEEN);
    expect(screen.getByTestId('console-price')).toHaveTextContent('90,000');
    expect(screen.getByTestId('console-live')).toHaveTextContent(/Diffusion en cours/);

    // The untouched field holds the standing bid, so this sends 15,000 again. The button being
    // enabled once more shows that the press has been dealt with, and only then does an unchanged
    // amount prove that nothing was written.
    fireEvent.press(screen.getByTestId('console-apply'));
    await waitFor(() => expect(screen.getByTestId('console-apply')).toBeEnabled(), WAIT);
    expect((await stored(carPath('301'))).currentBid).toBe(15_000);

    fireEvent.changeText(amountField(), '17000');
    fireEvent.press(screen.getByTestId('console-apply'));
    await expectOwnBid('301', '2000.0', 17_000);
    await waitFor(() => expect(amountField().props.value).toBe('17000.0'), WAIT);

    // Checks two things at once: a comma between thousands is accepted, and the auctioneer may go
    // below the standing 17,000.
    fireEvent.changeText(amountField(), '12,000');
    fireEvent.press(screen.getByTestId('console-apply'));
    await expectOwnBid('301', '-5000.0', 12_000);

    fireEvent.press(screen.getByTestId('console-plus-1000'));
    // The step counts from the standing bid of 12,000, not from the highest one so far, which was
    // 17,000.
    await expectOwnBid('301', '1000.0', 13_000);
  });

  // Three kinds of unusable text: nothing, a word, and zero. Zero is a readable number but gets
  // the same message as the word, while the empty field has its own.
  it.each([
    ['', 'Field is required'],
    ['douze', 'Entrez un nombre avec une mise en forme de virgule appropriée'],
    ['0', 'Entrez un nombre avec une mise en forme de virgule appropriée'],
  ])('refuses the text %j under the field and writes nothing', async (text, message) => {
    await openConsole(['311']);
    fireEvent.changeText(amountField(), text);
    fireEvent.press(screen.getByTestId('console-apply'));
    expect(await screen.findByTestId('console-amount-error', {}, WAIT)).toHaveTextContent(message);
    expect((await stored(carPath('311'))).currentBid).toBe(15_000);
  });

  it('keeps what the auctioneer typed through a remote bid, a view and a comment, and a press sends it', async () => {
    await openConsole(['321']);
    await typeBeforeRemoteBid('321', '20000', 16_000, 'Rayure porte');

    fireEvent.press(screen.getByTestId('console-apply'));
    // The raise is counted from the remote bid that stood when the button was pressed: 20,000 less
    // 16,000 is 4000, and not the 5000 that the opening bid of 15,000 would give.
    await expectOwnBid('321', '4000.0', 20_000);
    // Its own bid puts the console's amount back, and the field follows bids again.
    await waitFor(() => expect(amountField().props.value).toBe('20000.0'), WAIT);
    // Nothing has been typed since the console's own bid, so this remote bid must show up in the
    // field, unlike the one that came while an amount was being typed.
    await remoteBid('321', 21_000);
    await waitFor(() => expect(amountField().props.value).toBe('21000.0'), WAIT);
  });

  // The typed 17,000 was above the bid when it was entered, but 18,000 arrived before the press.
  // Being lower is not enough for a refusal, since the earlier test bids 12,000 under 17,000; here
  // the standing bid moved past the amount after it was typed.
  it('refuses a typed amount a remote bid reached meanwhile, and shows the bid now standing', async () => {
    await openConsole(['322']);
    await typeBeforeRemoteBid('322', '17000', 18_000, 'Offre en ligne');

    fireEvent.press(screen.getByTestId('console-apply'));
    expect(await screen.findByText(/Bidding failed since the bidding value has changed/, {}, WAIT)).toBeTruthy();
    // The refusal also drops the typed amount, so the auctioneer goes on from the bid that really
    // stands.
    expect(amountField().props.value).toBe('18000.0');
    const db = platform.market.accounts.staff.db;
    // The bids on the car are checked as well as its leader: a refused press must not leave a bid
    // document behind. The list also shows that the seeded 15,000 has no document of its own.
    expect((await db.getDocs(db.collection(`${carPath('322')}/bids`))).docs.map((bid) => bid.get('amount'))).toEqual([18_000]);
    expect(((await stored(carPath('322'))).maxBidUID as DocumentReference).id).toBe(platform.market.accounts.bidder.uid);
  });

  it('undoes its own last bid; says so when the car holds none of its bids', async () => {
    await openConsole(['331']);
    // Nothing can be undone before the console has placed a bid itself.
    expect(screen.getByTestId('console-undo')).toBeDisabled();
    fireEvent.press(screen.getByTestId('console-plus-1000'));
    await waitFor(() => expect(screen.getByTestId('console-undo')).toBeEnabled(), WAIT);
    fireEvent.press(screen.getByTestId('console-undo'));
    await waitFor(() => expect(screen.getByTestId('console-undo')).toBeDisabled(), WAIT);
    const car = await stored(carPath('331'));
    // The seeded 15,000 does not come back: with the auctioneer's bid taken away no bid document
    // is left, so the car stands at 0 and the leader field is removed rather than emptied.
    expect(car.currentBid).toBe(0);
    expect(car).not.toHaveProperty('maxBidUID');

    // Still one increment of an earlier bid on the list, but no bid of the auctioneer left on the car.
    fireEvent.press(screen.getByTestId('console-plus-1000'));
    await waitFor(() => expect(screen.getByTestId('console-undo')).toBeEnabled(), WAIT);
    const db = platform.market.accounts.staff.db;
    // Deleting the documents directly leaves the console unaware, so its button stays enabled and
    // the press reaches the case where the car holds no bid of the auctioneer.
    for (const bid of (await db.getDocs(db.collection(`${carPath('331')}/bids`))).docs) await db.deleteDoc(bid.ref);
    fireEvent.press(screen.getByTestId('console-undo'));
    expect(await screen.findByText('No bids by admin to undo', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('console-undo')).toBeEnabled();
  });

  it('passes the car to the next one, then sells that one to the buyer chosen in the sheet, who finds it in their purchases', async () => {
    // The second car gets its own bid of 23,500 so that the selling price and the buyer's purchase
    // can be traced to it and not to the default.
    seedSale(['341', '342'], { listings: { '342': { modele: 'Megane', currentBid: 23_500 } } });
    const rival = platform.market.accounts.rival;
    // Gives the buyer the name and identity number that the sheet searches and shows. Typing the
    // first characters of the number is enough to find the entry.
    platform.market.seed({ [`users/${rival.uid}`]: { uid: rival.uid, display_name: 'Samira', CIN: 'BK778899', isVerified: true, allowedToBid: true } });
    await renderPage(<AuctioneerviewWidget />, { as: 'staff', platform });
    await waitFor(() => expect(screen.getByTestId('console-car-id')).toHaveTextContent('341'), WAIT);

    fireEvent.press(screen.getByTestId('console-pass'));
    await waitFor(() => expect(screen.getByTestId('console-car-id')).toHaveTextContent('342'), WAIT);
    // Passing puts the car on hold with the status 'Attente' instead of marking it sold. The car
    // after it was the last, so the next-car line is then empty.
    expect(((await stored(carPath('341'))).status as MapValue).fr).toBe('Attente');
    expect(screen.getByTestId('console-next-car')).toHaveTextContent(/^$/);

    fireEvent.press(screen.getByTestId('console-sold'));
    const confirm = await screen.findByTestId('sold-sheet-confirm', {}, WAIT);
    // Nobody is chosen for the auctioneer.
    expect(confirm).toBeDisabled();
    fireEvent.press(await screen.findByTestId('sold-sheet-buyer', {}, WAIT));
    fireEvent.changeText(screen.getByTestId('sold-sheet-buyer-search'), 'BK77');
    fireEvent.press(screen.getByTestId('sold-sheet-buyer-item-BK778899 · Samira'));
    await waitFor(() => expect(screen.getByTestId('sold-sheet-confirm')).toBeEnabled(), WAIT);
    fireEvent.press(screen.getByTestId('sold-sheet-confirm'));

    expect(await screen.findByTestId('console-empty', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('sold-sheet')).toBeNull();
    expect(await stored(carPath('342'))).toMatchObject({ status: { fr: 'Vendu', en: 'Sold', ar: 'تم بيعه' }, buyer_id: rival.uid, selling_price: 23_500 });
    const auction = await stored('auctions/production');
    // The queue is empty and both cars are in done, in the order they were handled: a passed car
    // ends up there just like a sold one.
    expect([carIdsOf(auction.auction_listings), carIdsOf(auction.done)]).toEqual([[], ['341', '342']]);
    expect((await stored('broadcasts/production')).activeCarID).toBe('0');

    // Chosen by identity number, sold to the account: the buyer's history lists the car under purchases, at the bid it was knocked down at.
    cleanup();
    // The staff console is unmounted first, so what is found from here on comes from the buyer's
    // page, drawn with the buyer's account.
    await renderPage(<HistoryWidget />, { as: rival, platform });
    fireEvent.press(await screen.findByTestId('history-tab-purchases', {}, WAIT));
    // The single-match lookup fails if there is more than one card, so it also checks that the
    // passed car is not among the purchases.
    const card = within(await screen.findByTestId('history-purchases', {}, WAIT)).getByTestId('history-purchases-card');
    expect(within(card).getByText(/^Megane/, AS_SEEN)).toBeTruthy();
    expect(within(card).getByTestId('history-purchases-price')).toHaveTextContent('MAD 23,500.00');
  });

  it('stops the broadcast: off air, done cleared, the row goes away', async () => {
    seedSale(['351']);
    // Seeds one finished car, since the default auction starts with an empty done list and
    // clearing it would show no difference.
    platform.market.seed({ 'auctions/production': { auction_id: 'production', auction_listings: [{ car_id: '351' }], done: [{ car_id: '350' }] } });
    await renderPage(<AuctioneerviewWidget />, { as: 'staff', platform });
    fireEvent.press(await screen.findByTestId('console-stop', {}, WAIT));
    await waitFor(async () => expect((await stored('broadcasts/production')).is_live).toBe(false), WAIT);
    await waitFor(() => expect(screen.queryByTestId('console-live')).toBeNull(), WAIT);
    // The field is removed altogether, not set to an empty list. The queue is left alone, so car
    // 351 is still the current one after the broadcast stops.
    expect(await stored('auctions/production')).not.toHaveProperty('done');
    expect(screen.getByTestId('console-car-id')).toHaveTextContent('351');
  });
});
