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
import { DATABASE_FILE } from '../../database_file';
import type { Write } from '../../docstore/apply_writes';
import { permissiveRules } from '../../rules/rules_engine';
import { SEARCH_SNAPSHOT_FILE, searchService } from '../search_service';
import type { SearchThread } from '../search_thread';

jest.setTimeout(120_000);

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const HEADERS = { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey };
const LISTINGS = 30_000;

const WAITING = { fr: 'Attente', en: 'Waiting', ar: 'انتظار' };
const SOLD = { fr: 'Vendu', en: 'Sold', ar: 'مباع' };
const seeded = (i: number): Write => ({
  kind: 'set',
  path: `listings/c${i}`,
  data: { car_id: String(i), modele: 'Clio', marque: 'Renault', status: WAITING },
});

let dataDir: string;
let platform: TestPlatform | null = null;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-start-'));
  const first = await startTestPlatform({ rules: permissiveRules, dataDir });
  for (let at = 0; at < LISTINGS; at += 5000) {
    first.server.docstore.commit(
      Array.from({ length: 5000 }, (_, i) => seeded(at + i)),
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
function startWithSearch(
  readyWaitMs?: number,
  early = true,
  dir = dataDir,
  onThread?: (thread: SearchThread) => void,
): Promise<{ platform: TestPlatform; thread: SearchThread }> {
  let thread: SearchThread | null = null;
  return startTestPlatform({
    rules: permissiveRules,
    dataDir: dir,
    services: [
      searchService({
        credentials: CREDENTIALS,
        basePath: '/search',
        readyWaitMs,
        dataDir: early ? dir : undefined,
        onThread: (started) => {
          thread = started;
          onThread?.(started);
        },
      }),
    ],
  }).then((started) => ({ platform: started, thread: thread! }));
}

/** Commits on a start without the search service: the saved index is neither brought up to date nor saved again, as after a crash. */
async function commitWithoutSearch(writes: readonly Write[][], dir = dataDir): Promise<void> {
  const other = await startTestPlatform({ rules: permissiveRules, dataDir: dir });
  for (const commit of writes) other.server.docstore.commit(commit);
  await other.close();
}

/**
 * Texts, typos, prefixes, filters and facet counts, each answer's hits by id and without its time: the order of
 * hits of equal score follows the order the index took its listings in, as in a platform that follows commits.
 */
const QUERIES = [
  'query=megane&facets=*&hitsPerPage=50',
  'query=&facets=*&hitsPerPage=0',
  'query=clio&facets=*&hitsPerPage=0',
  "query=clio&filters=status.fr%3A'Vendu'&facets=*",
  'query=2000&hitsPerPage=200',
  'query=&filters=annee%3E%3D2016&facets=annee',
];

async function answers(url: string): Promise<unknown[]> {
  return Promise.all(
    QUERIES.map(async (query) => {
      const answer = await fetch(`${url}/search/1/indexes/listings?${query}`, { headers: HEADERS });
      const body = (await answer.json()) as { processingTimeMS?: number; nbHits: number; hits: { objectID: string }[] };
      delete body.processingTimeMS;
      expect(body.hits.length).toBe(Math.min(body.nbHits, Number(new URLSearchParams(query).get('hitsPerPage') ?? 20)));
      body.hits.sort((a, b) => (a.objectID < b.objectID ? -1 : 1));
      return { status: answer.status, body };
    }),
  );
}

test.each([
  ['waits for the whole index and answers from every listing', 15_000],
  ['answers "not ready" with a time to try again when it may not wait', 0],
])('without a saved index, a search made as soon as the platform listens %s', async (_name, readyWaitMs) => {
  fs.rmSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE), { force: true });
  // A search asked of the thread the moment it is made, before any builder has its slice, finds no index yet.
  let asked: ReturnType<SearchThread['search']> | null = null;
  const started = await startWithSearch(readyWaitMs, true, dataDir, (thread) => {
    asked = thread.search({ method: 'GET', path: '/1/indexes/listings', query: {}, headers: HEADERS }, 'query=&hitsPerPage=0');
  });
  platform = started.platform;
  expect(started.thread.loadedFrom).toBe('documents');
  const early = await asked!;
  if (readyWaitMs > 0) expect(JSON.parse(early.body)).toMatchObject({ nbHits: LISTINGS });
  else expect({ status: early.status, body: JSON.parse(early.body) }).toMatchObject({ status: 503, body: { retryAfterSeconds: 2 } });
  // Over HTTP once it listens: the whole index, or (when it may not wait and the index is not made yet) "not
  // ready" with the time to try again, never an answer from part of the listings.
  const first = await search(platform.url);
  if (readyWaitMs > 0 || first.status === 200) expect(first).toMatchObject({ status: 200, nbHits: LISTINGS });
  else expect(first).toMatchObject({ status: 503, retryAfter: '2' });

  let answer = first;
  while (answer.status === 503) answer = await search(platform.url);
  expect(answer).toMatchObject({ status: 200, nbHits: LISTINGS });
});

