/**
 * The bids table's writes on a platform with the marketplace's own rules:
 * staff delete bids and the lead goes to the highest bid left, in one
 * transaction, even while a buyer's bid lands at the same moment.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { Timestamp } from '../../../platform/wire/values';
import type { MapValue } from '../../../platform/wire/wire_codec';
import { outcome, ref, runningWindow, startMarketplace, WAITING, type Marketplace } from '../../../platform/testing/marketplace_fixture';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { bidOnListing } from '../bid_on_listing';
import { deleteBid, reserveForBidder } from '../bids_table_actions';

/**
 * Assigned only in beforeAll. The helpers below are therefore functions that read it when called,
 * and the case tables name roles instead of uids, which do not exist yet when the tables are
 * built.
 */
let market: Marketplace;
beforeAll(async () => {
  // The app's test setting has no network client of its own: sign-ins go through node's.
  market = await startMarketplace({ fetch: nodeHttpFetch });
}, 30_000);
// Replaces Jest's five-second default for the tests, one of which goes through six rounds of
// racing transactions.
jest.setTimeout(30_000);
afterAll(() => market.close());

const staff = () => market.accounts.staff.db;
const userPath = (role: 'bidder' | 'rival' | 'buyer') => `users/${market.accounts[role].uid}`;

/**
 * Numbers the seeded cars so that tests sharing the marketplace never share a document: the third
 * car is listings/table3 with car_id 703 and the sale auctions24h/table3.
 */
let cars = 0;
interface SeededBid {
  amount: number;
  by: 'bidder' | 'rival' | 'buyer' | null;
  /** Seconds after the first bid. */
  at?: number;
}

/**
 * A car on a running 24-hour sale, led as its stored bids say (or as `lead` overrides), with `outbids`;
 * `sealed` puts an earlier sealed-bid sale of the car from and to those seconds after the first bid.
 */
function seedCar(bids: SeededBid[], options: { lead?: MapValue; outbids?: ('bidder' | 'rival' | 'buyer')[]; sealed?: readonly [number, number] } = {}) {
  cars += 1;
  const path = `listings/table${cars}`;
  const carId = `70${cars}`;
  // A minute back, so that bids placed up to 30 seconds after it, as in the cases below, still lie
  // in the past.
  const start = Date.now() - 60_000;
  const docs: Record<string, MapValue> = {};
  // The position in the array becomes the document id, and `bid(0)` returns the first entry.
  // Without `at` the bids are one second apart in array order.
  bids.forEach((bid, i) => {
    docs[`${path}/bids/b${i}`] = {
      amount: bid.amount,
      timestamp: Timestamp.fromMillis(start + (bid.at ?? i) * 1000),
      ...(bid.by ? { uid: ref(userPath(bid.by)) } : {}),
    };
  });
  // The start counts as sealed and the end does not: with 0 to 10, a bid at second 5 is sealed and
  // one at second 10 would be open.
  const sealed = (bid: SeededBid) => options.sealed !== undefined && (bid.at ?? 0) >= options.sealed[0] && (bid.at ?? 0) < options.sealed[1];
  // Highest amount first, the earlier bid winning a tie: of two bids of 20,000 at seconds 1 and 2,
  // the first leads. The filter makes a new array, so sorting leaves the caller's order, and with
  // it the bid ids, alone.
  const top = bids.filter((bid) => !sealed(bid)).sort((a, b) => b.amount - a.amount || (a.at ?? 0) - (b.at ?? 0))[0];
  // A top bid without bidder gives its amount but no maxBidUID; with no open bid the current bid
  // is 0.
  const lead = options.lead ?? (top ? { currentBid: top.amount, ...(top.by ? { maxBidUID: ref(userPath(top.by)) } : {}) } : { currentBid: 0 });
  docs[path] = { car_id: carId, modele: 'Clio', status: WAITING, ...lead };
  // outbids is written even when empty, which lets `stored` map over it without a fallback.
  docs[`auctions24h/table${cars}`] = { car_id: carId, is_testing: false, outbids: (options.outbids ?? []).map((r) => ref(userPath(r))), ...runningWindow() };
  if (options.sealed) {
    const [from, to] = options.sealed.map((seconds) => Timestamp.fromMillis(start + seconds * 1000));
    docs[`sealedSale/table${cars}`] = { car_id: carId, is_testing: false, start_time: from, end_time: to };
  }
  market.seed(docs);
  // These references belong to the staff client. A test acting as someone else has to rebuild them
  // from their paths on that person's client.
  return { listing: staff().doc(path), bid: (i: number) => staff().doc(`${path}/bids/b${i}`), sale: staff().doc(`auctions24h/table${cars}`) };
}

