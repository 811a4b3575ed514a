/**
 * A car's floor price and its seller's phone number are sent to staff only:
 * visitors and buyers read the same cars without them, by every door (get,
 * query, live document and live query, first snapshot and changes, with the
 * connections held here or by a connection process), and may not filter or
 * order by them, which would tell the values by what matches.
 */
import { query, type DocstoreClient } from '../../../client/docstore_client';
import type { DocumentSnapshot, QuerySnapshot } from '../../../client/snapshots';
import { until } from '../../../testing/manual_timer';
import { settledAs } from '../../../testing/refusal';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';

jest.setTimeout(60_000);

const CAR = 'listings/car1';
const STAFF = { uid: 'staff1' };
const BUYER = { uid: 'buyer1' };
const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };

/**
 * Runs before each test, so a test starts from these values whatever the one before it changed:
 * the last test takes `isAdmin` from the staff user, and the first moves the floor price to
 * 99,000. The second car has no `floorPrice` or `telephoneNumber`, so a filter or order on those
 * fields can show that it leaves such a car out.
 */
function seed(platform: TestPlatform): void {
  platform.server.docstore.commit([
    { kind: 'set', path: `users/${STAFF.uid}`, data: { uid: STAFF.uid, isAdmin: true, isVerified: true } },
    { kind: 'set', path: `users/${BUYER.uid}`, data: { uid: BUYER.uid, isAdmin: false, isVerified: true, allowedToBid: true } },
    { kind: 'set', path: CAR, data: { car_id: '1', status: WAITING, currentBid: 40_000, floorPrice: 95_000, telephoneNumber: '0612345678', modele: 'Clio' } },
    { kind: 'set', path: 'listings/car2', data: { car_id: '2', status: WAITING, currentBid: 10_000, modele: 'Polo' } },
  ]);
}

/** Every field a caller is shown of the car, by get, by query and by both live streams, once the streams show `modele`. */
async function shownBy(db: DocstoreClient, modele: string): Promise<Record<string, Record<string, unknown> | undefined>> {
  // Both seeded cars match this filter, which uses no staff-only field, so each viewer may run it;
  // the car under test is then picked out by its id.
  const cars = query(db.collection('listings')).where('status.fr', '==', 'Attente');
  let streamed: Record<string, unknown> | undefined;
  let listed: Record<string, unknown> | undefined;
  // Each snapshot overwrites the last one here, so only the newest state is compared. Frames that
  // came earlier are checked by the longer-lived streams of the first test.
  const stopDoc = db.onSnapshot(db.doc(CAR), (snap: DocumentSnapshot) => (streamed = snap.data()));
  const stopQuery = db.onSnapshot(cars, (snap: QuerySnapshot) => (listed = snap.docs.find((d) => d.id === 'car1')?.data()));
  try {
    // `modele` is visible to everyone, so it tells when a stream has caught up even for viewers
    // who cannot see the price that changed with it. The two one-off reads come after this wait.
    await until(() => streamed?.modele === modele && listed?.modele === modele, `both streams show ${modele}`);
    const got = (await db.getDoc(db.doc(CAR))).data();
    const queried = (await db.getDocs(cars)).docs.find((d) => d.id === 'car1')?.data();
    return { got, queried, streamed, listed };
  } finally {
    // Reached on failure too: if the wait or a read throws, both listeners are still closed and do
    // not carry on into later tests.
    stopDoc();
    stopQuery();
  }
}

const refusal = (work: Promise<unknown>): Promise<string> => settledAs(work, 'allowed', (error) => (error as { code: string }).code);