test.each([
  ['started before the database opens', true],
  ['started once it is open', false],
])('a clean close saves the index and the next start loads it into a thread %s', async (_name, early) => {
  platform = (await startWithSearch(undefined, early)).platform;
  expect((await search(platform.url)).nbHits).toBe(LISTINGS);
  await platform.close();
  expect(fs.existsSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE))).toBe(true);

  const restarted = await startWithSearch(undefined, early);
  platform = restarted.platform;
  expect(restarted.thread.loadedFrom).toBe('snapshot');
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
});

/** The saved file with one byte changed in the middle of the listings' versions after its first line. */
function damageVersions(saved: Buffer): Buffer {
  const newline = saved.indexOf('\n');
  const at = newline + 1 + Math.floor((JSON.parse(saved.subarray(0, newline).toString()) as { versions: number }).versions / 2);
  const damaged = Buffer.from(saved);
  damaged[at] ^= 0x20;
  return damaged;
}

/** The saved file as the earlier form wrote it: a first line of the commit and the code, then the index. */
function earlierForm(saved: Buffer): Buffer {
  const newline = saved.indexOf('\n');
  const header = JSON.parse(saved.subarray(0, newline).toString()) as { version: number; code: string; versions: number };
  return Buffer.concat([Buffer.from(`${JSON.stringify({ version: header.version, code: header.code })}\n`), saved.subarray(newline + 1 + header.versions)]);
}

/** The saved file with the index's own form number moved, as code that lays the index out otherwise saves it. */
function otherIndexForm(saved: Buffer): Buffer {
  const newline = saved.indexOf('\n');
  const at = newline + 1 + (JSON.parse(saved.subarray(0, newline).toString()) as { versions: number }).versions + 4;
  const changed = Buffer.from(saved);
  changed.writeUInt32LE(changed.readUInt32LE(at) - 1, at);
  return changed;
}

/** The saved file as other code made it: its first line names another code. */
function otherCode(saved: Buffer): Buffer {
  const newline = saved.indexOf('\n');
  const header = JSON.parse(saved.subarray(0, newline).toString()) as { code: string };
  return Buffer.concat([Buffer.from(`${JSON.stringify({ ...header, code: 'f'.repeat(header.code.length) })}\n`), saved.subarray(newline + 1)]);
}

