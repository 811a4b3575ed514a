/*
 * Drives the live sale operations against a started marketplace and compares what the auction,
 * broadcast and listing documents hold afterwards. The tests that touch the store begin with
 * seedSale, which advances the shared `sale` counter. The listing paths are built from that
 * counter, so seeding has to come before any path or reference is made. The auction and the
 * broadcast keep one fixed path each and are seeded anew, so these tests depend on running one
 * after another. The last group sends operations through two staff accounts to check that neither
 * console overwrites the work of the other.
 */
import { query, type DocstoreClient } from '../../../platform/client/docstore_client';
import { DocumentReference } from '../../../platform/wire/references';
import { Timestamp } from '../../../platform/wire/values';
import type { MapValue } from '../../../platform/wire/wire_codec';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { startMarketplace, WAITING, type Account, type Marketplace } from '../../../platform/testing/marketplace_fixture';
import { bidOnListing } from '../bid_on_listing';
import {
  activeCarIdOf,
  carIdsOf,
  consoleBid,
  dequeueCar,
  LiveSaleRefusal,
  moveCar,
  passCar,
  queueCars,
  reorderQueue,
  sellCar,
  stopBroadcast,
  undoAuctioneerBid,
} from '../live_sale';

let market: Marketplace;
let staff: Account;
let secondStaff: Account;

beforeAll(async () => {
  market = await startMarketplace({ fetch: nodeHttpFetch });
  staff = market.accounts.staff;
  secondStaff = await market.newAccount('second-console@example.com');
  // The user document is stored under the new account's own uid with isAdmin set, so the racing
  // tests have a second staff session with a client of its own.
  market.seed({ [`users/${secondStaff.uid}`]: { uid: secondStaff.uid, isVerified: true, isAdmin: true } });
}, 60_000);
// The optional call matters when startMarketplace fails: `market` is then still undefined, and
// cleanup would add a second error to the real one.
afterAll(() => market?.close());

const CARS = ['701', '702', '703'];
// Each sale gets listings of its own, so bids of an earlier test are not in the way.
let sale = 0;
/**
 * Reads `sale` when called. After the first seedSale '701' gives listings/live1-701, after the
 * next one listings/live2-701, so a test that seeds twice can no longer reach its first listing by
 * this helper. The car_id inside the document stays '701' in both.
 */
const listingPath = (carId: string) => `listings/live${sale}-${carId}`;

/** A fresh live sale: the given running order, three waiting cars, a live broadcast naming the first. */
function seedSale(order: readonly string[], auction: MapValue = {}): void {
  // Has to come before the documents are built, because listingPath below reads the counter.
  sale += 1;
  const docs: Record<string, MapValue> = {
    'auctions/production': { auction_id: 'production', auction_listings: order.map((car_id) => ({ car_id })), done: [], finalCall: true, ...auction },
    'broadcasts/production': { id: 'production', is_live: true, is_ready: true, url: 'https://video.example/a.m3u8', activeCarID: order[0] ?? '0' },
  };
  // All three cars get a listing even when the order names fewer: seedSale(['703']) stores 701 and
  // 702 too. The seeded bid of 15,000 has no bid document behind it, which the undo tests rely on.
  for (const carId of CARS) docs[listingPath(carId)] = { car_id: carId, modele: 'Clio', status: WAITING, currentBid: 15_000 };
  market.seed(docs);
}

/**
 * Reads the sale back as bare car ids. `done` is null when the field is absent and a list when it
 * is present, because carIdsOf(undefined) gives an empty list and would hide the difference
 * between a removed field and an emptied one.
 */
async function saleState(db: DocstoreClient = staff.db) {
  const auction = (await db.getDoc(db.doc('auctions/production'))).data() ?? {};
  const broadcast = (await db.getDoc(db.doc('broadcasts/production'))).data() ?? {};
  return {
    queue: carIdsOf(auction.auction_listings),
    done: 'done' in auction ? carIdsOf(auction.done) : null,
    finalCall: auction.finalCall,
    activeCarID: broadcast.activeCarID,
  };
}

async function listing(carId: string, db: DocstoreClient = staff.db) {
  return (await db.getDoc(db.doc(listingPath(carId)))).data() ?? {};
}

/**
 * A reference carries the client of the account it was made from, so the choice of account here
 * decides which console performs the operation.
 */
const auctionOf = (account: Account) => account.db.doc('auctions/production');
const listingOf = (account: Account, carId: string) => account.db.doc(listingPath(carId));

