/*
 * Runs bidOnListing against a test platform and reads back what it left in the places a bid
 * touches: the listing, its bids subcollection and the outbids of the car's sale. seedCar writes
 * the listing and its sales, which are tied to it by car_id and not by a reference, and state
 * folds the result into one object to compare. The cases share one staff client, so listing names
 * and sale ids differ from case to case. A refusal is checked by its error and also by the stored
 * data, which must not have moved.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { Timestamp } from '../../../platform/wire/values';
import { setUpClientPlatform } from '../../../platform/testing/client_platform';
import { bidOnListing, BidRefusedError } from '../bid_on_listing';

/**
 * In milliseconds. A window from -HOUR to HOUR puts the present in its middle, so a slow run
 * cannot drift out of the sale.
 */
const HOUR = 3_600_000;
// The client's own logic is under test here; the access rules have their own tests.
const staff = setUpClientPlatform('staff');

/**
 * Only the reference matters: no user document is seeded, and the assertions compare ids or
 * references.
 */
const user = (id: string) => staff.db.doc(`users/${id}`);
/**
 * Keeps the stored order, so comparing the ids also checks who was appended last.
 */
const ids = (refs: unknown) => (refs as DocumentReference[]).map((ref) => ref.id);

/**
 * Offsets are milliseconds from now, negative for the past. With an empty `sales` the car has a
 * listing and no sale at all.
 */
async function seedCar(name: string, listing: Record<string, unknown>, sales: Record<string, { startOffset: number; endOffset: number }>) {
  const ref = staff.db.doc(`listings/${name}`);
  await staff.db.setDoc(ref, listing);
  for (const [saleId, window] of Object.entries(sales)) {
    // No outbids field is written, so a sale that no bid has touched can be told from one that was
    // updated.
    await staff.db.setDoc(staff.db.doc(`auctions24h/${saleId}`), {
      car_id: listing.car_id,
      is_testing: false,
      start_time: Timestamp.fromMillis(Date.now() + window.startOffset),
      end_time: Timestamp.fromMillis(Date.now() + window.endOffset),
    });
  }
  return ref;
}

/**
 * A missing sale and a sale without outbids both read as an empty list here; a test that must tell
 * them apart reads the sale document itself.
 */
async function state(listing: DocumentReference, sale: string) {
  const data = (await staff.db.getDoc(listing)).data() ?? {};
  const bids = await staff.db.getDocs(listing.collection('bids'));
  return {
    currentBid: data.currentBid,
    leader: (data.maxBidUID as DocumentReference | undefined)?.id,
    outbids: ids((await staff.db.getDoc(staff.db.doc(`auctions24h/${sale}`))).data()?.outbids ?? []),
    bids: bids.docs.length,
  };
}

