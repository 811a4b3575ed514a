/*
 * These tests run a rules engine behind a test platform and check how its answers reach clients as
 * stored data, refusals or listener errors. The first group sends requests from alice, bob and an
 * anonymous client over one shared platform, whose rules record what they are asked in a shared
 * array. Its tests run in order and build on one another's documents, so a bid stored by one test
 * is counted by a later one. The second group starts no platform: it builds small engines and
 * calls them directly with a handmade request.
 */
import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../../client/connection';
import { DocstoreClient, query } from '../../../client/docstore_client';
import { DocstoreError } from '../../../wire/docstore_errors';
import { DocumentReference } from '../../../wire/references';
import type { DocumentSnapshot } from '../../../client/snapshots';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { createRulesEngine, type RuleRequest } from '../rules_engine';

/**
 * Filled by the users and bids rules and shared by the whole first group. It is emptied only where
 * a test needs its own request, so other tests may find entries from earlier ones.
 */
const seen: RuleRequest[] = [];

const rules = createRulesEngine({
  collections: {
    users: (r) => {
      seen.push(r);
      if (!r.identity) return false;
      // Judged by its filters: only a lookup of one's own document by `uid`.
      if (r.operation === 'query') return r.query?.filters.some((f) => f.field.join('.') === 'uid' && f.value === r.identity?.uid) === true;
      // Reading compares the caller with the document id alone, so the content of the document
      // plays no part.
      if (r.operation === 'get' || r.operation === 'list') return r.identity.uid === r.id;
      // The whole document after the write is judged, not just the changed fields: any write that
      // leaves isAdmin true is refused, even if it was true before. A delete leaves nothing after
      // it, so owners may delete their own document.
      return r.identity.uid === r.id && r.after?.isAdmin !== true;
    },
    'listings/{listingId}/bids': (r) => {
      seen.push(r);
      // The query as a whole passes here, which leaves each result to be judged as a "list" below.
      // One bid of somebody else is then enough to fail the query.
      if (r.operation === 'query') return true;
      const uid = r.identity?.uid;
      const bidder = (r.after ?? r.before)?.uid;
      // The bidder is stored as a reference, not as a plain id, so the paths are compared. The
      // type check also turns away a missing document or a uid of another type.
      const own = bidder instanceof DocumentReference && bidder.path === `users/${uid}`;
      if (r.operation === 'get' || r.operation === 'list') return own;
      if (r.operation !== 'create' || !own) return false;
      // A bid must come with the listing's new current bid, in the same commit.
      const listing = r.getAfter(`listings/${r.params.listingId}`);
      return listing?.currentBid === r.after?.amount;
    },
    // The user document is looked up only for a delete, because the middle condition settles every
    // other operation first.
    listings: (r) => r.identity !== null && (r.operation !== 'delete' || r.get(`users/${r.identity.uid}`)?.isAdmin === true),
  },
});

let platform: TestPlatform;
let alice: DocstoreClient;
let bob: DocstoreClient;
let anonymous: DocstoreClient;

beforeAll(async () => {
  platform = await startTestPlatform({ rules });
  alice = platform.client({ uid: 'alice' });
  bob = platform.client({ uid: 'bob' });
  anonymous = platform.client();
  // Seeding goes through the server's own store, where no identity is needed; the rules above
  // would refuse these writes from a client that is not signed in.
  await platform.server.docstore.commit([
    { kind: 'set', path: 'users/alice', data: { name: 'Alice' } },
    { kind: 'set', path: 'listings/car', data: { currentBid: 1000 } },
  ]);
});
afterAll(() => platform.close());

const denied = expect.objectContaining({ code: 'permission-denied' });

