/**
 * What staff do from a listing's bids table: reserve the car for a bidder,
 * and delete a bid. Deleting the bid the listing is led by hands the lead to
 * the highest open bid left, in the same transaction as the deletion, so that
 * a bid placed meanwhile is never overwritten by an older one. A sealed bid
 * (one placed while a sealed-bid sale of the car ran) is private: its amount
 * never becomes the current bid, nor its bidder the leader.
 */
import { DocstoreClient, defaultDocstore, query, updateDoc, type Transaction } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import type { DocumentSnapshot } from '../../platform/client/snapshots';
import { deleteField, Timestamp } from '../../platform/wire/values';
import { leadingBid, placedDuring, type SaleWindow } from './schema/contracts/bidding';
import { labelsAt } from './schema/util/label_lists';

/** Position of Reserved in the status lists. */
const RESERVED = 2;

/** The car goes to the bidder: status Reserved, key by key, and the bidder's account id as buyer. */
export async function reserveForBidder(listingRef: DocumentReference, bidder: DocumentReference | null): Promise<void> {
  const labels = labelsAt('status', RESERVED);
  if (!labels) throw new Error('The status lists have no Reserved entry');
  await updateDoc(listingRef, {
    'status.en': labels.en,
    'status.fr': labels.fr,
    'status.ar': labels.ar,
    ...(bidder ? { buyer_id: bidder.id } : {}),
  });
}

export type BidDeletion =
  /** The bid was gone already; nothing was written. */
  | { readonly kind: 'alreadyGone' }
  /** The bid was deleted; when the listing was led by it, the lead moved to `leader` (null: nobody leads any more). */
  | { readonly kind: 'deleted'; readonly leadMoved: false }
  | { readonly kind: 'deleted'; readonly leadMoved: true; readonly currentBid: number; readonly leader: DocumentReference | null };

function clientOf(ref: DocumentReference): DocstoreClient {
  return ref.owner instanceof DocstoreClient ? ref.owner : defaultDocstore();
}

const amountOf = (data: Record<string, unknown> | undefined): number => (typeof data?.amount === 'number' ? data.amount : 0);
const bidderOf = (data: Record<string, unknown> | undefined): DocumentReference | null => (data?.uid instanceof DocumentReference ? data.uid : null);
const millisOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);

/**
 * Whether the listing is led by this bid: its amount is the current bid and
 * its bidder the leader. A sealed bid never leads, so deleting one leaves the
 * listing alone even when it is the highest amount.
 */
function leadsListing(bid: Record<string, unknown>, listing: Record<string, unknown>): boolean {
  const current = typeof listing.currentBid === 'number' ? listing.currentBid : 0;
  const leader = listing.maxBidUID instanceof DocumentReference ? listing.maxBidUID : null;
  const bidder = bidderOf(bid);
  return amountOf(bid) === current && (bidder === null ? leader === null : leader?.path === bidder.path);
}

/** The highest bid; of equal amounts the earlier one, which reached that amount first. */
function highest(bids: readonly DocumentSnapshot[]): DocumentSnapshot | null {
  return leadingBid(
    bids,
    (bid) => amountOf(bid.data()),
    (bid) => millisOf(bid.get('timestamp')),
  );
}

/** The windows of the car's sealed-bid sales, test sales included. */
async function sealedWindowsOf(transaction: Transaction, client: DocstoreClient, carId: unknown): Promise<SaleWindow[]> {
  if (typeof carId !== 'string' || carId === '') return [];
  const sales = await transaction.get(query(client.collection('sealedSale')).where('car_id', '==', carId));
  return sales.docs.flatMap((sale) => {
    const [start, end] = [sale.get('start_time'), sale.get('end_time')];
    return start instanceof Timestamp && end instanceof Timestamp ? [[start.toMillis(), end.toMillis()] as const] : [];
  });
}

function isSealed(bid: DocumentSnapshot, windows: readonly SaleWindow[]): boolean {
  return placedDuring(millisOf(bid.get('timestamp')), windows);
}

/** The running 24-hour sale of the car, if any, by the server's clock. */
async function runningSaleOf(transaction: Transaction, client: DocstoreClient, carId: unknown): Promise<DocumentSnapshot | null> {
  if (typeof carId !== 'string' || carId === '') return null;
  const sales = await transaction.get(query(client.collection('auctions24h')).where('car_id', '==', carId));
  const now = (await client.serverTime()).toMillis();
  const runs = (sale: DocumentSnapshot) => {
    const [start, end] = [sale.get('start_time'), sale.get('end_time')];
    return start instanceof Timestamp && end instanceof Timestamp && start.toMillis() < now && now < end.toMillis();
  };
  return sales.docs.find(runs) ?? null;
}

/**
 * The `outbids` of the car's running sale once the lead moved from `former` to
 * `next`: the new leader is no longer outbid; the former leader is, when a bid
 * of theirs is still on the car.
 */
function outbidsAfter(stored: unknown[], former: DocumentReference | null, next: DocumentReference | null, formerStillBids: boolean): unknown[] {
  const same = (entry: unknown, user: DocumentReference | null) => user !== null && entry instanceof DocumentReference && entry.id === user.id;
  const outbids = stored.filter((entry) => !same(entry, next) && !same(entry, former));
  if (former && formerStillBids && former.id !== next?.id) outbids.push(former);
  return outbids;
}

/**
 * Deletes one bid of the listing. When the listing was led by it, the
 * highest open bid left becomes the current bid and its bidder the leader
 * (none left: current bid 0 and no leader), and the running sale's `outbids`
 * follows. Retried by the transaction when a bid lands meanwhile.
 */
export async function deleteBid(listingRef: DocumentReference, bidRef: DocumentReference): Promise<BidDeletion> {
  const client = clientOf(listingRef);
  const listing = client.adopt(listingRef);
  const target = client.adopt(bidRef);
  return client.runTransaction<BidDeletion>(async (transaction) => {
    const listingSnapshot = await transaction.get(listing);
    const listingData = listingSnapshot.data();
    if (!listingData) throw new Error(`The listing ${listing.path} does not exist`);
    const bids = await transaction.get(listing.collection('bids'));
    const deleted = bids.docs.find((bid) => bid.ref.path === target.path);
    if (!deleted) return { kind: 'alreadyGone' };
    const deletedData = deleted.data() ?? {};
    if (!leadsListing(deletedData, listingData)) {
      transaction.delete(target);
      return { kind: 'deleted', leadMoved: false };
    }

    const sealedWindows = await sealedWindowsOf(transaction, client, listingData.car_id);
    const left = bids.docs.filter((bid) => bid.ref.path !== target.path && !isSealed(bid, sealedWindows));
    const next = highest(left);
    const currentBid = next ? amountOf(next.data()) : 0;
    const leader = next ? bidderOf(next.data()) : null;
    const former = bidderOf(deletedData);
    const sale = await runningSaleOf(transaction, client, listingData.car_id);

    transaction.delete(target);
    transaction.update(listing, { currentBid, maxBidUID: leader ?? deleteField() });
    if (sale) {
      const stored = sale.get('outbids');
      if (Array.isArray(stored)) {
        const formerStillBids = former !== null && left.some((bid) => bidderOf(bid.data())?.path === former.path);
        const outbids = outbidsAfter(stored, former, leader, formerStillBids);
        if (outbids.length !== stored.length || outbids.some((entry, i) => entry !== stored[i])) transaction.update(sale.ref, { outbids });
      }
    }
    return { kind: 'deleted', leadMoved: true, currentBid, leader };
  });
}
