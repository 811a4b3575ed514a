/**
 * The main thread's side of the search threads: it starts them, feeds each the
 * stored listings in small portions (so start-up never waits for the index),
 * then every later change of the `listings` collection, and hands each search
 * to the thread with the fewest searches waiting. Each thread holds an index of
 * its own: one runs from the start, and another is started, up to the bound,
 * whenever every thread has searches waiting; it answers once it holds every
 * listing. A thread that dies is started again and fed anew. A search never
 * answers from a partial index: while no thread holds every listing (at start,
 * or after the only thread died) it waits for one, and past a bound answers
 * 503 "not ready" with a time to try again. At close the index is saved beside
 * the database with the number of the last commit, a mark made in the database
 * and every listing's version, and the next start of the same database loads it
 * instead of indexing every listing again: as it is when nothing was committed
 * since, or brought up to date with the listings written or deleted since (after
 * a crash, or a start without the search) before it answers.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DocumentStore, StoredDoc } from '../docstore/document_store';
import { IndexBuilders } from './index_builders';
import type { SearchCredentials, SearchRequest } from './search_endpoint';
import {
  changedSince,
  decodeVersions,
  encodeVersions,
  parseHeader,
  readBytesAt,
  readFirstLine,
  SAVED_FILE_FORM,
  SAVED_INDEX_MARK,
  splitSaved,
} from './saved_versions';
import type { FromSearchThread, ListingUpdate, ToSearchThread } from './search_worker';
import { sourceThread } from '../thread_bundle';

const LISTINGS = 'listings';
const LOAD_PORTION = 2000;
/** Above this share of the listings written since the save, the saved index is not brought up to date but made again. */
const MAX_CHANGED_SHARE = 0.25;
const WORKER_FILE = require.resolve('./search_worker');

/** Which code made a saved index: one saved by other code is indexed again, since records may now be made otherwise. */
function indexCodeVersion(): string {
  const hash = createHash('sha256');
  for (const module of ['./search_record', './listings_index', './saved_index', './saved_versions', './text_index']) hash.update(fs.readFileSync(require.resolve(module)));
  return hash.digest('hex').slice(0, 16);
}
/** How long a search waits for a complete index before answering "not ready", by default. */
const READY_WAIT_MS = 15_000;
/** The Retry-After of a "not ready" answer, in seconds. */
export const NOT_READY_RETRY_S = 2;

/** A search thread; one may be started before the platform needs it, so that it has loaded its code by then. */
export function searchWorker(credentials: SearchCredentials): Worker {
  return sourceThread(WORKER_FILE, { searchThread: true, credentials });
}

/** The first search thread, started before the database is open and loading the saved index meanwhile. */
export interface EarlyThread {
  readonly file: string;
  readonly worker: Worker;
  /** The thread's answer to loading the file, or an error answer once it ended. */
  readonly restored: Promise<FromSearchThread>;
  readonly ended: () => boolean;
}

/**
 * Starts the first search thread on the saved index, if there is one, before the
 * database it belongs to is opened: opening it takes about as long as loading the
 * index. Whether the index still holds is decided once the database is open; until
 * then nothing is answered from it.
 */
export function startEarly(savedFile: string, credentials: SearchCredentials): EarlyThread | null {
  const file = path.resolve(savedFile);
  if (!fs.existsSync(file)) return null;
  const worker = searchWorker(credentials);
  let ended = false;
  const restored = new Promise<FromSearchThread>((resolve) => {
    worker.on('message', (message: FromSearchThread) => {
      if (message.t === 'restored' && message.n === 0) resolve(message);
    });
    worker.on('error', (error) => console.error('The search thread failed:', error));
    worker.once('exit', () => {
      ended = true;
      resolve({ t: 'restored', n: 0, error: 'the search thread ended' });
    });
  });
  worker.postMessage({ t: 'restore', n: 0, file } satisfies ToSearchThread);
  return { file, worker, restored, ended: () => ended };
}

export interface SearchAnswerText {
  status: number;
  /** The answer's JSON text. */
  body: string;
}

interface Searcher {
  worker: Worker;
  readonly waiting: Map<number, (message: FromSearchThread) => void>;
  /** Fed every stored listing; until then it answers only when no other thread can. */
  ready: boolean;
  /** The changes kept from the thread while builders make its index: they are sent once it has the parts. */
  held: ListingUpdate[][] | null;
}

