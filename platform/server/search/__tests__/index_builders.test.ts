/**
 * A first start with no saved index builds the index on several threads, each
 * over a slice of the listings read from the database file: its answers are
 * those of one index built from every listing in order, whatever is committed
 * meanwhile, and a build that cannot be made gives way to feeding the search
 * thread the listings, with the same answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MessageChannel } from 'node:worker_threads';

import { until } from '../../../testing/manual_timer';
import type { MapValue } from '../../../wire/wire_codec';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { DATABASE_FILE } from '../../database_file';
import { DocumentStore } from '../../docstore/document_store';
import type { Write } from '../../docstore/apply_writes';
import { permissiveRules } from '../../rules/rules_engine';
import { IndexBuilders } from '../index_builders';
import { ListingsIndex } from '../listings_index';
import { handleSearchRequest, type SearchAnswer, type SearchRequest } from '../search_endpoint';
import { toSearchRecord } from '../search_record';
import { searchService } from '../search_service';
import { SearchThread } from '../search_thread';
import type { FromSearchThread, ToSearchThread } from '../search_worker';
import { sourceThread } from '../../thread_bundle';

jest.setTimeout(60_000);

const CREDENTIALS = { applicationId: 'KOVRATEST1', searchKey: '0123456789abcdef0123456789abcdef' };
const HEADERS = { 'x-algolia-application-id': CREDENTIALS.applicationId, 'x-algolia-api-key': CREDENTIALS.searchKey };
const FALLBACK = 'The search index could not be built on several threads; the listings are fed to the search thread instead:';

const BRANDS = ['Renault', 'Peugeot', 'Citroën', 'Škoda', 'تويوتا'];
const MODELS = ['Clio', 'Mégane', '208', 'C3', 'Octavia', 'Clio Estate'];
const label = (text: string) => ({ fr: text, en: text, ar: text });

/** Many alike, so that equal scores must come in the order of one build. */
function listing(i: number, modele = MODELS[i % MODELS.length]) {
  return {
    car_id: String(1000 + i),
    car_id_numeric: 1000 + i,
    marque: label(BRANDS[i % BRANDS.length]),
    modele,
    version: i % 3 === 0 ? 'GT Line' : 'Zen',
    status: label(i % 4 === 0 ? 'Vendu' : 'Attente'),
    carburant: label(i % 2 ? 'Diesel' : 'Essence'),
    ...(i % 5 === 0 ? {} : { annee: 2005 + (i % 19), kilometrage: (i * 7919) % 250_000 }),
  };
}
/** Not in the order they were written, so that path order (the order of one build) is not the writing order. */
const LISTING_PATHS = Array.from({ length: 360 }, (_, i) => `listings/${((i * 37) % 360).toString(36)}-${i}`);

const QUERIES: Record<string, string | undefined>[] = [
  { query: '' },
  { query: 'clio', facets: '*' },
  { query: 'citroen' },
  { query: 'renaul', hitsPerPage: '7', page: '2' },
  { query: 'megane gt', facets: 'status.fr' },
  { query: 'تويوتا' },
  { query: '', filters: "status.fr: 'Attente' AND annee >= 2015", facets: '*' },
  { query: 'zen', filters: 'kilometrage < 100000 OR carburant.fr: Diesel', hitsPerPage: '50' },
  { query: '1013' },
];

const request = (query: Record<string, string | undefined>): SearchRequest => ({ method: 'GET', path: '/1/indexes/listings', query, headers: HEADERS });
const answer = (body: string): Omit<SearchAnswer, 'processingTimeMS'> => {
  const { processingTimeMS: _time, ...rest } = JSON.parse(body) as SearchAnswer;
  return rest;
};

/** The answers of one index built by putting every listing of `store`, in the store's order. */
function oneIndexAnswers(store: DocumentStore, queries = QUERIES): ReturnType<typeof answer>[] {
  const index = new ListingsIndex();
  for (const doc of store.documentsOf('listings')) index.put(toSearchRecord(doc.path.slice('listings/'.length), doc.data));
  return queries.map((query) => answer(JSON.stringify(handleSearchRequest(index, CREDENTIALS, request(query)).body)));
}

