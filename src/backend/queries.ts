/**
 * One named data hook per query the pages make, and the filters they repeat.
 * Pages read data through these, never through the query layer themselves, so
 * two pages that show the same thing make the same query.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DocumentSnapshot } from '../../platform/client/snapshots';
import { Timestamp } from '../../platform/wire/values';
import type { DocumentReference } from '../../platform/wire/references';
import { currentUserReference } from '../auth/firebase_auth/auth_util';
import { SIGNED_OUT_STATE, useFuture, useStream, type DataState } from '../zorvel/data_hooks';
import { combineLatest, mapStream, switchStream, type Stream } from '../zorvel/streams';
import { queryCollection, queryCollectionCount, queryCollectionOnce, queryUsersRecordPage, whereInOnly, type QueryBuilder } from './backend';
import { Auctions24hRecord } from './schema/auctions24h_record';
import { AuctionsRecord } from './schema/auctions_record';
import { BidsRecord } from './schema/bids_record';
import { documentOrNullStream } from './schema/util/firestore_record';
import { BroadcastsRecord } from './schema/broadcasts_record';
import { FixedPriceSaleRecord } from './schema/fixed_price_sale_record';
import { ListingsRecord } from './schema/listings_record';
import { RapportRecord } from './schema/rapport_record';
import { SealedSaleRecord } from './schema/sealed_sale_record';
import { UsersRecord } from './schema/users_record';

// ---------------------------------------------------------------------------
// Filters

/** Cars still waiting for their sale: the status every catalogue shows. */
export const waitingListingsOnly: QueryBuilder = (q) => q.where('status.fr', '==', 'Attente');

/** Leaves out the sales staff set up to try the app. */
export const notTestSale: QueryBuilder = (q) => q.where('is_testing', '==', false);

/** Sales not over at `time`; whether they have begun is checked on the records, as one query takes one range. */
export function notEndedAt(time: Date): QueryBuilder {
  return (q) => q.where('end_time', '>', Timestamp.fromDate(time));
}

/** The documents of one car. */
export function ofCar(carId: string): QueryBuilder {
  return (q) => q.where('car_id', '==', carId);
}

/** The filters one after the other. */
export function combine(...builders: QueryBuilder[]): QueryBuilder {
  return (q) => builders.reduce((query, builder) => builder(query), q);
}

// ---------------------------------------------------------------------------
// Hooks

/**
 * One document, live, by its reference; null while it does not exist, so a
 * page can say at once that there is nothing there instead of waiting for the
 * silent-query time-out.
 */
function useDocument<R>(ref: DocumentReference | null, fromSnapshot: (snapshot: DocumentSnapshot) => R, keyPrefix = ''): DataState<R | null> {
  return useStream(ref ? () => documentOrNullStream(ref, fromSnapshot) : null, { key: ref ? `${keyPrefix}${ref.path}` : null });
}

/** A car by its reference; null when there is no such car. */
export function useListing(ref: DocumentReference | null): DataState<ListingsRecord | null> {
  return useDocument(ref, ListingsRecord.fromSnapshot);
}

/** One inspection report, live, by its reference; null when there is none. */
export function useReport(ref: DocumentReference | null): DataState<RapportRecord | null> {
  return useDocument(ref, RapportRecord.fromSnapshot);
}

const NO_CAR: DataState<null> = { value: null, hasValue: true, error: null, retry: () => {} };

/** The car with this number; null when there is none, at once for an empty number. A null number waits. */
export function useListingByCarId(carId: string | null): DataState<ListingsRecord | null> {
  const state = useStream(
    carId ? () => mapStream(queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: ofCar(carId), singleRecord: true }), (r) => r[0] ?? null) : null,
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

/** An account's `users` document. */
export function useUserRecord(ref: DocumentReference | null): DataState<UsersRecord> {
  return useStream(ref ? () => UsersRecord.getDocument(ref) : null, { key: ref?.path });
}

/** The signed-in account's `users` document, live, null while it has none; signed out, the state says a sign-in is needed. */
export function useCurrentUserDocument(): DataState<UsersRecord | null> {
  const reference = currentUserReference();
  const state = useUserDocument(reference);
  return reference ? state : SIGNED_OUT_STATE;
}

/** The signed-in account's `users` document, live; signed out, the state says a sign-in is needed. */
export function useCurrentUserRecord(): DataState<UsersRecord> {
  const reference = currentUserReference();
  const state = useUserRecord(reference);
  return reference ? state : SIGNED_OUT_STATE;
}

export type SaleKind = 'auctions24h' | 'sealedSale' | 'fixedPriceSale';
export type SaleRecord = Auctions24hRecord | SealedSaleRecord | FixedPriceSaleRecord;

