/**
 * How pages read the database: live streams of records, one-time reads,
 * counts and pages of 25, one wrapper per collection. Each page passes its own
 * filter and order as a query builder.
 */
import { getCountFromServer, getDoc, getDocs, onSnapshot, query, setDoc } from '../../platform/client/docstore_client';
import type { Query } from '../../platform/wire/query';
import { CollectionReference, type DocumentReference } from '../../platform/wire/references';
import type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../../platform/client/snapshots';
import { setCurrentUserRecord } from '../auth/firebase_auth/current_user_state';
import { createStream, mapStream, type Stream } from '../zorvel/streams';
import { Auctions24hRecord } from './schema/auctions24h_record';
import { AuctionsRecord } from './schema/auctions_record';
import { BidsRecord } from './schema/bids_record';
import { BroadcastsRecord } from './schema/broadcasts_record';
import { FixedPriceSaleRecord } from './schema/fixed_price_sale_record';
import { ListingsRecord } from './schema/listings_record';
import { RapportRecord } from './schema/rapport_record';
import { SealedSaleRecord } from './schema/sealed_sale_record';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';

export type QueryBuilder = (query: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;
type Source = CollectionReference | Query;

const identity: QueryBuilder = (q) => q;

/** The page size of paged reads. */
export const PAGE_SIZE = 25;

export interface QueryOptions {
  queryBuilder?: QueryBuilder | null;
  /** At most this many documents; 0 or less: no limit. */
  limit?: number;
  /** At most one document, whatever the limit. */
  singleRecord?: boolean;
}

/** One page of a paged read; the cursor is the last document read, none when the page is empty. */
export interface ZvFirestorePage<T> {
  readonly records: T[];
  readonly nextPageCursor: DocumentSnapshot | null;
}

/** What a paged list view offers the paged read: a place for the next page and the key to ask for after it. */
export interface PagingController<T> {
  appendPage(records: T[], nextPageKey: DocumentSnapshot | null): void;
}

/** How the log names what was queried. */
function sourceText(source: Source): string {
  if (source instanceof CollectionReference) return `CollectionReference(${source.path})`;
  const querySpec = source.toSpec();
  return querySpec.collection !== undefined ? `Query(${querySpec.collection})` : `CollectionGroup(${querySpec.group})`;
}

/** The builder's query, limited as the options ask. */
export function buildQuery(source: Source, options: QueryOptions = {}): Query {
  let q = (options.queryBuilder ?? identity)(query(source));
  const limit = options.limit ?? -1;
  if (limit > 0) q = q.limit(options.singleRecord ? 1 : limit);
  else if (options.singleRecord) q = q.limit(1);
  return q;
}

/** The records of the snapshot's documents; a document that cannot be read is logged and left out. */
function convertDocs<T>(docs: readonly QueryDocumentSnapshot[], builder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => builder(doc),
      (error) => console.log(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
    );
    if (record !== null) records.push(record);
  }
  return records;
}

/** A live list of records; a query error is logged and never reaches the subscriber. */
export function queryCollection<T>(source: Source, builder: RecordBuilder<T>, options: QueryOptions = {}): Stream<T[]> {
  return createStream<T[]>((emit) =>
    onSnapshot(
      buildQuery(source, options),
      (snapshot: QuerySnapshot) => emit(convertDocs(snapshot.docs, builder)),
      (error) => console.log(`Error querying ${sourceText(source)}: ${String(error)}`),
    ),
  );
}

/** The first record the query selects, live; null while it selects none. */
export function queryFirst<T>(source: Source, builder: RecordBuilder<T>, queryBuilder?: QueryBuilder): Stream<T | null> {
  return mapStream(queryCollection(source, builder, { queryBuilder, singleRecord: true }), (records) => records[0] ?? null);
}

/** The records of one read; a failed read fails the promise. */
export async function queryCollectionOnce<T>(source: Source, builder: RecordBuilder<T>, options: QueryOptions = {}): Promise<T[]> {
  const snapshot = await getDocs(buildQuery(source, options));
  return convertDocs(snapshot.docs, builder);
}

/** The number of documents the query matches, counted by the server; a failure is logged and still fails. */
export async function queryCollectionCount(source: Source, queryBuilder: QueryBuilder): Promise<number> {
  try {
    return await getCountFromServer(queryBuilder(query(source)));
  } catch (error) {
    console.log(`Error querying ${sourceText(source)}: ${String(error)}`);
    throw error;
  }
}

