/**
 * The document store: documents live in one SQLite table, and a decoded copy of
 * every document is kept in memory, indexed by collection and collection id, so
 * reads and live queries never touch the disk. All writes go through `commit`,
 * which checks read versions, applies the writes and stores them in one SQLite
 * transaction before the copy in memory changes and the change feed runs.
 */
import { randomInt } from 'node:crypto';

import type { Database, Statement } from 'better-sqlite3';

import { DocstoreError } from '../../wire/docstore_errors';
import type { QuerySpec } from '../../wire/query';
import { DocumentReference } from '../../wire/references';
import { GeoPoint, Timestamp } from '../../wire/values';
import { decodeData, encodeData, referenceFactory, type Encoded, type MapValue, type Value } from '../../wire/wire_codec';
import { isOutOfSpace, STORAGE_FULL_MESSAGE, type DiskSpace } from '../disk_space';
import { applyWrite, type Write } from './apply_writes';
import { FieldIndexes } from './field_indexes';
import { compileQuery, type CompiledQuery } from './query_engine';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface StoredDoc {
  readonly path: string;
  /** Path of the collection that holds the document. */
  readonly collection: string;
  readonly data: MapValue;
  /** The data in its JSON wire form, kept so snapshots are never encoded twice. */
  readonly json: string;
  /** Number of the commit that last wrote the document; 0 stands for "no document". */
  readonly version: number;
  readonly createTime: number;
  readonly updateTime: number;
}