export interface SearchThreadOptions {
  /** How many threads may answer searches, each with its index; one by default. */
  maxThreads?: number;
  /** How long a search waits for a thread holding every listing before answering "not ready". */
  readyWaitMs?: number;
  /** Where the index is saved at close and loaded from at start; none when absent. */
  snapshotFile?: string | null;
  /** A first thread already loading the saved index (`startEarly`); it is used only if the index still holds. */
  early?: EarlyThread | null;
  /**
   * The database file the store reads: a thread with no saved index to load has its index built from the
   * listings read there by builder threads (`IndexBuilders`). Without one, the thread is fed the listings.
   */
  databaseFile?: string | null;
  /** Builder threads already started for the first build; otherwise they are started when needed. */
  builders?: IndexBuilders | null;
  /** A search thread started with them (`searchWorker`), to be the first thread when no saved index is loaded. */
  idle?: Worker | null;
  /** How many builder threads a build starts; the machine's default when absent. */
  builderThreads?: number;
}

/** A saved index found usable: its first line, the commit it holds everything up to, and what it lacks since. */
interface UsableSnapshot {
  line: string;
  version: number;
  updates: ListingUpdate[];
}

/**
 * Where a save is written before it takes the saved file's place. One name only: a single platform works on a
 * data directory, and a save cut short by a kill is written over by the next one.
 */
function draftOf(snapshotFile: string): string {
  return `${snapshotFile}.new`;
}

/** Removes the drafts of saves a killed process left, this form's and the one named by process that came before. */
function dropDrafts(snapshotFile: string): void {
  const dir = path.dirname(snapshotFile);
  const name = path.basename(snapshotFile);
  let entries: string[];
  try {
    entries = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry === path.basename(draftOf(snapshotFile)) || (entry.startsWith(`${name}.`) && /^\d+\.new$/.test(entry.slice(name.length + 1)))) {
      fs.rmSync(path.join(dir, entry), { force: true });
    }
  }
}

export class SearchThread {
  private readonly searchers: Searcher[] = [];
  /** Listings changed since the threads were last sent changes, by id: the document now, or null once deleted. */
  private readonly unposted = new Map<string, StoredDoc | null>();
  private next = 1;
  private readonly unsubscribe: () => void;
  private closed = false;
  /** Searches waiting for a thread that holds every listing. */
  private readyWaiters = new Set<() => void>();
  private readonly maxThreads: number;
  private readonly readyWaitMs: number;
  private readonly snapshotFile: string | null;
  /** How the first thread got its listings: from the saved index or from the documents. */
  loadedFrom: 'snapshot' | 'documents' | null = null;
  /** The commit the saved index on disk holds everything up to, once loaded or written. */
  private savedVersion: number | null = null;
  /** How many listings the loaded index was brought up to date with (written or deleted since it was saved). */
  caughtUp = 0;
  private early: EarlyThread | null;
  private readonly databaseFile: string | null;
  private earlyBuilders: IndexBuilders | null;
  private idle: Worker | null;
  private readonly builderThreads: number | undefined;
  /** Builds under way, ended at close. */
  private readonly building = new Set<IndexBuilders>();

  constructor(
    private readonly store: Pick<DocumentStore, 'changes' | 'documentsOf' | 'get' | 'version' | 'mark' | 'newMark' | 'readTexts' | 'storePending'>,
    private readonly credentials: SearchCredentials,
    options: SearchThreadOptions = {},
  ) {
    this.maxThreads = options.maxThreads ?? 1;
    this.readyWaitMs = options.readyWaitMs ?? READY_WAIT_MS;
    this.snapshotFile = options.snapshotFile ?? null;
    if (this.snapshotFile) dropDrafts(this.snapshotFile);
    this.early = options.early ?? null;
    this.databaseFile = options.databaseFile ?? null;
    this.earlyBuilders = options.builders ?? null;
    this.idle = options.idle ?? null;
    this.builderThreads = options.builderThreads;
    this.unsubscribe = store.changes.subscribe((event) => {
      for (const change of event.changes) {
        if (change.collection !== LISTINGS) continue;
        if (this.unposted.size === 0) setImmediate(this.postChanges);
        this.unposted.set(change.path.slice(LISTINGS.length + 1), change.after);
      }
    });
    this.addSearcher();
  }

