/**
 * The new auction sheet on a real in-process marketplace, signed in as
 * staff: cars queued for the live sale in the order they were ticked, timed
 * sales created by the type's position with their window, each car's outbid
 * list seeded from its own bids, and windows that are refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { query } from '../../../../platform/client/docstore_client';
import { DocumentReference } from '../../../../platform/wire/references';
import { Timestamp } from '../../../../platform/wire/values';
import { ref, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { carIdsOf } from '../../../backend/live_sale';
import { INVALID_WINDOW_TEXT } from '../new_auction_actions';
import { NewAuctionBottomSheetWidget } from '../new_auction_bottom_sheet_widget';

/**
 * One platform serves the whole file, so the tests keep apart by using car ids of their own.
 */
const platform = setUpPagePlatform();
/**
 * A single wait gives up well before the 60 seconds allowed to a test, so a failed wait reports
 * what it was looking for instead of a plain test timeout.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);

/**
 * A function, so the staff store is looked up when a test needs it and not while the file loads.
 */
const db = () => platform.market.accounts.staff.db;
/**
 * A document that does not exist reads as an empty object, so an expectation on one of its fields
 * fails by itself instead of throwing.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  return (await db().getDoc(db().doc(path))).data() ?? {};
}
/**
 * Returns every sale of the car, not just the first, which lets a test notice a second one created
 * by mistake.
 */
async function salesOf(collection: string, carId: string) {
  return (await db().getDocs(query(db().collection(collection)).where('car_id', '==', carId))).docs.map((doc) => doc.data() ?? {});
}

/**
 * The counter starts at 1, so a created sale is expected to leave 2 and a refused one 1. The
 * document name carries the car id, which is how the tests read the listing back.
 */
function seedCars(carIds: string[]): void {
  platform.market.seed(Object.fromEntries(carIds.map((carId) => [`listings/new-${carId}`, { car_id: carId, modele: 'Kangoo', status: WAITING, nombre_dencheres: 1 }])));
}

/**
 * The default mock is made anew on each call, so one test's close is not counted in another. It is
 * returned because the sheet's closing is the sign that the writes went through.
 */
async function openSheet(onClose = jest.fn()) {
  await renderPage(<NewAuctionBottomSheetWidget onClose={onClose} />, { as: 'staff', platform });
  await screen.findByTestId('new-auction-cars', {}, WAIT);
  return onClose;
}

/**
 * The presses follow the order of the arguments, which matters because the queue is expected in
 * tick order. The backdrop closes the menu before the next field is touched.
 */
async function tick(...carIds: string[]) {
  fireEvent.press(screen.getByTestId('new-auction-cars'));
  for (const carId of carIds) fireEvent.press(await screen.findByTestId(`new-auction-cars-item-${carId}`));
  fireEvent.press(screen.getByTestId('new-auction-cars-backdrop'));
}

/**
 * The visible French label is part of the item's test id, so a changed label breaks this lookup.
 */
async function chooseType(label: string) {
  fireEvent.press(screen.getByTestId('new-auction-type'));
  fireEvent.press(await screen.findByTestId(`new-auction-type-item-${label}`));
}

/** Opens a time field's wheels and turns the year wheel to `year`. */
async function pickYear(field: 'start' | 'end', year: number) {
  fireEvent.press(screen.getByTestId(`new-auction-${field}`));
  fireEvent.press(await screen.findByTestId(`wheel-year-${year}`));
  fireEvent.press(screen.getByTestId('new-auction-picker-backdrop'));
  // Waits until the field shows the year, so the next step does not start before the picked time
  // has reached the sheet.
  await waitFor(() => expect(screen.getByTestId(`new-auction-${field}-value`)).toHaveTextContent(new RegExp(String(year))));
}