export interface DocumentChange {
  readonly path: string;
  readonly collection: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

export interface CommitEvent {
  readonly version: number;
  readonly time: Timestamp;
  readonly changes: readonly DocumentChange[];
}

export interface ReadVersion {
  path: string;
  version: number;
}

/** A commit as planned, before anything is stored: what rules look at. */
export interface PlannedCommit {
  readonly time: Timestamp;
  readonly writes: readonly { write: Write; before: MapValue | null; after: MapValue | null }[];
  /** A document as it will be after the whole commit. */
  after(path: string): MapValue | null;
}

export interface CommitOptions {
  /** Versions read by a transaction; the commit is aborted when any of them changed. */
  reads?: readonly ReadVersion[];
  /**
   * Queries a transaction ran, with the documents they returned in order; the commit is
   * aborted when one would now return others (a document created, or one that came to
   * match or stopped matching), which the read versions alone cannot tell.
   */
  queries?: readonly { query: QuerySpec | CompiledQuery; paths: readonly string[] }[];
  /** Runs inside the commit before anything is stored; throwing refuses the commit. */
  check?: (plan: PlannedCommit) => void;
  /** The client's own id of the commit, stored with it so the client can learn the outcome after losing the reply. */
  id?: CommitId;
  /**
   * Stored with the other commits of this turn of the event loop, in one SQLite
   * transaction, instead of at once: the caller must call `storePending` before
   * anything that tells of the commit leaves the process (its reply, a listener's
   * frame). The commit is visible in memory at once.
   */
  later?: boolean;
}

export interface CommitId {
  readonly id: string;
  /** The uid of the caller, or "" without one; only they learn the outcome. */
  readonly committer: string;
}

export type CommitOutcome =
  | { state: 'landed'; version: number; time: Timestamp }
  | { state: 'refused'; error: { code: string; message: string } }
  /** Never arrived; it never will, since the id is taken now. */
  | { state: 'none' };

/** How long the outcome of a commit is kept for its client to ask. */
const OUTCOME_RETENTION_MS = 24 * 3600_000;

/**
 * How long, and how many, refusals are kept for their clients to ask about. A client
 * asks as soon as it is connected again, within its request time-out; one whose
 * refusal was forgotten learns that its commit was not stored, which stays true.
 */
const REFUSAL_RETENTION_MS = 10 * 60_000;
const REFUSALS_KEPT = 300_000;

type Refusal = { committer: string; error: { code: string; message: string } };

export interface CommitResult {
  version: number;
  time: Timestamp;
}

export interface ChangeFeed {
  /** Calls `listener` after every commit, in commit order; returns the unsubscribe function. */
  subscribe(listener: (event: CommitEvent) => void): () => void;
}

const serverRef = referenceFactory(null);

/** A WAL frame: one page and its header. */
const PAGE_BYTES = 4096 + 24;

/** What SQLite writes for a commit beside its documents: the pages of the commit's own records. */
const COMMIT_BYTES = 4 * PAGE_BYTES;

/**
 * More than SQLite writes for one document of a commit: its leaf and index pages
 * and its data (twice, for overflow pages and splits), the data's JSON text being
 * about `jsonLength` long.
 */
const documentBytesToStore = (jsonLength: number): number => 3 * PAGE_BYTES + 2 * jsonLength;

/**
 * No less than the length of the JSON text of `value`, and close to it for usual
 * data, found without writing the text out (which costs far more). Each of its
 * characters takes at most 6 bytes in UTF-8 (an escape such as "\u001f").
 */
function jsonLength(value: Value): number {
  if (typeof value === 'string') return value.length + 2;
  // Numbers (the longest JSON writes is "-2.2250738585072014e-308"), truth values, null.
  if (typeof value !== 'object' || value === null) return 24;
  if (value instanceof DocumentReference) return value.path.length + 12;
  if (Array.isArray(value)) {
    let length = 2;
    for (const item of value) length += jsonLength(item) + 1;
    return length;
  }
  if (value instanceof Timestamp || value instanceof GeoPoint) return 64;
  // A map whose key starts with "$" is wrapped once more.
  let length = 12;
  for (const key of Object.keys(value)) length += key.length + 4 + jsonLength(value[key]);
  return length;
}

const UTF8_BYTES_PER_JSON_CHARACTER = 6;

function storageFull(): DocstoreError {
  return new DocstoreError('resource-exhausted', STORAGE_FULL_MESSAGE);
}

export interface DocumentStoreOptions {
  /** The free space of the database's disk; writes that would take the reserve are refused. None in memory. */
  space?: DiskSpace | null;
}

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

/** Whether the segment of `path` from `start` to `end` is a valid id: not empty, not "." or "..", at most 1,500 characters. */
function validSegment(path: string, start: number, end: number): boolean {
  const length = end - start;
  if (length === 0 || length > 1500) return false;
  return !(path.charCodeAt(start) === 46 && (length === 1 || (length === 2 && path.charCodeAt(start + 1) === 46)));
}

/** Checks a path of alternating collection and document ids; read for every path of every request, so without splitting it. */
export function checkDocumentPath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0) throw invalid('A document path must be a non-empty text');
  let segments = 0;
  let start = 0;
  for (let slash = path.indexOf('/'); ; slash = path.indexOf('/', start)) {
    const end = slash < 0 ? path.length : slash;
    if (!validSegment(path, start, end)) throw invalid(`Invalid document path "${path}"`);
    segments++;
    if (slash < 0) break;
    start = slash + 1;
  }
  if (segments % 2 !== 0) throw invalid(`Invalid document path "${path}"`);
  return path;
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A commit's writes applied in memory, in order, before anything is stored. */
class Plan implements PlannedCommit {
  readonly writes: { write: Write; before: MapValue | null; after: MapValue | null }[] = [];
  /** Each document written, as the writes so far leave it (null: deleted). */
  readonly pending = new Map<string, MapValue | null>();
  /** Bound once here rather than a closure per commit: rules read it as a plain function. */
  readonly after: (path: string) => MapValue | null;

  constructor(
    readonly time: Timestamp,
    private readonly docs: ReadonlyMap<string, StoredDoc>,
  ) {
    this.after = this.documentAfter.bind(this);
  }

  private documentAfter(path: string): MapValue | null {
    return this.pending.has(path) ? (this.pending.get(path) ?? null) : (this.docs.get(path)?.data ?? null);
  }
}

/**
 * A document a commit wrote. Its JSON text is written out the first time it is
 * read (when the commit is stored, or for a listener), so a version that a later
 * commit of the same turn replaced before it was stored costs nothing more.
 */
class CommittedDoc implements StoredDoc {
  private encoded: Encoded | null;
  private text: string | null = null;

  constructor(
    readonly path: string,
    readonly collection: string,
    readonly data: MapValue,
    encoded: Encoded,
    readonly version: number,
    readonly createTime: number,
    readonly updateTime: number,
  ) {
    this.encoded = encoded;
  }

  get json(): string {
    if (this.text === null) {
      this.text = JSON.stringify(this.encoded);
      this.encoded = null;
    }
    return this.text;
  }
}