test.each<[string, (saved: Buffer) => Buffer, boolean, RegExp]>([
  ['cut after its first line', (saved) => saved.subarray(0, saved.indexOf('\n') + 1 + Math.floor((saved.length - saved.indexOf('\n')) / 2)), false, /could not be loaded.*cut/],
  ['damaged after its first line', (saved) => Buffer.concat([saved.subarray(0, saved.indexOf('\n') + 1), Buffer.from('{"form":3,"records":7}')]), false, /could not be loaded/],
  ["damaged in its listings' versions, with a listing written since", damageVersions, true, /could not be read.*damaged/],
  ['of the earlier form (a first line without a mark or versions), with a listing written since', earlierForm, true, /put aside, as it is of another form/],
  ['whose index is of another form, under a first line of this code', otherIndexForm, false, /could not be loaded.*the saved index is of another form/],
  ['made by other code', otherCode, false, /put aside, as it was made by other code/],
])('a saved index %s is put aside: the start indexes the documents and answers from every listing', async (_name, damage, writeSince, line) => {
  platform = (await startWithSearch()).platform;
  expect((await search(platform.url)).nbHits).toBe(LISTINGS);
  await platform.close();
  const file = path.join(dataDir, SEARCH_SNAPSHOT_FILE);
  fs.writeFileSync(file, damage(fs.readFileSync(file)));
  if (writeSince) await commitWithoutSearch([[{ kind: 'update', path: 'listings/c7', data: { selling_price: 7 } }]]);

  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const restarted = await startWithSearch();
  platform = restarted.platform;
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
  expect(restarted.thread.loadedFrom).toBe('documents');
  // The operator is told why the start indexes every listing.
  expect(logged.mock.calls.map((call) => call.map(String).join(' ')).filter((said) => line.test(said))).toHaveLength(1);
  logged.mockRestore();
  // The next close saves a sound index again, which the start after loads.
  await platform.close();
  const again = await startWithSearch();
  platform = again.platform;
  expect(again.thread.loadedFrom).toBe('snapshot');
  expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: LISTINGS });
});

test('after a stop without a save, the saved index is brought up to date with the listings added, changed and deleted since, and answers as one made from the documents', async () => {
  platform = (await startWithSearch()).platform;
  expect((await search(platform.url)).nbHits).toBe(LISTINGS);
  await platform.close();
  platform = null;

  const megane = (id: string, annee: number) => ({ car_id: id, modele: 'Megane', marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' }, status: SOLD, annee });
  await commitWithoutSearch([
    [1, 2, 3].map((n): Write => ({ kind: 'set', path: `listings/n${n}`, data: megane(`n${n}`, 2014 + n) })),
    [5, 17, 20_000].map((i): Write => ({ kind: 'set', path: `listings/c${i}`, data: megane(String(i), 2020) })),
    [{ kind: 'update', path: 'listings/c29999', data: { status: SOLD } }],
    [{ kind: 'delete', path: 'listings/c3' }, { kind: 'delete', path: 'listings/c25000' }],
    [{ kind: 'set', path: 'other/x', data: { a: 1 } }],
  ]);

  const patched = await startWithSearch();
  platform = patched.platform;
  expect(patched.thread.loadedFrom).toBe('snapshot');
  expect(patched.thread.caughtUp).toBe(9);
  const caughtUp = await answers(platform.url);
  expect(caughtUp.map((answer) => (answer as { body: { nbHits: number } }).body.nbHits)).toEqual([6, LISTINGS + 1, LISTINGS - 5, 1, expect.any(Number), 5]);
  await platform.close();
  // Saved again at that close, and loaded as it is at the next start.
  const again = await startWithSearch();
  platform = again.platform;
  expect([again.thread.loadedFrom, again.thread.caughtUp]).toEqual(['snapshot', 0]);
  expect(await answers(platform.url)).toEqual(caughtUp);
  await platform.close();

  fs.rmSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE));
  const built = await startWithSearch();
  platform = built.platform;
  expect(built.thread.loadedFrom).toBe('documents');
  expect(await answers(platform.url)).toEqual(caughtUp);
  await platform.close();
  platform = null;

  // Put back as the other tests expect it.
  await commitWithoutSearch([[...[3, 5, 17, 20_000, 25_000, 29_999].map(seeded), ...[1, 2, 3].map((n): Write => ({ kind: 'delete', path: `listings/n${n}` }))]]);
});

/** Copies the database's files aside, or back over the database, leaving none of the other's. */
function copyDatabase(from: string, to: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(to, DATABASE_FILE + suffix), { force: true });
    if (fs.existsSync(path.join(from, DATABASE_FILE + suffix))) fs.copyFileSync(path.join(from, DATABASE_FILE + suffix), path.join(to, DATABASE_FILE + suffix));
  }
}