describe('rules on reads and writes', () => {
  it('passes identity, before and after to the collection rule', async () => {
    // Without this, find could return a request recorded earlier instead of the update sent next.
    seen.length = 0;
    await alice.updateDoc(alice.doc('users/alice'), { city: 'Rabat' });
    const request = seen.find((r) => r.operation === 'update')!;
    expect(request.identity).toMatchObject({ uid: 'alice' });
    expect(request.before).toEqual({ name: 'Alice' });
    expect(request.after).toEqual({ name: 'Alice', city: 'Rabat' });
    expect(request.context).toBe('direct');
  });

  it('refuses what the rule refuses, and stores nothing', async () => {
    await expect(bob.getDoc(bob.doc('users/alice'))).rejects.toEqual(denied);
    await expect(anonymous.getDoc(anonymous.doc('users/alice'))).rejects.toEqual(denied);
    await expect(alice.updateDoc(alice.doc('users/alice'), { isAdmin: true })).rejects.toEqual(denied);
    // Alice is signed in, but her user document has no isAdmin field, so the delete branch of the
    // listings rule refuses her.
    await expect(alice.deleteDoc(alice.doc('listings/car'))).rejects.toEqual(denied);
    expect(platform.server.docstore.get('users/alice')!.data.isAdmin).toBeUndefined();
  });

  it('checks every write of a batch and stores none when one is refused', async () => {
    // The first write is one bob may make alone; only the second is refused. That users/bob stays
    // missing shows the batch is not stored in part.
    const batch = bob.writeBatch().set(bob.doc('users/bob'), { name: 'Bob' }).set(bob.doc('users/alice'), { name: 'taken' });
    await expect(batch.commit()).rejects.toEqual(denied);
    expect(platform.server.docstore.get('users/bob')).toBeNull();
    expect(seen.some((r) => r.context === 'batch')).toBe(true);
  });

  it('sees the other documents of the same commit through getAfter', async () => {
    const listing = bob.doc('listings/car');
    const bid = listing.collection('bids').doc();
    const bobRef = bob.doc('users/bob');
    // Sent alone, the bid of 2000 meets a listing still at 1000, so the amounts differ and the
    // rule refuses it.
    await expect(bob.setDoc(bid, { uid: bobRef, amount: 2000 })).rejects.toEqual(denied);
    await bob.runTransaction(async (tx) => {
      const snap = await tx.get(listing);
      const amount = (snap.data()!.currentBid as number) + 1000;
      // The listing goes from 1000 to 2000 in the same commit as the bid of 2000, so getAfter
      // returns the raised value and the rule agrees.
      tx.update(listing, { currentBid: amount }).set(bid, { uid: bobRef, amount });
    });
    expect(platform.server.docstore.get(bid.path)!.data.amount).toBe(2000);
    expect(seen.some((r) => r.context === 'transaction' && r.operation === 'create')).toBe(true);
  });

  it('fails a query when any result is refused: rules are no filters', async () => {
    await platform.server.docstore.commit([
      { kind: 'set', path: 'listings/car/bids/a1', data: { uid: new DocumentReference(null, 'users/alice'), amount: 1 } },
    ]);
    await expect(bob.getDocs(bob.collection('listings/car/bids'))).rejects.toEqual(denied);
    // The filter leaves only the bid bob stored in the transaction test, and his own bid passes
    // the "list" check, hence a size of 1.
    const own = await bob.getDocs(query(bob.collectionGroup('bids')).where('uid', '==', bob.doc('users/bob')));
    expect(own.size).toBe(1);
    await expect(bob.getCount(bob.collection('listings/car/bids'))).rejects.toEqual(denied);
  });

  it('asks the rule about a query itself, so an empty answer cannot be told from a refused one', async () => {
    await platform.server.docstore.commit([{ kind: 'set', path: 'users/alice', data: { uid: 'alice', code: 1234 } }]);
    // 1234 matches alice's document and 9999 matches nothing, yet both must fail alike. Neither
    // query filters on uid, so the rule refuses before results could matter.
    for (const code of [1234, 9999]) {
      await expect(bob.getDocs(query(bob.collection('users')).where('code', '==', code))).rejects.toEqual(denied);
      await expect(bob.getCount(query(bob.collection('users')).where('code', '==', code))).rejects.toEqual(denied);
    }
    expect((await alice.getDocs(query(alice.collection('users')).where('uid', '==', 'alice'))).size).toBe(1);
    const refused = await new Promise<unknown>((resolve) => {
      bob.onSnapshot(query(bob.collection('users')).where('code', '==', 9999), () => resolve(null), resolve);
    });
    expect(refused).toMatchObject({ code: 'permission-denied' });
  });

  it('ends a listener with an error event when the rule refuses it', async () => {
    const error = await new Promise<DocstoreError>((resolve) => {
      // An unexpected snapshot resolves with another code, so the test fails on the assertion
      // instead of waiting until it times out.
      bob.onSnapshot(bob.doc('users/alice'), () => resolve(new DocstoreError('unknown', 'got a snapshot')), resolve);
    });
    expect(error.code).toBe('permission-denied');
  });

  it('ends a listener once a change makes its document unreadable', async () => {
    const events: (DocumentSnapshot | DocstoreError)[] = [];
    await new Promise<void>((resolve) => {
      alice.onSnapshot(
        alice.doc('listings/car/bids/a1'),
        (s) => {
          events.push(s);
          // Only the first snapshot triggers the change of owner. The listener must then deliver
          // an error; a snapshot of bob's version would make the list longer than two.
          if (events.length === 1) {
            void platform.server.docstore.commit([{ kind: 'update', path: 'listings/car/bids/a1', data: { uid: new DocumentReference(null, 'users/bob') } }]);
          }
        },
        (e) => {
          events.push(e);
          resolve();
        },
      );
    });
    expect(events).toHaveLength(2);
    expect((events[1] as DocstoreError).code).toBe('permission-denied');
  });

  it('moves listeners to the new identity when the token changes', async () => {
    let token: string | null = platform.tokenFor({ uid: 'alice' });
    const switching = new DocstoreClient({ url: platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => token });
    const outcome = await new Promise<{ snapshots: number; error: DocstoreError }>((resolve) => {
      let snapshots = 0;
      switching.onSnapshot(
        switching.doc('users/alice'),
        () => {
          snapshots++;
          // Signing out: the next request carries no token, and the listener must not go on as alice.
          token = null;
          // This request makes the client ask for its token again. It is refused itself, since
          // listings need an identity, so its rejection is swallowed.
          void switching.getDoc(switching.doc('listings/car')).catch(() => undefined);
        },
        (error) => resolve({ snapshots, error }),
      );
    });
    expect(outcome.snapshots).toBe(1);
    expect(outcome.error.code).toBe('permission-denied');
    switching.close();
  });

  it('refuses a token it did not sign', async () => {
    const forged = new DocstoreClient({
      url: platform.url,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      // The payload names alice but the last part is no signature of the platform. The expected
      // code is "unauthenticated", which sets a rejected token apart from a rule's refusal.
      getIdToken: () => `test.${Buffer.from('{"uid":"alice"}').toString('base64url')}.AAAA`,
    });
    await expect(forged.getDoc(forged.doc('users/alice'))).rejects.toMatchObject({ code: 'unauthenticated' });
    forged.close();
  });
});

