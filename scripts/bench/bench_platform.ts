/**
 * What the benchmarks share: a whole platform (the marketplace's rules, its
 * sign-in, search in its thread) in a process of its own on a database file
 * prepared beforehand, with signed-in buyers holding real ID tokens; clients of
 * the document database; figures and their goals printed alike.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import publicSettings from '../../config/public_settings.json';
import type { WebSocketConstructor } from '../../platform/client/connection';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import { Timestamp } from '../../platform/wire/values';
import type { WriteMap } from '../../platform/wire/wire_codec';
import { AuthService } from '../../platform/server/auth/auth_service';
import { TokenSigner } from '../../platform/server/auth/token_signer';
import type { Write } from '../../platform/server/docstore/apply_writes';
import { DocumentStore } from '../../platform/server/docstore/document_store';
import { DATABASE_FILE } from '../../platform/server/http';
import { Outbox } from '../../platform/server/outbox/outbox';
import { spawnPlatform, type SpawnedPlatform } from '../../platform/testing/spawn_platform';
import { SEARCH_HIT_ATTRIBUTES_PARAM } from '../../src/backend/schema/contracts/search';

export function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** One line per figure: what was measured, the figure, the goal and whether it is met. */
export function report(what: string, figure: string, goal: string, met: boolean): void {
  console.log(`${what}: ${figure} (goal ${goal}) ${met ? 'MET' : 'NOT MET'}`);
}

const HOUR = 3_600_000;
const label = (fr: string, en: string, ar: string) => ({ fr, en, ar });
export const WAITING = label('Attente', 'Waiting', 'انتظار');
const BRANDS = ['Peugeot', 'Renault', 'Dacia', 'Volkswagen', 'Toyota', 'Hyundai', 'Kia', 'Mercedes', 'BMW', 'Audi', 'Fiat', 'Citroën', 'Ford', 'Nissan', 'Skoda'];
const MODELS = ['208', '308', 'Clio', 'Megane', 'Logan', 'Sandero', 'Golf', 'Polo', 'Corolla', 'Yaris', 'Tucson', 'Sportage', 'Classe C', 'Serie 3', 'A4', 'Tipo', 'C3', 'Focus', 'Qashqai', 'Octavia'];
const FUELS = [label('Diesel', 'Diesel', 'ديزل'), label('Essence', 'Petrol', 'بنزين'), label('Hybride', 'Hybrid', 'هجين')];
const SOLD = label('Vendu', 'Sold', 'مباع');

/** A listing like the catalogue's, numbered `i` (car id "i"); most are waiting for buyers. */
export function listing(i: number): WriteMap {
  return {
    car_id: String(i),
    car_id_numeric: i,
    marque: label(BRANDS[i % BRANDS.length], BRANDS[i % BRANDS.length], BRANDS[i % BRANDS.length]),
    modele: MODELS[(i * 7) % MODELS.length],
    version: ['GT Line', 'Active', 'Allure', 'Business'][i % 4],
    carburant: FUELS[i % 3],
    status: i % 10 < 7 ? WAITING : SOLD,
    annee: 2005 + (i % 20),
    kilometrage: (i * 7919) % 300_000,
    mc: Timestamp.fromMillis(Date.UTC(2005 + (i % 20), 0, 1)),
    currentBid: 10_000,
    views: 0,
    image: `https://img.example/${i}.jpg`,
  };
}

/** The 24-hour sale of car `i`, running for the next hour. */
/** `listings/l1` … `listings/l<count>`, for a bench platform's `docs`. */
export function* listingDocs(count: number): Generator<[string, WriteMap]> {
  for (let i = 1; i <= count; i++) yield [`listings/l${i}`, listing(i)];
}

export function runningSale(i: number): WriteMap {
  return { car_id: String(i), is_testing: false, outbids: [], start_time: Timestamp.fromMillis(Date.now() - HOUR), end_time: Timestamp.fromMillis(Date.now() + HOUR) };
}

export interface BenchUser {
  readonly uid: string;
  readonly token: string;
}