const SALES = {
  auctions24h: Auctions24hRecord,
  sealedSale: SealedSaleRecord,
  fixedPriceSale: FixedPriceSaleRecord,
} as const;

/** The sales of `records` running at `time`: begun, and not over. */
export function runningAt<R extends { startTime: Date | null; endTime: Date | null }>(records: readonly R[], time: Date): R[] {
  const at = time.getTime();
  return records.filter((r) => r.startTime !== null && r.endTime !== null && r.startTime.getTime() <= at && r.endTime.getTime() > at);
}

/** The real (not test) sales of a kind running at `time`. */
export function useRunningSales(kind: SaleKind, time: Date): DataState<SaleRecord[]> {
  const Record = SALES[kind];
  return useStream<SaleRecord[]>(
    () =>
      mapStream(queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(time)) }), (records) =>
        runningAt(records, time),
      ),
    { key: `${kind}|${time.getTime()}` },
  );
}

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

/** The inspection report of a car; null when it has none. */
export function useCarReport(carId: string | null): DataState<RapportRecord | null> {
  return useStream(
    carId ? () => mapStream(queryCollection(RapportRecord.collection, RapportRecord.fromSnapshot, { queryBuilder: ofCar(carId), singleRecord: true }), (r) => r[0] ?? null) : null,
    { key: carId },
  );
}

/**
 * The real (not test) sale documents of a kind as they stand when a page
 * opens, read once: a catalogue takes the cars of its search from them, so a
 * sale created while it is open does not change what it searched for.
 * `opening` names the opening (a new one, a new read); sales already over at
 * `openedAt` are not read. No kind reads nothing.
 */
export function useSaleDocumentsAtOpening(kind: SaleKind | null, opening: string, openedAt: Date): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useFuture<SaleRecord[]>(
    Record ? () => queryCollectionOnce<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(openedAt)) }) : null,
    { key: kind ? `${kind}|once|${opening}` : null },
  );
}

/**
 * The real (not test) sale documents of a kind not ended at `since`, live,
 * soonest ending first and at most `limit` when one is given; no kind reads
 * nothing. Ended sales are left out, so however long the history grows it
 * never pushes a running sale out of the list.
 */
export function useSalesNotEnded(kind: SaleKind | null, since: Date, limit?: number): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useStream<SaleRecord[]>(
    Record ? () => queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: combine(notTestSale, notEndedAt(since)), limit }) : null,
    { key: kind ? `${kind}|since|${since.getTime()}|${limit ?? ''}` : null },
  );
}

/** The cars a user leads (holds the highest bid on), live. */
export function useListingsLedBy(user: DocumentReference | null): DataState<ListingsRecord[]> {
  return useStream(
    user ? () => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => q.where('maxBidUID', '==', user) }) : null,
    { key: user ? `led|${user.path}` : null },
  );
}

/** The real (not test) sale documents of a kind, whatever their window, at most `limit`; no kind reads nothing. */
export function useSaleDocuments(kind: SaleKind | null, limit: number): DataState<SaleRecord[]> {
  const Record = kind ? SALES[kind] : null;
  return useStream<SaleRecord[]>(
    Record ? () => queryCollection<SaleRecord>(Record.collection, Record.fromSnapshot, { queryBuilder: notTestSale, limit }) : null,
    { key: kind ? `${kind}|all|${limit}` : null },
  );
}

/** The live auction's running order: the `auctions` document of "production"; null when there is none. */
export function useProductionAuction(): DataState<AuctionsRecord | null> {
  return useStream(
    () =>
      mapStream(
        queryCollection(AuctionsRecord.collection, AuctionsRecord.fromSnapshot, { queryBuilder: (q) => q.where('auction_id', '==', 'production'), singleRecord: true }),
        (r) => r[0] ?? null,
      ),
    { key: 'production' },
  );
}

/** The "production" broadcast while it is live; null while it is not. */
export function useLiveBroadcast(): DataState<BroadcastsRecord | null> {
  return useStream(
    () =>
      mapStream(
        queryCollection(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, {
          queryBuilder: (q) => q.where('is_live', '==', true).where('id', '==', 'production'),
          singleRecord: true,
        }),
        (r) => r[0] ?? null,
      ),
    { key: 'production|live' },
  );
}

/** The account whose `uid` field is `uid`, as a listing names its seller; null when none has it. */
export function useUserByUid(uid: string | null): DataState<UsersRecord | null> {
  return useStream(
    uid === null
      ? null
      : () => mapStream(queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: (q) => q.where('uid', '==', uid), singleRecord: true }), (r) => r[0] ?? null),
    { key: uid === null ? null : `uid:${uid}` },
  );
}