  /**
   * Sends the threads the listings changed since the last time, each once, as it is now: a car bid on many
   * times in one turn is sent once. Runs at the end of the turn, and before anything else is sent to a thread,
   * so a thread has every change committed before a search or a save asked of it.
   */
  private readonly postChanges = (): void => {
    if (this.unposted.size === 0) return;
    const updates: ListingUpdate[] = [];
    for (const [id, doc] of this.unposted) updates.push([id, doc ? doc.json : null]);
    this.unposted.clear();
    for (const searcher of this.searchers) {
      if (searcher.held) searcher.held.push(updates);
      else searcher.worker.postMessage({ t: 'listings', updates } satisfies ToSearchThread);
    }
  };

  private addSearcher(): void {
    const searcher: Searcher = { worker: null as unknown as Worker, waiting: new Map(), ready: false, held: null };
    this.searchers.push(searcher);
    this.start(searcher);
  }

  /** The threads that hold every listing. */
  get readyThreads(): number {
    return this.searchers.filter((searcher) => searcher.ready).length;
  }

  private start(searcher: Searcher): void {
    // Only the first thread's first start may take the saved index: the change feed has posted nothing yet.
    const snapshot = this.loadedFrom === null ? this.usableSnapshot() : null;
    let early = this.early;
    this.early = null;
    if (early && (snapshot === null || early.file !== path.resolve(this.snapshotFile!) || early.ended())) {
      void early.worker.terminate();
      early = null;
    }
    const idle = this.idle;
    this.idle = null;
    if (idle && early) void idle.terminate();
    const worker = early?.worker ?? idle ?? searchWorker(this.credentials);
    searcher.worker = worker;
    searcher.ready = false;
    searcher.held = null;
    worker.on('message', (message: FromSearchThread) => {
      const resolve = searcher.waiting.get(message.n);
      searcher.waiting.delete(message.n);
      resolve?.(message);
    });
    worker.on('error', (error) => console.error('The search thread failed:', error));
    worker.on('exit', () => {
      if (this.closed || worker !== searcher.worker) return;
      for (const resolve of searcher.waiting.values()) resolve({ t: 'answer', n: 0, status: 503, body: JSON.stringify({ status: 503, message: 'The search restarts' }) });
      searcher.waiting.clear();
      this.start(searcher);
    });
    const builders = this.earlyBuilders;
    this.earlyBuilders = null;
    const holding = snapshot === null ? this.searchers.find((other) => other !== searcher && other.ready) : undefined;
    if (snapshot !== null) {
      builders?.close();
      this.restore(searcher, worker, snapshot, early);
    } else if (holding) {
      builders?.close();
      this.copy(searcher, worker, holding);
    } else if (this.databaseFile) this.build(searcher, worker, builders);
    else {
      builders?.close();
      this.feed(searcher, worker);
    }
  }

  /** Marks the thread ready once it has applied everything posted to it so far, or at once when it just said so. */
  private markReady(searcher: Searcher, worker: Worker, settled = false): void {
    const ready = (): void => {
      if (worker !== searcher.worker) return;
      searcher.ready = true;
      for (const wake of this.readyWaiters) wake();
      this.readyWaiters.clear();
    };
    if (settled) ready();
    else void this.ask(searcher, { t: 'settle' }).then(ready);
  }

