/*
 * Checks the marketplace clock conversions and the quick-edit save without drawing the dialog. The
 * conversions are plain functions and need no platform. The save runs against a platform started
 * once, with the listing and its sale seeded again before each test, and the results are read back
 * through the same client. A shared builder supplies an edit that changes nothing, and each test
 * overrides just the part it examines.
 */
import type { WriteMap } from '../../../../platform/wire/wire_codec';
import type { DocstoreClient } from '../../../../platform/client/docstore_client';
import { Timestamp } from '../../../../platform/wire/values';
import type { TestPlatform } from '../../../../platform/testing/start_test_platform';
import { startCarFormPlatform } from '../../car_form/__tests__/car_form_fixture';
import { formatWindowTime, instantOfWallClock, wallClockOf } from '../auction_window';
import { saveQuickEdit, type QuickEditInput } from '../quick_edit_save';

describe('the sale window on the marketplace clock', () => {
  it.each([
    // Morocco keeps UTC+1, except around Ramadan (UTC+0; 2027: about 7 February to 14 March).
    ['winter', '2027-01-15T17:00:00Z', { year: 2027, month: 1, day: 15, hour: 18, minute: 0 }],
    ['during Ramadan', '2027-02-20T17:00:00Z', { year: 2027, month: 2, day: 20, hour: 17, minute: 0 }],
  ])('shows and takes back the same instant (%s)', (_name, iso, clock) => {
    const instant = new Date(iso);
    expect(wallClockOf(instant)).toEqual(clock);
    // A wall clock stops at minutes, so the round trip gives back the exact instant only when its
    // seconds are zero, as in both rows. In winter 17:00Z becomes 18:00 and returns to 17:00Z;
    // during Ramadan the hour is 17 both ways.
    expect(instantOfWallClock(wallClockOf(instant)).toISOString()).toBe(instant.toISOString());
  });

  it('formats the shown time in the interface language', () => {
    expect(formatWindowTime(new Date('2027-01-15T17:05:00Z'), 'fr')).toBe('janvier 15, 18:05');
    expect(formatWindowTime(new Date('2027-01-15T17:05:00Z'), 'en')).toBe('January 15, 18:05');
  });
});

describe('saveQuickEdit', () => {
  let platform: TestPlatform;
  let db: DocstoreClient;
  let seed: (path: string, data: WriteMap) => void;
  const start = new Date('2027-01-15T09:00:00Z');
  const end = new Date('2027-01-16T09:00:00Z');

  // Starting the platform is done once for the group; the data, not the platform, is renewed
  // between tests.
  beforeAll(async () => {
    ({ platform, db, seed } = await startCarFormPlatform());
  });
  afterAll(() => platform.close());
  beforeEach(() => {
    // The save does not write `note` or `currentPrice`; they are here to show that a save leaves
    // neighbouring keys alone. The count of 4 is what the test with an unreadable count expects to
    // find afterwards.
    seed('listings/car1', { car_id: '51', status: { en: 'Waiting', ar: 'منتظر', fr: 'Attente', note: 'kept' }, nombre_dencheres: 4, currentPrice: 90000 });
    seed('auctions24h/sale1', { car_id: '51', start_time: Timestamp.fromDate(start), end_time: Timestamp.fromDate(end), is_testing: false });
  });

  // A function rather than a constant, because `db` is assigned only in beforeAll. The spread
  // comes last so that an override wins over the default; a null picked time means that side of
  // the window was not touched.
  const input = (overrides: Partial<QuickEditInput>): QuickEditInput => ({
    listingRef: db.doc('listings/car1'),
    statusValue: 'Attente',
    countText: '4',
    languageCode: 'fr',
    auction: { ref: db.doc('auctions24h/sale1'), start, end },
    pickedStart: null,
    pickedEnd: null,
    ...overrides,
  });

  it('writes the three status labels and the count, leaving the other keys', async () => {
    expect(await saveQuickEdit(input({ statusValue: 'Vendu', countText: '3' }))).toEqual({ kind: 'saved', sold: true });
    expect((await db.getDoc(db.doc('listings/car1'))).data()).toMatchObject({
      status: { en: 'Sold', ar: 'تم بيعه', fr: 'Vendu', note: 'kept' },
      nombre_dencheres: 3,
      currentPrice: 90000,
    });
  });

  it('keeps the count when the field is not a whole number', async () => {
    // The status is matched in the language given: the English label Reserved is stored with the
    // French label Réservé beside it. The text 'abc' is no number, so the save still succeeds and
    // the stored 4 remains.
    expect(await saveQuickEdit(input({ languageCode: 'en', statusValue: 'Reserved', countText: 'abc' }))).toEqual({ kind: 'saved', sold: false });
    expect((await db.getDoc(db.doc('listings/car1'))).data()).toMatchObject({ status: { fr: 'Réservé' }, nombre_dencheres: 4 });
  });

  it('stores an entered end time as entered and leaves the start alone', async () => {
    // 10:00 on 16 January in Casablanca is 09:00Z, the seeded end, so entering the time that is
    // shown must store the same instant.
    const entered = instantOfWallClock({ year: 2027, month: 1, day: 16, hour: 10, minute: 0 });
    await saveQuickEdit(input({ pickedEnd: entered }));
    const sale = (await db.getDoc(db.doc('auctions24h/sale1'))).data();
    expect([sale?.start_time, sale?.end_time].map((t) => (t as Timestamp).toDate().toISOString())).toEqual([start.toISOString(), '2027-01-16T09:00:00.000Z']);
    expect(formatWindowTime((sale?.end_time as Timestamp).toDate(), 'fr')).toBe('janvier 16, 10:00');
  });

  it.each([
    ['an unknown status', { statusValue: '' }, 'unknownStatus'],
    ['an end before the start', { pickedEnd: new Date('2027-01-14T09:00:00Z') }, 'windowInverted'],
  ])('refuses %s and writes nothing', async (_name, overrides, kind) => {
    // The overrides follow 'Vendu', so the first row replaces it with an empty status, while the
    // second keeps a valid status and is refused for its window alone: the picked end, 14 January,
    // falls before the stored start of 15 January.
    expect(await saveQuickEdit(input({ statusValue: 'Vendu', ...overrides }))).toEqual({ kind });
    expect((await db.getDoc(db.doc('listings/car1'))).get('status.fr')).toBe('Attente');
  });

  it('writes only the listing for a car without a sale window', async () => {
    // With no auction passed in, the picked start has no document to go to, so the seeded sale
    // must keep its own start.
    await saveQuickEdit(input({ auction: null, pickedStart: new Date('2027-02-01T09:00:00Z') }));
    expect((await db.getDoc(db.doc('auctions24h/sale1'))).get('start_time')).toEqual(Timestamp.fromDate(start));
  });
});
