/**
 * Bids a page writes itself: a sealed bid goes into the car's bids without
 * touching its current bid or leader. The contended bid of a running sale
 * goes through the platform's transaction instead (`bid_on_listing.ts`).
 */
import { getDoc, setDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { serverTimestamp } from '../../platform/wire/values';
import { createBidsRecordData } from './schema/bids_record';
import { BIDS_SCHEMA } from './schema/schemas/bids_schema';
import { outcomeOf, type WriteOutcome } from './write_outcome';

/** Whether the bid document is stored, as its bidder can read it back. */
async function isStored(bidRef: DocumentReference): Promise<boolean> {
  try {
    return (await getDoc(bidRef)).exists;
  } catch {
    return false;
  }
}

/**
 * Writes the sealed bid `bidRef` (one document per sheet: writing it again
 * after a failure never makes a second bid), stamped by the server's clock.
 * A write whose answer was lost may have gone through, so a failure is only
 * reported once the bid cannot be read back.
 */
export async function placeSealedBid(bidRef: DocumentReference, bidder: DocumentReference, amount: number): Promise<WriteOutcome> {
  // The server's clock is a marker, not a record value: it is written by the schema's key.
  const data = { ...createBidsRecordData({ uid: bidder, amount }), [BIDS_SCHEMA.fields.timestamp.key]: serverTimestamp() };
  const written = await outcomeOf(setDoc(bidRef, data), `Placing the sealed bid ${bidRef.path}`);
  if (written.ok || (await isStored(bidRef))) return { ok: true };
  return written;
}