export interface BenchPlatform {
  readonly url: string;
  readonly platform: SpawnedPlatform;
  /** Signed-in buyers allowed to bid; the first one is staff. */
  readonly users: readonly BenchUser[];
  /** Milliseconds from the process's start until it accepted connections, as it measured them. */
  readonly readyMs: number;
  /** The same from the moment its modules were loaded. */
  readonly platformMs: number;
  /** Milliseconds from starting the process until it said it listens, as seen from here, and when that was. */
  readonly spawnedMs: number;
  readonly listeningAt: number;
  client(user?: BenchUser): DocstoreClient;
  /** The platform process's resident memory in MiB. */
  memoryMiB(): number;
  /** Closes the platform cleanly (it saves what it saves at close) and starts it again on the same data; the old clients are done with. */
  restart(): Promise<BenchPlatform>;
  /** Kills the platform, as a crash would (nothing is saved at close), and starts it again on the same data. */
  crash(): Promise<BenchPlatform>;
  stop(): Promise<void>;
}

export interface BenchPlatformOptions {
  users: number;
  /** Documents to store before the platform starts. */
  docs?: () => Iterable<[string, WriteMap]>;
  /** The platform's ceiling of a bid; its default when absent. */
  maxBidAmount?: number;
  /** The platform's search threads; its default when absent. */
  searchThreads?: number;
  /** The processes holding its connections; its default when absent. */
  connectionProcesses?: number;
}

/** Prepares the database file (documents, accounts with open sessions), then starts the platform on it. */
export async function startBenchPlatform(options: BenchPlatformOptions): Promise<BenchPlatform> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-'));
  const key = randomBytes(32).toString('base64');
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  const store = new DocumentStore(db);
  let batch: Write[] = [];
  const flush = (): void => {
    if (batch.length > 0) store.commit(batch);
    batch = [];
  };
  const put = (docPath: string, data: WriteMap): void => {
    batch.push({ kind: 'set', path: docPath, data });
    if (batch.length >= 5000) flush();
  };
  for (const [docPath, data] of options.docs?.() ?? []) put(docPath, data);

  const signer = new TokenSigner(key, Date.now);
  const auth = new AuthService({ db, signer, outbox: new Outbox(db) });
  const openSession = db.prepare('INSERT INTO auth_refresh_tokens (token_hash, session_id, uid, auth_time) VALUES (?, ?, ?, ?)');
  const users: BenchUser[] = [];
  for (let i = 0; i < options.users; i++) {
    const { uid } = await auth.createAccount({ email: `bench${i}@kovra.example` });
    const sessionId = randomBytes(12).toString('hex');
    const authTime = Math.floor(Date.now() / 1000);
    openSession.run(randomBytes(32).toString('hex'), sessionId, uid, authTime);
    const token = await signer.sign({ uid, email: `bench${i}@kovra.example`, phoneNumber: null, authTime, sessionId });
    users.push({ uid, token });
    put(`users/${uid}`, { email: `bench${i}@kovra.example`, isVerified: true, isRejected: false, isAdmin: i === 0, allowedToBid: true, blacklisted: false });
  }
  flush();
  db.close();

  return spawnBenchPlatform(dataDir, key, users, options);
}