describe('rule configuration', () => {
  const request = (collection: string): RuleRequest => ({
    operation: 'get',
    path: `${collection}/x`,
    id: 'x',
    collection,
    params: {},
    identity: null,
    before: null,
    after: null,
    context: 'direct',
    time: { seconds: 0, nanoseconds: 0 } as RuleRequest['time'],
    get: () => null,
    getAfter: () => null,
    writes: [],
    find: () => [],
  });

  it('closes collections without a rule unless a fallback is given, and counts a throwing rule as a refusal', () => {
    const engine = createRulesEngine({
      collections: {
        open: () => true,
        broken: () => {
          throw new Error('bug');
        },
      },
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => engine.authorize(request('open'))).not.toThrow();
    expect(() => engine.authorize(request('elsewhere'))).toThrow(DocstoreError);
    expect(() => engine.authorize(request('broken'))).toThrow(DocstoreError);
    // A rule for a collection does not reach down to its subcollections.
    expect(() => engine.authorize(request('open/x/sub'))).toThrow(DocstoreError);
    quiet.mockRestore();
  });

  it('lets every caller read a collection declared public, while its rule still judges every write', () => {
    const asked: string[] = [];
    // Both rules note the operation and then refuse, so whatever passes was let through without
    // asking them, and the array shows which calls reached a rule.
    const engine = createRulesEngine({
      collections: { cars: (r) => (asked.push(r.operation), false), 'cars/{carId}/bids': (r) => (asked.push(r.operation), false) },
      publicReads: ['cars'],
    });
    for (const operation of ['get', 'list', 'query'] as const) expect(() => engine.authorize({ ...request('cars'), operation })).not.toThrow();
    expect(asked).toEqual([]);
    expect(() => engine.authorize({ ...request('cars'), operation: 'update', after: {} })).toThrow(DocstoreError);
    expect(() => engine.authorize(request('cars/c1/bids'))).toThrow(DocstoreError);
    // The three public reads left no entry. The "get" comes from the bids, because declaring cars
    // public does not cover collections nested under it.
    expect(asked).toEqual(['update', 'get']);
    expect([engine.readsArePublic?.('cars'), engine.readsArePublic?.('cars/c1/bids'), engine.readsArePublic?.('users')]).toEqual([true, false, false]);
  });

  it('binds document ids of nested patterns and rejects malformed patterns', () => {
    let params: Readonly<Record<string, string>> = {};
    const engine = createRulesEngine({ collections: { 'listings/{listingId}/bids': (r) => ((params = r.params), true) } });
    engine.authorize(request('listings/car9/bids'));
    // The request carried empty params, so this value was taken by the engine from the collection
    // path: car9 stands where the pattern has {listingId}.
    expect(params).toEqual({ listingId: 'car9' });
    expect(() => createRulesEngine({ collections: { 'listings/bids': () => true } })).toThrow();
    // The two patterns differ only in how the middle segment is written, and the engine refuses to
    // be created with both.
    expect(() => createRulesEngine({ collections: { 'a/{x}/b': () => true, 'a/*/b': () => true } })).toThrow();
  });
});