describe('the running order as car ids', () => {
  // The target index counts in the list with the car already taken out: moving 'a' to 2 leaves b,
  // c and inserts after both. An index past either end is clamped, so 99 means last and -3 means
  // first. A car that is not in the order gives null instead of an unchanged list.
  it.each([
    [['a', 'b', 'c'], 'a', 2, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 'c', 0, ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', 99, ['a', 'c', 'b']],
    [['a', 'b', 'c'], 'b', -3, ['b', 'a', 'c']],
    [['a', 'b'], 'x', 0, null],
  ])('moveCar(%j, %s, %d) gives %j', (order, carId, to, expected) => {
    expect(moveCar(order, carId, to)).toEqual(expected);
  });

  it('reads stored entries and says when the order ran out', () => {
    // An entry without a text car_id becomes an empty string and is not dropped, so the result
    // keeps the length and positions of the stored list. The number 7 is not converted to text.
    expect(carIdsOf([{ car_id: 'a' }, {}, { car_id: 7 }, null])).toEqual(['a', '', '', '']);
    expect(carIdsOf(undefined)).toEqual([]);
    // '0' stands for no car on sale; seedSale uses the same value for an empty order.
    expect([activeCarIdOf([]), activeCarIdOf(['b', 'c'])]).toEqual(['0', 'b']);
  });
});

describe('transitions', () => {
  it('Pass from the phone closes the car unsold and puts the next on sale; the last one empties the order', async () => {
    seedSale(CARS);
    expect(await passCar(auctionOf(staff), listingOf(staff, '701'), 'close')).toEqual(['702', '703']);
    // Closing leaves finalCall as it was seeded, while a requeue and a sale set it to false.
    expect(await saleState()).toEqual({ queue: ['702', '703'], done: ['701'], finalCall: true, activeCarID: '702' });
    expect((await listing('701')).status).toEqual({ en: 'Waiting', fr: 'Attente', ar: 'منتظر' });

    seedSale(['703']);
    await passCar(auctionOf(staff), listingOf(staff, '703'), 'close');
    expect(await saleState()).toMatchObject({ queue: [], done: ['703'], activeCarID: '0' });
  });

  it('Pass from the wide console sends the car to the end, clears the final call and leaves its listing', async () => {
    seedSale(CARS);
    // The listing gets a bid and a comment of its own before the snapshot, so a requeue that
    // rewrote or reset either field would fail the comparison below.
    await updateListing(listingPath('701'), { currentBid: 21_000, comments: 'keep' });
    const before = await listing('701');
    await passCar(auctionOf(staff), listingOf(staff, '701'), 'requeue');
    expect(await saleState()).toEqual({ queue: ['702', '703', '701'], done: [], finalCall: false, activeCarID: '702' });
    expect(await listing('701')).toEqual(before);

    // With a single car the end of the order is also its head: 702 is taken out, appended to an
    // empty list and stays on sale. The final call is cleared all the same.
    seedSale(['702']);
    await passCar(auctionOf(staff), listingOf(staff, '702'), 'requeue');
    expect(await saleState()).toEqual({ queue: ['702'], done: [], finalCall: false, activeCarID: '702' });
  });

  it('Sold marks the listing with the buyer and the bid standing as its price, moves the car to done and names the next car, or "0" after the last', async () => {
    seedSale(['701', '702']);
    // sellCar is given a buyer but no amount, so the 18,000 expected as selling price can only
    // come from the bid placed here.
    await consoleBid(listingOf(staff, '701'), staff.db.doc(`users/${staff.uid}`), 18_000);
    await sellCar(auctionOf(staff), listingOf(staff, '701'), 'buyer-uid-1');
    expect(await saleState()).toEqual({ queue: ['702'], done: ['701'], finalCall: false, activeCarID: '702' });
    expect(await listing('701')).toMatchObject({ status: { en: 'Sold', fr: 'Vendu', ar: 'تم بيعه' }, buyer_id: 'buyer-uid-1', selling_price: 18_000 });

    // Knocked down without a bid: no amount to record, the price the car had stays.
    await updateListing(listingPath('702'), { currentBid: 0, selling_price: 9_000 });
    await sellCar(auctionOf(staff), listingOf(staff, '702'), 'buyer-uid-2');
    expect(await saleState()).toEqual({ queue: [], done: ['701', '702'], finalCall: false, activeCarID: '0' });
    expect(await listing('702')).toMatchObject({ buyer_id: 'buyer-uid-2', selling_price: 9_000 });
  });

  it('refuses to pass or sell a car that is not the one on sale, writing nothing', async () => {
    seedSale(CARS);
    // The operations are wrapped in functions so that each starts only when the loop reaches it.
    // Promises created up front would run side by side, and the second could reject before
    // anything awaited it.
    for (const act of [() => sellCar(auctionOf(staff), listingOf(staff, '702'), 'X1'), () => passCar(auctionOf(staff), listingOf(staff, '703'), 'close')]) {
      await expect(act()).rejects.toMatchObject({ reason: 'not-on-sale' });
    }
    // A sale would have cleared finalCall and a close would have filled done, so the untouched
    // values show that neither refusal left a partial write.
    expect(await saleState()).toEqual({ queue: CARS, done: [], finalCall: true, activeCarID: '701' });
    expect((await listing('702')).status).toEqual(WAITING);
  });

  it('Stop takes the video off air and clears done, leaving the order, the active car and the video settings', async () => {
    seedSale(['703'], { done: [{ car_id: '701' }, { car_id: '702' }] });
    await stopBroadcast(auctionOf(staff), staff.db.doc('broadcasts/production'));
    // done is null here, not an empty list: Stop removes the field from the auction document.
    expect(await saleState()).toEqual({ queue: ['703'], done: null, finalCall: true, activeCarID: '703' });
    expect((await staff.db.getDoc(staff.db.doc('broadcasts/production'))).data()).toMatchObject({ is_live: false, is_ready: true, url: 'https://video.example/a.m3u8' });
  });

  it('Queue adds each car once, at the end, with the day; Dequeue of the car on sale names the next one', async () => {
    seedSale(['701']);
    const day = new Date('2027-01-15T09:00:00Z');
    // The result names only the cars really added. 701 is already queued and the second 703 is a
    // repeat, so four ids come down to 703 and 702, in the order they were first given.
    expect(await queueCars(auctionOf(staff), ['703', '701', '702', '703'], day)).toEqual(['703', '702']);
    expect((await saleState()).queue).toEqual(['701', '703', '702']);
    expect(((await staff.db.getDoc(auctionOf(staff))).get('day') as Timestamp).toMillis()).toBe(day.getTime());

    // 701 is the head, so the broadcast has to move on to 703. Removing 702 below takes a car from
    // behind the head, and the active car stays.
    await dequeueCar(auctionOf(staff), '701');
    expect(await saleState()).toMatchObject({ queue: ['703', '702'], activeCarID: '703' });
    await dequeueCar(auctionOf(staff), '702');
    expect(await saleState()).toMatchObject({ queue: ['703'], activeCarID: '703' });
  });
});

describe('console bids and undo', () => {
  // A function and not a constant, because the body of a describe runs before beforeAll has set
  // `staff`.
  const me = () => staff.db.doc(`users/${staff.uid}`);
  const rival = () => market.accounts.bidder;

  async function bidsOf(carId: string) {
    // Newest first, so the first pair is the latest bid. The bidder reference is reduced to its id
    // to keep the comparisons plain.
    const bids = await staff.db.getDocs(query(staff.db.collection(`${listingPath(carId)}/bids`)).orderBy('timestamp', 'desc'));
    return bids.docs.map((bid) => [bid.get('amount'), (bid.get('uid') as DocumentReference).id]);
  }

  it('a console bid may lower the current bid; it leads, stamped with the server time', async () => {
    seedSale(CARS);
    // 12,000 is below the seeded 15,000; anyAmount is what lets the lower bid through.
    await consoleBid(listingOf(staff, '701'), me(), 12_000, { anyAmount: true });
    const stored = await listing('701');
    expect(stored).toMatchObject({ currentBid: 12_000 });
    expect((stored.maxBidUID as DocumentReference).id).toBe(staff.uid);
    const [bid] = (await staff.db.getDocs(staff.db.collection(`${listingPath('701')}/bids`))).docs;
    // Compares the stored stamp with the clock of the test, allowing a minute of difference in
    // either direction.
    expect(Math.abs((bid.get('timestamp') as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  });

  it('Undo of the only bid leaves no bid, no leader and a current bid of 0', async () => {
    seedSale(CARS);
    await consoleBid(listingOf(staff, '701'), me(), 16_000, { anyAmount: true });
    expect(await undoAuctioneerBid(listingOf(staff, '701'), me())).toBe('undone');
    expect(await bidsOf('701')).toEqual([]);
    const stored = await listing('701');
    // The current bid does not return to the seeded 15,000: no bid document holds that amount, and
    // with no bids left the value is 0. The leader field is removed altogether, not set to null.
    expect(stored.currentBid).toBe(0);
    expect(stored).not.toHaveProperty('maxBidUID');
  });

  it('Undo goes back to the bid before, or keeps a bidder who bid after the auctioneer', async () => {
    seedSale(CARS);
    const bidder = rival();
    await bidOnListing(listingOf(bidder, '701'), bidder.db.doc(`users/${bidder.uid}`), 16_000);
    await consoleBid(listingOf(staff, '701'), me(), 17_000, { anyAmount: true });
    // The bids are 16,000 by the rival and 17,000 by staff. Taking the second away must restore
    // both the amount and the leader from the first.
    await undoAuctioneerBid(listingOf(staff, '701'), me());
    expect(await bidsOf('701')).toEqual([[16_000, bidder.uid]]);
    expect(await listing('701')).toMatchObject({ currentBid: 16_000, maxBidUID: expect.objectContaining({ id: bidder.uid }) });

    await consoleBid(listingOf(staff, '701'), me(), 17_000, { anyAmount: true });
    await bidOnListing(listingOf(bidder, '701'), bidder.db.doc(`users/${bidder.uid}`), 18_000);
    // The staff bid of 17,000 now lies between 16,000 and 18,000. Undo removes the auctioneer's
    // own bid and not simply the newest one, so the rival keeps the lead at 18,000.
    await undoAuctioneerBid(listingOf(staff, '701'), me());
    expect(await bidsOf('701')).toEqual([
      [18_000, bidder.uid],
      [16_000, bidder.uid],
    ]);
    expect(await listing('701')).toMatchObject({ currentBid: 18_000, maxBidUID: expect.objectContaining({ id: bidder.uid }) });
  });

  it('Undo without a bid of the auctioneer writes nothing', async () => {
    seedSale(CARS);
    const before = await listing('702');
    // The listing has a current bid of 15,000 but no bid documents. The amount must survive,
    // unlike after undoing an only bid, where it becomes 0.
    expect(await undoAuctioneerBid(listingOf(staff, '702'), me())).toBe('no-bid');
    expect(await listing('702')).toEqual(before);
  });
});

describe('two consoles at once', () => {
  /** One console sells 701 while the second does `other` to it: exactly one of the two goes through, and the sale moves on to 702. */
  async function sellRacing(other: (auction: DocumentReference, listing: DocumentReference) => Promise<unknown>) {
    seedSale(CARS);
    // Both operations are started before either is awaited. allSettled waits for the two and keeps
    // the rejection as a value, where Promise.all would throw and hide which of them went through.
    const results = await Promise.allSettled([sellCar(auctionOf(staff), listingOf(staff, '701'), 'FIRST'), other(auctionOf(secondStaff), listingOf(secondStaff, '701'))]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await saleState()).toEqual({ queue: ['702', '703'], done: ['701'], finalCall: false, activeCarID: '702' });
    expect((await listing('702')).status).toEqual(WAITING);
    return results;
  }

  it('two Solds of the same car sell it once and leave the next car on sale', async () => {
    const results = await sellRacing((auction, car) => sellCar(auction, car, 'SECOND'));
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused?.reason).toBeInstanceOf(LiveSaleRefusal);
    expect(refused?.reason).toMatchObject({ reason: 'not-on-sale' });
    // Either console may get there first, so the test accepts both buyers and checks only that the
    // stored one is one of them.
    expect(['FIRST', 'SECOND']).toContain((await listing('701')).buyer_id);
  });

  it('a Sold and a Pass of the same car: one of them wins, the next car is untouched', async () => {
    await sellRacing((auction, car) => passCar(auction, car, 'close'));
  });

  it('a reorder from a view taken before a sale neither brings the sold car back nor moves it', async () => {
    seedSale(CARS);
    // The administration page still shows 701, 702, 703 when the console sells 701.
    await sellCar(auctionOf(secondStaff), listingOf(secondStaff, '701'), 'BUYER');
    // The call passes a car and a position, not the list the page shows, so the move is applied to
    // the stored order 702, 703. A whole list sent from the old view would have put 701 back.
    expect(await reorderQueue(auctionOf(staff), '703', 0)).toEqual(['703', '702']);
    expect(await saleState()).toMatchObject({ queue: ['703', '702'], done: ['701'], activeCarID: '703' });
    // 701 has left the order, so moving it is refused, and the order read afterwards is the one
    // from before the call.
    await expect(reorderQueue(auctionOf(staff), '701', 2)).rejects.toMatchObject({ reason: 'not-queued' });
    expect((await saleState()).queue).toEqual(['703', '702']);
  });

  it('a reorder racing a queueing keeps the car just queued', async () => {
    seedSale(['701', '702']);
    // Both sequences end alike. Reordering first gives 702, 701 and then appends 703; queueing
    // first gives 701, 702, 703 and then moves 702 to the front. A write based on an outdated read
    // would lose either the new car or the move.
    await Promise.all([reorderQueue(auctionOf(staff), '702', 0), queueCars(auctionOf(secondStaff), ['703'])]);
    const { queue } = await saleState();
    // Sorts a copy, because the next check needs the order as it was stored.
    expect([...queue].sort()).toEqual(CARS);
    expect(queue.indexOf('702')).toBeLessThan(queue.indexOf('701'));
  });
});

async function updateListing(path: string, data: MapValue): Promise<void> {
  await staff.db.updateDoc(staff.db.doc(path), data);
}
