/** The named reads of the bids on a car. */
import type { DocumentReference } from '../../platform/wire/references';
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import { useStream, type DataState } from '../zorvel/data_hooks';
import { mapStream } from '../zorvel/streams';
import { queryCollection, type QueryBuilder } from './backend';
import { combine } from './query_filters';
import { BidsRecord } from './schema/bids_record';

const newestFirst: QueryBuilder = (q) => q.orderBy('timestamp', 'desc');

/** Every bid on a car, newest first: staff only, as the rules keep amounts private. */
export function useListingBids(listingRef: DocumentReference | null): DataState<BidsRecord[]> {
  return useStream(listingRef ? () => queryCollection(BidsRecord.collection(listingRef), BidsRecord.fromSnapshot, { queryBuilder: newestFirst }) : null, {
    key: listingRef?.path,
  });
}

/**
 * Every bid on a car, highest first; of equal amounts the earlier first, the
 * one that leads. Staff only, like every bid of others.
 */
export function useListingBidsByAmount(listingRef: DocumentReference | null): DataState<BidsRecord[]> {
  return useStream(
    listingRef
      ? () => mapStream(queryCollection(BidsRecord.collection(listingRef), BidsRecord.fromSnapshot, { queryBuilder: (q) => q.orderBy('amount', 'desc') }), standingOrder)
      : null,
    { key: listingRef ? `${listingRef.path}|byAmount` : null },
  );
}

function standingOrder(bids: BidsRecord[]): BidsRecord[] {
  const time = (bid: BidsRecord) => bid.timestamp?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...bids].sort((a, b) => b.amount - a.amount || time(a) - time(b));
}

/** The signed-in bidder's own bids on a car, newest first. */
export function useMyBids(listingRef: DocumentReference | null): DataState<BidsRecord[]> {
  const me = currentUserReference();
  return useStream(
    listingRef && me
      ? () => queryCollection(BidsRecord.collection(listingRef), BidsRecord.fromSnapshot, { queryBuilder: combine((q) => q.where('uid', '==', me), newestFirst) })
      : null,
    { key: listingRef && me ? `${listingRef.path}|${me.path}` : null },
  );
}