/**
 * Pass the sale only when outbids matter; otherwise they come back undefined. `hasLeaderKey` is
 * there because a null leader alone does not show whether the key was removed or merely emptied.
 */
async function stored(listing: DocumentReference, sale?: DocumentReference) {
  const data = (await staff().getDoc(listing)).data() ?? {};
  const bids = (await staff().getDocs(listing.collection('bids'))).docs.map((doc) => ({
    amount: doc.get('amount') as number,
    by: (doc.get('uid') as DocumentReference | undefined)?.id ?? null,
  }));
  const outbids = sale ? ((await staff().getDoc(sale)).get('outbids') as DocumentReference[]).map((r) => r.id) : undefined;
  return { currentBid: data.currentBid, leader: (data.maxBidUID as DocumentReference | undefined)?.id ?? null, hasLeaderKey: 'maxBidUID' in data, bids, outbids };
}

const uid = (role: 'bidder' | 'rival' | 'buyer') => market.accounts[role].uid;

describe('deleteBid', () => {
  // Each row gives the bids, the index of the one to delete, the lead expected afterwards by role,
  // and the sealed window in seconds or null. In the first sealed row, deleting 20,000 leaves a
  // sealed 50,000 from second 5 and an open 15,000 from second 20, so the lead falls to 15,000.
  it.each([
    ['the top bid: the next one leads', [{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'bidder' }], 0, { currentBid: 19_000, leader: 'bidder' }, null],
    ['a lower bid: the lead stays', [{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'bidder' }], 1, { currentBid: 20_000, leader: 'rival' }, null],
    ['the only bid: nobody leads', [{ amount: 20_000, by: 'rival' }], 0, { currentBid: 0, leader: null }, null],
    ['the first of two equal top bids: the other one leads', [{ amount: 20_000, by: 'rival', at: 1 }, { amount: 20_000, by: 'bidder', at: 2 }, { amount: 5_000, by: 'buyer' }], 0, { currentBid: 20_000, leader: 'bidder' }, null],
    ['the top bid above a bid without bidder: that amount, no leader', [{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: null }], 0, { currentBid: 19_000, leader: null }, null],
    // Sealed bids, placed during the car's sealed-bid sale (seconds 0 to 10), stay private.
    [
      'the top open bid: the open bid below leads, not a higher sealed one',
      [{ amount: 20_000, by: 'rival', at: 30 }, { amount: 50_000, by: 'buyer', at: 5 }, { amount: 15_000, by: 'bidder', at: 20 }],
      0,
      { currentBid: 15_000, leader: 'bidder' },
      [0, 10],
    ],
    ['the only open bid over sealed ones: nobody leads', [{ amount: 20_000, by: 'rival', at: 30 }, { amount: 50_000, by: 'buyer', at: 5 }], 0, { currentBid: 0, leader: null }, [0, 10]],
  ] as const)('deleting %s', async (_name, bids, index, expected, sealed: readonly [number, number] | null) => {
    const car = seedCar([...bids], { sealed: sealed ?? undefined });
    const result = await deleteBid(car.listing, car.bid(index));
    const after = await stored(car.listing);
    // Roles can be turned into uids only here, once the accounts exist.
    const byRole = expected.leader ? uid(expected.leader) : null;
    expect({ currentBid: after.currentBid, leader: after.leader }).toEqual({ currentBid: expected.currentBid, leader: byRole });
    // With nobody leading, the key itself must be gone from the listing.
    if (byRole === null) expect(after.hasLeaderKey).toBe(false);
    expect(after.bids).toHaveLength(bids.length - 1);
    // In every row index 0 is the leading bid. With two equal top bids the lead still counts as
    // moved: the amount stays at 20,000 but the leader changes.
    expect(result).toMatchObject({ kind: 'deleted', leadMoved: index === 0 });
  });

  it('moves the running sale’s outbids with the lead', async () => {
    // rival led over bidder, who is outbid; rival still has a lower bid on the car.
    const car = seedCar(
      [{ amount: 22_000, by: 'rival' }, { amount: 21_000, by: 'bidder' }, { amount: 12_000, by: 'rival' }],
      { outbids: ['bidder', 'buyer'] },
    );
    await deleteBid(car.listing, car.bid(0));
    // bidder now leads and leaves the list, buyer stays, and rival joins at the end because their
    // 12,000 bid is still on the car.
    expect(await stored(car.listing, car.sale)).toMatchObject({ currentBid: 21_000, leader: uid('bidder'), outbids: [uid('buyer'), uid('rival')] });
  });

  it('leaves the listing alone when the deleted bid never led it, as a sealed bid above the current bid', async () => {
    // The lead is given by hand, since seedCar would otherwise put the 50,000 bid in front. The
    // deleted bid is not the stored lead, so nothing is worked out anew.
    const car = seedCar([{ amount: 50_000, by: 'rival' }, { amount: 15_000, by: 'bidder' }], { lead: { currentBid: 15_000, maxBidUID: ref(userPath('bidder')) } });
    await deleteBid(car.listing, car.bid(0));
    expect(await stored(car.listing)).toMatchObject({ currentBid: 15_000, leader: uid('bidder') });
  });

  it('answers that a bid deleted meanwhile is gone, writing nothing', async () => {
    const car = seedCar([{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'bidder' }]);
    await deleteBid(car.listing, car.bid(0));
    // The same reference a second time: the call resolves with an answer instead of rejecting, and
    // the lead the first deletion set remains.
    await expect(deleteBid(car.listing, car.bid(0))).resolves.toEqual({ kind: 'alreadyGone' });
    expect(await stored(car.listing)).toMatchObject({ currentBid: 19_000, leader: uid('bidder') });
  });

  it('is refused to a buyer, the bid and the lead staying', async () => {
    const car = seedCar([{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'bidder' }]);
    // rival placed the bid being deleted, so even a bid's own bidder is refused. Using the staff
    // references here would run the deletion with staff rights.
    const asBuyer = market.accounts.rival.db;
    expect(await outcome(deleteBid(asBuyer.doc(car.listing.path), asBuyer.doc(car.bid(0).path)))).toBe('deny');
    expect(await stored(car.listing)).toMatchObject({ currentBid: 20_000, leader: uid('rival'), bids: expect.arrayContaining([{ amount: 20_000, by: uid('rival') }]) });
  });

  // The two transactions race on every round; whichever commits first, the other is retried on what it left.
  it('keeps the listing led by its highest bid while a buyer bids during the deletion of the top bid', async () => {
    // Each round seeds a new car, so no round starts from what the previous race left.
    for (let round = 0; round < 6; round++) {
      const car = seedCar([{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'buyer' }]);
      const bidder = market.accounts.bidder.db;
      const listingAsBidder = bidder.doc(car.listing.path);
      // Both calls start before either is awaited, which makes them overlap. No `seenCurrentBid`
      // is passed, so the bid is not refused when the deletion lowers the current bid first.
      const bid = bidOnListing(listingAsBidder, bidder.doc(userPath('bidder')), 21_000);
      const removal = deleteBid(car.listing, car.bid(0));
      await Promise.all([bid, removal]);
      const after = await stored(car.listing);
      const top = Math.max(...after.bids.map((b) => b.amount));
      expect(after.bids).toEqual(expect.arrayContaining([{ amount: 21_000, by: uid('bidder') }, { amount: 19_000, by: uid('buyer') }]));
      expect(after.bids).toHaveLength(2);
      // Both orders end alike. If the bid lands first, 21,000 leads and the deleted 20,000 no
      // longer does; if the deletion lands first, the lead drops to 19,000 and 21,000 then beats
      // it.
      expect({ currentBid: after.currentBid, leader: after.leader }).toEqual({ currentBid: top, leader: uid('bidder') });
    }
  });
});