async function spawnBenchPlatform(dataDir: string, key: string, users: BenchUser[], options: BenchPlatformOptions): Promise<BenchPlatform> {
  const spawned = performance.now();
  // Every client of a benchmark comes from this machine's address, standing for as many devices.
  const platform = await spawnPlatform({
    dataDir,
    connectionProcesses: options.connectionProcesses,
    kovra: { tokenSigningKey: key, listenersPerAddress: Math.max(20_000, 10 * options.users), maxBidAmount: options.maxBidAmount, searchThreads: options.searchThreads },
  });
  const listeningAt = performance.now();
  const close = async (): Promise<void> => {
    platform.child.kill('SIGTERM');
    await platform.exited;
  };
  return {
    url: platform.url,
    platform,
    users,
    readyMs: platform.readyMs ?? NaN,
    platformMs: platform.platformMs ?? NaN,
    spawnedMs: listeningAt - spawned,
    listeningAt,
    client: (user) =>
      new DocstoreClient({
        url: platform.url,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        getIdToken: () => user?.token ?? null,
        requestTimeoutMs: 60_000,
      }),
    memoryMiB: () => processTreeKiB(platform.child.pid!) / 1024,
    restart: async () => {
      await close();
      return spawnBenchPlatform(dataDir, key, users, options);
    },
    crash: async () => {
      platform.child.kill('SIGKILL');
      await platform.exited;
      return spawnBenchPlatform(dataDir, key, users, options);
    },
    stop: async () => {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The resident memory of a process and of every process it started (the platform's connection processes), in KiB. */
function processTreeKiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  let total = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
    const children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    for (const child of children ? children.split(' ') : []) {
      try {
        total += processTreeKiB(Number(child));
      } catch {
        // It ended meanwhile.
      }
    }
  }
  return total;
}

export const userRef = (user: BenchUser): DocumentReference => new DocumentReference(null, `users/${user.uid}`);

/** The load average of the machine, which is shared: figures taken under load are noisy. */
export function machineLoad(): string {
  return os.loadavg().map((l) => l.toFixed(1)).join(' ');
}

const TEXTS = ['peugeot', 'clio', 'golf', 'toyta', 'sport', 'merc', 'serie 3', 'dacia logan', 'citroen', 'a4'];
const RETRIEVED = SEARCH_HIT_ATTRIBUTES_PARAM;

/**
 * One catalogue search over HTTP as the app sends it: typed text and the running
 * sales' filter of `ids` car ids among the first `listings`; resolves to its time in ms.
 */
export async function searchOnce(url: string, listings = 2000, ids = 400): Promise<number> {
  const random = (n: number): number => Math.floor(Math.random() * n);
  const chosen = new Set<number>();
  while (chosen.size < Math.min(ids, listings)) chosen.add(1 + random(listings));
  const filters = `status.fr: 'Attente' AND (${[...chosen].map((id) => `car_id: '${id}'`).join(' OR ')})`;
  const params = new URLSearchParams({ query: TEXTS[random(TEXTS.length)], filters, attributesToHighlight: '[]', attributesToRetrieve: RETRIEVED, page: '0', hitsPerPage: '20' });
  const started = performance.now();
  const response = await searchListings(url, params);
  const body = (await response.json()) as { nbHits?: number };
  if (response.status !== 200 || typeof body.nbHits !== 'number') throw new Error(`The search failed: ${response.status} ${JSON.stringify(body).slice(0, 200)}`);
  return performance.now() - started;
}

/** Asks the platform's search for the listings index with `params`, as the app does. */
function searchListings(url: string, params: URLSearchParams): Promise<Response> {
  return fetch(`${url}${publicSettings.searchPath}/1/indexes/listings?${params.toString()}`, {
    headers: { 'X-Algolia-Application-Id': publicSettings.searchApplicationId, 'X-Algolia-API-Key': publicSettings.searchApiKey },
  });
}

/** How many listings the platform's search holds now. */
export async function indexedCount(url: string): Promise<number> {
  const response = await searchListings(url, new URLSearchParams({ query: '', hitsPerPage: '0' }));
  return ((await response.json()) as { nbHits: number }).nbHits;
}

/**
 * A bench file's entry: `main` in the main thread; in a client thread started by
 * `onClientThread`, `work` on the thread's input, its result posted back.
 */
export function runBench<I, R>(main: () => Promise<void>, work: (input: I) => Promise<R>): void {
  if (isMainThread) {
    main().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    void work(workerData as I).then((result) => parentPort!.postMessage(result));
  }
}

/** Runs the bench file `file` in a client thread of its own on `input`; resolves to its `work`'s result. */
export function onClientThread<I, R>(file: string, input: I): Promise<R> {
  // Worker threads do not inherit the TypeScript loader, so each one registers it before loading the file.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData: input });
  return new Promise<R>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}