/** How many stored texts are read together: the documents are loaded in path order, and read on in it. */
const TEXT_RUN = 2000;
/** How many loaded documents the background pass reads and decodes per turn: a few ms, which a request may wait. */
const BACKGROUND_PORTION = 500;

/**
 * A document read from the database. Its text is read the first time it is
 * needed, together with those of the documents after it (`StoredTexts`), and
 * decoded the first time its data is read.
 */
class LoadedDoc implements StoredDoc {
  /** Set by `StoredTexts` only. */
  text: string | null = null;
  private decoded: MapValue | undefined;

  constructor(
    readonly path: string,
    readonly collection: string,
    readonly version: number,
    readonly createTime: number,
    readonly updateTime: number,
    private readonly texts: StoredTexts,
  ) {}

  get json(): string {
    if (this.text === null) this.texts.readFrom(this.path);
    if (this.text === null) throw new Error(`The stored document ${this.path} could not be read again`);
    return this.text;
  }

  get data(): MapValue {
    this.decoded ??= decodeData(JSON.parse(this.json), serverRef);
    return this.decoded;
  }
}

/**
 * Reads the texts of loaded documents, a run of paths at a time. Reading 100,000
 * texts at start took a third of it; most are read only once the server runs.
 * A text is taken only by a document the store still holds as loaded: its row is
 * then the one it was loaded from, since a commit replaces the document in memory
 * (having read its text, for the change's `before`) before its row changes.
 */
class StoredTexts {
  private readonly run: Statement;
  private readonly one: Statement;

  constructor(
    db: Database,
    private readonly held: (path: string) => StoredDoc | undefined,
  ) {
    this.run = db.prepare('SELECT path, data FROM docstore_documents WHERE path >= ? ORDER BY path LIMIT ?').raw();
    this.one = db.prepare('SELECT data FROM docstore_documents WHERE path = ?').pluck();
  }

  /** Reads the text of one loaded document alone, for a few documents far apart, where a run would read mostly others. */
  readOne(doc: LoadedDoc): void {
    if (doc.text !== null || this.held(doc.path) !== doc) return;
    const json = this.one.get(doc.path) as string | undefined;
    if (json !== undefined) doc.text = json;
  }

  readFrom(path: string): void {
    for (const [stored, json] of this.run.all(path, TEXT_RUN) as [string, string][]) {
      const doc = this.held(stored);
      if (doc instanceof LoadedDoc && doc.text === null) doc.text = json;
    }
  }
}

const clockBase = { micros: Date.now() * 1000, hr: process.hrtime.bigint() };

/** Microseconds since the epoch with sub-millisecond resolution (the wall clock read once, then a monotonic one). */
function clockMicros(): number {
  return clockBase.micros + Number((process.hrtime.bigint() - clockBase.hr) / 1000n);
}

export class DocumentStore {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly listeners = new Set<(event: CommitEvent) => void>();
  private readonly fieldIndexes = new FieldIndexes<StoredDoc>((collection) => this.collections.get(collection));
  private lastVersion = 0;
  private lastTime = 0;
  private readonly upsert: Statement;
  private readonly remove: Statement;
  /** A value of the database's own (the last commit's number, marks), by key. */
  private readonly saveMeta: Statement;
  private readonly findMeta: Statement;
  private texts: StoredTexts | null = null;
  private readonly findCommit: Statement;
  private readonly insertCommit: Statement;
  private readonly pruneCommits: Statement;
  private commitsSincePrune = 0;
  /** Refused commits of the last minutes, oldest first (see `recordRefusal`). */
  private readonly refusals = new Map<string, Refusal>();
  /** Those not stored yet. */
  private unsaved: [string, Refusal][] = [];
  private readonly insertRefusals: Statement;
  private readonly pruneRefusals: Statement;
  private refusalBatchesSincePrune = 0;
  /** Commits applied in memory and not stored yet (see `CommitOptions.later`), oldest first. */
  private unstored: { changes: DocumentChange[]; version: number; micros: number; id?: CommitId }[] = [];
  /** Their commit ids, which must be known as landed before they are stored. */
  private readonly unstoredIds = new Map<string, { committer: string; version: number; micros: number }>();
  /** What storing this turn's commits is expected to take at most, stored yet or not (see `documentBytesToStore`). */
  private turnBytes = 0;
  private readonly space: DiskSpace | null;
  /** The pass `readInBackground` starts, until it is started. */
  private unreadPass: (() => void) | null = null;