describe('reserveForBidder', () => {
  it('writes the Reserved labels key by key and the bidder as buyer, bids and lead untouched', async () => {
    const car = seedCar([{ amount: 20_000, by: 'rival' }, { amount: 19_000, by: 'bidder' }]);
    // Adds a key the reservation knows nothing about; replacing the whole status map would lose
    // it.
    await staff().updateDoc(car.listing, { 'status.extra': 'kept' });
    await reserveForBidder(car.listing, ref(userPath('bidder')));
    const data = (await staff().getDoc(car.listing)).data() ?? {};
    expect(data.status).toEqual({ fr: 'Réservé', en: 'Reserved', ar: 'محجوز', extra: 'kept' });
    // The buyer is stored as a plain uid string, unlike maxBidUID, which holds a reference.
    expect(data.buyer_id).toBe(uid('bidder'));
    expect(await stored(car.listing)).toMatchObject({ currentBid: 20_000, leader: uid('rival'), bids: expect.any(Array) });
  });

  it('writes only the status for a bid without bidder', async () => {
    const car = seedCar([{ amount: 20_000, by: null }]);
    // An earlier buyer is put there first to show that reserving without a bidder leaves buyer_id
    // as it was instead of clearing it.
    await staff().updateDoc(car.listing, { buyer_id: 'earlier' });
    await reserveForBidder(car.listing, null);
    expect((await staff().getDoc(car.listing)).data()).toMatchObject({ status: { fr: 'Réservé' }, buyer_id: 'earlier' });
  });
});
