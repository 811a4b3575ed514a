import { setDefaultDocstore, type DocstoreClient } from '../../../platform/client/docstore_client';
import { createRulesEngine } from '../../../platform/server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from '../../../platform/testing/start_test_platform';
import { stopBroadcast } from '../broadcast_writes';
import { appendListingImages, countListingView, deleteListing } from '../listing_writes';
import { addBidCarToWishlist, setUserLanguage, toggleWishlist } from '../user_writes';

let platform: TestPlatform;
let db: DocstoreClient;

beforeAll(async () => {
  // Everything may be written but the document `users/locked`.
  const rules = createRulesEngine({ collections: { users: (request) => request.path !== 'users/locked' }, fallback: () => true });
  platform = await startTestPlatform({ rules });
  db = platform.client({ uid: 'u1' });
  setDefaultDocstore(db);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  setDefaultDocstore(null);
  jest.restoreAllMocks();
  await platform.close();
});

const stored = (path: string) => platform.server.docstore.get(path)?.data as Record<string, unknown>;
const paths = (list: unknown) => (list as { path: string }[]).map((ref) => ref.path);

describe('named writes', () => {
  it('keep a wishlist: a bid car is added once, the heart adds and removes', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'users/u1', data: { language: 'fr' } }]);
    const me = db.doc('users/u1');
    const car = db.doc('listings/a');
    expect(await addBidCarToWishlist(me, car, [])).toEqual({ ok: true });
    expect(await addBidCarToWishlist(me, db.doc('listings/b'), [])).toEqual({ ok: true });
    // What the page knows holds the car already: nothing is written.
    expect(await addBidCarToWishlist(me, db.doc('listings/c'), [db.doc('listings/c')])).toEqual({ ok: true });
    expect(paths(stored('users/u1').wishlist)).toEqual(['listings/a', 'listings/b']);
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
    const outcomes = [await toggleWishlist(locked, db.doc('listings/a'), false), await setUserLanguage(locked, 'en')];
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false]);
    expect(outcomes.map((outcome) => (outcome.ok ? null : (outcome.error as { code?: string }).code))).toEqual(['permission-denied', 'permission-denied']);
    expect(stored('users/locked')).toEqual({ language: 'fr' });
  });

  it('count views on the server and add images to what is stored', async () => {
    platform.server.docstore.commit([{ kind: 'set', path: 'listings/v', data: { views: 4, gallery: ['one.jpg'] } }]);
    const listing = db.doc('listings/v');
    await Promise.all([countListingView(listing), countListingView(listing)]);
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
});
