/**
 * What goes with a deleted account: its bids on every car, its places in the
 * outbid lists of the 24-hour sales, and its lead of the cars it led. The `users` document is the caller's
 * to delete; it stays when the holder deletes their own account.
 */
import { leadingBid, placedDuring, type SaleWindow } from '../../../src/backend/schema/contracts/bidding';
import { DocumentReference } from '../../wire/references';
import { FieldValue } from '../../wire/values';
import { encodeValue, type MapValue } from '../../wire/wire_codec';
import type { Write } from '../docstore/apply_writes';
import type { DocumentStore, StoredDoc } from '../docstore/document_store';
import { millisOf, windowOf } from './sale_windows';

/** Writes of one commit stay below this, so a bidder with many bids never makes one huge commit. */
const WRITES_PER_COMMIT = 400;

export function removeAccountData(docstore: DocumentStore, uid: string): number {
  const user = new DocumentReference(null, `users/${uid}`);
  const value = encodeValue(user);
  const bids = docstore.query({ group: 'bids', filters: [{ field: ['uid'], op: '==', value }], orderBy: [] });
  const sales = docstore.query({ collection: 'auctions24h', filters: [{ field: ['outbids'], op: 'array-contains', value }], orderBy: [] });
  const writes: Write[] = [
    ...bids.map((bid): Write => ({ kind: 'delete', path: bid.path })),
    ...sales.map((sale): Write => ({ kind: 'update', path: sale.path, data: { outbids: FieldValue.arrayRemove(user) } })),
  ];
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    docstore.commit(writes.slice(start, start + WRITES_PER_COMMIT));
  }
  return writes.length + recomputeLeaders(docstore, value);
}

/**
 * The cars the deleted account led go to the highest open bid left (the earlier
 * of equal ones), or to nobody (back to their minimum bid when they have one)
 * when none is left. A bid placed during one of the car's sealed-bid sales is
 * private and never leads; the new leader is no longer outbid in the car's
 * running 24-hour sale.
 */
function recomputeLeaders(docstore: DocumentStore, user: ReturnType<typeof encodeValue>): number {
  const led = docstore.query({ collection: 'listings', filters: [{ field: ['maxBidUID'], op: '==', value: user }], orderBy: [] });
  const now = docstore.now().toMillis();
  const writes = led.flatMap((listing): Write[] => {
    const sales = (collection: string) => salesOfCar(docstore, collection, listing.data.car_id);
    const sealed = sales('sealedSale').flatMap(({ data }): SaleWindow[] => {
      const window = windowOf(data);
      return window ? [window] : [];
    });
    const open = docstore.query({ collection: `${listing.path}/bids`, filters: [], orderBy: [] }).filter((bid) => !placedDuring(millisOf(bid.data.timestamp), sealed));
    const best = leadingBid(open, (bid) => amountOf(bid.data), (bid) => millisOf(bid.data.timestamp));
    if (!best) {
      const minBid = listing.data.minBid;
      return [{ kind: 'update', path: listing.path, data: { maxBidUID: FieldValue.delete(), ...(typeof minBid === 'number' ? { currentBid: minBid } : {}) } }];
    }
    const leader = best.data.uid instanceof DocumentReference ? best.data.uid : null;
    const running = leader ? sales('auctions24h').filter(({ data }) => runsAt(data, now)) : [];
    return [
      { kind: 'update', path: listing.path, data: { currentBid: amountOf(best.data), maxBidUID: leader ?? FieldValue.delete() } },
      ...running.map((sale): Write => ({ kind: 'update', path: sale.path, data: { outbids: FieldValue.arrayRemove(leader) } })),
    ];
  });
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    docstore.commit(writes.slice(start, start + WRITES_PER_COMMIT));
  }
  return writes.length;
}

const amountOf = (data: MapValue): number => (typeof data.amount === 'number' ? data.amount : 0);

function salesOfCar(docstore: DocumentStore, collection: string, carId: unknown): StoredDoc[] {
  if (typeof carId !== 'string' || carId === '') return [];
  return docstore.query({ collection, filters: [{ field: ['car_id'], op: '==', value: carId }], orderBy: [] });
}

/** As the bid transaction judges the sale it moves `outbids` in. */
function runsAt(sale: MapValue, now: number): boolean {
  const window = windowOf(sale);
  return window !== null && window[0] < now && now < window[1];
}