// The whole suite runs twice, each time on a platform of its own. The number is passed to
// `startTestPlatform`, while the text fills the `%s` of the title.
describe.each([
  ['held by this process', 0],
  ['held by a connection process', 1],
])('staff-only fields of a car, connections %s', (_name, connectionProcesses) => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await startTestPlatform({ connectionProcesses });
  });
  afterAll(() => platform.close());
  beforeEach(() => seed(platform));

  test('visitors and buyers read the car without them, staff with them, before and after staff change it', async () => {
    const viewers = { visitor: platform.client(), buyer: platform.client(BUYER), staff: platform.client(STAFF) };
    // Each viewer's streams stay open across the change, so its changes frames are checked too.
    const streams = Object.fromEntries(
      Object.entries(viewers).map(([who, db]) => {
        // Every frame is kept, unlike in `shownBy`, so a price sent briefly and then withdrawn
        // would still be found. A snapshot without data is recorded as an empty object.
        const seen: Record<string, unknown>[] = [];
        const stop = db.onSnapshot(db.doc(CAR), (snap: DocumentSnapshot) => seen.push(snap.data() ?? {}));
        return [who, { seen, stop }];
      }),
    );
    for (const [who, db] of Object.entries(viewers)) {
      for (const [door, data] of Object.entries(await shownBy(db, 'Clio'))) {
        // `who` and `door` are part of the compared object so that a failure names the viewer and
        // the way of reading. The bid is there to prove that the car arrived: with no data at all,
        // the two hidden fields would be undefined as well and the check would pass for nothing.
        expect({ who, door, floorPrice: data?.floorPrice, phone: data?.telephoneNumber, bid: data?.currentBid }).toEqual({
          who,
          door,
          floorPrice: who === 'staff' ? 95_000 : undefined,
          phone: who === 'staff' ? '0612345678' : undefined,
          bid: 40_000,
        });
      }
    }

    // Both fields change in one update, so a frame that shows 'Clio V' must belong to the new
    // price; the expectation further down relies on that pairing.
    await viewers.staff.updateDoc(viewers.staff.doc(CAR), { floorPrice: 99_000, modele: 'Clio V' });
    for (const [who, db] of Object.entries(viewers)) {
      const shown = await shownBy(db, 'Clio V');
      await until(() => streams[who].seen.at(-1)?.modele === 'Clio V', `${who}'s open stream shows the change`);
      // The open stream holds frames from before and after the change, so the price staff should
      // see depends on the frame's own `modele`: 95,000 with 'Clio', 99,000 with 'Clio V'. For the
      // other two viewers it must be absent from every frame.
      for (const data of [...Object.values(shown), ...streams[who].seen]) expect(data?.floorPrice).toBe(who === 'staff' ? (data?.modele === 'Clio V' ? 99_000 : 95_000) : undefined);
      streams[who].stop();
    }
  });

  test('only staff filter, order or count cars by them; the others are refused whether anything matches or not', async () => {
    const byFloor = (db: DocstoreClient, floor: number) => query(db.collection('listings')).where('floorPrice', '>=', floor);
    const byPhone = (db: DocstoreClient) => query(db.collection('listings')).where('telephoneNumber', '==', '0612345678');
    const ordered = (db: DocstoreClient) => query(db.collection('listings')).orderBy('floorPrice', 'desc');
    for (const db of [platform.client(), platform.client(BUYER)]) {
      // The first floor matches the car at 95,000 and the second matches nothing. The same refusal
      // for both means the answer does not tell on which side of the floor the price lies.
      for (const floor of [90_000, 200_000]) {
        expect(await refusal(db.getDocs(byFloor(db, floor)))).toBe('permission-denied');
        expect(await refusal(db.getCount(byFloor(db, floor)))).toBe('permission-denied');
      }
      expect(await refusal(db.getDocs(byPhone(db)))).toBe('permission-denied');
      expect(await refusal(db.getDocs(ordered(db)))).toBe('permission-denied');
      // The promise settles on whichever callback comes first, so a single snapshot before the
      // error would give 'allowed' and fail the test.
      const streamed = await new Promise((resolve) => db.onSnapshot(byFloor(db, 90_000), () => resolve('allowed'), (error) => resolve(error.code)));
      expect(streamed).toBe('permission-denied');
    }
    const staff = platform.client(STAFF);
    expect((await staff.getDocs(byFloor(staff, 90_000))).docs.map((d) => d.id)).toEqual(['car1']);
    expect(await staff.getCount(byPhone(staff))).toBe(1);
    expect((await staff.getDocs(ordered(staff))).docs.map((d) => d.id)).toEqual(['car1']);
  });

  test('a staff member who loses the right stops getting the fields on the stream that had them', async () => {
    const db = platform.client(STAFF);
    const seen: (Record<string, unknown> | undefined)[] = [];
    let ended: string | null = null;
    db.onSnapshot(db.doc(CAR), (snap: DocumentSnapshot) => seen.push(snap.data()), (error) => (ended = error.code));
    // The stream must have delivered once while the right still held; otherwise a refusal at
    // opening could pass for a stream that was ended.
    await until(() => seen.length > 0, 'the first snapshot');
    // Two separate commits, in this order: the right is gone before the new price exists, so no
    // frame holding 120,000 may reach this stream.
    platform.server.docstore.commit([{ kind: 'update', path: `users/${STAFF.uid}`, data: { isAdmin: false } }]);
    platform.server.docstore.commit([{ kind: 'update', path: CAR, data: { floorPrice: 120_000 } }]);
    await until(() => ended !== null, 'the stream ends');
    expect(ended).toBe('permission-denied');
    expect(seen.map((data) => data?.floorPrice)).not.toContain(120_000);
    // Losing the right closes the stream but not the car: the same client still reads the
    // document, now without its floor price.
    expect((await db.getDoc(db.doc(CAR))).data()?.floorPrice).toBeUndefined();
  });
});