describe('bidOnListing', () => {
  it('rotates the leader through four bids, keeping outbids a set', async () => {
    const car = await seedCar('rotation', { car_id: '900', currentBid: 10_000 }, { rotationSale: { startOffset: -HOUR, endOffset: HOUR } });
    // The bidder leaves outbids and the displaced leader joins at the end. Before the last step c
    // leads and the list is b, a; when b bids 15,000, b is taken out and c appended, which gives
    // a, c.
    const steps: [string, number, { leader: string; outbids: string[] }][] = [
      ['a', 11_000, { leader: 'a', outbids: [] }],
      ['b', 12_000, { leader: 'b', outbids: ['a'] }],
      ['a', 13_000, { leader: 'a', outbids: ['b'] }],
      ['c', 14_000, { leader: 'c', outbids: ['b', 'a'] }],
      ['b', 15_000, { leader: 'b', outbids: ['a', 'c'] }],
    ];
    // The steps run one after another because each expected list builds on the one before; every
    // accepted bid adds one document, hence index + 1.
    for (const [index, [bidder, amount, expected]] of steps.entries()) {
      await bidOnListing(car, user(bidder), amount);
      expect(await state(car, 'rotationSale')).toEqual({ currentBid: amount, ...expected, bids: index + 1 });
    }
    // The amounts in the steps all differ, so 15,000 picks out exactly one bid.
    const bid = (await staff.db.getDocs(car.collection('bids'))).docs.find((doc) => doc.get('amount') === 15_000);
    expect(bid?.data()).toEqual({ amount: 15_000, uid: user('b'), timestamp: expect.any(Timestamp) });
    expect(Math.abs((bid?.get('timestamp') as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  });

  it('a leader bidding again changes only the listing and adds a bid', async () => {
    const car = await seedCar('again', { car_id: '901', currentBid: 5_000, maxBidUID: user('a') }, { againSale: { startOffset: -HOUR, endOffset: HOUR } });
    await bidOnListing(car, user('a'), 6_000);
    expect(await state(car, 'againSale')).toEqual({ currentBid: 6_000, leader: 'a', outbids: [], bids: 1 });
  });

  // The columns after the title are the name, the stored leader, the bidder and the outbids
  // expected. From a, b the leader a bidding again leaves b; with no leader, b's first bid leaves
  // a, and nobody is appended because nobody was displaced.
  it.each([
    ['the leader bidding again', 'leaderInOutbids', 'a', 'a', ['b']],
    ['a first bid on a listing without leader', 'noLeaderInOutbids', null, 'b', ['a']],
  ])('takes the bidder out of outbids on %s', async (_name, name, leader, bidder, outbids) => {
    // The name's length keeps the car ids apart: 15 letters give 9115 and 17 give 9117. Without a
    // leader the maxBidUID key is left out, not set to null.
    const car = await seedCar(name, { car_id: `91${name.length}`, currentBid: 5_000, ...(leader ? { maxBidUID: user(leader) } : {}) }, { [`${name}Sale`]: { startOffset: -HOUR, endOffset: HOUR } });
    // A new sale lists every bidder the car already had, the leader included.
    await staff.db.updateDoc(staff.db.doc(`auctions24h/${name}Sale`), { outbids: [user('a'), user('b')] });
    await bidOnListing(car, user(bidder), 6_000);
    expect(await state(car, `${name}Sale`)).toEqual({ currentBid: 6_000, leader: bidder, outbids, bids: 1 });
  });

  it('refuses a stale bid with the typed error and leaves everything as stored', async () => {
    const car = await seedCar('stale', { car_id: '902', currentBid: 20_000, maxBidUID: user('a') }, { staleSale: { startOffset: -HOUR, endOffset: HOUR } });
    // One amount below the current bid and one equal to it: a bid has to be strictly higher.
    for (const amount of [19_000, 20_000]) {
      // Turning the rejection into a value lets both its class and its fields be checked; an
      // accepted bid would fail the class check.
      const refusal = await bidOnListing(car, user('b'), amount).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(BidRefusedError);
      expect(refusal).toMatchObject({ code: 'outbid', currentBid: 20_000 });
    }
    expect(await state(car, 'staleSale')).toEqual({ currentBid: 20_000, leader: 'a', outbids: [], bids: 0 });
  });

  it('refuses a bid made from a current bid that has moved on, even when its amount is still above it', async () => {
    const car = await seedCar('seen', { car_id: '915', currentBid: 20_000, maxBidUID: user('a') }, { seenSale: { startOffset: -HOUR, endOffset: HOUR } });
    const refusal = await bidOnListing(car, user('b'), 25_000, { seenCurrentBid: 18_000 }).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: 'outbid', currentBid: 20_000 });
    expect(await state(car, 'seenSale')).toEqual({ currentBid: 20_000, leader: 'a', outbids: [], bids: 0 });
    // The lower amount passes once the bidder has seen 20,000, so the refusal above came from the
    // outdated 18,000 and not from the amount.
    await bidOnListing(car, user('b'), 21_000, { seenCurrentBid: 20_000 });
    expect(await state(car, 'seenSale')).toEqual({ currentBid: 21_000, leader: 'b', outbids: ['a'], bids: 1 });
  });

  it('of two concurrent bids at the same amount exactly one is accepted', async () => {
    const car = await seedCar('race', { car_id: '903', currentBid: 1_000, maxBidUID: user('a') }, { raceSale: { startOffset: -HOUR, endOffset: HOUR } });
    // Each bidder gets a client of their own, and the references are built from that client, so
    // the two transactions really compete.
    const [first, second] = [staff.platform.client({ uid: 'b' }), staff.platform.client({ uid: 'c' })];
    // One of the two must reject; Promise.all would stop at that rejection and lose the other
    // result.
    const results = await Promise.allSettled([
      bidOnListing(first.doc(car.path), first.doc('users/b'), 2_000),
      bidOnListing(second.doc(car.path), second.doc('users/c'), 2_000),
    ]);
    const accepted = results.filter((result) => result.status === 'fulfilled');
    const refused = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
    expect(accepted).toHaveLength(1);
    expect(refused.map((result) => result.reason)).toEqual([expect.any(BidRefusedError)]);
    const after = await state(car, 'raceSale');
    // Either bidder may win, but the rest is fixed: only a is outbid, since the loser never led.
    expect(after).toEqual({ currentBid: 2_000, leader: expect.stringMatching(/^[bc]$/), outbids: ['a'], bids: 1 });
  });

  it('writes the outbids of the running sale, not of an ended one of the same car', async () => {
    // The ended sale's id sorts before the running one's, so taking the first sale found for the
    // car in id order would update the wrong document.
    const car = await seedCar(
      'twoSales',
      { car_id: '904', currentBid: 3_000, maxBidUID: user('a') },
      { aEndedSale: { startOffset: -3 * HOUR, endOffset: -2 * HOUR }, zRunningSale: { startOffset: -HOUR, endOffset: HOUR } },
    );
    await bidOnListing(car, user('b'), 4_000);
    expect((await state(car, 'zRunningSale')).outbids).toEqual(['a']);
    expect((await staff.db.getDoc(staff.db.doc('auctions24h/aEndedSale'))).data()?.outbids).toBeUndefined();
  });

  it('finds the running sale by the server\u2019s clock when the device\u2019s is a year off', async () => {
    const car = await seedCar('wrongClock', { car_id: '907', currentBid: 3_000, maxBidUID: user('a') }, { clockSale: { startOffset: -HOUR, endOffset: HOUR } });
    // Set after seeding, so the sale's window still surrounds the real time. By this clock the
    // sale ended almost a year ago, and a lookup using it would leave outbids empty.
    const deviceNow = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 365 * 24 * HOUR);
    try {
      await bidOnListing(car, user('b'), 4_000);
    } finally {
      // Restored even when the bid fails; otherwise later cases would seed their sales a year
      // ahead.
      deviceNow.mockRestore();
    }
    expect((await state(car, 'clockSale')).outbids).toEqual(['a']);
  });

  it.each([
    ['a car with no sale document', 'noSale', { car_id: '905' }],
    ['a listing without car_id', 'noCarId', {}],
  ])('records the bid on %s', async (_name, name, fields: Record<string, unknown>) => {
    const car = await seedCar(name, { ...fields, currentBid: 7_000, maxBidUID: user('a') }, {});
    await bidOnListing(car, user('b'), 8_000);
    const data = (await staff.db.getDoc(car)).data();
    expect(data).toMatchObject({ currentBid: 8_000, maxBidUID: user('b') });
    expect((await staff.db.getDocs(car.collection('bids'))).docs).toHaveLength(1);
  });

  // NaN needs its own case because every comparison with it is false, so a plain "not higher than
  // the current bid" test would let it through.
  it.each([0, -1000, Number.NaN])('refuses the amount %p before any write', async (amount) => {
    const car = await seedCar(`bad${String(amount)}`, { car_id: '906', currentBid: 0 }, {});
    await expect(bidOnListing(car, user('a'), amount)).rejects.toThrow(RangeError);
    expect((await staff.db.getDocs(car.collection('bids'))).docs).toHaveLength(0);
  });

  it('fails on a listing that does not exist, writing nothing', async () => {
    const missing = staff.db.doc('listings/missing');
    await expect(bidOnListing(missing, user('a'), 1_000)).rejects.toThrow('does not exist');
    // Bids can be listed under a listing that was never written, so a stray bid would show up
    // here.
    expect((await staff.db.getDocs(missing.collection('bids'))).docs).toHaveLength(0);
  });
});
