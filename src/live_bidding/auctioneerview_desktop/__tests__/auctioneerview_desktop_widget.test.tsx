/**
 * The wide console on a real in-process marketplace, signed in as staff (who
 * is also the auction's auctioneer): its bids and their checks, the ping and
 * the final call on a bid from someone else and on nothing else, pass to the
 * end of the order, sold, undo, and the video settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentReference } from '../../../../platform/wire/references';
import type { MapValue } from '../../../../platform/wire/wire_codec';
import { WAITING } from '../../../../platform/testing/marketplace_fixture';
import { AS_SEEN, renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { bidOnListing } from '../../../backend/bid_on_listing';
import { closeSheet } from '../../../zorvel/sheet_host';
import { setSoundPlayerFactory } from '../../../zorvel/sound_player';
import { carIdsOf } from '../../../backend/live_sale';
import { AuctioneerviewDesktopWidget } from '../auctioneerview_desktop_widget';
import { liveSaleSeeder, sendTypedAfterAnotherBid } from '../../__tests__/live_sale_fixture';

/**
 * One platform serves the whole suite, so each test seeds its own sale and uses car ids of its
 * own.
 */
const platform = setUpPagePlatform();
/**
 * Limit for a single wait. The limit per test below is far larger, because a test chains several
 * waits and a stuck one should fail with its own message before the test runs out of time.
 */
const WAIT = { timeout: 10_000 };
jest.setTimeout(60_000);

/**
 * Defaults for each seeded sale, overridden per test: staff as auctioneer, no final call, a live
 * broadcast on the first car of the order ('0' when the order is empty), and a waiting car at
 * 12,000. Most expected amounts below are counted from that bid.
 */
const { carPath, seedSale } = liveSaleSeeder(platform, 'wide', {
  auction: () => ({ auctioneerUID: platform.market.accounts.staff.uid, done: [], finalCall: false }),
  broadcast: (order) => ({ is_live: true, is_ready: false, url: 'https://video.example/live.m3u8', activeCarID: order[0] ?? '0' }),
  car: { modele: 'Clio', status: WAITING, currentBid: 12_000, currentPrice: 90_000, floorPrice: 80_000 },
});

/**
 * Reads the document from the marketplace, not from the screen, so a test can tell a saved change
 * from one that is only displayed. A missing document reads as an empty object, and its fields as
 * undefined.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

/**
 * A function, so that every use looks up the field in the tree as it is now.
 */
const amountField = () => screen.getByTestId('console-amount');
/**
 * The test ids that `sendTypedAfterAnotherBid` needs to work on this console.
 */
const BID_FIELD = { amount: 'console-amount', currentBid: 'console-current-bid', send: 'console-apply' };
/**
 * Addresses of the sounds played, in order. The array is emptied between tests, never replaced,
 * because the fake player pushes into this same one.
 */
const pings: string[] = [];

/**
 * Call it after `seedSale`: it waits for the controls, which need a car on sale. Once it returns,
 * tests may query those controls without waiting.
 */
async function openConsole(language: 'fr' | 'ar' = 'fr'): Promise<void> {
  await renderPage(<AuctioneerviewDesktopWidget />, { as: 'staff', platform, language });
  await screen.findByTestId('console-controls', {}, WAIT);
}

/**
 * Bids through the bidder's own connection and user document, so the console sees the change
 * arrive as a bid from someone else.
 */
async function remoteBid(carId: string, amount: number): Promise<void> {
  const bidder = platform.market.accounts.bidder;
  await bidOnListing(bidder.db.doc(carPath(carId)), bidder.db.doc(`users/${bidder.uid}`), amount);
}

// Playback addresses as the live-video service answers them: a stream on air, and one with no publisher.
let streams: http.Server;
/**
 * Filled in only once the server listens. The case table further down is built earlier than that,
 * which is why its addresses are functions called inside the test.
 */
