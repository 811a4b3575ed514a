/*
 * Checks live listeners against a plain evaluation of the same queries. Random commits go straight
 * into the platform's store, listeners opened through a real client collect snapshots, and
 * `expected` works out each answer from the whole collection, so both can be compared by path,
 * version and order. Snapshots arrive some time after a commit, so the comparisons wait with
 * `until`. A second test speaks the wire protocol over a bare WebSocket, to measure what a change
 * to a long result costs.
 */
import WebSocket from 'ws';

import { query, type DocstoreClient } from '../../../client/docstore_client';
import type { Query } from '../../../wire/query';
import type { QuerySnapshot } from '../../../client/snapshots';
import { Timestamp } from '../../../wire/values';
import type { WriteMap } from '../../../wire/wire_codec';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import type { Write } from '../apply_writes';
import { compileQuery } from '../query_engine';
import { until } from '../../../testing/manual_timer';

jest.setTimeout(60_000);

/**
 * Each test gets its own platform, so `listings` starts empty; the second test relies on that for
 * its count of 300 and its fixed positions.
 */
let platform: TestPlatform;
beforeEach(async () => {
  platform = await startTestPlatform({ rules: permissiveRules });
});
afterEach(() => platform.close());

// A fixed seed keeps a failure reproducible.
function randomSource(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // The state stays below 2 ** 31, so the fraction is below 1 and the result lies in 0 to n - 1.
    // From seed 7 the first state is 1282168116, about 0.597 of the range: `random(3)` would give
    // 1 and `random(40)` 23.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * n);
  };
}

const STATUSES = ['Waiting', 'Sold', 'Reserved'];

function randomCar(random: (n: number) => number): WriteMap {
  // Takes five draws per call, counting the one below that may drop the price. Adding or
  // reordering draws changes every later document and write of the run.
  const car: WriteMap = {
    status: { en: STATUSES[random(3)] },
    car_id: `c${random(40)}`,
    price: random(50) * 1000,
    end_time: Timestamp.fromMillis(1_800_000_000_000 + random(20) * 60_000),
  };
  // About one car in four has no price, so queries that filter or order by price also meet
  // documents without that field.
  if (random(4) === 0) delete car.price;
  return car;
}

/** What a query returns, read whole from every stored document, without the live machinery or any index. */
function expected(querySpec: ReturnType<Query['toSpec']>): string[] {
  const all = platform.server.docstore.query({ collection: 'listings', filters: [], orderBy: [] });
  return compileQuery(querySpec).run(all).map((d) => `${d.path}@${d.version}`);
}

function shown(snapshot: QuerySnapshot | undefined): string[] {
  // The version is part of each entry, so the right documents in an outdated state do not pass. A
  // query with no snapshot yet counts as empty.
  return snapshot?.docs.map((d) => `${d.ref.path}@${d.version}`) ?? [];
}

