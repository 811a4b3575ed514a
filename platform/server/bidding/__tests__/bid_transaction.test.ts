/**
 * The app's bid under the marketplace's rules, with real signed-in accounts:
 * the platform places it in one request, yet every read and write it makes is
 * judged as the bidder's own, and a listing many buyers bid on at once takes
 * their bids one after another.
 */
import type { DocumentReference } from '../../../wire/references';
import type { Timestamp } from '../../../wire/values';
import { DEFAULT_MAX_BID_AMOUNT } from '../../rules/collections/bids_rules';
import { ROLES, startMarketplace, WAITING, type Account, type Marketplace, type Role } from '../../../testing/marketplace_fixture';
import { bidOnListing, BidRefusedError } from '../../../../src/backend/bid_on_listing';
import { settledAs } from '../../../testing/refusal';

// The limit holds for the hooks too: beforeAll starts a whole marketplace, and the role test
// resets it once for each role.
jest.setTimeout(30_000);

let market: Marketplace;

beforeAll(async () => {
  market = await startMarketplace();
});
afterAll(() => market.close());
/** The catalogue as it was, without the bids placed under it, which `reset` leaves. */
async function resetMarket(): Promise<void> {
  // Comes first so that a test that failed between refuseReads and answerReads does not pass its
  // refusal on to the next one.
  market.answerReads();
  market.reset();
  // The collection group finds the bids under every listing in one query. The deletes then go
  // straight to the server's store instead of through a client.
  const placed = await as('staff').db.getDocs(as('staff').db.collectionGroup('bids'));
  market.platform.server.docstore.commit(placed.docs.map((d) => ({ kind: 'delete', path: d.ref.path })));
}
beforeEach(resetMarket);

/**
 * Reads `market` at each call, because it is unset until beforeAll has run. resetMarket above can
 * use this constant since it runs only after the module has loaded.
 */
const as = (role: Role | 'rival'): Account => market.accounts[role];

/**
 * The bidder is the signed-in account unless a test passes another path, which is how a bid in
 * someone else's name is made.
 */
function bid(account: Account, listingPath: string, amount: number, bidderPath = `users/${account.uid}`) {
  return bidOnListing(account.db.doc(listingPath), account.db.doc(bidderPath), amount);
}

/** "placed", or the refusal's message. */
const outcomeOf = (work: Promise<unknown>): Promise<string> => settledAs(work, 'placed', (error) => (error as Error).message);

/**
 * Reads as staff, so what a test sees does not depend on the rights of the account under test. A
 * missing listing gives an undefined currentBid and leader instead of an error.
 */
async function stored(listingPath: string) {
  const db = as('staff').db;
  const listing = (await db.getDoc(db.doc(listingPath))).data() ?? {};
  const bids = (await db.getDocs(db.collection(`${listingPath}/bids`))).docs.map((d) => d.data());
  return { currentBid: listing.currentBid, leader: (listing.maxBidUID as DocumentReference | undefined)?.path, bids };
}

