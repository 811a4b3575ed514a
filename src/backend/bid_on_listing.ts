/**
 * The one way an open bid is placed: one request to the platform, which reads
 * the listing again and commits in one step, one bid after another on a
 * listing however many buyers bid on it at once. A bid that is no longer above
 * the stored current bid is refused instead of overwriting a higher one; the
 * displaced leader goes into the running sale's `outbids` and the bidder, who
 * leads now, comes out of it; and a bid document is added. The platform's rules
 * check the same invariants and the bidder's rights.
 */
import { DocstoreClient, defaultDocstore } from '../../platform/client/docstore_client';
import { DocstoreError } from '../../platform/wire/docstore_errors';
import type { DocumentReference } from '../../platform/wire/references';
import { BID_TRANSACTION, OUTBID_REASON } from './schema/contracts/bidding';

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

export async function bidOnListing(
  listingRef: DocumentReference,
  bidderRef: DocumentReference,
  amount: number,
  options: BidOptions = {},
): Promise<void> {
  if (!Number.isFinite(amount) || amount <= 0) throw new RangeError(`A bid of ${amount} is not an amount`);
  try {
    await clientOf(listingRef).runServerTransaction(BID_TRANSACTION, {
      listing: listingRef.path,
      bidder: bidderRef.path,
      amount,
      ...(options.anyAmount ? { anyAmount: true } : {}),
      ...(options.seenCurrentBid !== undefined ? { seenCurrentBid: options.seenCurrentBid } : {}),
    });
  } catch (error) {
    const details = error instanceof DocstoreError ? error.details : undefined;
    if (details?.reason === OUTBID_REASON && typeof details.currentBid === 'number') throw new BidRefusedError(details.currentBid);
    throw error;
  }
}
