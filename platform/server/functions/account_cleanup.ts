/**
 * What goes with a deleted account: its bids on every car and its places in
 * the outbid lists of the 24-hour sales. The `users` document is the caller's
 * to delete; it stays when the holder deletes their own account.
 */
import { DocumentReference } from '../../wire/references';
import { FieldValue } from '../../wire/values';
import { encodeValue } from '../../wire/wire_codec';
import type { Write } from '../docstore/apply_writes';
import type { DocumentStore } from '../docstore/document_store';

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
 * The cars the deleted account led go to the highest bid left, or to nobody
 * (back to their minimum bid when they have one) when no bid is left.
 */
function recomputeLeaders(docstore: DocumentStore, user: ReturnType<typeof encodeValue>): number {
  const led = docstore.query({ collection: 'listings', filters: [{ field: ['maxBidUID'], op: '==', value: user }], orderBy: [] });
  const writes = led.map((listing): Write => {
    const [best] = docstore.query({ collection: `${listing.path}/bids`, filters: [], orderBy: [{ field: ['amount'], dir: 'desc' }], limit: 1 });
    if (best) return { kind: 'update', path: listing.path, data: { currentBid: best.data.amount ?? 0, maxBidUID: best.data.uid ?? FieldValue.delete() } };
    const minBid = listing.data.minBid;
    return { kind: 'update', path: listing.path, data: { maxBidUID: FieldValue.delete(), ...(typeof minBid === 'number' ? { currentBid: minBid } : {}) } };
  });
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    docstore.commit(writes.slice(start, start + WRITES_PER_COMMIT));
  }
  return writes.length;
}
