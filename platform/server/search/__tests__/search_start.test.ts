/**
 * A restart with a large catalogue: a search made as soon as the platform
 * listens is answered from every listing or "not ready", never from the part
 * loaded so far, whether the index is loaded from the one saved at the last
 * close or made again from the documents.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import { SEARCH_SNAPSHOT_FILE, searchService } from '../search_service';
import type { SearchThread } from '../search_thread';

jest.setTimeout(120_000);

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const HEADERS = { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey };
const LISTINGS = 30_000;

let dataDir: string;
let platform: TestPlatform | null = null;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-start-'));
  const first = await startTestPlatform({ rules: permissiveRules, dataDir });
  for (let at = 0; at < LISTINGS; at += 5000) {
    first.server.docstore.commit(
      Array.from({ length: 5000 }, (_, i) => ({
        kind: 'set' as const,
        path: `listings/c${at + i}`,
        data: { car_id: String(at + i), modele: 'Clio', marque: 'Renault', status: { fr: 'Attente', en: 'Waiting', ar: 'انتظار' } },
      })),
    );
  }
  await first.close();
});

afterEach(async () => {
  await platform?.close();
  platform = null;
});

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function search(url: string): Promise<{ status: number; retryAfter: string | null; nbHits?: number }> {
  const answer = await fetch(`${url}/search/1/indexes/listings?query=clio&hitsPerPage=1`, { headers: HEADERS });
  const body = (await answer.json()) as { nbHits?: number };
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), nbHits: body.nbHits };
}

/** With `early`, the search thread starts loading the saved index before the database opens, as the platform's own start does. */
function startWithSearch(readyWaitMs?: number, early = true): Promise<{ platform: TestPlatform; thread: SearchThread }> {
  let thread: SearchThread | null = null;
  return startTestPlatform({
    rules: permissiveRules,
    dataDir,
    services: [
      searchService({ credentials: CREDENTIALS, basePath: '/search', readyWaitMs, dataDir: early ? dataDir : undefined, onThread: (started) => (thread = started) }),
    ],
  }).then((started) => ({ platform: started, thread: thread! }));
}

test.each([
  ['waits for the whole index and answers from every listing', 15_000],
  ['answers "not ready" with a time to try again when it may not wait', 0],
])('without a saved index, a search made as soon as the platform listens %s', async (_name, readyWaitMs) => {
  fs.rmSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE), { force: true });
  const started = await startWithSearch(readyWaitMs);
  platform = started.platform;
  expect(started.thread.loadedFrom).toBe('documents');
  const first = await search(platform.url);
  if (readyWaitMs > 0) expect(first).toMatchObject({ status: 200, nbHits: LISTINGS });
  else expect(first).toMatchObject({ status: 503, retryAfter: '2' });

  let answer = first;
  while (answer.status === 503) answer = await search(platform.url);
  expect(answer).toMatchObject({ status: 200, nbHits: LISTINGS });
});

test.each([
  ['started before the database opens', true],
  ['started once it is open', false],
])('a clean close saves the index and the next start loads it into a thread %s; a commit made since makes it stale', async (_name, early) => {
  platform = (await startWithSearch(undefined, early)).platform;
  expect((await search(platform.url)).nbHits).toBe(LISTINGS);
  await platform.close();
  expect(fs.existsSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE))).toBe(true);

  const restarted = await startWithSearch(undefined, early);
  platform = restarted.platform;
  expect(restarted.thread.loadedFrom).toBe('snapshot');
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
  await platform.close();

  // A start without the search service commits a listing: the saved index no longer holds.
  const other = await startTestPlatform({ rules: permissiveRules, dataDir });
  other.server.docstore.commit([{ kind: 'set', path: 'listings/extra', data: { car_id: 'extra', modele: 'Clio', marque: 'Renault' } }]);
  await other.close();
  const stale = await startWithSearch(undefined, early);
  platform = stale.platform;
  expect(stale.thread.loadedFrom).toBe('documents');
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS + 1 });
  // Put back as the other tests expect it.
  await platform.close();
  const cleanup = await startTestPlatform({ rules: permissiveRules, dataDir });
  cleanup.server.docstore.commit([{ kind: 'delete', path: 'listings/extra' }]);
  await cleanup.close();
  platform = null;
});

test.each([
  ['cut after its first line', (saved: Buffer) => saved.subarray(0, saved.indexOf('\n') + 1 + Math.floor((saved.length - saved.indexOf('\n')) / 2))],
  ['damaged after its first line', (saved: Buffer) => Buffer.concat([saved.subarray(0, saved.indexOf('\n') + 1), Buffer.from('{"form":3,"records":7}')])],
])('a saved index %s is put aside: the start indexes the documents and answers from every listing', async (_name, damage) => {
  platform = (await startWithSearch()).platform;
  expect((await search(platform.url)).nbHits).toBe(LISTINGS);
  await platform.close();
  const file = path.join(dataDir, SEARCH_SNAPSHOT_FILE);
  fs.writeFileSync(file, damage(fs.readFileSync(file)));

  const restarted = await startWithSearch();
  platform = restarted.platform;
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
  expect(restarted.thread.loadedFrom).toBe('documents');
  // The next close saves a sound index again, which the start after loads.
  await platform.close();
  const again = await startWithSearch();
  platform = again.platform;
  expect(again.thread.loadedFrom).toBe('snapshot');
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
});
