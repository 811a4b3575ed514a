/*
 * Checks what `latestLiveBid` tells an anonymous caller about the newest bid on a car in the live
 * auction. `room` loads documents into a fresh in-memory store and returns it with `ask`, so a
 * test can commit another bid and ask again. The answer depends on three documents together: the
 * auction's running order, the listing and its bids.
 */
import Database from 'better-sqlite3';

import { DocumentReference } from '../../../wire/references';
import { Timestamp } from '../../../wire/values';
import type { WriteMap } from '../../../wire/wire_codec';
import { refusalOf } from '../../../testing/refusal';
import { DocumentStore } from '../../docstore/document_store';
import { FunctionError } from '../function_errors';
import { liveRoomCallables } from '../live_room';

/**
 * Bids keep their bidder as a reference, while the auction keeps `auctioneerUID` as a plain
 * string, so the callable has to compare across the two forms.
 */
const user = (uid: string) => new DocumentReference(null, `users/${uid}`);
const at = (millis: number) => Timestamp.fromMillis(millis);

/**
 * Without `perAddress` the callable's own limit applies. The clock stays at 0, so a window never
 * passes within a test.
 */
function room(docs: Record<string, WriteMap>, perAddress?: { limit: number; windowMs: number }) {
  const store = new DocumentStore(new Database(':memory:'));
  store.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data })));
  const callables = liveRoomCallables({ docstore: store, now: () => 0, perAddress });
  const ask = (data: unknown, address = '10.0.0.1') => callables.latestLiveBid(data, { identity: null, origin: 'http://localhost', address });
  return { store, ask };
}

/**
 * Listings join the running order through `car_id`, not through their document id: `a1` is queued
 * as `A1`. `sealed` has a bid, but `Z9` is not queued, so its bid must stay undisclosed.
 */
const SALE: Record<string, WriteMap> = {
  'auctions/production': { auction_id: 'production', auctioneerUID: 'hammer', auction_listings: [{ car_id: 'A1' }, { car_id: 'B2' }] },
  'listings/a1': { car_id: 'A1', currentBid: 17_000 },
  'listings/b2': { car_id: 'B2' },
  'listings/sealed': { car_id: 'Z9' },
  'listings/a1/bids/one': { timestamp: at(1_000), amount: 16_000, uid: user('karim') },
  'listings/a1/bids/two': { timestamp: at(3_000), amount: 17_000, uid: user('hammer') },
  'listings/sealed/bids/one': { timestamp: at(2_000), amount: 99_000, uid: user('karim') },
};

const refusal = async (work: Promise<unknown>): Promise<string> => (await refusalOf(work, FunctionError)).code;

describe('latestLiveBid', () => {
  it('answers the newest bid time and whether the auctioneer placed it, and nothing else', async () => {
    const { store, ask } = room(SALE);
    const answer = await ask({ listingId: 'a1' });
    expect(answer).toEqual({ bid: { millis: 3_000, byAuctioneer: true } });

    store.commit([{ kind: 'set', path: 'listings/a1/bids/three', data: { timestamp: at(5_000), amount: 18_000, uid: user('karim') } }]);
    const later = await ask({ listingId: 'a1' });
    expect(later).toEqual({ bid: { millis: 5_000, byAuctioneer: false } });
    // The bidder and the amount were both just stored, so their absence from the serialized answer
    // shows that they are held back.
    expect(JSON.stringify(later)).not.toMatch(/karim|18000/);
  });

  it('answers no bid for a queued car without bids', async () => {
    expect(await room(SALE).ask({ listingId: 'b2' })).toEqual({ bid: null });
  });

  it('reads a bid as not the auctioneer\'s when the live auction names none', async () => {
    // The later key replaces the auction from `SALE`. The newest bid is still the one by `hammer`,
    // but with no `auctioneerUID` to match, it reads as false.
    const { ask } = room({ ...SALE, 'auctions/production': { auction_id: 'production', auction_listings: [{ car_id: 'A1' }] } });
    expect(await ask({ listingId: 'a1' })).toEqual({ bid: { millis: 3_000, byAuctioneer: false } });
  });

  // An unqueued car and a missing listing share one code, so the refusal doesn't tell them apart.
  // `a1/bids/one` would lead to a stored bid if joined into a path, and is refused as malformed.
  it.each([
    ['a car that is not in the running order', { listingId: 'sealed' }, 'not-found'],
    ['a listing that does not exist', { listingId: 'nothing' }, 'not-found'],
    ['a path instead of an id', { listingId: 'a1/bids/one' }, 'invalid-argument'],
    ['no id', {}, 'invalid-argument'],
    ['no map', 'a1', 'invalid-argument'],
  ])('refuses %s', async (_case, data, code) => {
    expect(await refusal(room(SALE).ask(data))).toBe(code);
  });

  it('slows down an address that asks too often, not the others', async () => {
    const { ask } = room(SALE, { limit: 2, windowMs: 60_000 });
    await ask({ listingId: 'a1' });
    await ask({ listingId: 'a1' });
    expect(await refusal(ask({ listingId: 'a1' }))).toBe('resource-exhausted');
    // The third question from the first address was refused, yet a second address gets the full
    // answer: the count is kept per address, not per listing.
    expect(await ask({ listingId: 'a1' }, '10.0.0.2')).toEqual({ bid: { millis: 3_000, byAuctioneer: true } });
  });
});