/** A car's 24-hour sale, found by its car id alone (test sales included); null when it has none. */
export function useCarAuction24h(carId: string | null): DataState<Auctions24hRecord | null> {
  return useStream(
    carId === null
      ? null
      : () => mapStream(queryCollection(Auctions24hRecord.collection, Auctions24hRecord.fromSnapshot, { queryBuilder: ofCar(carId), singleRecord: true }), (r) => r[0] ?? null),
    { key: carId === null ? null : `auction24h:${carId}` },
  );
}

/** A car's sealed-bid sale, test sales left out; null when it has none. */
export function useCarSealedSale(carId: string | null): DataState<SealedSaleRecord | null> {
  return useStream(
    carId === null
      ? null
      : () =>
          mapStream(queryCollection(SealedSaleRecord.collection, SealedSaleRecord.fromSnapshot, { queryBuilder: combine(ofCar(carId), notTestSale), singleRecord: true }), (r) => r[0] ?? null),
    { key: carId === null ? null : `sealedSale:${carId}` },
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

/** A car among an account's purchases and the amount it went to them for. */
export interface Purchase {
  readonly car: ListingsRecord;
  readonly price: number;
}

/** The statuses of a car that went to its buyer. */
export const PURCHASE_STATUSES = ['Vendu', 'Réservé'] as const;

/**
 * A car whose fixed-price sale the buyer took stays waiting until staff
 * close it; it is theirs while it waits, is sold or reserved, and nobody else
 * is named as its buyer.
 */
const FIXED_PRICE_PURCHASE_STATUSES: readonly string[] = ['Attente', ...PURCHASE_STATUSES];

/**
 * The purchases of the account `uid`, in the order delivered: the cars sold
 * or reserved to it (their `buyer_id`), at their selling price, then the cars
 * whose fixed-price sale it took (the sale's `boughtBy`), at their selling
 * price once one is recorded, else at the sale's fixed price.
 */
export function purchasesOf(uid: string, bought: readonly ListingsRecord[], sales: readonly FixedPriceSaleRecord[], saleCars: readonly ListingsRecord[]): Purchase[] {
  const purchases: Purchase[] = bought.map((car) => ({ car, price: car.sellingPrice }));
  const listed = new Set(bought.map((car) => car.reference.path));
  for (const sale of sales) {
    for (const car of saleCars) {
      if (car.carId !== sale.carId || listed.has(car.reference.path)) continue;
      if (!FIXED_PRICE_PURCHASE_STATUSES.includes(car.status.fr) || (car.buyerId !== '' && car.buyerId !== uid)) continue;
      listed.add(car.reference.path);
      purchases.push({ car, price: car.sellingPrice > 0 ? car.sellingPrice : sale.amount });
    }
  }
  return purchases;
}

function accountPurchases(user: DocumentReference): Stream<Purchase[]> {
  const uid = user.id;
  const bought = queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, {
    queryBuilder: (q) => q.where('buyer_id', '==', uid).where('status.fr', 'in', [...PURCHASE_STATUSES]),
  });
  const sales = queryCollection(FixedPriceSaleRecord.collection, FixedPriceSaleRecord.fromSnapshot, { queryBuilder: (q) => q.where('boughtBy', '==', user) });
  const salesWithCars = switchStream(sales, (taken) => {
    const carIds = [...new Set(taken.map((sale) => sale.carId).filter((carId) => carId !== ''))];
    const cars = queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, { queryBuilder: (q) => whereInOnly(q, 'car_id', carIds) });
    return mapStream(cars, (saleCars) => ({ taken, saleCars }));
  });
  return mapStream(combineLatest(bought, salesWithCars), ([cars, { taken, saleCars }]) => purchasesOf(uid, cars, taken, saleCars));
}

/** What the account's purchases tab lists, live; nobody signed in reads nothing. */
export function useAccountPurchases(user: DocumentReference | null): DataState<Purchase[]> {
  return useStream(user ? () => accountPurchases(user) : null, { key: user ? `purchases|${user.path}` : null });
}

/**
 * How many accounts wait for a decision, counted once per `key`: exactly the
 * accounts the pending list shows (not verified, and not rejected, an account
 * without `isRejected` included).
 */
export function usePendingAccountCount(key: string): DataState<number> {
  return useFuture(
    async () => {
      const [unverified, rejected] = await Promise.all([
        queryCollectionCount(UsersRecord.collection, (q) => q.where('isVerified', '==', false)),
        queryCollectionCount(UsersRecord.collection, (q) => q.where('isVerified', '==', false).where('isRejected', '==', true)),
      ]);
      return unverified - rejected;
    },
    { key: `pending|${key}` },
  );
}