async function threadAnswers(thread: SearchThread, queries = QUERIES): Promise<ReturnType<typeof answer>[]> {
  return Promise.all(queries.map(async (query) => answer((await thread.search(request(query))).body)));
}

/**
 * What answers must agree on when listings were written during the build: equal scores may then come in another
 * order, so every hit is asked for on one page.
 */
const WHOLE_QUERIES = QUERIES.map((query) => ({ ...query, page: undefined, hitsPerPage: '1000' }));
const unordered = (answers: ReturnType<typeof answer>[]) =>
  answers.map(({ hits, ...rest }) => ({ ...rest, hits: hits.map((hit) => JSON.stringify(hit)).sort() }));

/** How many listings the writes during a build create at most (with the 360 seeded, under a page of 1,000 hits). */
const NEW_LISTINGS = 60;

const seedWrites = (paths: readonly string[]): Write[] => paths.map((docPath, i) => ({ kind: 'set', path: docPath, data: listing(i) }));

let dataDir: string;
let errors: jest.SpyInstance;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-index-builders-'));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const fallbacks = () => errors.mock.calls.filter(([message]) => message === FALLBACK);

describe('through the platform', () => {
  let platform: TestPlatform | null = null;
  afterEach(async () => {
    await platform?.close();
    platform = null;
  });

  it('builds on several threads from the database as it opens, and answers as one index built from every listing', async () => {
    const first = await startTestPlatform({ rules: permissiveRules, dataDir });
    first.server.docstore.commit(seedWrites(LISTING_PATHS.slice(0, 200)));
    first.server.docstore.commit(seedWrites(LISTING_PATHS.slice(200)));
    // A sub-collection of listings is stored among them and is no listing.
    first.server.docstore.commit([{ kind: 'set', path: `${LISTING_PATHS[5]}/bids/b1`, data: { amount: 1, modele: 'Clio' } }]);
    await first.close();

    const readers: string[] = [];
    let thread: SearchThread | null = null;
    const service = searchService({ credentials: CREDENTIALS, basePath: '/search', dataDir, builderThreads: 3, onThread: (started) => (thread = started) });
    const opened = service.databaseOpened!;
    service.databaseOpened = (db, file) => {
      readers.push(file);
      opened(db, file);
    };
    platform = await startTestPlatform({ rules: permissiveRules, dataDir, services: [service] });
    expect(readers).toEqual([path.join(dataDir, DATABASE_FILE)]);
    expect(await threadAnswers(thread!)).toEqual(oneIndexAnswers(platform.server.docstore));
    expect(thread!.loadedFrom).toBe('documents');
    expect(fallbacks()).toEqual([]);
  });
});

