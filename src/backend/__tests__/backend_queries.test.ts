/*
 * Runs the app's query functions against a real test platform instead of mocks. One platform and
 * one set of documents serve the whole file: beforeAll writes them, and the expected counts below
 * follow from them. The query functions take no client, so the test's client is installed as the
 * default docstore before they are called. Failures are observed through console.log, which is
 * replaced by a fresh spy for each test. The tests cover reads and counts of listings and bids,
 * pages of users, and the creation of a user document at sign-in.
 */
import { setDefaultDocstore, type DocstoreClient } from '../../../platform/client/docstore_client';
import { Timestamp } from '../../../platform/wire/values';
import { createRulesEngine } from '../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../platform/testing/start_test_platform';
import { currentUserRecord, resetCurrentUserStateForTests } from '../../auth/firebase_auth/current_user_state';
import {
  maybeCreateUser,
  queryCollection,
  queryCollectionCount,
  queryBidsRecordOnce,
  queryListingsRecord,
  queryListingsRecordCount,
  queryListingsRecordOnce,
  queryUsersRecordPage,
  whereIn,
  whereInOnly,
  type ZvFirestorePage,
} from '../backend';
import { ListingsRecord } from '../schema/listings_record';
import type { UsersRecord } from '../schema/users_record';
import type { DocumentSnapshot } from '../../../platform/client/snapshots';

let platform: TestPlatform;
let db: DocstoreClient;
let log: jest.SpyInstance;

beforeAll(async () => {
  // The query layer is under test here: everything is allowed but reading `secret`, whose queries fail.
  const rules = createRulesEngine({ collections: { secret: (request) => request.operation === 'create' }, fallback: () => true });
  platform = await startTestPlatform({ rules });
  db = platform.client({ uid: 'staff' });
  // Must come before the first query, as the functions under test find their store through this
  // default.
  setDefaultDocstore(db);
  const batch = db.writeBatch();
  // Cars 1 to 4 are waiting and 5 and 6 are sold, so the waiting filter below keeps four of the
  // six.
  for (let i = 1; i <= 6; i++) batch.set(db.doc(`listings/car${i}`), { car_id: String(i), status: { en: i <= 4 ? 'Waiting' : 'Sold' } });
  // One document whose whole-number key holds a text cannot be read.
  batch.set(db.doc('listings/broken'), { car_id: 'x', annee: 'deux mille' });
  // The padding makes text order equal number order: without it "u10" would sort before "u2", and
  // the last user of the page would not be u24.
  for (let i = 0; i < 25; i++) batch.set(db.doc(`users/u${String(i).padStart(2, '0')}`), { uid: `u${i}` });
  // The final 7 microseconds would be lost in a time kept in milliseconds, which is what the bids
  // test looks for.
  batch.set(db.doc('listings/car1/bids/b1'), { amount: 25000, uid: db.doc('users/u00'), timestamp: Timestamp.fromMicros(1_700_000_000_000_007) });
  batch.set(db.doc('listings/car2/bids/b2'), { amount: 26000 });
  batch.set(db.doc('secret/s1'), { car_id: 's' });
  await batch.commit();
});
afterAll(async () => {
  // The default is cleared before the platform closes, so no later call can pick up a client whose
  // platform is gone.
  setDefaultDocstore(null);
  await platform.close();
});
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring after each test makes the next spy start with no calls, so a test that reads the first
// logged line reads its own.
afterEach(() => log.mockRestore());

type Query = Parameters<typeof whereIn>[0];
const waiting = (q: Query) => q.where('status.en', '==', 'Waiting');
/**
 * Sorted so that the comparisons do not depend on the order in which the query returns records.
 */
const carIds = (records: ListingsRecord[]) => records.map((r) => r.carId).sort();

/**
 * Resolves with the first value a stream delivers and then unsubscribes. The stream must deliver
 * after subscribe has returned, because stop has no value before that. A stream that stays silent
 * leaves the promise pending until the test times out.
 */
function firstEmission<T>(subscribe: (onNext: (value: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const stop = subscribe((value) => {
      stop();
      resolve(value);
    });
  });
}

