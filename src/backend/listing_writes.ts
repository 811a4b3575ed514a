/**
 * Writes to a listing that pages make, named for what they do; each returns an
 * outcome the page can show. The writes of staff forms have their own modules
 * beside their pages.
 */
import { DocstoreClient, defaultDocstore, deleteDoc, updateDoc } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import { arrayUnion, increment } from '../../platform/wire/values';
import { LISTINGS_SCHEMA } from './schema/schemas/listings_schema';
import type { DataMap } from './schema/util/firestore_util';
import { outcomeOf, type WriteOutcome } from './write_outcome';

/** One more view of the car, counted by the server, so views counted at once on two devices both count. */
export function countListingView(listingRef: DocumentReference): Promise<WriteOutcome> {
  return outcomeOf(updateDoc(listingRef, { [LISTINGS_SCHEMA.fields.views.key]: increment(1) }), `Counting a view of ${listingRef.path}`);
}

/** Deletes the car's listing; its bids and sales are the staff's to clean up, as the tables show them. */
export function deleteListing(listingRef: DocumentReference): Promise<WriteOutcome> {
  return outcomeOf(deleteDoc(listingRef), `Deleting ${listingRef.path}`);
}

/** Stores an uploaded document's address under `key` (one of the car's PDF fields), in place of the one before. */
export function setListingDocument(listingRef: DocumentReference, key: 'pvReceptionPdf' | 'expertiseAssermenteePdf' | 'judgementPdf' | 'dechargePdf' | 'paiementPdf', url: string): Promise<void> {
  return updateDoc(listingRef, { [LISTINGS_SCHEMA.fields[key].key]: url });
}

/** Adds uploaded images to one of the listing's image lists, keeping those another staff member added meanwhile. */
export function appendListingImages(listingRef: DocumentReference, list: 'gallery' | 'carteGrise', urls: readonly string[]): Promise<void> {
  return updateDoc(listingRef, { [LISTINGS_SCHEMA.fields[list].key]: arrayUnion(...urls) });
}

/**
 * Stores the car's sale status, given label by label as `status.fr`,
 * `status.en`, `status.ar`, so other keys of the stored map stay. Throws when
 * refused: the status list puts the previous choice back.
 */
export function setListingStatus(listingRef: DocumentReference, labels: Readonly<Record<`status.${string}`, string>>): Promise<void> {
  return updateDoc(listingRef, labels);
}

/**
 * The quick edit's save: `listing` onto the car's listing and, when given,
 * `window` onto its sale document, in one batch, so either every change is
 * stored or none is.
 */
export async function saveListingWithWindow(listingRef: DocumentReference, listing: DataMap, window: { readonly ref: DocumentReference; readonly data: DataMap } | null): Promise<void> {
  const db = listingRef.owner instanceof DocstoreClient ? listingRef.owner : defaultDocstore();
  const batch = db.writeBatch().update(listingRef, listing);
  if (window) batch.update(window.ref, window.data);
  await batch.commit();
}