/** The production broadcast document, live and whether or not it is on air; null when there is none. */
export function useProductionBroadcast(): DataState<BroadcastsRecord | null> {
  return useStream(
    () => mapStream(queryCollection(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, { queryBuilder: (q) => q.where('id', '==', 'production'), singleRecord: true }), (r) => r[0] ?? null),
    { key: 'broadcast|production' },
  );
}

/** Every account, live: the buyer choice of the live sale's sold sheet (staff only, as the rules keep accounts private). */
export function useAllUsers(): DataState<UsersRecord[]> {
  return useStream(() => queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot), { key: 'users|all' });
}

/**
 * The accounts awaiting review, live: not verified and not rejected, oldest
 * first. The rejection is checked on the records, so an account whose
 * document has no `isRejected` (or no creation time, listed first) is not
 * held at sign-in without staff ever seeing it.
 */
export function usePendingAccounts(): DataState<UsersRecord[]> {
  return useStream(
    () =>
      mapStream(queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: (q) => q.where('isVerified', '==', false) }), (users) =>
        users
          .filter((user) => !user.isRejected)
          .sort((a, b) => (a.createdTime?.getTime() ?? -Infinity) - (b.createdTime?.getTime() ?? -Infinity) || a.reference.id.localeCompare(b.reference.id)),
      ),
    { key: 'pendingAccounts' },
  );
}

/** The accounts allowed to bid and not blacklisted, live, in document-id order. */
export function useAllowedBidders(): DataState<UsersRecord[]> {
  return useStream(
    () =>
      mapStream(queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: (q) => q.where('allowedToBid', '==', true) }), (users) =>
        users.filter((user) => !user.blacklisted).sort((a, b) => (a.reference.id < b.reference.id ? -1 : a.reference.id > b.reference.id ? 1 : 0)),
      ),
    { key: 'allowedBidders' },
  );
}

/** A list read page after page: what is loaded, and whether more can come. */
export interface PagedList<T> {
  /** Null until the first page arrives. */
  readonly items: readonly T[] | null;
  readonly complete: boolean;
  readonly loading: boolean;
  /** The failure of the last page read; the pages already read stay. */
  readonly error: Error | null;
  /** Reads the next page unless the list is complete, a page is being read or the last read failed. */
  loadMore(): void;
  /** Reads the page whose read failed again. */
  retry(): void;
  /** Takes items out of the loaded pages (an account just deleted). */
  remove(shouldRemove: (item: T) => boolean): void;
}

/** Every account, 25 at a time in document-id order, read when the list asks for more. */
export function usePagedUsers(): PagedList<UsersRecord> {
  const [state, setState] = useState<{ items: readonly UsersRecord[] | null; cursor: DocumentSnapshot | null; complete: boolean; loading: boolean; error: Error | null }>({
    items: null,
    cursor: null,
    complete: false,
    loading: false,
    error: null,
  });
  const reading = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const read = useCallback(() => {
    const { cursor, complete, items } = latest.current;
    if (reading.current || complete) return;
    reading.current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    const controller = {
      appendPage(records: UsersRecord[], next: DocumentSnapshot | null) {
        if (!mounted.current) return;
        setState((s) => ({ items: [...(s.items ?? []), ...records], cursor: next, complete: next === null, loading: false, error: null }));
      },
    };
    queryUsersRecordPage({ controller, nextPageCursor: items === null ? null : cursor })
      .catch((error: unknown) => {
        if (mounted.current) setState((s) => ({ ...s, loading: false, error: error instanceof Error ? error : new Error(String(error)) }));
      })
      .finally(() => {
        reading.current = false;
      });
  }, []);

  useEffect(() => read(), [read]);

  return {
    ...state,
    loadMore: () => {
      if (latest.current.error === null) read();
    },
    retry: read,
    remove: (shouldRemove) => setState((s) => ({ ...s, items: s.items?.filter((item) => !shouldRemove(item)) ?? null })),
  };
}

/** Every account, read once for a search; each call reads them again. */
export function readAllUsers(): Promise<UsersRecord[]> {
  return queryCollectionOnce(UsersRecord.collection, UsersRecord.fromSnapshot);
}

/** An account's document by its reference, live; null while there is none. */
export function useUserDocument(reference: DocumentReference | null): DataState<UsersRecord | null> {
  return useDocument(reference, UsersRecord.fromSnapshot, 'user|');
}