describe('reads of listings', () => {
  it('applies the limit rule', async () => {
    // Each case is limit, singleRecord and the expected count, out of four waiting cars.
    // singleRecord wins over the limit, so 5 with true still gives 1. A limit of -1 or 0 means no
    // limit and gives all four.
    const cases: [number | undefined, boolean | undefined, number][] = [
      [undefined, true, 1],
      [5, true, 1],
      [2, false, 2],
      [-1, false, 4],
      [0, false, 4],
    ];
    for (const [limit, singleRecord, expected] of cases) {
      const records = await queryListingsRecordOnce({ queryBuilder: waiting, limit, singleRecord });
      expect(records).toHaveLength(expected);
    }
  });

  it('skips a document that cannot be read, with its log line, and keeps the others', async () => {
    const records = await firstEmission<ListingsRecord[]>((onNext) => queryListingsRecord().subscribe(onNext));
    expect(records).toHaveLength(6);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing doc listings\/broken:\n/));
  });

  it('counts on the server, the unreadable document included', async () => {
    // Counting builds no records, so the broken document is counted here although reads skip it.
    // It has no status, so it is missing from the filtered count: 4 waiting, but 6 + 1 = 7 in all.
    expect(await queryListingsRecordCount({ queryBuilder: waiting })).toBe(4);
    expect(await queryListingsRecordCount()).toBe(7);
  });

  it('a count that fails logs "Error querying " and still fails', async () => {
    // The error must reach the caller as well as the log, so that a failed count cannot pass for a
    // count of zero.
    await expect(queryCollectionCount(db.collection('secret'), (q) => q)).rejects.toThrow(/permission/i);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying CollectionReference\(secret\): .*permission/i));
  });

  it('whereIn with an empty list leaves the query unrestricted; whereInOnly matches nothing', async () => {
    expect(carIds(await queryListingsRecordOnce({ queryBuilder: (q) => whereIn(q, 'car_id', ['1', '3']) }))).toEqual(['1', '3']);
    // Six, not seven: the query matches the broken document too, but it is dropped when records
    // are built. Choose between the two helpers by what an empty list should mean: no filter, or
    // no results.
    expect(await queryListingsRecordOnce({ queryBuilder: (q) => whereIn(q, 'car_id', []) })).toHaveLength(6);
    expect(await queryListingsRecordOnce({ queryBuilder: (q) => whereInOnly(q, 'car_id', []) })).toHaveLength(0);
    expect(carIds(await queryListingsRecordOnce({ queryBuilder: (q) => whereInOnly(q, 'car_id', ['2']) }))).toEqual(['2']);
  });

  it('reads bids of one listing or of all, keeping microseconds', async () => {
    const [bid] = await queryBidsRecordOnce({ parent: db.doc('listings/car1') });
    expect(bid.amount).toBe(25000);
    expect(bid.timestamp?.microsecondsSinceEpoch).toBe(1_700_000_000_000_007);
    expect(bid.uid?.path).toBe('users/u00');
    // Without a parent the query spans the bids of all listings, and the paths show which listing
    // each came from.
    expect((await queryBidsRecordOnce()).map((b) => b.reference.path).sort()).toEqual(['listings/car1/bids/b1', 'listings/car2/bids/b2']);
  });

  it('a stream logs a query error and delivers no error event', async () => {
    const onError = jest.fn();
    // The log line is the one sign that the query failed, so the spy is made to resolve a promise
    // for the test to wait on. Checking onError before that would prove nothing.
    const logged = new Promise<void>((resolve) => log.mockImplementation(() => resolve()));
    const stop = queryCollection(db.collection('secret'), ListingsRecord.fromSnapshot).subscribe(() => {}, onError);
    await logged;
    stop();
    expect(log.mock.calls[0][0]).toMatch(/^Error querying CollectionReference\(secret\): /);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('pages of users', () => {
  // A page that comes back full cannot tell whether more users follow, so it returns its last
  // document as cursor. With exactly 25 users the next page is empty and its null cursor marks the
  // end.
  it('a full page of 25 asks for a second one, whose emptiness ends the list', async () => {
    const pages: { records: UsersRecord[]; next: DocumentSnapshot | null }[] = [];
    const controller = { appendPage: (records: UsersRecord[], next: DocumentSnapshot | null) => pages.push({ records, next }) };
    const first: ZvFirestorePage<UsersRecord> = await queryUsersRecordPage({ controller });
    expect(first.records).toHaveLength(25);
    expect(first.nextPageCursor?.id).toBe('u24');
    const second = await queryUsersRecordPage({ controller, nextPageCursor: first.nextPageCursor });
    expect(second.records).toEqual([]);
    expect(second.nextPageCursor).toBeNull();
    // The controller is handed the empty page too, which is how it learns that the list has ended.
    expect(pages.map((p) => p.records.length)).toEqual([25, 0]);
  });
});

describe('maybeCreateUser', () => {
  // The current user record is state shared by the whole module, so one left by an earlier test
  // would otherwise still be there.
  beforeEach(() => resetCurrentUserStateForTests());
  const account = { uid: 'phone1', email: null, displayName: null, photoURL: null, phoneNumber: '+212600000000' };

  it('creates the document of a first sign-in without absent values; a phone account\u2019s waits for approval', async () => {
    // The clock is passed in to make the time predictable: 1000 milliseconds is 1 second and 0
    // nanoseconds, hence Timestamp(1, 0).
    const record = await maybeCreateUser(account, { now: () => new Date(1000) });
    const stored = (await db.getDoc(db.doc('users/phone1'))).data();
    // Compares the whole document, so a stored null for the missing e-mail, name or photo would
    // fail the test.
    expect(stored).toEqual({ uid: 'phone1', phone_number: '+212600000000', created_time: new Timestamp(1, 0), isVerified: false, isRejected: false });
    expect(record.isVerified).toBe(false);
    expect(record.phoneNumber).toBe('+212600000000');
    // toBe asks for the same object: the record returned is the very one set as the current user.
    expect(currentUserRecord()).toBe(record);
    // An e-mail account's document is completed by the registration form, which sets its flags.
    await maybeCreateUser({ ...account, uid: 'mail1', email: 'mail1@kovra.ma', phoneNumber: null }, { now: () => new Date(1000) });
    expect((await db.getDoc(db.doc('users/mail1'))).data()).toEqual({ uid: 'mail1', email: 'mail1@kovra.ma', created_time: new Timestamp(1, 0) });
  });

  it('leaves an existing document alone', async () => {
    await db.setDoc(db.doc('users/known'), { uid: 'known', email: 'old@kovra.ma', isAdmin: true });
    const before = await db.getDoc(db.doc('users/known'));
    const record = await maybeCreateUser({ ...account, uid: 'known', email: 'new@kovra.ma' });
    const after = await db.getDoc(db.doc('users/known'));
    // An unchanged version shows that nothing was written at all, which comparing the fields alone
    // could not tell. The sign-in brings a different e-mail on purpose, and the stored one has to
    // win.
    expect(after.version).toBe(before.version);
    expect(record.email).toBe('old@kovra.ma');
    expect(record.isAdmin).toBe(true);
  });
});