  readonly changes: ChangeFeed = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(
    private readonly db: Database,
    options: DocumentStoreOptions = {},
  ) {
    this.space = options.space ?? null;
    db.exec(`
      CREATE TABLE IF NOT EXISTS docstore_documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        data TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docstore_documents_collection ON docstore_documents (collection);
      CREATE TABLE IF NOT EXISTS docstore_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS docstore_commits (
        id TEXT PRIMARY KEY,
        committer TEXT NOT NULL,
        -- -1 for a commit that did not land: refused (with its error) or asked about before it arrived
        version INTEGER NOT NULL,
        time INTEGER NOT NULL,
        error TEXT,
        recorded INTEGER NOT NULL
      ) WITHOUT ROWID;
      -- Refused commits, one row per batch: [[id, committer, error], ...]
      CREATE TABLE IF NOT EXISTS docstore_refusals (recorded INTEGER NOT NULL, body TEXT NOT NULL);
    `);
    this.insertRefusals = db.prepare('INSERT INTO docstore_refusals (recorded, body) VALUES (?, ?)');
    this.pruneRefusals = db.prepare('DELETE FROM docstore_refusals WHERE recorded < ?');
    this.saveMeta = db.prepare('INSERT INTO docstore_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    this.findMeta = db.prepare('SELECT value FROM docstore_meta WHERE key = ?').pluck();
    this.findCommit = db.prepare('SELECT committer, version, time, error FROM docstore_commits WHERE id = ?');
    this.insertCommit = db.prepare(
      'INSERT OR IGNORE INTO docstore_commits (id, committer, version, time, error, recorded) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.pruneCommits = db.prepare('DELETE FROM docstore_commits WHERE recorded < ?');
    // The creation time too: a document deleted and created again within one stored batch is written only once.
    this.upsert = db.prepare(`
      INSERT INTO docstore_documents (path, collection, version, create_time, update_time, data)
      VALUES (@path, @collection, @version, @createTime, @updateTime, @json)
      ON CONFLICT (path) DO UPDATE SET version = excluded.version, create_time = excluded.create_time, update_time = excluded.update_time, data = excluded.data`);
    this.remove = db.prepare('DELETE FROM docstore_documents WHERE path = ?');
    this.load();
  }

  /**
   * Reads every stored document into memory. Reading their texts and decoding them
   * is most of the work, so it is left for later: each document reads and decodes
   * itself when first read, and the rest are read and decoded a portion per turn of
   * the event loop once the server runs (`readInBackground`), so a large database
   * neither delays the start nor stalls the first query.
   */
  private load(): void {
    this.lastVersion = (this.findMeta.get('version') as number | undefined) ?? 0;
    this.loadRefusals();
    const rows = this.db
      .prepare('SELECT path, collection, version, create_time, update_time FROM docstore_documents ORDER BY path')
      .raw()
      .iterate() as IterableIterator<[string, string, number, number, number]>;
    const texts = new StoredTexts(this.db, (path) => this.docs.get(path));
    this.texts = texts;
    const loaded: LoadedDoc[] = [];
    for (const [path, collection, version, createTime, updateTime] of rows) {
      const doc = new LoadedDoc(path, collection, version, createTime, updateTime, texts);
      loaded.push(doc);
      this.index(doc);
      if (version > this.lastVersion) this.lastVersion = version;
      if (updateTime > this.lastTime) this.lastTime = updateTime;
    }
    let next = 0;
    const decodePortion = (): void => {
      if (!this.db.open) return;
      try {
        for (const end = Math.min(next + BACKGROUND_PORTION, loaded.length); next < end; next++) void loaded[next].data;
      } catch (error) {
        // A document that cannot be read fails whoever reads it; the others are read when asked for.
        console.error('Reading the stored documents failed:', error);
        return;
      }
      if (next < loaded.length) setImmediate(decodePortion);
    };
    this.unreadPass = loaded.length > 0 ? decodePortion : null;
  }

  /** Starts reading and decoding the loaded documents not read yet, a portion per turn of the event loop. */
  readInBackground(): void {
    const pass = this.unreadPass;
    this.unreadPass = null;
    if (pass) setImmediate(pass);
  }

  private index(doc: StoredDoc): void {
    this.fieldIndexes.update(doc.collection, this.docs.get(doc.path) ?? null, doc);
    this.docs.set(doc.path, doc);
    let members = this.collections.get(doc.collection);
    if (!members) {
      members = new Map();
      this.collections.set(doc.collection, members);
      const id = lastSegment(doc.collection);
      let group = this.groups.get(id);
      if (!group) this.groups.set(id, (group = new Set()));
      group.add(doc.collection);
    }
    members.set(doc.path, doc);
  }

  private unindex(path: string): void {
    const before = this.docs.get(path);
    if (before) this.fieldIndexes.update(before.collection, before, null);
    this.docs.delete(path);
    this.collections.get(parentOf(path))?.delete(path);
  }

  /** The number of the last commit; it changes with every commit, so a copy made at one number holds while it stays. */
  get version(): number {
    return this.lastVersion;
  }

  /**
   * Reads the texts of a few documents now, each alone: reading a loaded document's text reads those of the
   * documents after it too, which pays when documents are read in path order and not for a few scattered ones.
   */
  readTexts(docs: Iterable<StoredDoc>): void {
    for (const doc of docs) if (doc instanceof LoadedDoc) this.texts?.readOne(doc);
  }

  /**
   * Marks the database's history as it stands now with a new random number, kept in the database under
   * `name`, once every commit applied so far is stored. Something kept beside the database that records the
   * mark (the saved search index) describes this database up to that point: a database holding another mark
   * or none is another database, or a copy of this one taken before the mark (a restored backup).
   */
  newMark(name: string): number {
    this.storePending();
    const mark = randomInt(1, 2 ** 48);
    this.storeNow(() => this.saveMeta.run(`mark:${name}`, mark));
    return mark;
  }

  /** The mark last made under `name`, or null when none was. */
  mark(name: string): number | null {
    return (this.findMeta.get(`mark:${name}`) as number | undefined) ?? null;
  }

  get(path: string): StoredDoc | null {
    return this.docs.get(checkDocumentPath(path)) ?? null;
  }

  /** The documents of one collection now, in no particular order. */
  documentsOf(collection: string): Iterable<StoredDoc> {
    return this.collections.get(collection)?.values() ?? [];
  }

  /** The documents a query can match: those an index narrows it to, its collection, or every collection of its group. */
  *candidates(query: CompiledQuery): Iterable<StoredDoc> {
    const querySpec = query.querySpec;
    if (querySpec.collection !== undefined) {
      const narrowed = query.hints.length > 0 ? this.fieldIndexes.candidates(querySpec.collection, query.hints) : null;
      if (narrowed) {
        for (const list of narrowed) yield* list;
        return;
      }
      const members = this.collections.get(querySpec.collection);
      if (members) yield* members.values();
      return;
    }
    for (const collection of this.groups.get(querySpec.group ?? '') ?? []) {
      const members = this.collections.get(collection);
      if (members) yield* members.values();
    }
  }

  query(query: QuerySpec | CompiledQuery): StoredDoc[] {
    const compiled = 'run' in query ? query : compileQuery(query);
    return compiled.run(this.candidates(compiled));
  }

  count(query: QuerySpec | CompiledQuery): number {
    return this.query(query).length;
  }

  /** The database's clock, the one commits are stamped with. */
  now(): Timestamp {
    return Timestamp.fromMicros(Math.max(clockMicros(), this.lastTime));
  }

  private nextTime(): number {
    return Math.max(clockMicros(), this.lastTime + 1);
  }

  /**
   * Records that the commit with this id was refused, with the reason its client was
   * given. Under contention most requests that commit are refused, so refusals are
   * kept in memory for the minutes their clients may ask about them, and stored
   * together, one row per turn of the event loop, before any reply of that turn
   * leaves: a refusal a client was told about survives the process.
   */
  recordRefusal(id: string, committer: string, error: { code: string; message: string }): void {
    if (this.unsaved.length === 0) setImmediate(() => this.storeRefusals());
    const refusal = { committer, error };
    this.keepRefusal(id, refusal);
    this.unsaved.push([id, refusal]);
  }

  private keepRefusal(id: string, refusal: Refusal): void {
    this.refusals.set(id, refusal);
    if (this.refusals.size > REFUSALS_KEPT) this.refusals.delete(this.refusals.keys().next().value as string);
  }

  private storeRefusals(): void {
    const batch = this.unsaved;
    this.unsaved = [];
    try {
      this.insertRefusals.run(Date.now(), JSON.stringify(batch.map(([id, { committer, error }]) => [id, committer, error])));
      if (++this.refusalBatchesSincePrune >= 1000) {
        this.refusalBatchesSincePrune = 0;
        this.pruneRefusals.run(Date.now() - REFUSAL_RETENTION_MS);
      }
    } catch (error) {
      // The refusals were answered already; on a full disk they are kept in memory only.
      if (isOutOfSpace(error)) this.space?.ranOut();
      else if (this.db.open) console.error('Storing refused commits failed:', error);
    }
  }

  /** The refusals of the last minutes, newest kept when there are more than the bound. */
  private loadRefusals(): void {
    const rows = this.db
      .prepare('SELECT body FROM docstore_refusals WHERE recorded >= ? ORDER BY rowid DESC')
      .raw()
      .iterate(Date.now() - REFUSAL_RETENTION_MS) as IterableIterator<[string]>;
    const batches: [string, string, Refusal['error']][][] = [];
    let count = 0;
    for (const [body] of rows) {
      const batch = JSON.parse(body) as [string, string, Refusal['error']][];
      batches.push(batch);
      count += batch.length;
      if (count >= REFUSALS_KEPT) break;
    }
    for (const batch of batches.reverse()) for (const [id, committer, error] of batch) this.keepRefusal(id, { committer, error });
  }

  /**
   * Stores the commits applied in memory and not stored yet, in one SQLite transaction.
   * Should that fail, the memory holds commits the disk does not, whose replies have
   * not left: the process ends rather than answer from a state it cannot keep.
   */
  storePending(): void {
    if (this.unstored.length === 0 || !this.db.open) return;
    try {
      this.store(this.unstored.splice(0));
    } catch (error) {
      // Each commit was taken only with room for it and the reserve, so a full disk here means space went faster than counted.
      console.error('Storing commits failed; the platform stops:', error);
      process.exit(70);
    }
    this.unstoredIds.clear();
  }

  /** Runs a small write of the database; a full disk refuses it as every other write is refused. */
  private storeNow<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
      this.space?.ranOut();
      throw storageFull();
    }
  }

