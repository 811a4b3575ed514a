/**
 * The one way an open bid is placed. Everything happens in one transaction:
 * the stored current bid is read again, so a bid that is no longer above it
 * is refused instead of overwriting a higher one; the displaced leader goes
 * into the running sale's `outbids` and the bidder, who leads now, comes out
 * of it; and a bid document is added. The platform's rules check the same
 * invariants and the bidder's rights.
 */
import { DocstoreClient, defaultDocstore, query, type Transaction } from '../../../platform/client/docstore_client';
import { DocumentReference } from '../../../platform/client/references';
import { serverTimestamp, Timestamp } from '../../../platform/client/values';

/** The stored bid is already at or above the amount: someone bid meanwhile. */
export class BidRefusedError extends Error {
  readonly code = 'outbid';

  constructor(readonly currentBid: number) {
    super(`The bid must be above the current bid of ${currentBid}`);
    this.name = 'BidRefusedError';
  }
}

export interface BidOptions {
  /** The auctioneer's console may set any amount; every other caller must outbid. */
  anyAmount?: boolean;
  /**
   * The current bid the bidder saw: a bid made from it (the quick bid) is
   * refused when the stored bid is no longer that one, even if the amount is
   * still above it.
   */
  seenCurrentBid?: number;
}

function clientOf(ref: DocumentReference): DocstoreClient {
  return ref.owner instanceof DocstoreClient ? ref.owner : defaultDocstore();
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** The sale of the car that runs now by the server's clock; an ended or coming sale keeps its `outbids` as they are. */
async function runningSale(transaction: Transaction, client: DocstoreClient, carId: string) {
  const sales = await transaction.get(query(client.collection('auctions24h')).where('car_id', '==', carId));
  // The platform judges a sale's window by its own clock; a device's clock may be off.
  const now = (await client.serverTime()).toMillis();
  return (
    sales.docs.find((sale) => {
      const start = millisOf(sale.get('start_time'));
      const end = millisOf(sale.get('end_time'));
      return start !== null && end !== null && start < now && now < end;
    }) ?? null
  );
}

function isUser(value: unknown, id: string): boolean {
  return value instanceof DocumentReference && value.id === id;
}

export async function bidOnListing(
  listingRef: DocumentReference,
  bidderRef: DocumentReference,
  amount: number,
  options: BidOptions = {},
): Promise<void> {
  if (!Number.isFinite(amount) || amount <= 0) throw new RangeError(`A bid of ${amount} is not an amount`);
  const client = clientOf(listingRef);
  const listing = client.adopt(listingRef);
  const bidder = client.adopt(bidderRef);

  await client.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(listing);
    const data = snapshot.data();
    if (!data) throw new Error(`The listing ${listing.path} does not exist`);
    const currentBid = typeof data.currentBid === 'number' ? data.currentBid : 0;
    if (!options.anyAmount && amount <= currentBid) throw new BidRefusedError(currentBid);
    if (options.seenCurrentBid !== undefined && options.seenCurrentBid !== currentBid) throw new BidRefusedError(currentBid);

    const leader = data.maxBidUID ?? null;
    if (leader !== null && !(leader instanceof DocumentReference)) throw new TypeError(`maxBidUID of ${listing.path} is not a reference`);
    const carId = typeof data.car_id === 'string' && data.car_id !== '' ? data.car_id : null;

    // A listing without car_id has no sale to update: the lookup must not match another car's sale.
    if (carId) {
      const sale = await runningSale(transaction, client, carId);
      if (sale) {
        const stored = sale.get('outbids') ?? [];
        if (!Array.isArray(stored)) throw new TypeError(`outbids of ${sale.ref.path} is not a list`);
        // The bidder leads now, whoever led before: a new sale lists every earlier bidder, its leader too.
        const displaced = leader && leader.id !== bidder.id ? leader : null;
        const outbids = stored.filter((entry) => !isUser(entry, bidder.id) && !(displaced && isUser(entry, displaced.id)));
        if (displaced) outbids.push(displaced);
        if (displaced || outbids.length !== stored.length) transaction.update(sale.ref, { outbids });
      }
    }

    transaction.update(listing, { currentBid: amount, maxBidUID: bidder });
    transaction.set(listing.collection('bids').doc(), { timestamp: serverTimestamp(), amount, uid: bidder });
  });
}
