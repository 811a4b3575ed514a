/**
 * The room display on a real in-process marketplace, signed out as it runs
 * in the room: the car on sale and its bid box, the photos, the notice of an
 * empty order, and the ping for a bid from anyone but the auctioneer, which
 * it learns of without reading the bids.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../../../platform/wire/values';
import { label, ref } from '../../../../platform/testing/marketplace_fixture';
import { AS_SEEN, renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { bidOnListing } from '../../../backend/bid_on_listing';
import { setSoundPlayerFactory } from '../../../zorvel/sound_player';
import { TVRoomScreenViewWidget } from '../t_v_room_screen_view_widget';
import { liveSaleSeeder, LIVE_CAR } from '../../__tests__/live_sale_fixture';

const platform = setUpPagePlatform();
const WAIT = { timeout: 10_000 };
// The longest test here has five waits of up to 10 seconds, 50 in all. The limit lies above that
// so a wait that fails reports its own expectation instead of the whole test timing out.
jest.setTimeout(60_000);

/**
 * The staff account is made the auctioneer, so in these tests a bid by 'staff' is the auctioneer's
 * own and one by 'bidder' is a remote one.
 */
const { carPath, seedSale } = liveSaleSeeder(platform, 'room', {
  auction: () => ({ auctioneerUID: platform.market.accounts.staff.uid }),
  broadcast: () => ({ is_live: true }),
  car: { ...LIVE_CAR, transmission: label('Manuelle', 'Manual', 'يدوي'), carburant: label('Diesel', 'Diesel', 'ديزل'), numberOfKeys: 2 },
});

const staffDb = () => platform.market.accounts.staff.db;

/**
 * Bids through the account's own database connection, not the signed-out screen's. The staff
 * account may bid any amount; the bidder gets no such exemption.
 */
async function bidAs(role: 'bidder' | 'staff', carId: string, amount: number): Promise<void> {
  const account = platform.market.accounts[role];
  await bidOnListing(account.db.doc(carPath(carId)), account.db.doc(`users/${account.uid}`), amount, { anyAmount: role === 'staff' });
}

/**
 * Collects the sound's address at each play instead of making a noise, so its length is the number
 * of pings. It is emptied in place because the factory's closure keeps pointing at this same
 * array.
 */
const pings: string[] = [];
beforeEach(() => {
  pings.length = 0;
  setSoundPlayerFactory(async (url) => ({ play: () => void pings.push(url), stop: () => undefined, release: () => undefined }));
});
afterEach(() => setSoundPlayerFactory(null));

/**
 * French unless asked otherwise, which the notice expected by the last test relies on.
 */
async function openScreen(language: 'fr' | 'en' = 'fr'): Promise<void> {
  await renderPage(<TVRoomScreenViewWidget />, { as: 'anonymous', platform, language });
}

describe('the room display', () => {
  it('shows the car, its bid as a plain number with the fee, and its photos with empty places', async () => {
    seedSale(['701'], { listings: { '701': { currentBid: 100_000, typeOption: 'CA', gallery: ['https://photos.example/0.jpg', '', 'https://photos.example/2.jpg'] } } });
    await openScreen('en');
    expect(await screen.findByTestId('room-car-title', {}, WAIT)).toHaveTextContent('701 Renault Clio Zen', AS_SEEN);
    expect(screen.getByTestId('room-bid')).toHaveTextContent('100000.0');
    // The expected text is computed, not typed, because the screen shows the product unrounded: in
    // floating point 100000 × 1.1 is 110000.00000000001.
    expect(screen.getByTestId('room-fee')).toHaveTextContent(`+10% = ${String(100_000 * 1.1)}`);
    // Gearbox and fuel keep their French labels whatever the language.
    expect(screen.getByTestId('room-fact-gearbox')).toHaveTextContent(/Manuelle/);
    expect(screen.getByTestId('room-fact-fuel')).toHaveTextContent(/Diesel/);
    // The carousel starts on the second photo, here an empty entry shown as the placeholder, between the first and the third.
    expect(screen.getByTestId('room-slide-0')).toBeTruthy();
    expect(screen.getByTestId('room-slide-1').props.source.uri).toMatch(/^data:image/);
    expect(screen.getByTestId('room-slide-2').props.source.uri).toBe('https://photos.example/2.jpg');
  });

  it('fills the bid box while a bidder leads, not before any bid', async () => {
    seedSale(['711']);
    await openScreen();
    expect(await screen.findByTestId('room-bid', {}, WAIT)).toHaveTextContent('0.0');
    // Nobody leads yet, so the box has no fill; the same colour is expected once the bidder's
    // 16000 has arrived.
    expect(screen.getByTestId('room-bid-box')).not.toHaveStyle({ backgroundColor: '#FCDC0C' });
    await bidAs('bidder', '711', 16_000);
    await waitFor(() => expect(screen.getByTestId('room-bid')).toHaveTextContent('16000.0'), WAIT);
    expect(screen.getByTestId('room-bid-box')).toHaveStyle({ backgroundColor: '#FCDC0C' });
  });

  it("pings for a remote bid, never for the auctioneer's nor for a counted view", async () => {
    seedSale(['721']);
    await openScreen();
    await screen.findByTestId('room-car', {}, WAIT);
    await bidAs('bidder', '721', 16_000);
    // Waits for the first ping before the auctioneer bids, so that the two bids cannot be taken
    // for one change.
    await waitFor(() => expect(pings).toHaveLength(1), WAIT);

    await bidAs('staff', '721', 17_000);
    // Waits until the auctioneer's bid is on the screen, which proves the change arrived; its
    // silence is settled by the count at the end.
    await waitFor(() => expect(screen.getByTestId('room-bid')).toHaveTextContent('17000.0'), WAIT);
    // A counted view brings no new bid.
    await staffDb().updateDoc(staffDb().doc(carPath('721')), { views: 3 });
    await bidAs('bidder', '721', 18_000);
    await waitFor(() => expect(pings).toHaveLength(2), WAIT);
    await staffDb().updateDoc(staffDb().doc(carPath('721')), { views: 4 });
    await waitFor(() => expect(screen.getByTestId('room-bid')).toHaveTextContent('18000.0'), WAIT);
    // The bidder's 16000 and 18000 account for both pings. One for the auctioneer's 17000 or for
    // the first counted view would have made it three.
    expect(pings).toHaveLength(2);
  });

  it('pings when the next car comes on sale with a remote bid, and shows the notice once the order is empty', async () => {
    seedSale(['731', '732']);
    // A bid placed on the second car while it was on sale earlier.
    const bidder = platform.market.accounts.bidder;
    // Written straight into the store and dated a minute back, so the bid is older than the screen
    // itself. It must still ping when its car comes up, because nothing has been heard of that car
    // before.
    platform.market.seed({ [`${carPath('732')}/bids/earlier`]: { amount: 20_000, uid: ref(`users/${bidder.uid}`), timestamp: Timestamp.fromMillis(Date.now() - 60_000) } });
    await openScreen();
    await screen.findByTestId('room-car', {}, WAIT);
    // Replacing the order with the second car alone puts that car at its head, and so on sale.
    await staffDb().updateDoc(staffDb().doc('auctions/production'), { auction_listings: [{ car_id: '732' }] });
    await waitFor(() => expect(screen.getByTestId('room-car-title')).toHaveTextContent(/732/), WAIT);
    await waitFor(() => expect(pings).toHaveLength(1), WAIT);
    await staffDb().updateDoc(staffDb().doc('auctions/production'), { auction_listings: [] });
    expect(await screen.findByText('Plus aucun élément dans la liste', {}, WAIT)).toBeTruthy();
  });
});