  /**
   * The saved index's first line and the listings it lacks, when it was saved from this very database by this
   * code and few listings were written since; otherwise it is removed (the documents are then indexed).
   */
  private usableSnapshot(): UsableSnapshot | null {
    if (!this.snapshotFile) return null;
    try {
      const handle = fs.openSync(this.snapshotFile, 'r');
      try {
        const usable = this.bringUpToDate(handle);
        if (typeof usable !== 'string') return usable;
        console.error(`The saved search index is put aside, as it ${usable}; the listings are indexed again`);
      } finally {
        fs.closeSync(handle);
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      console.error('The saved search index could not be read; the listings are indexed again:', error);
    }
    fs.rmSync(this.snapshotFile, { force: true });
    return null;
  }

  /** What the saved file gives for this database: its first line and the listings it lacks, or why it cannot be used. */
  private bringUpToDate(handle: number): UsableSnapshot | string {
    // Only the first line is read here, and the listings' versions when something was committed since the save:
    // the search thread reads the index itself.
    const first = readFirstLine(handle);
    const header = first && parseHeader(first.line);
    if (!first || !header) return 'is of another form';
    if (header.code !== indexCodeVersion()) return 'was made by other code';
    // Another database, a copy of this one from before the save (a restored backup), or this one after a later
    // save that did not finish (its mark is made before the file is written) holds another mark.
    if (header.mark !== this.store.mark(SAVED_INDEX_MARK) || header.version > this.store.version) {
      return 'does not match the database (another copy of it, or a later save that did not finish)';
    }
    const { line, newline } = first;
    if (header.version === this.store.version) return { line, version: header.version, updates: [] };
    const { versionsAt } = splitSaved(header, newline);
    const bytes = readBytesAt(handle, header.versions, versionsAt, 'the saved listings end early');
    const saved = decodeVersions(bytes);
    const changed = changedSince(saved, this.store.documentsOf(LISTINGS), `${LISTINGS}/`, Math.floor(MAX_CHANGED_SHARE * saved.ids.length));
    if (!changed) return 'lacks more listings written since than indexing them all again takes';
    this.store.readTexts(changed.put);
    const updates: ListingUpdate[] = changed.removed.map((id) => [id, null]);
    for (const doc of changed.put) updates.push([doc.path.slice(LISTINGS.length + 1), doc.json]);
    return { line, version: header.version, updates };
  }

  /**
   * Loads the saved index into the first thread, or has the thread already loading it finish, then brings it up
   * to date; it answers only after both. On failure the documents are indexed.
   */
  private restore(searcher: Searcher, worker: Worker, snapshot: UsableSnapshot, early: EarlyThread | null): void {
    this.loadedFrom = 'snapshot';
    this.savedVersion = snapshot.version;
    this.caughtUp = snapshot.updates.length;
    const restored = early ? early.restored : this.ask(searcher, { t: 'restore', file: this.snapshotFile! });
    // Applied after the load, as the thread handles messages in order; a change committed later follows them.
    if (snapshot.updates.length > 0) worker.postMessage({ t: 'listings', updates: snapshot.updates } satisfies ToSearchThread);
    void restored.then((answer) => {
      if (this.closed) return;
      // The file the thread read must be the one found usable here.
      if (answer.t === 'restored' && answer.error === undefined && answer.header === snapshot.line) {
        // Nothing else was posted to the thread before the index it loaded: its answer is as good as a settle.
        if (worker === searcher.worker) this.markReady(searcher, worker, snapshot.updates.length === 0);
        return;
      }
      // A damaged, cut or replaced file, or a thread that died on it: the file is removed and the thread is
      // started again (or was, if it died), and the new one indexes the documents.
      console.error('The saved search index could not be loaded; the listings are indexed again:', answer.t === 'restored' ? (answer.error ?? 'another file') : answer);
      fs.rmSync(this.snapshotFile!, { force: true });
      this.loadedFrom = 'documents';
      this.savedVersion = null;
      this.caughtUp = 0;
      if (worker === searcher.worker) void worker.terminate();
    });
  }

  /**
   * Gives a thread started while another holds every listing that one's index, saved there and loaded here: the
   * same listings in the same places, scored over the same lengths, so that a search is answered alike, in the
   * same order, by whichever thread takes it. (Built again from the store, the listings created since the other
   * started would lie in another order, and a buyer's next page, answered by the other thread, could repeat a
   * car and skip one.) What is committed from the save on is held for the thread and sent once it has loaded; a
   * change sent to both is applied twice, which leaves the same index. On failure the thread is built anew.
   */
  private copy(searcher: Searcher, worker: Worker, from: Searcher): void {
    this.loadedFrom ??= 'documents';
    this.postChanges();
    const held: ListingUpdate[][] = [];
    searcher.held = held;
    const current = (): boolean => !this.closed && worker === searcher.worker;
    const load = async (): Promise<void> => {
      const saved = await this.ask(from, { t: 'save' });
      if (saved.t !== 'saved') throw new Error('the thread holding every listing did not save its index');
      if (!current()) return;
      const n = this.next++;
      const loaded = new Promise<FromSearchThread>((resolve) => searcher.waiting.set(n, resolve));
      worker.postMessage({ t: 'load', n, snapshot: saved.snapshot } satisfies ToSearchThread, [saved.snapshot.buffer]);
      const answer = await loaded;
      if (answer.t !== 'restored' || answer.error !== undefined) throw new Error(answer.t === 'restored' ? answer.error : 'the search thread ended');
      if (!current()) return;
      searcher.held = null;
      for (const updates of held) worker.postMessage({ t: 'listings', updates } satisfies ToSearchThread);
      this.markReady(searcher, worker);
    };
    void load().catch((error: unknown) => {
      if (!current()) return;
      console.error("The search index could not be copied from another search thread; the thread's index is built anew:", error);
      searcher.held = null;
      if (this.databaseFile) this.build(searcher, worker, null);
      else this.feed(searcher, worker);
    });
  }

  /**
   * Has builder threads index the stored listings, a slice each read from the database file, and the thread join
   * their parts, each sent as soon as it and those before it are built. What the builders did not read was
   * committed after they read: every part must have been read at a commit no older than this call, and whatever
   * is committed from now on is held for the thread and sent to it after the join (a change a builder read as
   * well is applied twice, which leaves the same index). A build that fails, or parts read too early, give way
   * to the feed.
   */
  private build(searcher: Searcher, worker: Worker, started: IndexBuilders | null): void {
    this.loadedFrom ??= 'documents';
    const held: ListingUpdate[][] = [];
    searcher.held = held;
    // Stored now, so that builders reading from here on find every commit made so far.
    this.store.storePending();
    const from = this.store.version;
    // Builders started with another thread (one since ended) would have that one index the first slice.
    const fits = started !== null && (started.first === null || started.first === worker);
    if (started && !fits) started.close();
    const builders = fits ? started! : new IndexBuilders(this.builderThreads, LISTINGS, worker);
    this.building.add(builders);
    const current = (): boolean => !this.closed && worker === searcher.worker;
    /** Asks the thread to take the joined parts, or to drop them; resolves with why it could not take them. */
    const joined = (use: boolean): Promise<string | undefined> => {
      const n = this.next++;
      const answer = new Promise<FromSearchThread>((resolve) => searcher.waiting.set(n, resolve));
      worker.postMessage({ t: 'joined', n, use } satisfies ToSearchThread);
      return answer.then((answered) => (answered.t === 'built' ? answered.error : 'the search thread ended'));
    };
    const join = async (): Promise<void> => {
      for (const built of builders.built(this.databaseFile!)) {
        const { part, version } = await built;
        if (!current()) return;
        if (version < from) throw new Error(`the listings were read at commit ${version}, before commit ${from}`);
        if (part) worker.postMessage({ t: 'part', part } satisfies ToSearchThread, [part.buffer]);
      }
      this.postChanges();
      const refused = joined(true);
      searcher.held = null;
      for (const updates of held) worker.postMessage({ t: 'listings', updates } satisfies ToSearchThread);
      const error = await refused;
      if (error !== undefined) throw new Error(error);
      if (current()) this.markReady(searcher, worker, true);
    };
    void join()
      .catch(async (error: unknown) => {
        if (!current()) return;
        console.error('The search index could not be built on several threads; the listings are fed to the search thread instead:', error);
        // The parts sent so far are dropped; the thread's index is still the empty one it started with.
        if (searcher.held !== null) await joined(false);
        if (!current()) return;
        searcher.held = null;
        this.feed(searcher, worker);
      })
      .finally(() => {
        this.building.delete(builders);
        builders.close();
      });
  }

  /** Feeds the thread every stored listing, a portion per turn of the event loop, read when it is sent so none is older than the feed. */
  private feed(searcher: Searcher, worker: Worker): void {
    this.loadedFrom ??= 'documents';
    let paths: string[] | null = null;
    let at = 0;
    const portion = (): void => {
      if (this.closed || worker !== searcher.worker) return;
      paths ??= Array.from(this.store.documentsOf(LISTINGS), (doc) => doc.path);
      this.postChanges();
      const updates: ListingUpdate[] = [];
      for (const end = Math.min(at + LOAD_PORTION, paths.length); at < end; at++) {
        const doc = this.store.get(paths[at]);
        if (doc) updates.push([doc.path.slice(LISTINGS.length + 1), doc.json]);
      }
      if (updates.length > 0) worker.postMessage({ t: 'listings', updates } satisfies ToSearchThread);
      if (at < paths.length) setImmediate(portion);
      else this.markReady(searcher, worker);
    };
    // The first portion goes once the worker is in place.
    setImmediate(portion);
  }

  private ask(
    searcher: Searcher,
    message: { t: 'search'; request: SearchRequest; queryText?: string } | { t: 'settle' } | { t: 'save' } | { t: 'restore'; file: string },
  ): Promise<FromSearchThread> {
    const n = this.next++;
    this.postChanges();
    return new Promise((resolve) => {
      searcher.waiting.set(n, resolve);
      searcher.worker.postMessage({ ...message, n } as ToSearchThread);
    });
  }

  /** Resolves once a thread holds every listing, or after `ms`; true when one does. */
  private whenReady(ms: number): Promise<boolean> {
    if (this.readyThreads > 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.readyWaiters.delete(wake);
        resolve(this.readyThreads > 0);
      };
      const timer = setTimeout(wake, ms);
      timer.unref();
      this.readyWaiters.add(wake);
    });
  }

  /** Answers `request`; with `queryText`, its parameters are read from that text in the search thread instead. */
  async search(request: SearchRequest, queryText?: string): Promise<SearchAnswerText> {
    const closed = { status: 503, body: JSON.stringify({ status: 503, message: 'The search is closed' }) };
    if (this.closed) return closed;
    if (!(await this.whenReady(this.readyWaitMs))) {
      return this.closed
        ? closed
        : { status: 503, body: JSON.stringify({ status: 503, message: 'The search index is not ready yet', retryAfterSeconds: NOT_READY_RETRY_S }) };
    }
    let least: Searcher | null = null;
    for (const searcher of this.searchers) if (searcher.ready && (!least || searcher.waiting.size < least.waiting.size)) least = searcher;
    if (!least) return this.search(request, queryText);
    if (least.waiting.size > 0 && this.searchers.length < this.maxThreads) this.addSearcher();
    const answer = await this.ask(least, { t: 'search', request, queryText });
    return answer.t === 'answer' ? { status: answer.status, body: answer.body } : { status: 500, body: '{}' };
  }

  /** Resolves once every thread has applied every change committed before the call. */
  async settled(): Promise<void> {
    await Promise.all(this.searchers.map((searcher) => this.ask(searcher, { t: 'settle' })));
  }

  /** Saves a complete index with the number of the commit it holds everything up to, and each listing's version then. */
  private async save(): Promise<void> {
    const searcher = this.snapshotFile ? this.searchers.find((candidate) => candidate.ready) : undefined;
    if (!this.snapshotFile || !searcher) return;
    // Read as the request is posted: the thread has been sent every change up to this commit, and none after.
    const version = this.store.version;
    // Nothing was written since the saved index was loaded: it holds as it is.
    if (version === this.savedVersion && fs.existsSync(this.snapshotFile)) return;
    const versions = encodeVersions(this.store.documentsOf(LISTINGS), `${LISTINGS}/`);
    const answer = await this.ask(searcher, { t: 'save' });
    if (answer.t !== 'saved') return;
    const draft = draftOf(this.snapshotFile);
    try {
      // Marked in the database before the file takes the place of the last one: a file never names a mark its
      // database lacks, and a copy of the database from before now lacks this one.
      const mark = this.store.newMark(SAVED_INDEX_MARK);
      const handle = fs.openSync(draft, 'w');
      try {
        fs.writeSync(handle, `${JSON.stringify({ form: SAVED_FILE_FORM, version, code: indexCodeVersion(), mark, versions: versions.byteLength })}\n`);
        for (const part of [versions, answer.snapshot]) for (let at = 0; at < part.byteLength; ) at += fs.writeSync(handle, part, at);
      } finally {
        fs.closeSync(handle);
      }
      fs.renameSync(draft, this.snapshotFile);
    } catch (error) {
      // The file saved last stays: the next start brings it up to date when its mark still holds (no new one
      // could be made), and indexes the listings again otherwise.
      fs.rmSync(draft, { force: true });
      console.error('The search index could not be saved:', error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.save();
    this.closed = true;
    this.unsubscribe();
    for (const wake of this.readyWaiters) wake();
    this.earlyBuilders?.close();
    void this.idle?.terminate();
    for (const builders of this.building) builders.close();
    for (const searcher of this.searchers) {
      for (const resolve of searcher.waiting.values()) resolve({ t: 'answer', n: 0, status: 503, body: JSON.stringify({ status: 503, message: 'The search is closed' }) });
      searcher.waiting.clear();
    }
    await Promise.all(this.searchers.map((searcher) => searcher.worker.terminate()));
  }
}