describe('the new auction sheet', () => {
  it('offers the waiting cars ordered as texts and queues the ticked ones in tick order, a queued car once, with the day', async () => {
    // Car 1001 is both offered here and already in the queue seeded below, which sets up the case
    // of a car ticked a second time.
    seedCars(['999', '1000', '1001']);
    platform.market.seed({ 'auctions/production': { auction_id: 'production', auction_listings: [{ car_id: '106' }, { car_id: '1001' }], done: [], finalCall: false } });
    const onClose = await openSheet();
    fireEvent.press(screen.getByTestId('new-auction-cars'));
    const labels = screen.getAllByTestId(/^new-auction-cars-item-/).map((item) => item.props.testID.replace('new-auction-cars-item-', ''));
    // Sorting by number from the highest would put 1000 first; as texts '999' comes first because
    // 9 beats 1.
    expect(labels.indexOf('999')).toBeLessThan(labels.indexOf('1000'));
    fireEvent.press(screen.getByTestId('new-auction-cars-backdrop'));

    await tick('1000', '999', '1001');
    fireEvent.press(screen.getByTestId('new-auction-day'));
    // Next year cannot come from a field left on today, so the check at the end shows that the
    // turned wheel was stored.
    fireEvent.press(await screen.findByTestId(`wheel-year-${new Date().getFullYear() + 1}`));
    fireEvent.press(screen.getByTestId('new-auction-picker-backdrop'));
    fireEvent.press(screen.getByTestId('new-auction-create'));

    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    const auction = await stored('auctions/production');
    // The queue 106, 1001 keeps its order, then 1000 and 999 follow as ticked. 1001 was ticked
    // last but is already there, so it is not added again.
    expect(carIdsOf(auction.auction_listings)).toEqual(['106', '1001', '1000', '999']);
    expect((auction.day as Timestamp).toDate().getFullYear()).toBe(new Date().getFullYear() + 1);
  });

  it.each([
    ['24-hour auction', 'Vente aux enchères en direct 24h', 'auctions24h'],
    ['sealed bids', 'Enchères scellées', 'sealedSale'],
    ['fixed price', 'Vente à prix fixe', 'fixedPriceSale'],
  ])('creates a %s per ticked car with the window picked and counts one more sale', async (_, label, collection) => {
    // Gives an id from 2000 to 8999, so that the three rows do not look up each other's car.
    const carId = String(2000 + Math.floor(Math.random() * 7000));
    seedCars([carId]);
    const onClose = await openSheet();
    await tick(carId);
    await chooseType(label);
    const year = new Date().getFullYear();
    await pickYear('start', year + 1);
    await pickYear('end', year + 2);
    fireEvent.press(screen.getByTestId('new-auction-create'));
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);

    // The rest of the list must be empty: one ticked car makes exactly one sale.
    const [sale, ...others] = await salesOf(collection, carId);
    expect(others).toHaveLength(0);
    expect(sale).toMatchObject({ car_id: carId, is_testing: false });
    expect((sale.start_time as Timestamp).toDate().getFullYear()).toBe(year + 1);
    expect((sale.end_time as Timestamp).toDate().getFullYear()).toBe(year + 2);
    // The car has no seeded bids, so the key itself must be absent; an empty list would fail here.
    expect(sale).not.toHaveProperty('outbids');
    expect(sale).not.toHaveProperty('amount');
    expect((await stored(`listings/new-${carId}`)).nombre_dencheres).toBe(2);
  });

  it('seeds each 24-hour sale with the earlier bidders of its own car, the leader left out', async () => {
    // The cars share bidders in different roles. On 3101 b leads and a is outbid; on 3102 a leads
    // and c is outbid. A list built from the bids of all ticked cars, or with another car's leader
    // removed, would give a different result.
    const [a, b, c] = ['users/bid-a', 'users/bid-b', 'users/bid-c'];
    platform.market.seed({
      'listings/new-3101': { car_id: '3101', status: WAITING, maxBidUID: ref(b), currentBid: 30_000 },
      'listings/new-3101/bids/1': { uid: ref(a), amount: 28_000 },
      'listings/new-3101/bids/2': { uid: ref(b), amount: 30_000 },
      'listings/new-3102': { car_id: '3102', status: WAITING, maxBidUID: ref(a), currentBid: 41_000 },
      'listings/new-3102/bids/1': { uid: ref(c), amount: 40_000 },
      'listings/new-3102/bids/2': { uid: ref(a), amount: 41_000 },
      'listings/new-3103': { car_id: '3103', status: WAITING },
    });
    const onClose = await openSheet();
    await tick('3101', '3102', '3103');
    await chooseType('Vente aux enchères en direct 24h');
    await pickYear('start', new Date().getFullYear() + 1);
    await pickYear('end', new Date().getFullYear() + 2);
    fireEvent.press(screen.getByTestId('new-auction-create'));
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);

    const outbidsOf = async (carId: string) => ((await salesOf('auctions24h', carId))[0].outbids as DocumentReference[] | undefined)?.map((r) => r.path);
    expect(await outbidsOf('3101')).toEqual([a]);
    expect(await outbidsOf('3102')).toEqual([c]);
    // Without bids the field is missing, and the optional chaining in the helper passes that on as
    // undefined.
    expect(await outbidsOf('3103')).toBeUndefined();
  });

  // The numbers are years added to the current one, and null leaves that field untouched. The last
  // row starts two years ahead and ends one year ahead.
  it.each([
    ['no time picked', null, null],
    ['only a start', 1, null],
    ['an end before the start', 2, 1],
  ])('refuses a timed sale with %s and writes nothing', async (_, startOffset, endOffset) => {
    const carId = String(10_000 + Math.floor(Math.random() * 80_000));
    seedCars([carId]);
    const onClose = await openSheet();
    await tick(carId);
    await chooseType('Enchères scellées');
    const year = new Date().getFullYear();
    if (startOffset !== null) await pickYear('start', year + startOffset);
    if (endOffset !== null) await pickYear('end', year + endOffset);
    fireEvent.press(screen.getByTestId('new-auction-create'));

    // The message is awaited first because the checks after it look for things that did not
    // happen, and they would also pass before the press had been handled.
    expect(await screen.findByText(INVALID_WINDOW_TEXT, {}, WAIT)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(await salesOf('sealedSale', carId)).toEqual([]);
    expect((await stored(`listings/new-${carId}`)).nombre_dencheres).toBe(1);
  });
});
