/*
 * Exercises the document client against a real test platform: values and their round trip, the
 * default client, queries, and listeners. Writes go through one shared client, and each test keeps
 * to its own paths so that data left by another cannot change its result. Listener tests gather
 * snapshots in a `collector` and wait for a condition on them before the next step, because
 * snapshots arrive some time after the write that caused them.
 */
import { DocstoreError } from '../../wire/docstore_errors';
import WebSocket from 'ws';

import type { WebSocketConstructor } from '../connection';
import { DocstoreClient, getDoc, onSnapshot, query, setDefaultDocstore, setDoc } from '../docstore_client';
import { DocumentReference } from '../../wire/references';
import type { DocumentSnapshot, QuerySnapshot } from '../snapshots';
import { FieldValue, GeoPoint, Timestamp } from '../../wire/values';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';
import { permissiveRules } from '../../server/rules/rules_engine';

let platform: TestPlatform;
let client: DocstoreClient;

beforeAll(async () => {
  platform = await startTestPlatform({ rules: permissiveRules });
  client = platform.client({ uid: 'alice' });
});
afterAll(() => platform.close());

/** Collects snapshots and resolves waits on a condition over them. */
function collector<T>() {
  const seen: T[] = [];
  let waiters: (() => void)[] = [];
  return {
    seen,
    push(value: T) {
      seen.push(value);
      // The list is swapped before anyone is woken, so each waiter is called once; one whose
      // condition still fails adds itself to the new list.
      const current = waiters;
      waiters = [];
      current.forEach((w) => w());
    },
    async until(test: (all: T[]) => boolean): Promise<T[]> {
      // The condition is tested before waiting, so a snapshot that has already arrived counts.
      // Nothing can arrive between the test and the push, as both run in one synchronous step.
      while (!test(seen)) await new Promise<void>((resolve) => waiters.push(resolve));
      return seen;
    },
  };
}

