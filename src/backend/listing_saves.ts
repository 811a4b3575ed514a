/**
 * The staff forms' saves of a whole listing, each one transaction that checks
 * what must hold when it is written: no other listing has the car id
 * (compared as typed, so "007" and "7" differ), and an account has the
 * seller's phone number. Nothing is written when a check fails.
 */
import { DocstoreClient, defaultDocstore, query } from '../../platform/client/docstore_client';
import type { DocumentReference } from '../../platform/wire/references';
import type { DataMap } from './schema/util/firestore_util';
import { sellerByPhone, sellerUid } from './seller_lookup';

export type NewListingOutcome = { kind: 'duplicateCarId' } | { kind: 'noSeller' } | { kind: 'created'; ref: DocumentReference; data: DataMap };

/** Creates the listing of `carId` with `data`, its own reference and its seller's uid. */
export function storeNewListing(listing: { carId: string; sellerPhone: string; data: DataMap }, db: DocstoreClient = defaultDocstore()): Promise<NewListingOutcome> {
  return db.runTransaction(async (transaction) => {
    const sameId = await transaction.get(query(db.collection('listings')).where('car_id', '==', listing.carId).limit(1));
    if (!sameId.empty) return { kind: 'duplicateCarId' } as const;
    const seller = await sellerByPhone(transaction, db, listing.sellerPhone);
    if (!seller) return { kind: 'noSeller' } as const;
    const ref = db.collection('listings').doc();
    const data: DataMap = { ...listing.data, user_id: sellerUid(seller), ref };
    transaction.set(ref, data);
    return { kind: 'created', ref, data } as const;
  });
}

export type ListingChangesOutcome = { kind: 'noSeller' } | { kind: 'duplicateCarId' } | { kind: 'gone' } | { kind: 'updated'; data: DataMap };

/** What an edit changes: the keys to write, and the new car id and seller's phone number when they changed. */
export interface ListingChanges {
  readonly data: DataMap;
  readonly newCarId: string | null;
  readonly newPhone: string | null;
}

/** Writes the changes onto the listing as stored now; refused when it no longer exists. */
export function storeListingChanges(carRef: DocumentReference, changes: ListingChanges): Promise<ListingChangesOutcome> {
  const db = carRef.owner instanceof DocstoreClient ? carRef.owner : defaultDocstore();
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(carRef);
    if (!stored.exists) return { kind: 'gone' } as const;
    if (changes.newCarId !== null) {
      const sameId = await transaction.get(query(db.collection('listings')).where('car_id', '==', changes.newCarId).limit(2));
      if (sameId.docs.some((doc) => doc.ref.path !== carRef.path)) return { kind: 'duplicateCarId' } as const;
    }
    const data = { ...changes.data };
    if (changes.newPhone !== null) {
      const seller = await sellerByPhone(transaction, db, changes.newPhone);
      if (!seller) return { kind: 'noSeller' } as const;
      data.user_id = sellerUid(seller);
    }
    transaction.update(carRef, data);
    return { kind: 'updated', data } as const;
  });
}