  private store(entries: readonly { changes: DocumentChange[]; version: number; micros: number; id?: CommitId }[]): void {
    // The entries are stored together or not at all, so a document several of them wrote (a listing bid on
    // many times in one turn) is written once, as the last one left it.
    const last = new Map<string, StoredDoc | null>();
    for (const { changes } of entries) for (const change of changes) last.set(change.path, change.after);
    this.db.transaction(() => {
      for (const [path, after] of last) {
        if (after) {
          const { collection, version, createTime, updateTime, json } = after;
          this.upsert.run({ path, collection, version, createTime, updateTime, json });
        } else this.remove.run(path);
      }
      for (const { version, micros, id } of entries) if (id) this.insertCommit.run(id.id, id.committer, version, micros, null, Date.now());
      this.saveMeta.run('version', entries[entries.length - 1].version);
    })();
    this.commitsSincePrune += entries.length;
    if (this.commitsSincePrune >= 1000) {
      this.commitsSincePrune = 0;
      try {
        this.pruneCommits.run(Date.now() - OUTCOME_RETENTION_MS);
      } catch (error) {
        // The commits are stored; forgetting old outcomes can wait for room.
        if (!isOutOfSpace(error)) throw error;
        this.space?.ranOut();
      }
    }
  }

  /** What became of a commit sent with an id; an id not seen yet stays free for its commit, and asking stores nothing. */
  commitOutcome(id: string, committer: string): CommitOutcome {
    const unstored = this.unstoredIds.get(id);
    if (unstored) {
      if (unstored.committer !== committer) throw new DocstoreError('permission-denied', 'This commit was sent by someone else');
      return { state: 'landed', version: unstored.version, time: Timestamp.fromMicros(unstored.micros) };
    }
    const refused = this.refusals.get(id);
    if (refused) {
      if (refused.committer !== committer) throw new DocstoreError('permission-denied', 'This commit was sent by someone else');
      return { state: 'refused', error: refused.error };
    }
    const row = this.findCommit.get(id) as { committer: string; version: number; time: number; error: string | null } | undefined;
    if (!row) return { state: 'none' };
    if (row.committer !== committer) throw new DocstoreError('permission-denied', 'This commit was sent by someone else');
    if (row.version >= 0) return { state: 'landed', version: row.version, time: Timestamp.fromMicros(row.time) };
    if (row.error) return { state: 'refused', error: JSON.parse(row.error) as { code: string; message: string } };
    return { state: 'none' };
  }