describe('on a store of the test', () => {
  let db: Database;
  let store: DocumentStore;
  let thread: SearchThread | null = null;
  const file = () => path.join(dataDir, DATABASE_FILE);

  beforeEach(() => {
    db = new BetterSqlite3(file());
    db.pragma('journal_mode = WAL');
    store = new DocumentStore(db);
    store.commit(seedWrites(LISTING_PATHS));
  });
  afterEach(async () => {
    await thread?.close();
    thread = null;
    db.close();
  });

  const start = (options: ConstructorParameters<typeof SearchThread>[2] = {}) =>
    (thread = new SearchThread(store, CREDENTIALS, { databaseFile: file(), builderThreads: 4, ...options }));

  it('takes in every write committed before, while and after the builders read, stored yet or not', async () => {
    // Applied in memory, stored only at the end of the turn: the builders must find it all the same.
    store.commit([{ kind: 'set', path: LISTING_PATHS[0], data: listing(0, 'Kangoo') }], { later: true });
    const started = start();
    let round = 0;
    const write = (): void => {
      round++;
      const writes: Write[] = [
        // New listings come back round after round, so however long the build takes on a busy machine, every hit
        // still fits on the one page the answers are compared on.
        { kind: 'set', path: `listings/new-${round % NEW_LISTINGS}`, data: listing(round, 'Twingo') },
        { kind: 'set', path: LISTING_PATHS[(round * 7) % LISTING_PATHS.length], data: listing(round, `Modus ${round}`) },
      ];
      if (round % 3 === 0) writes.push({ kind: 'delete', path: LISTING_PATHS[(round * 11) % LISTING_PATHS.length] });
      store.commit(writes, { later: round % 2 === 0 });
    };
    // A write each turn until the index answers, then a few more.
    while (started.readyThreads === 0) {
      write();
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (let more = 0; more < 3; more++) write();
    expect(round).toBeGreaterThan(3);
    expect(unordered(await threadAnswers(started, WHOLE_QUERIES))).toEqual(unordered(oneIndexAnswers(store, WHOLE_QUERIES)));
    expect(fallbacks()).toEqual([]);
  });

  test.each<[string, () => Promise<ConstructorParameters<typeof SearchThread>[2]>]>([
    [
      'a builder ends before its part',
      async () => {
        const builders = new IndexBuilders(3);
        await builders.threads[1]!.terminate();
        return { builders };
      },
    ],
    ['the database file cannot be opened', async () => ({ databaseFile: path.join(dataDir, 'missing', DATABASE_FILE) })],
    [
      'the builders read before the last commit',
      async () => {
        const builders = new IndexBuilders(3);
        builders.read(file(), db);
        await Promise.all(builders.built(file()));
        store.commit([{ kind: 'set', path: LISTING_PATHS[9], data: listing(9, 'Espace') }]);
        return { builders };
      },
    ],
  ])('when %s, the thread is fed the listings instead, said once, with the same answers', async (_case, options) => {
    const started = start(await options());
    expect(await threadAnswers(started)).toEqual(oneIndexAnswers(store));
    expect(fallbacks()).toHaveLength(1);
    await until(() => started.readyThreads === 1, 'the fed thread');
  });
});

test('parts sent straight to the search thread are joined in slice order whenever they come, and what is asked after the join waits for it', async () => {
  const records = LISTING_PATHS.map((docPath, i) => toSearchRecord(docPath.slice('listings/'.length), listing(i) as MapValue));
  const thread = sourceThread(require.resolve('../search_worker'), { searchThread: true, credentials: CREDENTIALS });
  const replies = new Map<number, (message: FromSearchThread) => void>();
  thread.on('message', (message: FromSearchThread) => replies.get(message.n)?.(message));
  const asked = (message: ToSearchThread & { n: number }): Promise<FromSearchThread> =>
    new Promise((resolve) => {
      replies.set(message.n, resolve);
      thread.postMessage(message);
    });
  try {
    const cuts = [0, 50, 170, 171, 360];
    const channels = cuts.slice(1).map(() => new MessageChannel());
    const ports = channels.map(({ port2 }) => port2);
    thread.postMessage({ t: 'parts', ports } satisfies ToSearchThread, ports);
    // Asked to finish, and searched, before any part is there; the parts then come out of their order.
    const built = asked({ t: 'joined', n: 1, use: true });
    const searched = Promise.all(QUERIES.map((query, at) => asked({ t: 'search', n: 2 + at, request: request(query) })));
    for (const at of [2, 0, 3, 1]) {
      const part = ListingsIndex.partOf(records.slice(cuts[at], cuts[at + 1]));
      channels[at]!.port1.postMessage(part, [part.buffer]);
      channels[at]!.port1.close();
    }
    expect(await built).toEqual({ t: 'built', n: 1 });
    const one = new ListingsIndex();
    for (const record of records) one.put(record);
    const expected = QUERIES.map((query) => answer(JSON.stringify(handleSearchRequest(one, CREDENTIALS, request(query)).body)));
    expect((await searched).map((reply) => answer(reply.t === 'answer' ? reply.body : '{}'))).toEqual(expected);
  } finally {
    await thread.terminate();
  }
});
