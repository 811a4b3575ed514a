/*
 * Runs the helpers that write wishlists, listings, broadcasts, bids, accounts and reports against
 * a test platform with its own access rules. Starting data is committed straight into the server's
 * store, the write under test goes through one client signed in as u1, and the outcome is read
 * from the server's store again. Most of the helpers report a refusal as an outcome with `ok`
 * false instead of throwing. The platform lives for the whole file and is not emptied between
 * tests, so each test seeds or names documents of its own.
 */
import { setDefaultDocstore, type DocstoreClient } from '../../../platform/client/docstore_client';
import { createRulesEngine } from '../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../platform/testing/start_test_platform';
import { Timestamp } from '../../../platform/wire/values';
import { placeSealedBid } from '../bid_writes';
import { setBroadcastLive, stopBroadcast } from '../broadcast_writes';
import { appendListingImages, countListingView, deleteListing, setListingStatus } from '../listing_writes';
import { deleteReport } from '../report_writes';
import { addBidCarToWishlist, setUserLanguage, toggleWishlist, updateAccountFields } from '../user_writes';

let platform: TestPlatform;
let db: DocstoreClient;

beforeAll(async () => {
  // Everything may be read and written but the document `users/locked` and the bids on the car `locked`.
  const rules = createRulesEngine({
    collections: { users: (request) => request.path !== 'users/locked', 'listings/{car}/bids': (request) => request.params.car !== 'locked' },
    // Collections not named above are open, so a permission-denied in these tests comes from one
    // of the two conditions on `locked`.
    fallback: () => true,
  });
  platform = await startTestPlatform({ rules });
  db = platform.client({ uid: 'u1' });
  setDefaultDocstore(db);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  // The default client is withdrawn before the platform closes, so nothing can pick up a client
  // whose server is gone.
  setDefaultDocstore(null);
  jest.restoreAllMocks();
  await platform.close();
});

/**
 * Reads the server's store directly, past the client and the rules. That is how the content of
 * users/locked can be checked although the rules refuse it to clients.
 */
const stored = (path: string) => platform.server.docstore.get(path)?.data as Record<string, unknown>;
const paths = (list: unknown) => (list as { path: string }[]).map((ref) => ref.path);