const commits = (count: number): Write[][] => Array.from({ length: count }, (_, i) => [{ kind: 'set', path: `other/o${i}`, data: { i } }]);

test.each([
  ['saved from another database', 'another', /put aside, as it does not match the database/],
  ['saved after the backup of this database now restored', 'backup', /put aside, as it does not match the database/],
  ['saved after the backup of this database now restored and written past the saved commit', 'backup written since', /put aside, as it does not match the database/],
  ['made stale by more than a quarter of the listings written since', 'many written', /put aside, as it lacks more listings written since/],
] as const)('an index %s is not brought up to date but made again from the documents', async (_name, kind, line) => {
  const dir = kind === 'another' ? fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-other-')) : dataDir;
  const backup = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-backup-'));
  try {
    let expected = LISTINGS;
    if (kind === 'another') {
      // Another machine's database, restored from a backup of this one, which saved its own index since.
      copyDatabase(dataDir, dir);
      platform = (await startWithSearch(undefined, true, dir)).platform;
      platform.server.docstore.commit([{ kind: 'set', path: 'listings/elsewhere', data: { car_id: 'elsewhere', modele: 'Clio', marque: 'Renault' } }]);
      await platform.close();
      await commitWithoutSearch(commits(20), dir);
      platform = (await startWithSearch()).platform;
      await search(platform.url);
      await platform.close();
      fs.copyFileSync(path.join(dataDir, SEARCH_SNAPSHOT_FILE), path.join(dir, SEARCH_SNAPSHOT_FILE));
      expected = LISTINGS + 1;
    } else if (kind === 'many written') {
      const quarter = Array.from({ length: LISTINGS / 4 + 1 }, (_, i): Write => ({ kind: 'update', path: `listings/c${i}`, data: { selling_price: i } }));
      platform = (await startWithSearch()).platform;
      await search(platform.url);
      await platform.close();
      await commitWithoutSearch([quarter]);
    } else {
      copyDatabase(dataDir, backup);
      platform = (await startWithSearch()).platform;
      platform.server.docstore.commit([{ kind: 'set', path: 'listings/late', data: { car_id: 'late', modele: 'Clio', marque: 'Renault' } }]);
      expect((await search(platform.url)).nbHits).toBe(LISTINGS + 1);
      await platform.close();
      copyDatabase(backup, dataDir);
      if (kind === 'backup written since') await commitWithoutSearch(commits(20));
    }
    platform = null;

    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = await startWithSearch(undefined, true, dir);
    platform = started.platform;
    expect(started.thread.loadedFrom).toBe('documents');
    expect(await search(platform.url)).toMatchObject({ status: 200, nbHits: expected });
    // The operator is told why the start indexes every listing.
    expect(logged.mock.calls.map((call) => call.map(String).join(' ')).filter((said) => line.test(said))).toHaveLength(1);
    logged.mockRestore();
  } finally {
    await platform?.close();
    platform = null;
    fs.rmSync(backup, { recursive: true, force: true });
    if (dir !== dataDir) fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the drafts of saves cut short by a kill are gone after the next start, whose own save then takes the place of the saved index', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-search-drafts-'));
  try {
    await commitWithoutSearch([[seeded(1), seeded(2), seeded(3)]], dir);
    const saved = path.join(dir, SEARCH_SNAPSHOT_FILE);
    // This form's draft, and the form before it that named drafts by process.
    for (const draft of [`${saved}.new`, `${saved}.4242.new`]) fs.writeFileSync(draft, 'cut short');
    const drafts = (): string[] => fs.readdirSync(dir).filter((name) => name.endsWith('.new'));

    const started = await startWithSearch(15_000, true, dir);
    expect(drafts()).toEqual([]);
    expect((await search(started.platform.url)).nbHits).toBe(3);
    await started.platform.close();
    expect(drafts()).toEqual([]);

    const again = await startWithSearch(15_000, true, dir);
    platform = again.platform;
    expect((await search(again.platform.url)).nbHits).toBe(3);
  } finally {
    await platform?.close();
    platform = null;
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
