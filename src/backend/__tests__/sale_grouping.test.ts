/*
 * Checks how sales are grouped by their time window and how search hits are reordered for a
 * bidder, against one test platform shared by the whole file. The functions under test find their
 * store through the default docstore, so it is set before the first test and cleared at the end.
 * Documents are never removed: each block's own `beforeAll` adds more just before that block runs.
 * The first block compares the complete list of groups, so it has to stay ahead of the blocks that
 * add sales.
 */
import { setDefaultDocstore, type DocstoreClient } from '../../../platform/client/docstore_client';
import { Timestamp } from '../../../platform/wire/values';
import { permissiveRules } from '../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../platform/testing/start_test_platform';
import { microsecondsOf } from '../schema/util/local_date_time';
import { getAuctionsGroupedByEndTime, getSealedTypeAuctionsGroupedByEndTime, sortJSONForEasierBidding } from '../sale_grouping';

const HOUR = 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so this is 2 May 2030, 10:00 UTC.
 */
const T0 = Date.UTC(2030, 4, 2, 10);
let platform: TestPlatform;
let db: DocstoreClient;

beforeAll(async () => {
  // The client's own logic is under test here; the access rules have their own tests.
  platform = await startTestPlatform({ rules: permissiveRules });
  db = platform.client({ uid: 'staff' });
  setDefaultDocstore(db);
  const window = (start: number, end: number) => ({ start_time: Timestamp.fromMillis(start), end_time: Timestamp.fromMillis(end) });
  await db.setDoc(db.doc('auctions24h/a1'), { car_id: '1', is_testing: false, ...window(T0, T0 + 24 * HOUR) });
  // Both ends lie one hour after those of a1, so this car needs a group of its own.
  await db.setDoc(db.doc('auctions24h/a2'), { car_id: '2', is_testing: false, ...window(T0 + HOUR, T0 + 25 * HOUR) });
  await db.setDoc(db.doc('auctions24h/a3'), { car_id: '3', is_testing: false, ...window(T0, T0 + 24 * HOUR) });
  // Shares the window of a1 but has no `is_testing` field. Car '4' must not turn up in that group.
  await db.setDoc(db.doc('auctions24h/a4'), { car_id: '4', ...window(T0, T0 + 24 * HOUR) });
  // The number 5 in place of a text `car_id` makes this the malformed document. It must be skipped
  // with a log line and not fail the whole grouping.
  await db.setDoc(db.doc('auctions24h/a5'), { car_id: 5, is_testing: false, ...window(T0, T0 + 24 * HOUR) });
  await db.setDoc(db.doc('sealedSale/s1'), { car_id: '9', is_testing: false, ...window(T0, T0 + HOUR) });
});
afterAll(async () => {
  // Cleared before the platform closes, so the default does not outlive the server it talks to.
  setDefaultDocstore(null);
  await platform.close();
});

describe('grouping by sale window', () => {
  it('groups cars of one window in document order, leaves out test sales and skips a malformed one', async () => {
    // The spy both silences and records the log. It is restored in `finally`, so a failed
    // expectation can't leave the console mocked for later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await getAuctionsGroupedByEndTime()).toEqual([
        { start_time: new Date(T0), end_time: new Date(T0 + 24 * HOUR), car_ids: ['1', '3'] },
        { start_time: new Date(T0 + HOUR), end_time: new Date(T0 + 25 * HOUR), car_ids: ['2'] },
      ]);
      expect(log).toHaveBeenCalledWith('Skipping malformed sale document auctions24h/a5');
    } finally {
      log.mockRestore();
    }
    expect(await getSealedTypeAuctionsGroupedByEndTime()).toEqual([{ start_time: new Date(T0), end_time: new Date(T0 + HOUR), car_ids: ['9'] }]);
  });
});

describe('grouping windows to the microsecond', () => {
  beforeAll(async () => {
    // T0 is in milliseconds, so everything is scaled by 1000 before 250 microseconds are added. A
    // plain `Date` holds whole milliseconds and would lose the 250 here and the 750 below. The
    // sums, near 1.9e15, still fit exactly in a number.
    const start = Timestamp.fromMicros(T0 * 1000 + 2 * HOUR * 1000 + 250);
    const end = Timestamp.fromMicros(T0 * 1000 + 26 * HOUR * 1000 + 750);
    await db.setDoc(db.doc('auctions24h/m1'), { car_id: 'M', is_testing: false, start_time: start, end_time: end });
  });

  it("gives a group the window's times with their microseconds", async () => {
    // Looks the group up by its car, since the sales of the first block are still stored. If none
    // is found, `group &&` passes undefined on and the expectation fails clearly.
    const group = (await getAuctionsGroupedByEndTime()).find((g) => g.car_ids.includes('M'));
    expect(group && [microsecondsOf(group.start_time), microsecondsOf(group.end_time)]).toEqual([
      T0 * 1000 + 2 * HOUR * 1000 + 250,
      T0 * 1000 + 26 * HOUR * 1000 + 750,
    ]);
  });
});

describe('sortJSONForEasierBidding', () => {
  // Builds a new answer per test, because the sort reorders the list it is given.
  const hits = () => ({ nbHits: 3, hits: [{ car_id: 'A' }, { car_id: 'B' }, { car_id: 'C' }] });

  beforeAll(async () => {
    const user = db.doc('users/u');
    // B is outbid in a sale with an hour left, A in one that ended an hour ago, and C is led
    // through `maxBidUID` on its listing. So B comes first, C second, and A gets no priority and
    // falls behind both.
    await db.setDoc(db.doc('auctions24h/outbidB'), { car_id: 'B', is_testing: false, outbids: [user], end_time: Timestamp.fromMillis(Date.now() + HOUR) });
    await db.setDoc(db.doc('auctions24h/endedA'), { car_id: 'A', is_testing: false, outbids: [user], end_time: Timestamp.fromMillis(Date.now() - HOUR) });
    await db.setDoc(db.doc('listings/leadC'), { car_id: 'C', status: { en: 'Waiting' }, maxBidUID: user });
  });

  it('puts outbid cars first, then led cars', async () => {
    const answer = hits();
    // `toBe` demands the very same object: the hits are reordered in place, not in a copy.
    expect(await sortJSONForEasierBidding(answer, db.doc('users/u'))).toBe(answer);
    expect(answer.hits.map((hit) => hit.car_id)).toEqual(['B', 'C', 'A']);
  });

  it('leaves the hits of a user with no bids in their order', async () => {
    const answer = hits();
    await sortJSONForEasierBidding(answer, db.doc('users/nobody'));
    expect(answer.hits.map((hit) => hit.car_id)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['without hits', { nbHits: 0 }],
    ['with hits that are no list', { hits: 'none' }],
  ])('returns an answer %s unchanged', async (_name, answer) => {
    // The copy is taken before the call. Comparing the result with `answer` itself would miss a
    // change made in place.
    const copy = JSON.parse(JSON.stringify(answer));
    expect(await sortJSONForEasierBidding(answer, db.doc('users/u'))).toEqual(copy);
  });

  it('a missing answer yields null with the error line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The failure is not thrown to the caller; it ends in null plus one log line.
      expect(await sortJSONForEasierBidding(null, db.doc('users/u'))).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error in sortJSONForEasierBidding: /));
    } finally {
      log.mockRestore();
    }
  });
});