describe('named writes', () => {
  it('keep a wishlist: a bid car is added once, the heart adds and removes', async () => {
    // The user starts without a wishlist field, so the first addition also has to create the list.
    platform.server.docstore.commit([{ kind: 'set', path: 'users/u1', data: { language: 'fr' } }]);
    const me = db.doc('users/u1');
    const car = db.doc('listings/a');
    expect(await addBidCarToWishlist(me, car, [])).toEqual({ ok: true });
    // The known list is passed empty although the store already holds listings/a. Both cars are
    // there afterwards, so the helper adds to the stored list and does not replace it with what
    // the page knew.
    expect(await addBidCarToWishlist(me, db.doc('listings/b'), [])).toEqual({ ok: true });
    // What the page knows holds the car already: nothing is written.
    expect(await addBidCarToWishlist(me, db.doc('listings/c'), [db.doc('listings/c')])).toEqual({ ok: true });
    expect(paths(stored('users/u1').wishlist)).toEqual(['listings/a', 'listings/b']);
    // The last argument tells whether the car is in the wishlist now: true takes it out, false
    // puts it in. Added again, listings/a lands at the end, behind listings/b.
    await toggleWishlist(me, car, true);
    expect(paths(stored('users/u1').wishlist)).toEqual(['listings/b']);
    await toggleWishlist(me, car, false);
    expect(paths(stored('users/u1').wishlist)).toEqual(['listings/b', 'listings/a']);
    expect(await setUserLanguage(me, 'ar')).toEqual({ ok: true });
    expect(stored('users/u1').language).toBe('ar');
  });

  it('say when the write was refused, and write nothing', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'users/locked', data: { language: 'fr' } }]);
    const locked = db.doc('users/locked');
    // The awaits inside the array run one after the other. A refusal must come back as an outcome
    // here, since a throw would end the test before the codes are compared.
    const outcomes = [await toggleWishlist(locked, db.doc('listings/a'), false), await setUserLanguage(locked, 'en')];
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false]);
    expect(outcomes.map((outcome) => (outcome.ok ? null : (outcome.error as { code?: string }).code))).toEqual(['permission-denied', 'permission-denied']);
    expect(stored('users/locked')).toEqual({ language: 'fr' });
  });

  it('count views on the server and add images to what is stored', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'listings/v', data: { views: 4, gallery: ['one.jpg'] } }]);
    const listing = db.doc('listings/v');
    // Two counts at the same time take 4 to 6. If the client read the number and wrote it back,
    // both could read 4 and the result would be 5.
    await Promise.all([countListingView(listing), countListingView(listing)]);
    // The new images are appended in the order given, behind the one already stored.
    await appendListingImages(listing, 'gallery', ['two.jpg', 'three.jpg']);
    expect(stored('listings/v')).toEqual({ views: 6, gallery: ['one.jpg', 'two.jpg', 'three.jpg'] });
    expect(await deleteListing(listing)).toEqual({ ok: true });
    expect(platform.server.docstore.get('listings/v')).toBeNull();
  });

  it('take a broadcast off the air, and only that field', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'broadcasts/production', data: { is_live: true, name: 'production' } }]);
    expect(await stopBroadcast(db.doc('broadcasts/production'))).toEqual({ ok: true });
    expect(stored('broadcasts/production')).toEqual({ is_live: false, name: 'production' });
  });

  it('put a broadcast on air with its address and car, and off again leaving them', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'broadcasts/b', data: { is_live: false, is_ready: true, id: 'production' } }]);
    const broadcast = db.doc('broadcasts/b');
    await setBroadcastLive(broadcast, true, { url: 'https://video.test/p.m3u8', activeCarID: '12' });
    expect(stored('broadcasts/b')).toEqual({ is_live: true, is_ready: true, id: 'production', url: 'https://video.test/p.m3u8', activeCarID: '12' });
    // An address is passed while going off air, but it is not stored: p.m3u8 and car 12 remain,
    // and only is_live changes.
    await setBroadcastLive(broadcast, false, { url: 'https://video.test/other.m3u8' });
    expect(stored('broadcasts/b')).toEqual({ is_live: false, is_ready: true, id: 'production', url: 'https://video.test/p.m3u8', activeCarID: '12' });
  });

  it('place a sealed bid once per sheet, stamped by the server, and say when it was refused', async () => {
    const bid = db.doc('listings/s/bids/one');
    expect(await placeSealedBid(bid, db.doc('users/u1'), 42000)).toEqual({ ok: true });
    // The same document reference is used again, so the second amount replaces the first: 43,000
    // is stored and the collection still counts one bid. A sheet that is sent twice therefore
    // cannot leave two bids.
    expect(await placeSealedBid(bid, db.doc('users/u1'), 43000)).toEqual({ ok: true });
    const data = stored('listings/s/bids/one');
    expect({ amount: data.amount, uid: (data.uid as { path: string }).path, stamped: data.timestamp instanceof Timestamp }).toEqual({ amount: 43000, uid: 'users/u1', stamped: true });
    expect((await db.getDocs(db.collection('listings/s/bids'))).size).toBe(1);

    // The path matches the bids rule with `locked` as the car, so the write is refused and no
    // document comes into being.
    const refused = await placeSealedBid(db.doc('listings/locked/bids/one'), db.doc('users/u1'), 42000);
    expect(refused.ok ? null : (refused.error as { code?: string }).code).toBe('permission-denied');
    expect(platform.server.docstore.get('listings/locked/bids/one')).toBeNull();
  });

  it('write a staff change of an account by its stored keys, refusing a key the schema does not know', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'users/staffed', data: { display_name: 'Ali', ICE: '1', isAdmin: false, language: 'fr' } }]);
    const user = db.doc('users/staffed');
    // Only the named keys change: display_name and language keep their values, and buyer_id is
    // added although the document did not have it.
    await updateAccountFields(user, { ICE: '', isAdmin: true, buyer_id: 'B-7' });
    // Unlike a refused write, an unknown key rejects the promise, and the message names the key.
    // The valid display_name beside it is not written either, so the account is still called Ali.
    await expect(updateAccountFields(user, { display_name: 'Omar', nickname: 'O' })).rejects.toThrow('"nickname"');
    expect(stored('users/staffed')).toEqual({ display_name: 'Ali', ICE: '', isAdmin: true, buyer_id: 'B-7', language: 'fr' });
  });

  it('change a status label by label and delete a report', async () => {
    platform.server.docstore.commit([
      { kind: 'set', path: 'listings/st', data: { status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار', note: 'kept' } } },
      { kind: 'set', path: 'rapport/r', data: { car_id: '7' } },
    ]);
    // The dotted keys address single labels inside the status map. Writing the map as a whole
    // would have dropped `note`.
    await setListingStatus(db.doc('listings/st'), { 'status.fr': 'Vendu', 'status.en': 'Sold', 'status.ar': 'مباع' });
    expect(stored('listings/st').status).toEqual({ fr: 'Vendu', en: 'Sold', ar: 'مباع', note: 'kept' });
    expect(await deleteReport(db.doc('rapport/r'))).toEqual({ ok: true });
    expect(platform.server.docstore.get('rapport/r')).toBeNull();
  });
});