/** One page of at most 25 records, after the cursor when one is given. */
export async function queryCollectionPage<T>(
  source: Source,
  builder: RecordBuilder<T>,
  nextPageCursor: DocumentSnapshot | null = null,
): Promise<ZvFirestorePage<T>> {
  let q = query(source).limit(PAGE_SIZE);
  if (nextPageCursor) q = q.startAfter(nextPageCursor);
  const snapshot = await getDocs(q);
  const docs = snapshot.docs;
  return { records: convertDocs(docs, builder), nextPageCursor: docs.length > 0 ? docs[docs.length - 1] : null };
}

/** The field equals one of the values; an empty list leaves the query unrestricted on that field. */
export function whereIn(q: Query, field: string, values: readonly unknown[] | null | undefined): Query {
  return values && values.length > 0 ? q.where(field, 'in', [...values]) : q;
}

/**
 * The field equals one of the values, and an empty list matches nothing: for
 * callers that mean "exactly these" (an empty wishlist shows no cars).
 */
export function whereInOnly(q: Query, field: string, values: readonly unknown[] | null | undefined): Query {
  // A field can never equal a freshly made object, so a one-element "in" of it matches no document.
  return values && values.length > 0 ? q.where(field, 'in', [...values]) : q.where(field, 'in', [{ __matchesNothing: true }]);
}

// ---------------------------------------------------------------------------
// Wrappers, one per collection

type StreamOptions = QueryOptions;
type SingleOptions = Pick<QueryOptions, 'queryBuilder'>;
type SingleRecordOptions = Pick<QueryOptions, 'queryBuilder' | 'singleRecord'>;

const single = (options: SingleOptions = {}): QueryOptions => ({ queryBuilder: options.queryBuilder, singleRecord: true });

export const queryListingsRecord = (options: StreamOptions = {}) => queryCollection(ListingsRecord.collection, ListingsRecord.fromSnapshot, options);
export const queryListingsRecordOnce = (options: StreamOptions = {}) => queryCollectionOnce(ListingsRecord.collection, ListingsRecord.fromSnapshot, options);
export const queryListingsRecordCount = (options: { queryBuilder?: QueryBuilder } = {}) =>
  queryCollectionCount(ListingsRecord.collection, options.queryBuilder ?? identity);

export const queryUsersRecord = (options: StreamOptions = {}) => queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, options);
export const queryUsersRecordOnce = (options: SingleRecordOptions = {}) =>
  queryCollectionOnce(UsersRecord.collection, UsersRecord.fromSnapshot, { queryBuilder: options.queryBuilder, singleRecord: options.singleRecord });
export const queryUsersRecordCount = (options: { queryBuilder?: QueryBuilder } = {}) =>
  queryCollectionCount(UsersRecord.collection, options.queryBuilder ?? identity);

/** Reads one page of users in document-id order and hands it to the paged list; errors leave the list as it was. */
export async function queryUsersRecordPage(options: {
  controller: PagingController<UsersRecord>;
  nextPageCursor?: DocumentSnapshot | null;
}): Promise<ZvFirestorePage<UsersRecord>> {
  const page = await queryCollectionPage(UsersRecord.collection, UsersRecord.fromSnapshot, options.nextPageCursor ?? null);
  options.controller.appendPage(page.records, page.nextPageCursor);
  return page;
}

interface BidsOptions extends QueryOptions {
  /** The listing whose bids are read; without one, the bids of every listing. */
  parent?: DocumentReference | null;
}

export const queryBidsRecord = (options: Omit<BidsOptions, 'limit' | 'singleRecord'> = {}) =>
  queryCollection(BidsRecord.collection(options.parent), BidsRecord.fromSnapshot, { queryBuilder: options.queryBuilder });
export const queryBidsRecordOnce = (options: BidsOptions = {}) => queryCollectionOnce(BidsRecord.collection(options.parent), BidsRecord.fromSnapshot, options);
export const queryBidsRecordCount = (options: Pick<BidsOptions, 'parent' | 'queryBuilder'> = {}) =>
  queryCollectionCount(BidsRecord.collection(options.parent), options.queryBuilder ?? identity);