let streamBase = '';
beforeAll(async () => {
  streams = http.createServer((request, response) => {
    // Only this path counts as on air. Any other one, such as /idle.m3u8, gets the 412 answer of a
    // stream that cannot be played.
    if (request.url === '/on-air.m3u8') response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n');
    else response.writeHead(412, { 'content-type': 'application/json' }).end('{"error":{"type":"not_playable"}}');
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => streams.listen(0, '127.0.0.1', resolve));
  streamBase = `http://127.0.0.1:${(streams.address() as AddressInfo).port}`;
});
// Waits for the close to finish, so the server does not outlive the suite.
afterAll(() => new Promise<void>((resolve) => streams.close(() => resolve())));

beforeEach(() => {
  // A sheet left open by one test would otherwise still be there in the next.
  closeSheet();
  pings.length = 0;
  // Stands in for the sound player: playing records the address, while stop and release do
  // nothing. Tests can then count pings without any audio.
  setSoundPlayerFactory(async (url) => ({ play: () => void pings.push(url), stop: () => undefined, release: () => undefined }));
});
// Takes the recording player out again after each test.
afterEach(() => setSoundPlayerFactory(null));

describe('the wide console', () => {
  // The name "412 Megane" holds no Arabic letter, so an alignment guessed from the text itself
  // would put it at the left. The expected right side has to come from the language of the page.
  it('in Arabic starts a next car of Latin letters alone at the right, like the texts around it', async () => {
    seedSale(['411', '412'], { listings: { '412': { modele: 'Megane' } } });
    await openConsole('ar');
    const next = await screen.findByTestId('console-next-car', {}, WAIT);
    expect(next).toHaveTextContent('412 Megane', AS_SEEN);
    expect(next).toHaveStyle({ textAlign: 'right' });
  });

  // Follows one car through 12,000, 13,000 and 14,000. The field proposes 13,000, the bid plus one
  // step; 12,500 is above the bid but not a whole step, so it is refused and the stored bid stays
  // at 12,000.
  it('shows the car with its bid and leader, and bids in whole thousands above the current bid', async () => {
    const bidder = platform.market.accounts.bidder;
    // The leader line is built from this user document: its name and CIN give "Karim | AA1234".
    platform.market.seed({ [`users/${bidder.uid}`]: { uid: bidder.uid, display_name: 'Karim', CIN: 'AA1234', isVerified: true, allowedToBid: true } });
    const staff = platform.market.accounts.staff;
    // Messages built in code follow the account's language.
    await staff.db.updateDoc(staff.db.doc(`users/${staff.uid}`), { language: 'fr' });
    seedSale(['401', '402'], { listings: { '401': { maxBidUID: platform.market.accounts.bidder.db.doc(`users/${bidder.uid}`) }, '402': { modele: 'Megane' } } });
    await openConsole();
    expect(screen.getByTestId('console-current-bid')).toHaveTextContent('12,000');
    expect(await screen.findByTestId('console-leader', {}, WAIT)).toHaveTextContent('Karim | AA1234');
    expect(screen.getByTestId('console-next-car')).toHaveTextContent('402 Megane', AS_SEEN);
    expect(amountField().props.value).toBe('13,000');

    fireEvent.changeText(amountField(), '12,500');
    fireEvent.press(screen.getByTestId('console-apply'));
    expect(await screen.findByText(/Enchère infructueuse/, {}, WAIT)).toBeTruthy();
    expect((await stored(carPath('401'))).currentBid).toBe(12_000);

    fireEvent.changeText(amountField(), '13,000');
    fireEvent.press(screen.getByTestId('console-apply'));
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('13,000'), WAIT);
    // The leader is stored as a document reference, so its id is compared with the uid of the
    // staff account.
    expect(((await stored(carPath('401'))).maxBidUID as DocumentReference).id).toBe(platform.market.accounts.staff.uid);
    expect(await screen.findByTestId('console-standing', {}, WAIT)).toHaveTextContent(/Vous êtes le plus offrant 🏆/);

    fireEvent.press(screen.getByTestId('console-plus-1000'));
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('14,000'), WAIT);
    // The auctioneer's own bids ping nobody.
    expect(pings).toEqual([]);
  });

  // Three texts that never become a bid: nothing at all, thousands without the comma, and four
  // digits after the comma. Each shows its message under the field and leaves the stored bid at
  // 12,000.
  it.each([
    ['', 'Field is required'],
    ['13000', 'Entrez un nombre avec une mise en forme de virgule appropriée'],
    ['13,0000', 'Entrez un nombre avec une mise en forme de virgule appropriée'],
  ])('refuses the text %j under the field', async (text, message) => {
    seedSale(['411']);
    await openConsole();
    fireEvent.changeText(amountField(), text);
    fireEvent.press(screen.getByTestId('console-apply'));
    expect(await screen.findByTestId('console-amount-error', {}, WAIT)).toHaveTextContent(message);
    expect((await stored(carPath('411'))).currentBid).toBe(12_000);
  });

  // Sets two kinds of change to the same car against each other: one that leaves the bid alone,
  // and one that raises it from another account. Only the second may ping and end the final call;
  // neither may touch the typed 30,000.
  it("a bid from someone else pings and ends the final call, and leaves what was typed; a view does none of it", async () => {
    seedSale(['421'], { auction: { finalCall: true } });
    await openConsole();
    expect(screen.getByTestId('console-final-call').props.value).toBe(true);

    fireEvent.changeText(amountField(), '30,000');
    const db = platform.market.accounts.staff.db;
    // The comment text is written along with the views so that the update can be seen on screen.
    // Without that sign of arrival, the checks below for no ping and an unchanged final call could
    // pass simply because nothing had come in yet.
    await db.updateDoc(db.doc(carPath('421')), { views: 7, comments: 'Vu en salle' });
    expect(await screen.findByText('Vu en salle', {}, WAIT)).toBeTruthy();
    expect(amountField().props.value).toBe('30,000');
    expect(pings).toEqual([]);
    expect(screen.getByTestId('console-final-call').props.value).toBe(true);

    await remoteBid('421', 16_000);
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('16,000'), WAIT);
    await waitFor(() => expect(pings).toHaveLength(1), WAIT);
    await waitFor(() => expect(screen.getByTestId('console-final-call').props.value).toBe(false), WAIT);
    // The switch going off is not enough: the flag must be cleared in the auction document too.
    await waitFor(async () => expect((await stored('auctions/production')).finalCall).toBe(false), WAIT);
    expect(amountField().props.value).toBe('30,000');

    // Undo of the auctioneer's bid brings back the remote bid, which is not a new one.
    fireEvent.press(screen.getByTestId('console-plus-1000'));
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('17,000'), WAIT);
    fireEvent.press(screen.getByTestId('console-undo'));
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('16,000'), WAIT);
    expect(await stored(carPath('421'))).toMatchObject({ currentBid: 16_000, maxBidUID: expect.objectContaining({ id: platform.market.accounts.bidder.uid }) });
    // Still the one ping from the 16,000 bid: neither the auctioneer's 17,000 nor the return to
    // 16,000 added another.
    expect(pings).toHaveLength(1);
  });

  // An untouched field follows the bids: 14,000 arrives and it proposes 15,000. Once something is
  // typed, the text stays until Apply sends or refuses it, and the proposals then start again.
  it('proposes the next amount after a bid until the auctioneer types; Apply sends what was typed, or refuses it once a bid reached it', async () => {
    const staff = platform.market.accounts.staff;
    await staff.db.updateDoc(staff.db.doc(`users/${staff.uid}`), { language: 'fr' });
    seedSale(['425']);
    await openConsole();
    await remoteBid('425', 14_000);
    await waitFor(() => expect(amountField().props.value).toBe('15,000'), WAIT);

    // The other bid of 16,000 stays below the typed 20,000, so Apply still goes through and the
    // field moves on to 21,000.
    await sendTypedAfterAnotherBid(BID_FIELD, '20,000', () => remoteBid('425', 16_000), '16,000');
    await waitFor(() => expect(screen.getByTestId('console-current-bid')).toHaveTextContent('20,000'), WAIT);
    expect(((await stored(carPath('425'))).maxBidUID as DocumentReference).id).toBe(platform.market.accounts.staff.uid);
    await waitFor(() => expect(amountField().props.value).toBe('21,000'), WAIT);

    // Here the other bid equals the typed 22,000, and reaching it is enough for a refusal. The
    // bidder keeps the lead and the field proposes 23,000.
    await sendTypedAfterAnotherBid(BID_FIELD, '22,000', () => remoteBid('425', 22_000), '22,000');
    expect(await screen.findByText(/Enchère infructueuse/, {}, WAIT)).toBeTruthy();
    expect(amountField().props.value).toBe('23,000');
    expect(await stored(carPath('425'))).toMatchObject({ currentBid: 22_000, maxBidUID: expect.objectContaining({ id: platform.market.accounts.bidder.uid }) });
  });

  // The passed car is not dropped: 431, 432, 433 becomes 432, 433, 431. The broadcast's active car
  // must move along with the order.
  it('passes the car to the end of the order, clearing the final call', async () => {
    seedSale(['431', '432', '433'], { auction: { finalCall: true } });
    await openConsole();
    fireEvent.press(screen.getByTestId('console-pass'));
    await waitFor(() => expect(screen.getByTestId('console-car-id')).toHaveTextContent('432'), WAIT);
    const auction = await stored('auctions/production');
    expect([carIdsOf(auction.auction_listings), auction.finalCall]).toEqual([['432', '433', '431'], false]);
    expect((await stored('broadcasts/production')).activeCarID).toBe('432');
  });

  it('Sold needs a broadcast document; a sheet closed unsold still ends the final call', async () => {
    seedSale(['441'], { broadcast: null, auction: { finalCall: true } });
    const db = platform.market.accounts.staff.db;
    // Deleted as well as left out of the seed, so that Sold is pressed with no broadcast document
    // in the store.
    await db.deleteDoc(db.doc('broadcasts/production'));
    await openConsole();
    fireEvent.press(screen.getByTestId('console-sold'));
    expect(await screen.findByText('Broadcast must be live to perform this action', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('sold-sheet')).toBeNull();

    // Seeds a new sale under the console that is already open, so the wait for car 442 is needed
    // before Sold is pressed; otherwise the press could still concern 441.
    seedSale(['442'], { auction: { finalCall: true } });
    await waitFor(() => expect(screen.getByTestId('console-car-id')).toHaveTextContent('442'), WAIT);
    fireEvent.press(screen.getByTestId('console-sold'));
    fireEvent.press(await screen.findByTestId('sold-sheet-close', {}, WAIT));
    await waitFor(async () => expect((await stored('auctions/production')).finalCall).toBe(false), WAIT);
    // Closing the sheet ended the final call but sold nothing: the car keeps its waiting status.
    expect(((await stored(carPath('442'))).status as MapValue).fr).toBe('Attente');
  });

  // Covers an empty address, one answered with 412 and one whose host does not resolve. All three
  // must give the same advice.
  it.each([
    ['no playback address', () => ''],
    ['the address of a stream nobody publishes', () => `${streamBase}/idle.m3u8`],
    ['an address that cannot be reached', () => 'https://video.invalid/live.m3u8'],
  ])('refuses Live with %s, says how to start a stream, and saves nothing', async (_case, address) => {
    // Starts with both switches off and no address, so any partial save would show up in the
    // stored document at the end.
    seedSale(['455'], { broadcast: { is_live: false, is_ready: false, url: '' } });
    await openConsole();
    fireEvent.changeText(screen.getByTestId('console-playback-url'), address());
    fireEvent(screen.getByTestId('console-live-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('console-ready-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('console-save-video'));
    expect(await screen.findByText(/^Aucun flux vidéo n'est encore diffusé : lancez la diffusion depuis la page de diffusion/, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Changes saved successfully')).toBeNull();
    expect(await stored('broadcasts/production')).toMatchObject({ is_live: false, is_ready: false, url: '' });
  });

  it('saves the video settings as set, and Stop takes the video off air and turns Live off', async () => {
    // Starts off air, so the live row is absent until the save. The entry in `done` is there for
    // the last check of this test.
    seedSale(['451'], { broadcast: { is_live: false }, auction: { done: [{ car_id: '450' }] } });
    await openConsole();
    expect(screen.queryByTestId('console-live')).toBeNull();
    // The local server answers this address with a 200, unlike those in the refused cases, so the
    // save can go through.
    const onAir = `${streamBase}/on-air.m3u8`;
    fireEvent.changeText(screen.getByTestId('console-playback-url'), onAir);
    fireEvent(screen.getByTestId('console-live-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('console-ready-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('console-save-video'));
    expect(await screen.findByText('Changes saved successfully', {}, WAIT)).toBeTruthy();
    expect(await stored('broadcasts/production')).toMatchObject({ is_live: true, is_ready: true, url: onAir });

    fireEvent.press(await screen.findByTestId('console-stop', {}, WAIT));
    await waitFor(async () => expect((await stored('broadcasts/production')).is_live).toBe(false), WAIT);
    expect(screen.getByTestId('console-live-switch').props.value).toBe(false);
    // Stop removes the field altogether; an empty list left behind would fail this check.
    expect(await stored('auctions/production')).not.toHaveProperty('done');
  });
});
