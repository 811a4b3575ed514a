/**
 * The named reads of cars: one car, a filter's cars, the cars of an account.
 * Pages read data through these hooks, never through the query layer
 * themselves, so two pages that show the same thing make the same query.
 */
import type { DocumentReference } from '../../platform/wire/references';
import { useStream, type DataState } from '../zorvel/data_hooks';
import { queryCollection, queryFirst, whereInOnly, type QueryBuilder } from './backend';
import { ofCar, useDocument, waitingListingsOnly } from './query_filters';
import { ListingsRecord } from './schema/listings_record';

/** A car by its reference; null when there is no such car. */
export function useListing(ref: DocumentReference | null): DataState<ListingsRecord | null> {
  return useDocument(ref, ListingsRecord.fromSnapshot);
}

const NO_CAR: DataState<null> = { value: null, hasValue: true, error: null, retry: () => {} };

/** The car with this number; null when there is none, at once for an empty number. A null number waits. */
export function useListingByCarId(carId: string | null): DataState<ListingsRecord | null> {
  const state = useStream(
    carId ? () => queryFirst(ListingsRecord.collection, ListingsRecord.fromSnapshot, ofCar(carId)) : null,
    { key: carId },
  );
  return carId === '' ? NO_CAR : state;
}

/** The cars a filter selects; `key` names the filter (a new key, a new query). */
export function useListings(builder: QueryBuilder, key: string, options: { limit?: number } = {}): DataState<ListingsRecord[]> {
  return useStream(() => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: builder, limit: options.limit }), {
    key: `${key}|${options.limit ?? ''}`,
  });
}

/** The cars a user leads (holds the highest bid on), live. */
export function useListingsLedBy(user: DocumentReference | null): DataState<ListingsRecord[]> {
  return useStream(
    user ? () => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => q.where('maxBidUID', '==', user) }) : null,
    { key: user ? `led|${user.path}` : null },
  );
}

/** Up to `limit` other waiting cars than the one with `carId`: a car page's "other listings". */
export function useOtherWaitingListings(carId: string | null, limit = 20): DataState<ListingsRecord[]> {
  return useStream(
    carId === null
      ? null
      : () => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => q.where('status.en', '==', 'Waiting').where('car_id', '!=', carId), limit }),
    { key: carId === null ? null : `otherWaiting:${carId}|${limit}` },
  );
}

/**
 * The waiting cars among `wishlist` (references of listings, matched on their
 * `ref` field), newest model year first when `newestFirst`. An empty wishlist
 * matches no car.
 */
export function useWishlistListings(wishlist: readonly DocumentReference[], options: { newestFirst?: boolean } = {}): DataState<ListingsRecord[]> {
  const key = `wishlist|${options.newestFirst === true}|${wishlist.map((r) => r.path).join(',')}`;
  return useStream(
    () =>
      queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, {
        queryBuilder: (q) => {
          const chosen = waitingListingsOnly(whereInOnly(q, 'ref', wishlist));
          return options.newestFirst ? chosen.orderBy('annee', 'desc') : chosen;
        },
      }),
    { key },
  );
}

/** The cars the account `uid` put up for sale that are still waiting or being processed. */
export function useOwnListingsOnSale(uid: string | null): DataState<ListingsRecord[]> {
  return useStream(
    uid ? () => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => q.where('user_id', '==', uid).where('status.fr', 'in', ['Attente', 'Processus']) }) : null,
    { key: uid ? `own|${uid}` : null },
  );
}

/** What an account's history tab lists: the cars it sells, or the cars it bought, in the given statuses. */
export function useAccountHistory(role: 'seller' | 'buyer', uid: string | null, statuses: readonly string[]): DataState<ListingsRecord[]> {
  const field = role === 'seller' ? 'user_id' : 'buyer_id';
  return useStream(
    uid ? () => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => q.where(field, '==', uid).where('status.fr', 'in', [...statuses]) }) : null,
    { key: uid ? `history|${field}|${uid}|${statuses.join(',')}` : null },
  );
}