describe('live queries follow the commits that change their results', () => {
  it('show after every commit what the query returns, whether documents enter, leave or move within ordered and limited results', async () => {
    const random = randomSource(7);
    const store = platform.server.docstore;
    // Enough documents for the field indexes to be used.
    const seed: Write[] = Array.from({ length: 400 }, (_, i) => ({ kind: 'set', path: `listings/l${i}`, data: randomCar(random) }));
    store.commit(seed);

    const client: DocstoreClient = platform.client();
    const listings = client.collection('listings');
    // The limits are small beside the number of matches, so writes can push documents over the
    // edge of a result: about 133 of the 400 cars are `Waiting`, and the third query shows 5.
    const queries: Query[] = [
      query(listings).where('status.en', '==', 'Waiting'),
      query(listings).where('car_id', '==', 'c7').limit(1),
      query(listings).where('status.en', '==', 'Waiting').orderBy('price', 'desc').limit(5),
      query(listings).where('end_time', '>', Timestamp.fromMillis(1_800_000_000_000 + 15 * 60_000)).limit(3),
      query(listings).where('price', '>=', 20_000).where('price', '<', 30_000).orderBy('price').limit(4),
      query(listings).orderBy('price').startAfter(25_000).limit(6),
      query(listings).where('car_id', 'in', ['c1', 'c2', 'c3']).orderBy('end_time', 'desc').endAt(Timestamp.fromMillis(1_800_000_000_000 + 5 * 60_000)),
    ];
    const latest: (QuerySnapshot | undefined)[] = queries.map(() => undefined);
    const errors: unknown[] = [];
    queries.forEach((q, i) => client.onSnapshot(q, (s) => (latest[i] = s), (e) => errors.push(e)));
    const inStep = (): boolean => queries.every((q, i) => shown(latest[i]).join() === expected(q.toSpec()).join());
    const describeGap = (): string =>
      queries
        .map((q, i) => ({ i, got: shown(latest[i]).join(' '), want: expected(q.toSpec()).join(' ') }))
        .filter((r) => r.got !== r.want)
        .map((r) => `query ${r.i}: shown [${r.got}] expected [${r.want}]`)
        .join('; ');
    await until(inStep, describeGap);

    for (let round = 0; round < 150; round++) {
      const writes: Write[] = [];
      // Keeps a commit to one write per path; a path drawn again is skipped, so a round can hold
      // fewer than `n` writes.
      const touched = new Set<string>();
      for (let w = 0, n = 1 + random(3); w < n; w++) {
        // Only 0 to 399 were seeded, so the 20 paths above them let a `set` create a document and
        // a `delete` name one that is not there.
        const path = `listings/l${random(420)}`;
        if (touched.has(path)) continue;
        touched.add(path);
        // 0 deletes, 1 to 3 replace the whole document, 4 to 9 update two fields. Updating a
        // missing document would fail the whole commit, so nothing is added for one.
        const roll = random(10);
        if (roll === 0) writes.push({ kind: 'delete', path });
        else if (roll < 4) writes.push({ kind: 'set', path, data: randomCar(random) });
        else if (store.get(path)) writes.push({ kind: 'update', path, data: { price: random(50) * 1000, 'status.en': STATUSES[random(3)] } });
      }
      if (writes.length > 0) store.commit(writes);
      // Up to five rounds of commits pile up between two checks, so listeners also have to get
      // through bursts. The last check in the loop falls in round 145, which is why another
      // follows the loop.
      if (round % 5 === 0) await until(inStep, describeGap);
    }
    await until(inStep, describeGap);
    expect(errors).toEqual([]);
    // The indexed one-shot reads agree with the full reading too.
    for (const q of queries) expect(shown(await client.getDocs(q))).toEqual(expected(q.toSpec()));
  });

  it('send a listener of a long result only the documents that changed', async () => {
    const store = platform.server.docstore;
    const filler = 'x'.repeat(2000);
    // Padding makes path order equal number order, which puts `w010` at position 10 and `w020` at
    // 20.
    store.commit(Array.from({ length: 300 }, (_, i): Write => ({ kind: 'set', path: `listings/w${String(i).padStart(3, '0')}`, data: { status: { en: 'Waiting' }, filler, n: i } })));

    const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(...String(data).split('\n')));
    await new Promise((resolve) => socket.once('open', resolve));
    const wireQuery = query(platform.client().collection('listings')).where('status.en', '==', 'Waiting').toSpec();
    socket.send(JSON.stringify({ id: 1, op: 'listen', sid: 1, query: wireQuery }));
    await until(() => frames.length === 1, () => 'the first result');
    expect(JSON.parse(frames[0]).docs).toHaveLength(300);
    expect(frames[0].length).toBeGreaterThan(300 * 2000);

    store.commit([{ kind: 'update', path: 'listings/w010', data: { n: -1 } }]);
    store.commit([{ kind: 'update', path: 'listings/w020', data: { 'status.en': 'Sold' } }]);
    store.commit([{ kind: 'set', path: 'listings/w000a', data: { status: { en: 'Waiting' }, n: 0 } }]);
    await until(() => frames.length === 4, () => 'three changes');
    const changes = frames.slice(1).map((f) => JSON.parse(f) as { t: string; c: { k: string; o?: number; i?: number; doc?: { path: string } }[] });
    expect(changes.map((f) => f.t)).toEqual(['changes', 'changes', 'changes']);
    // A modified document travels as the fields that changed, against the version the listener holds.
    expect(changes[0].c).toEqual([{ k: 'm', o: 10, i: 10, doc: expect.objectContaining({ path: 'listings/w010', base: expect.any(Number), set: { n: -1 } }) }]);
    // Under 300 characters in all, so the 2000 of the unchanged filler were not sent again.
    expect(frames[1].length).toBeLessThan(300);
    expect(changes[1].c).toEqual([{ k: 'r', o: 20 }]);
    // Document ids order the result: "w000a" comes right after "w000".
    expect(changes[2].c).toEqual([{ k: 'a', i: 1, doc: expect.objectContaining({ path: 'listings/w000a' }) }]);
    // Each change frame carries one document, not the 300 of the result.
    for (const frame of frames.slice(1)) expect(frame.length).toBeLessThan(2 * 2100);
    socket.close();
  });
});