  commit(writes: readonly Write[], options: CommitOptions = {}): CommitResult {
    if (options.id && (this.refusals.has(options.id.id) || this.unstoredIds.has(options.id.id) || this.findCommit.get(options.id.id))) {
      throw new DocstoreError('already-exists', 'A commit with this id was already handled');
    }
    if (writes.length === 0 && !options.reads?.length && !options.queries?.length) {
      if (options.id) {
        const { id, committer } = options.id;
        this.storeNow(() => this.insertCommit.run(id, committer, this.lastVersion, this.lastTime, null, Date.now()));
      }
      return { version: this.lastVersion, time: Timestamp.fromMicros(this.lastTime) };
    }
    for (const read of options.reads ?? []) {
      const current = this.docs.get(checkDocumentPath(read.path))?.version ?? 0;
      if (current !== read.version) throw new DocstoreError('aborted', `The document ${read.path} changed since it was read`);
    }
    for (const { query, paths } of options.queries ?? []) {
      const now = this.query(query).map((doc) => doc.path);
      if (now.length !== paths.length || now.some((path, i) => path !== paths[i])) {
        throw new DocstoreError('aborted', 'The documents matching a query of the transaction changed since it ran');
      }
    }
    const micros = this.nextTime();
    const time = Timestamp.fromMicros(micros);
    const version = this.lastVersion + 1;

    const plan = new Plan(time, this.docs);
    const pending = plan.pending;
    for (const write of writes) {
      checkDocumentPath(write.path);
      const before = plan.after(write.path);
      const after = applyWrite(before, write, time);
      pending.set(write.path, after);
      plan.writes.push({ write, before, after });
    }
    options.check?.(plan);

    const changes: DocumentChange[] = [];
    let bytes = COMMIT_BYTES;
    for (const [path, data] of pending) {
      const before = this.docs.get(path) ?? null;
      // Its row is about to change: a loaded document's text is read now, for whoever reads the change.
      if (before instanceof LoadedDoc) void before.json;
      const collection = parentOf(path);
      if (data === null) {
        if (before) {
          changes.push({ path, collection, before, after: null });
          bytes += documentBytesToStore(0);
        }
        continue;
      }
      const doc = new CommittedDoc(path, collection, data, encodeData(data, false), version, before?.createTime ?? micros, micros);
      const length = jsonLength(data);
      // The text is written out here only for a document that may be near the bound.
      if (UTF8_BYTES_PER_JSON_CHARACTER * length > MAX_DOCUMENT_BYTES && Buffer.byteLength(doc.json) > MAX_DOCUMENT_BYTES) {
        throw invalid(`The document ${path} would exceed ${MAX_DOCUMENT_BYTES} bytes`);
      }
      bytes += documentBytesToStore(length);
      changes.push({ path, collection, before, after: doc });
    }

    const entry = { changes, version, micros, id: options.id };
    // Refused before anything changes in memory: the commits of this turn and this one must fit beside the reserve,
    // in the free space read once this turn.
    if (this.space && !this.space.hasRoomFor(this.turnBytes + bytes, true)) throw storageFull();
    if (this.turnBytes === 0) setImmediate(() => (this.turnBytes = 0));
    this.turnBytes += bytes;
    if (options.later) {
      if (this.unstored.length === 0) setImmediate(() => this.storePending());
      this.unstored.push(entry);
      if (options.id) this.unstoredIds.set(options.id.id, { committer: options.id.committer, version, micros });
    } else {
      this.storePending();
      this.storeNow(() => this.store([entry]));
    }

    this.lastVersion = version;
    this.lastTime = micros;
    for (const change of changes) {
      if (change.after) this.index(change.after);
      else this.unindex(change.path);
    }
    const event: CommitEvent = { version, time, changes };
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        console.error('Change feed listener failed:', error);
      }
    }
    return { version, time };
  }
}