describe('the bid under the marketplace rules', () => {
  it('is placed only for those with the right to bid, and a refused one writes nothing', async () => {
    const results: Record<string, string> = {};
    for (const role of ROLES) {
      // Without a reset for each role, the bidder's 11,000 would stay as the current bid, and the
      // roles after it would be refused for the amount rather than for their rights.
      await resetMarket();
      results[role] = (await outcomeOf(bid(as(role), 'listings/car1', 11_000))) === 'placed' ? 'placed' : 'refused';
      if (results[role] === 'refused') expect(await stored('listings/car1')).toMatchObject({ currentBid: 10_000, bids: [] });
    }
    expect(results).toEqual({ buyer: 'refused', bidder: 'placed', blacklisted: 'refused', pending: 'refused', staff: 'placed' });
  });

  it('records the bid, the new leader and the displaced one in the running sale', async () => {
    await bid(as('bidder'), 'listings/car1', 11_000);
    const after = await stored('listings/car1');
    expect(after).toMatchObject({ currentBid: 11_000, leader: `users/${as('bidder').uid}` });
    expect(after.bids).toEqual([{ amount: 11_000, uid: expect.objectContaining({ path: `users/${as('bidder').uid}` }), timestamp: expect.anything() }]);
    const sale = (await as('staff').db.getDoc(as('staff').db.doc('auctions24h/sale101'))).data();
    // The list must hold the rival alone: the transaction appends the displaced leader and takes
    // out the bidder who leads now.
    expect((sale?.outbids as DocumentReference[]).map((r) => r.path)).toEqual([`users/${as('rival').uid}`]);
  });

  // Each refused amount breaks one rule only. 10,500 is above the current 10,000 but is neither a
  // multiple of 1,000 nor 11,000; the ceiling plus 1,000 is 50,001,000, which is on the step.
  it.each([
    ['an ended 24-hour sale', 'listings/car2', 11_000, 'the sale has ended'],
    ['a car with no sale', 'listings/car8', 11_000, 'No sale of this car is running'],
    ['an amount off the step', 'listings/car1', 10_500, 'A bid must be a multiple of 1,000 or the current bid plus 1,000'],
    ['an amount above the ceiling', 'listings/car1', DEFAULT_MAX_BID_AMOUNT + 1000, 'A bid may not exceed 50,000,000'],
    ['the car on sale in the live room', 'listings/car6', 11_000, 'placed'],
  ])('judges a bid on %s as the rules do', async (_case, listingPath, amount, expected) => {
    expect(await outcomeOf(bid(as('bidder'), listingPath, amount))).toBe(expected);
    if (expected !== 'placed') expect((await stored(listingPath)).bids).toEqual([]);
  });

  it('takes the current bid plus 1,000 over a current bid off the step', async () => {
    // 11,250 is no multiple of 1,000, so it can pass only as 10,250 plus 1,000, the other half of
    // the step rule.
    market.seed({ 'listings/car1': { car_id: '101', modele: 'Clio', status: WAITING, currentBid: 10_250 } });
    expect(await outcomeOf(bid(as('bidder'), 'listings/car1', 11_250))).toBe('placed');
  });

  it('refuses a bid in another user\u2019s name', async () => {
    // The same account may place this amount in its own name, as the first test shows, so the
    // refusal can come only from the bidder path.
    expect(await outcomeOf(bid(as('bidder'), 'listings/car1', 11_000, `users/${as('buyer').uid}`))).toMatch(/insufficient permissions/);
    expect(await stored('listings/car1')).toMatchObject({ currentBid: 10_000, bids: [] });
  });

  it('judges its reads as the bidder\u2019s: a listing the bidder may not read is not bid on', async () => {
    market.refuseReads('listings');
    expect(await outcomeOf(bid(as('bidder'), 'listings/car1', 11_000))).toMatch(/switched off/);
    // Reads must be answered again before `stored`, which reads the listing itself.
    market.answerReads();
    expect(await stored('listings/car1')).toMatchObject({ currentBid: 10_000, bids: [] });
  });

  it('takes concurrent bids one after another: equal ones leave one winner, none fails for a conflict', async () => {
    const bidders: Account[] = [];
    for (let i = 0; i < 12; i++) {
      const account = await market.newAccount(`crowd${i}@example.com`);
      // All twelve need the right to bid; otherwise they would be refused for their rights and say
      // nothing about the order of bids.
      market.seed({ [`users/${account.uid}`]: { uid: account.uid, email: account.email, isVerified: true, isRejected: false, isAdmin: false, allowedToBid: true } });
      bidders.push(account);
    }
    const equal = await Promise.allSettled(bidders.map((account) => bid(account, 'listings/car1', 11_000)));
    expect(equal.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = equal.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    expect(refused).toHaveLength(11);
    // A currentBid of 11,000 in each refusal shows that the loser was judged after the winner's
    // write, not against the old 10,000.
    for (const reason of refused) expect([reason instanceof BidRefusedError, (reason as BidRefusedError).currentBid]).toEqual([true, 11_000]);

    // Every bidder bids a different amount at once; each lands unless a higher one landed before it.
    const amounts = bidders.map((_, i) => 12_000 + 1000 * ((i * 5) % 12));
    // 5 and 12 share no factor, so the twelve amounts differ: 12,000, 17,000, 22,000, 15,000 and
    // so on, with 23,000 the highest. Which ones land depends on the order of arrival, so the
    // checks below fix no count.
    const rising = await Promise.allSettled(bidders.map((account, i) => bid(account, 'listings/car1', amounts[i])));
    for (const r of rising) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(BidRefusedError);
    const after = await stored('listings/car1');
    const landed = rising.filter((r) => r.status === 'fulfilled').length;
    // The highest amount must land whenever it arrives, because no other bid can put the current
    // one above it.
    expect(after.currentBid).toBe(Math.max(...amounts));
    // The 1 is the winner of the equal round, whose bid is still stored.
    expect(after.bids).toHaveLength(1 + landed);
    const inOrder = [...after.bids].sort((a, b) => (a.timestamp as Timestamp).compareTo(b.timestamp as Timestamp)).map((b) => b.amount as number);
    // Sorted by time, the amounts must rise, since a bid is taken only above the one stored before
    // it.
    expect(inOrder).toEqual([...inOrder].sort((a, b) => a - b));
  });
});