describe('documents over the wire', () => {
  it('keeps every value kind through a round trip', async () => {
    const ref = client.collection('kinds').doc();
    const other = client.doc('users/u1');
    // The last three digits, 456, are microseconds below a millisecond; they would be lost if the
    // value travelled as milliseconds.
    const ts = Timestamp.fromMicros(1_700_000_000_123_456);
    await client.setDoc(ref, {
      text: 'x',
      n: 12.5,
      whole: 3,
      flag: false,
      nothing: null,
      list: [1, 'a', [2]],
      map: { nested: { deep: true }, $odd: 1 },
      when: ts,
      who: other,
      where: new GeoPoint(33.5, -7.6),
      'dotted.key': 1,
    });
    const snap = await client.getDoc(ref);
    expect(snap.exists).toBe(true);
    const data = snap.data()!;
    expect(data).toMatchObject({ text: 'x', n: 12.5, whole: 3, flag: false, nothing: null, list: [1, 'a', [2]] });
    expect(data.map).toEqual({ nested: { deep: true }, $odd: 1 });
    expect((data.when as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
    expect((data.who as { path: string }).path).toBe('users/u1');
    // A reference read from a document belongs to the client that read it, so it can be used for
    // further calls directly.
    expect((data.who as { owner: unknown }).owner).toBe(client);
    expect(data.where).toEqual(new GeoPoint(33.5, -7.6));
    // In `setDoc` a dot in a key is part of the name. In `updateDoc` it is a path, as with
    // `status.en` further down.
    expect(data['dotted.key']).toBe(1);
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('gives each data() call its own copy', async () => {
    const ref = client.doc('kinds/copy');
    await client.setDoc(ref, { m: { a: 1 } });
    const snap = await client.getDoc(ref);
    // Changes the object returned by one call; the next call must still give the value as read.
    (snap.data()!.m as Record<string, number>).a = 2;
    expect(snap.data()!.m).toEqual({ a: 1 });
  });

  it('reports a missing document and refuses to update it', async () => {
    const ref = client.doc('kinds/missing');
    const snap = await client.getDoc(ref);
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    await expect(client.updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // The refused update must not have created the document.
    expect((await client.getDoc(ref)).exists).toBe(false);
  });

  it('refuses undefined values and markers inside arrays before sending', async () => {
    const ref = client.doc('kinds/bad');
    await expect(client.setDoc(ref, { a: undefined })).rejects.toBeInstanceOf(DocstoreError);
    await expect(client.setDoc(ref, { a: [FieldValue.increment(1)] })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the default client', () => {
  // The default client is state of the module, so it is cleared to keep one test from serving the
  // next.
  afterEach(() => setDefaultDocstore(null));

  it('serves references made without a client, such as those decoded from a route', async () => {
    const detached = new DocumentReference(null, 'routes/car9');
    // The error is thrown by the call itself and not through a rejected promise, hence the
    // wrapping function.
    expect(() => getDoc(detached)).toThrow(/setDefaultDocstore/);
    setDefaultDocstore(client);
    await setDoc(detached, { seen: true });
    expect((await getDoc(detached)).data()).toEqual({ seen: true });
    const snap = await new Promise<DocumentSnapshot>((resolve) => {
      const stop = onSnapshot(detached, (s) => {
        // `stop` can be used here because the first snapshot arrives after `onSnapshot` has
        // returned.
        stop();
        resolve(s);
      });
    });
    expect(snap.ref.owner).toBe(client);
  });
});

describe('queries over the wire', () => {
  it('pages with startAfter the last snapshot and counts on the server', async () => {
    const users = client.collection('paged_users');
    const batch = client.writeBatch();
    // Padded ids and distinct creation times make the order by `created` the same as the order of
    // `i`.
    for (let i = 0; i < 30; i++) batch.set(users.doc(`u${String(i).padStart(2, '0')}`), { created: Timestamp.fromMillis(1_000_000 + i), i });
    await batch.commit();
    const first = await client.getDocs(query(users).orderBy('created').limit(25));
    expect(first.size).toBe(25);
    // The cursor is the document with `i` 24, the last of the first 25, and it is itself left out:
    // the second page holds 25 to 29.
    const second = await client.getDocs(query(users).orderBy('created').limit(25).startAfter(first.docs[24]));
    expect(second.docs.map((d) => d.data().i)).toEqual([25, 26, 27, 28, 29]);
    const third = await client.getDocs(query(users).orderBy('created').limit(25).startAfter(second.docs[4]));
    expect(third.empty).toBe(true);
    // Of the values 0 to 29, those from 10 up are 20 documents.
    expect(await client.getCount(query(users).where('i', '>=', 10))).toBe(20);
  });

  it('queries a collection group across parents', async () => {
    const me = client.doc('users/alice');
    await client.setDoc(client.doc('group_listings/a/bids/1'), { uid: me, amount: 1 });
    await client.setDoc(client.doc('group_listings/b/bids/2'), { uid: me, amount: 2 });
    await client.setDoc(client.doc('group_listings/b/bids/3'), { uid: client.doc('users/bob'), amount: 3 });
    const mine = await client.getDocs(query(client.collectionGroup('bids')).where('uid', '==', me));
    expect(mine.docs.map((d) => d.ref.path).sort()).toEqual(['group_listings/a/bids/1', 'group_listings/b/bids/2']);
    // Going up from `bids/1`: its parent is the `bids` collection, then listing `a`, then
    // `group_listings`.
    expect(mine.docs[0].ref.parent.parent?.parent.id).toBe('group_listings');
  });
});

describe('listeners', () => {
  it('sends the current document at once and again after each change', async () => {
    const ref = client.doc('live/one');
    await client.setDoc(ref, { n: 1 });
    const snaps = collector<DocumentSnapshot>();
    const stop = client.onSnapshot(ref, (s) => snaps.push(s));
    await snaps.until((s) => s.length === 1);
    expect(snaps.seen[0].data()).toEqual({ n: 1 });
    await client.updateDoc(ref, { n: FieldValue.increment(1) });
    // Waiting for each snapshot before the next write keeps the count exact, so every state can be
    // checked by its index.
    await snaps.until((s) => s.length === 2);
    expect(snaps.seen[1].data()).toEqual({ n: 2 });
    await client.deleteDoc(ref);
    await snaps.until((s) => s.length === 3);
    // A deletion reaches the listener as a snapshot of a missing document, not as an error.
    expect(snaps.seen[2].exists).toBe(false);
    stop();
  });

  it('follows a query as documents enter, change and leave it', async () => {
    const cars = client.collection('live_cars');
    const snaps = collector<QuerySnapshot>();
    // With a limit of 2, a document can leave the result because another one outranks it, even
    // though its own fields did not change.
    const q = query(cars).where('status', '==', 'Waiting').orderBy('price', 'desc').limit(2);
    const stop = client.onSnapshot(q, (s) => snaps.push(s));
    await snaps.until((s) => s.length === 1);
    expect(snaps.seen[0].empty).toBe(true);
    await client.setDoc(cars.doc('a'), { status: 'Waiting', price: 10 });
    await snaps.until((s) => s.length === 2);
    await client.setDoc(cars.doc('b'), { status: 'Waiting', price: 30 });
    await client.setDoc(cars.doc('c'), { status: 'Sold', price: 99 });
    await client.setDoc(cars.doc('d'), { status: 'Waiting', price: 20 });
    // Prices are b 30, d 20 and a 10, so `a` drops out when `d` arrives. The wait is for this
    // final state and not for a number of snapshots.
    const all = await snaps.until((s) => s[s.length - 1].docs.map((d) => d.id).join() === 'b,d');
    // The sold car never entered the query, so it caused no snapshot of its own.
    expect(all.every((s) => s.docs.every((d) => d.id !== 'c'))).toBe(true);
    await client.updateDoc(cars.doc('b'), { status: 'Sold' });
    // Once `b` is sold, `a` must come back to fill the second place, although nobody wrote to it.
    await snaps.until((s) => s[s.length - 1].docs.map((d) => d.id).join() === 'd,a');
    stop();
  });

  it('keep the snapshots of the documents a change left alone, and build the changed one afresh', async () => {
    const cars = client.collection('kept_cars');
    await Promise.all(['a', 'b', 'c'].map((id, i) => client.setDoc(cars.doc(id), { n: i })));
    const results = collector<QuerySnapshot>();
    const stop = client.onSnapshot(query(cars).orderBy('n'), (s) => results.push(s));
    const [first] = await results.until((s) => s.length === 1);
    // Moving `b` from 1 to 5 puts it behind `c` at 2, so the order becomes a, c, b.
    await client.updateDoc(cars.doc('b'), { n: 5, note: 'moved' });
    const second = (await results.until((s) => s.length === 2))[1];
    expect(second.docs.map((d) => [d.id, d.data().n])).toEqual([['a', 0], ['c', 2], ['b', 5]]);
    // `toBe` compares identity: `a` and `c` keep their snapshot objects, even though `c` moves
    // from index 2 to 1. Code that compares snapshots can then tell which documents changed.
    expect(second.docs[0]).toBe(first.docs[0]);
    expect(second.docs[1]).toBe(first.docs[2]);
    expect(second.docs[2]).not.toBe(first.docs[1]);
    // The `Infinity` fallback makes the check fail if the first snapshot has no update time.
    expect(second.docs[2].updateTime?.toMillis()).toBeGreaterThan(first.docs[1].updateTime?.toMillis() ?? Infinity);
    // The earlier snapshot still shows the result as it was.
    expect(first.docs.map((d) => d.data().n)).toEqual([0, 1, 2]);
    stop();
  });

  it('rebuild a changed document from the fields that changed, as it is stored', async () => {
    const ref = client.doc('patched/car');
    const big = 'x'.repeat(2000);
    await client.setDoc(ref, { big, n: 0, status: { en: 'Waiting', fr: 'Attente' }, tags: ['a'], gone: true });
    const docs = collector<DocumentSnapshot>();
    const results = collector<QuerySnapshot>();
    const stops = [client.onSnapshot(ref, (s) => docs.push(s)), client.onSnapshot(query(client.collection('patched')).orderBy('n'), (s) => results.push(s))];
    await docs.until((s) => s.length === 1);
    await results.until((s) => s.length === 1);
    // The steps run in order on one document, each starting from what the one before left. The
    // last replaces everything, so `status`, `tags` and `added` must disappear.
    const steps: [string, () => Promise<unknown>][] = [
      ['a field changed', () => client.updateDoc(ref, { n: 1 })],
      ['a nested field changed', () => client.updateDoc(ref, { 'status.en': 'Sold' })],
      ['a field removed', () => client.updateDoc(ref, { gone: FieldValue.delete() })],
      ['a field added and an array grown', () => client.updateDoc(ref, { added: 5, tags: FieldValue.arrayUnion('b') })],
      ['the whole document replaced', () => client.setDoc(ref, { big, n: 2 })],
    ];
    for (const [index, [step, write]] of steps.entries()) {
      await write();
      // A separate read gives the expected state, so the listeners are compared with what is
      // stored and not with a copy written by hand.
      const stored = (await client.getDoc(ref)).data();
      // Each write makes one snapshot of each listener.
      await docs.until((s) => s.length === index + 2);
      // The step's name is in both arrays so that a failure shows which step it was.
      expect([step, docs.seen[index + 1].data()]).toEqual([step, stored]);
      await results.until((s) => s.length === index + 2);
      expect([step, results.seen[index + 1].docs[0].data()]).toEqual([step, stored]);
    }
    stops.forEach((stop) => stop());
  });

  it('fetch the whole document again when a change does not apply to the version they hold', async () => {
    // A socket that loses one frame of the listener's changes, as a broken link between server and client might.
    let dropped = false;
    // `onmessage` is an accessor on the prototype of `WebSocket`, so its setter is fetched here to
    // be called from the overriding property below.
    const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
    class LosingSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        // An own property on the socket hides the prototype's accessor. The handler the client
        // assigns is wrapped first and then passed to the original setter, with `null` passed
        // through unchanged.
        Object.defineProperty(this, 'onmessage', {
          set: (handler: ((event: { data: unknown }) => void) | null) =>
            onmessage.set!.call(
              this,
              handler &&
                ((event: { data: unknown }) => {
                  // Only the first frame containing `"base"` is swallowed; every later one reaches
                  // the handler.
                  if (!dropped && String(event.data).includes('"base"')) dropped = true;
                  else handler(event);
                }),
            ),
        });
      }
    }
    // Only the listening client uses the lossy socket. The writes go through the ordinary
    // `client`, so losing the frame does not affect them.
    const losing = new DocstoreClient({ url: platform.url, WebSocket: LosingSocket as unknown as WebSocketConstructor, getIdToken: () => null, requestTimeoutMs: 10_000 });
    const ref = client.doc('patched/lossy');
    await client.setDoc(ref, { n: 0, big: 'x'.repeat(2000) });
    const snaps = collector<DocumentSnapshot>();
    const stop = losing.onSnapshot(losing.doc(ref.path), (s) => snaps.push(s));
    await snaps.until((s) => s.length === 1);
    // The change that is lost is the only one to write `lost`: the later ones alone cannot make the right state.
    await client.updateDoc(ref, { lost: 'found' });
    for (let n = 1; n <= 3; n++) await client.updateDoc(ref, { n });
    await snaps.until((s) => s[s.length - 1].data()?.n === 3);
    // Without this check the test would also pass if no frame had been dropped.
    expect(dropped).toBe(true);
    expect(snaps.seen[snaps.seen.length - 1].data()).toEqual({ n: 3, big: 'x'.repeat(2000), lost: 'found' });
    // No state was made from a change applied to the wrong version.
    for (const snap of snaps.seen.slice(1)) expect(snap.data()?.lost).toBe('found');
    stop();
    losing.close();
  });
});
