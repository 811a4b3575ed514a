/**
 * Several search threads, each with its own index, started as searches queue
 * up: every one is fed the stored listings and every later change, so an
 * answer does not depend on which thread gives it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { until } from '../../../testing/manual_timer';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import type { SearchAnswer } from '../search_endpoint';
import { searchService } from '../search_service';
import type { SearchThread } from '../search_thread';

jest.setTimeout(60_000);

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const HEADERS = { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey };
const listing = (i: number, status: string) => ({ car_id: String(i), modele: 'Clio', status: { fr: status, en: status, ar: status } });

let dataDir: string;
let platform: TestPlatform;
let thread: SearchThread;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-threads-'));
  const first = await startTestPlatform({ rules: permissiveRules, dataDir });
  first.server.docstore.commit(Array.from({ length: 40 }, (_, i) => ({ kind: 'set' as const, path: `listings/s${i}`, data: listing(i, 'Attente') })));
  await first.close();
  platform = await startTestPlatform({
    rules: permissiveRules,
    dataDir,
    services: [searchService({ credentials: CREDENTIALS, basePath: '/search', threads: 3, onThread: (started) => (thread = started) })],
  });
});
afterAll(async () => {
  await platform.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Many searches at once, so that they are spread over every thread; the hit counts they answered. */
async function counts(filters: string, query = ''): Promise<number[]> {
  const answers = await Promise.all(
    Array.from({ length: 24 }, () => thread.search({ method: 'GET', path: '/1/indexes/listings', query: { query, filters }, headers: HEADERS })),
  );
  return answers.map((answer) => (JSON.parse(answer.body) as SearchAnswer).nbHits);
}

it('every thread answers from the stored listings and from each later change', async () => {
  await thread.settled();
  await until(() => thread.readyThreads === 1, 'the first thread to hold every listing');
  // Searches that queue up start the other threads, which answer once they hold every listing.
  expect(new Set(await counts("status.fr: 'Attente'"))).toEqual(new Set([40]));
  await until(() => thread.readyThreads === 3, 'three threads');
  expect(new Set(await counts("status.fr: 'Attente'"))).toEqual(new Set([40]));

  platform.server.docstore.commit([
    { kind: 'set', path: 'listings/s3', data: listing(3, 'Vendu') },
    { kind: 'delete', path: 'listings/s4' },
    { kind: 'set', path: 'listings/new', data: listing(99, 'Attente') },
  ]);
  await thread.settled();
  expect(new Set(await counts("status.fr: 'Attente'"))).toEqual(new Set([39]));
  expect(new Set(await counts("status.fr: 'Vendu'"))).toEqual(new Set([1]));
});

it('many changes of one listing within a turn leave every thread answering as the last one left it', async () => {
  const docstore = platform.server.docstore;
  // All within one turn: the threads are sent each listing once, as it is at the end.
  for (let round = 0; round < 50; round++) docstore.commit([{ kind: 'set', path: 'listings/s7', data: { ...listing(7, round % 2 ? 'Vendu' : 'Attente'), modele: `Modele${round}` } }]);
  docstore.commit([{ kind: 'delete', path: 'listings/s7' }]);
  docstore.commit([{ kind: 'set', path: 'listings/s7', data: { ...listing(7, 'Vendu'), modele: 'Kangoo' } }]);
  docstore.commit([{ kind: 'set', path: 'listings/gone', data: listing(98, 'Attente') }]);
  docstore.commit([{ kind: 'delete', path: 'listings/gone' }]);
  // A search asked in the same turn already sees the last version.
  const sameTurn = thread.search({ method: 'GET', path: '/1/indexes/listings', query: { query: 'Kangoo' }, headers: HEADERS });
  expect((JSON.parse((await sameTurn).body) as SearchAnswer).nbHits).toBe(1);

  await thread.settled();
  expect(new Set(await counts("status.fr: 'Vendu'", 'Kangoo'))).toEqual(new Set([1]));
  expect(new Set(await counts('', 'Modele49'))).toEqual(new Set([0]));
  expect(new Set(await counts("car_id: '98'"))).toEqual(new Set([0]));
  expect(new Set(await counts("status.fr: 'Attente'"))).toEqual(new Set([38]));
});

it('a thread started later ranks the listings as the first one does, those created since it started among them', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-copied-'));
  const stored = await startTestPlatform({ rules: permissiveRules, dataDir: dir });
  stored.server.docstore.commit(Array.from({ length: 20 }, (_, i) => ({ kind: 'set' as const, path: `listings/m${i}`, data: listing(i, 'Attente') })));
  await stored.close();
  let threads: SearchThread | null = null;
  const started = await startTestPlatform({
    rules: permissiveRules,
    dataDir: dir,
    services: [searchService({ credentials: CREDENTIALS, basePath: '/search', threads: 3, onThread: (made) => (threads = made) })],
  });
  try {
    await until(() => threads?.readyThreads === 1, 'the first thread to hold every listing');
    const searching = threads!;
    // Created once the first thread holds the others: it places them after them, while the store holds them
    // among them by their ids.
    started.server.docstore.commit(Array.from({ length: 10 }, (_, i) => ({ kind: 'set' as const, path: `listings/${i % 2 ? 'a' : 'z'}${i}`, data: listing(100 + i, 'Attente') })));
    await searching.settled();
    /** The hits' ids in order, of many searches at once spread over every thread, each order once. */
    const orders = async (query: string): Promise<Set<string>> => {
      const answers = await Promise.all(
        Array.from({ length: 24 }, () => searching.search({ method: 'GET', path: '/1/indexes/listings', query: { query, hitsPerPage: '100' }, headers: HEADERS })),
      );
      return new Set(answers.map((answer) => (JSON.parse(answer.body) as SearchAnswer).hits.map((hit) => hit.objectID).join(' ')));
    };
    await orders('');
    await until(() => searching.readyThreads === 3, 'three threads');
    // Every listing, in the index's order; and a word every listing holds alike, its equal scores in that order too.
    for (const query of ['', 'clio']) {
      const seen = await orders(query);
      expect(seen.size).toBe(1);
      expect([...seen][0].split(' ')).toHaveLength(30);
    }
  } finally {
    await started.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