export const queryAuctionsRecord = (options: SingleOptions = {}) => queryCollection(AuctionsRecord.collection, AuctionsRecord.fromSnapshot, single(options));
export const queryAuctionsRecordOnce = (options: SingleOptions = {}) =>
  queryCollectionOnce(AuctionsRecord.collection, AuctionsRecord.fromSnapshot, single(options));

export const queryAuctions24hRecord = (options: StreamOptions = {}) => queryCollection(Auctions24hRecord.collection, Auctions24hRecord.fromSnapshot, options);
export const queryAuctions24hRecordOnce = (options: SingleOptions = {}) =>
  queryCollectionOnce(Auctions24hRecord.collection, Auctions24hRecord.fromSnapshot, { queryBuilder: options.queryBuilder });
export const queryAuctions24hRecordCount = (options: { queryBuilder?: QueryBuilder } = {}) =>
  queryCollectionCount(Auctions24hRecord.collection, options.queryBuilder ?? identity);

export const querySealedSaleRecord = (options: StreamOptions = {}) => queryCollection(SealedSaleRecord.collection, SealedSaleRecord.fromSnapshot, options);
export const querySealedSaleRecordOnce = (options: SingleOptions = {}) =>
  queryCollectionOnce(SealedSaleRecord.collection, SealedSaleRecord.fromSnapshot, { queryBuilder: options.queryBuilder });
export const querySealedSaleRecordCount = (options: { queryBuilder?: QueryBuilder } = {}) =>
  queryCollectionCount(SealedSaleRecord.collection, options.queryBuilder ?? identity);

export const queryFixedPriceSaleRecord = (options: StreamOptions = {}) =>
  queryCollection(FixedPriceSaleRecord.collection, FixedPriceSaleRecord.fromSnapshot, options);
export const queryFixedPriceSaleRecordOnce = (options: StreamOptions = {}) =>
  queryCollectionOnce(FixedPriceSaleRecord.collection, FixedPriceSaleRecord.fromSnapshot, options);
export const queryFixedPriceSaleRecordCount = (options: { queryBuilder?: QueryBuilder } = {}) =>
  queryCollectionCount(FixedPriceSaleRecord.collection, options.queryBuilder ?? identity);

export const queryRapportRecord = (options: SingleOptions = {}) => queryCollection(RapportRecord.collection, RapportRecord.fromSnapshot, single(options));
export const queryRapportRecordOnce = (options: SingleOptions = {}) => queryCollectionOnce(RapportRecord.collection, RapportRecord.fromSnapshot, single(options));

export const queryBroadcastsRecord = (options: SingleOptions = {}) => queryCollection(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, single(options));
export const queryBroadcastsRecordOnce = (options: SingleOptions = {}) =>
  queryCollectionOnce(BroadcastsRecord.collection, BroadcastsRecord.fromSnapshot, single(options));

// ---------------------------------------------------------------------------
// The signed-in user's document

/** What `maybeCreateUser` reads of a signed-in account. */
export interface SignedInAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  /** The e-mail addresses of the account's sign-in providers, first one first. */
  readonly providerEmails?: readonly (string | null)[];
}

/**
 * Makes sure the signed-in account has its `users` document: an existing one
 * is read and left alone; otherwise one is made from the account's profile,
 * absent values left out. Either way it becomes the current user's record.
 */
export async function maybeCreateUser(
  user: SignedInAccount,
  options: { currentAuthUser?: { email: string | null; displayName: string | null } | null; now?: () => Date } = {},
): Promise<UsersRecord> {
  const reference = UsersRecord.collection.doc(user.uid);
  const snapshot = await getDoc(reference);
  if (snapshot.exists) {
    const record = UsersRecord.fromSnapshot(snapshot);
    setCurrentUserRecord(record, user.uid);
    return record;
  }
  const email = user.email || options.currentAuthUser?.email || user.providerEmails?.[0] || null;
  const data = createUsersRecordData({
    email,
    displayName: user.displayName || options.currentAuthUser?.displayName || null,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: (options.now ?? (() => new Date()))(),
    // An account opened by phone sign-in fills in no registration form: it waits for staff to approve it.
    ...(email === null && user.phoneNumber ? { isVerified: false, isRejected: false } : {}),
  });
  await setDoc(reference, data);
  const record = UsersRecord.getDocumentFromData(data, reference);
  setCurrentUserRecord(record, user.uid);
  return record;
}
