/**
 * The document database client the app, the scripts and the tests use. It needs
 * only `fetch`-era globals: a WebSocket constructor comes from the options or the
 * environment, so the same code runs in the app, the browser and Node.
 */
import { Connection, type WebSocketConstructor } from './connection';
import { DocstoreError, errorFromWire } from '../wire/docstore_errors';
import { Query, type QuerySpec } from '../wire/query';
import { autoId, CollectionReference, DocumentReference, type ReferenceOwner } from '../wire/references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentData, type WireDoc } from './snapshots';
import { SHARED_DOCS_PARAM, SHARED_DOCS_VALUE } from '../wire/shared_docs';
import { startUpValue } from '../wire/start_up_value';
import { Timestamp } from '../wire/values';
import { encodeData, isPlainObject, referenceFactory, type Encoded, type ReferenceFactory } from '../wire/wire_codec';

export const DOCSTORE_WS_PATH = '/docstore/v1/ws';

export interface DocstoreClientOptions {
  /** Base address of the platform, e.g. "http://localhost:8080". */
  url: string;
  /** Needed where there is no global WebSocket (Node): pass the `ws` package's class. */
  WebSocket?: WebSocketConstructor;
  /** The signed-in user's ID token, sent with every request; none when signed out. */
  getIdToken?: () => Promise<string | null | undefined> | string | null | undefined;
  /** How long a request waits for its reply, including while reconnecting. Default 30 s. */
  requestTimeoutMs?: number;
  name?: string;
}

export interface SetOptions {
  /** Merge the data into the stored document instead of replacing it. */
  merge?: boolean;
}

export interface TransactionOptions {
  /** How many times the body may run before the transaction fails with 'aborted'. Default 5. */
  maxAttempts?: number;
}

export interface CommitResult {
  /** The commit's time on the server; also the value of its server timestamps. */
  time: Timestamp;
  version: number;
}

interface WireWrite {
  kind: 'set' | 'update' | 'delete';
  path: string;
  data?: Encoded;
  merge?: boolean;
}

type QueryTarget = Query | CollectionReference;

let clientCount = 0;

function toWebSocketUrl(base: string): string {
  const url = new URL(DOCSTORE_WS_PATH, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  // This client reads the documents a message's frames share, each sent once.
  return `${url.toString()}?${SHARED_DOCS_PARAM}=${SHARED_DOCS_VALUE}`;
}

function encodeUpdate(data: unknown): Encoded {
  if (!isPlainObject(data)) throw new DocstoreError('invalid-argument', 'update() needs a plain object');
  if (Object.keys(data).length === 0) throw new DocstoreError('invalid-argument', 'update() needs at least one field');
  for (const key of Object.keys(data)) {
    if (key.split('.').some((s) => s.length === 0)) throw new DocstoreError('invalid-argument', `Invalid field path "${key}" in update()`);
  }
  return encodeData(data, true);
}

function setWrite(ref: DocumentReference, data: unknown, options?: SetOptions): WireWrite {
  return { kind: 'set', path: ref.path, data: encodeData(data, true), merge: options?.merge === true };
}

function toQuery(target: QueryTarget): Query {
  return target instanceof Query ? target : Query.ofCollection(target);
}

export class DocstoreClient implements ReferenceOwner {
  readonly name: string;
  /** @internal */
  readonly connection: Connection;
  /** @internal */
  readonly makeRef: ReferenceFactory;
  private readonly requestTimeoutMs: number;
  /** The state last rebuilt from a change, and which change of which message made it. */
  private readonly lastPatched: { message: number; path: string; v: number; base: number; ut: number | undefined; doc: WireDoc | null } = {
    message: -1,
    path: '',
    v: 0,
    base: 0,
    ut: undefined,
    doc: null,
  };

  constructor(options: DocstoreClientOptions) {
    this.name = options.name ?? `docstore-${++clientCount}`;
    const WebSocketClass = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!WebSocketClass) throw new Error('No WebSocket in this environment: pass one in the options (in Node, the "ws" package)');
    const getIdToken = options.getIdToken;
    this.connection = new Connection({
      url: toWebSocketUrl(options.url),
      WebSocket: WebSocketClass,
      getToken: async () => (getIdToken ? ((await getIdToken()) ?? null) : null),
      requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    });
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.makeRef = referenceFactory(this);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  collectionGroup(collectionId: string): Query {
    return Query.ofGroup(this, collectionId);
  }

  /** Moves a reference made elsewhere (e.g. decoded from a route) to this client. */
  adopt(ref: DocumentReference): DocumentReference {
    return ref.owner === this ? ref : new DocumentReference(this, ref.path);
  }

  private snapshot(ref: DocumentReference, wire: WireDoc): DocumentSnapshot {
    return new DocumentSnapshot(this.adopt(ref), wire, this.makeRef);
  }

  /** A query's document as the server sent it; `ref` when a reference to it is at hand. */
  private readonly queryDoc = (wire: WireDoc, ref: DocumentReference = this.makeRef(wire.path)): QueryDocumentSnapshot => new QueryDocumentSnapshot(ref, wire, this.makeRef);

  /**
   * A document as sent: whole, or as the fields that changed since version
   * `base` of the state held, rebuilt here. Null when what is held is not that version.
   */
  private patched(held: WireDoc | null | undefined, sent: WireDoc): WireDoc | null {
    const patch = sent as SentDoc;
    if (patch.base === undefined) return sent;
    if (!held || held.path !== sent.path || held.v !== patch.base || !isPlainObject(held.data) || !isPlainObject(patch.set)) return null;
    // Every listener of this client that holds the document (the document's own, the queries it is in) gets the
    // same change in the same message. A version names one state of a document, so the state that change makes
    // is built once and shared by all of them, read-only like every state held.
    const last = this.lastPatched;
    const message = this.connection.messagesReceived;
    if (last.message === message && last.path === sent.path && last.v === sent.v && last.base === patch.base && last.ut === sent.ut && last.doc) return last.doc;
    const doc = patchedState(held, patch);
    last.message = message;
    last.path = sent.path;
    last.v = sent.v;
    last.base = patch.base as number;
    last.ut = sent.ut;
    last.doc = doc;
    return doc;
  }

  /**
   * A result with the server's changes applied in order; null when they do not
   * fit it. The documents a change names get new snapshots, given the reference
   * of the one they replace; the others are kept.
   */
  private applyResultChanges(docs: readonly QueryDocumentSnapshot[], raw: unknown): QueryDocumentSnapshot[] | null {
    if (!Array.isArray(raw)) return null;
    const next = docs.slice();
    for (const change of raw as { k?: unknown; o?: unknown; i?: unknown; doc?: WireDoc }[]) {
      if (change.k === 'a') {
        const to = place(change.i, next.length);
        if (to === null || !change.doc) return null;
        next.splice(to, 0, this.queryDoc(change.doc));
      } else if (change.k === 'r') {
        const from = place(change.o, next.length - 1);
        if (from === null) return null;
        next.splice(from, 1);
      } else if (change.k === 'm') {
        const from = place(change.o, next.length - 1);
        const to = place(change.i, next.length - 1);
        if (from === null || to === null) return null;
        const moved = next[from];
        let doc = moved;
        if (change.doc) {
          const wire = this.patched(moved.wire, change.doc);
          if (!wire) return null;
          doc = this.queryDoc(wire, wire.path === moved.ref.path ? moved.ref : undefined);
        }
        // Most changes leave a document where it was.
        if (from === to) next[from] = doc;
        else {
          next.splice(from, 1);
          next.splice(to, 0, doc);
        }
      } else return null;
    }
    return next;
  }

  /** @internal */
  async readDoc(ref: DocumentReference, inTransaction = false): Promise<DocumentSnapshot> {
    const reply = await this.connection.request({ op: 'get', path: ref.path, ...(inTransaction ? { tx: true } : {}) });
    return this.snapshot(ref, reply.doc as WireDoc);
  }

  /** @internal */
  async readQuery(target: QueryTarget, inTransaction = false): Promise<QuerySnapshot> {
    const query = toQuery(target);
    const reply = await this.connection.request({ op: 'query', query: query.toSpec(), ...(inTransaction ? { tx: true } : {}) });
    return new QuerySnapshot(query, (reply.docs as WireDoc[]).map((wire) => this.queryDoc(wire)));
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.readDoc(ref);
  }

  async getDocs(target: QueryTarget): Promise<QuerySnapshot> {
    return this.readQuery(target);
  }

  /** The server's time now, so that a decision by time does not depend on the device's clock. */
  async serverTime(): Promise<Timestamp> {
    const reply = await this.connection.request({ op: 'time' });
    const [seconds, nanos] = reply.time as [number, number];
    return new Timestamp(seconds, nanos);
  }

  async getCount(target: QueryTarget): Promise<number> {
    const reply = await this.connection.request({ op: 'count', query: toQuery(target).toSpec() });
    return reply.count as number;
  }

  /** @internal */
  async commit(
    writes: WireWrite[],
    reads?: { path: string; v: number }[],
    context?: 'batch' | 'transaction',
    queries?: { query: QuerySpec; paths: string[] }[],
  ): Promise<CommitResult> {
    const reply = await this.recordedRequest({
      op: 'commit',
      writes,
      ...(reads ? { reads } : {}),
      ...(queries?.length ? { queries } : {}),
      ...(context ? { context } : {}),
    });
    return commitResultOf(reply);
  }

  /**
   * Runs the server transaction `name` (one the platform defines, such as "bid")
   * in one request: it reads and commits on the server, judged by the rules as
   * this client's own reads and writes, and never conflicts with other writers.
   * Its refusals arrive as `DocstoreError`s, with `details` when it gives any.
   */
  async runServerTransaction(name: string, args: Record<string, Encoded>): Promise<CommitResult> {
    return commitResultOf(await this.recordedRequest({ op: 'run', name, args }));
  }

  /** Sends a request that commits, with an id of its own, so that after a lost reply the server can say what became of it. */
  private async recordedRequest(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const sent = { ...message, cid: autoId() };
    try {
      return await this.connection.request(sent);
    } catch (error) {
      if (!isLostReply(error)) throw error;
      return this.commitOutcome(sent);
    }
  }

  /**
   * Asks the server what became of a commit whose reply was lost, until it can
   * answer: the commit's own reply when it landed, its refusal when it was refused.
   * A commit the server has not seen is sent again with the same id, which lands
   * it once whether or not the first sending is still on its way.
   */
  private async commitOutcome(sent: Record<string, unknown>): Promise<Record<string, unknown>> {
    const deadline = Date.now() + this.requestTimeoutMs;
    const unknown = () => new DocstoreError('unavailable', 'The database could not be reached to learn whether the commit was stored');
    for (;;) {
      let answer: Record<string, unknown>;
      try {
        answer = await this.connection.request({ op: 'outcome', cid: sent.cid });
      } catch (error) {
        if (isLostReply(error) && Date.now() < deadline) continue;
        throw unknown();
      }
      if (answer.outcome === 'landed') return answer;
      if (answer.outcome === 'refused') throw errorFromWire(answer.refusal);
      try {
        return await this.connection.request(sent);
      } catch (error) {
        // Already handled: the first sending arrived meanwhile, and the next question learns how it ended.
        const again = error instanceof DocstoreError && error.code === 'already-exists';
        if ((again || isLostReply(error)) && Date.now() < deadline) continue;
        if (again || isLostReply(error)) throw unknown();
        throw error;
      }
    }
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit([setWrite(ref, data, options)]);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commit([{ kind: 'update', path: ref.path, data: encodeUpdate(data) }]);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commit([{ kind: 'delete', path: ref.path }]);
  }

  async addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = new CollectionReference(this, collection.path).doc();
    await this.setDoc(ref, data);
    return ref;
  }

  writeBatch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs `body` and commits its writes only if nothing it read changed meanwhile;
   * otherwise runs it again after a short random pause, up to `maxAttempts` times.
   */
  async runTransaction<T>(body: (transaction: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const maxAttempts = options.maxAttempts ?? 5;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw new DocstoreError('invalid-argument', 'maxAttempts must be a positive whole number');
    let lastError: DocstoreError | null = null;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      if (attempt > 0) await backoff(attempt);
      const transaction = new Transaction(this);
      try {
        // A conflict seen by the body's own reads is retried like one found at the commit.
        const result = await body(transaction);
        await transaction.commitWrites();
        return result;
      } catch (error) {
        if (!(error instanceof DocstoreError) || error.code !== 'aborted') throw error;
        lastError = error;
      }
    }
    throw new DocstoreError('aborted', `The transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'conflict'}`);
  }

  onSnapshot(target: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: DocstoreError) => void): () => void;
  onSnapshot(target: QueryTarget, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: DocstoreError) => void): () => void;
  onSnapshot(
    target: DocumentReference | QueryTarget,
    onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    onError?: (error: DocstoreError) => void,
  ): () => void {
    const isDoc = target instanceof DocumentReference;
    const query = isDoc ? null : toQuery(target);
    let request: Record<string, unknown>;
    try {
      request = isDoc ? { doc: target.path } : { query: (query as Query).toSpec() };
    } catch (error) {
      queueMicrotask(() => report(error instanceof DocstoreError ? error : new DocstoreError('invalid-argument', String(error))));
      return () => undefined;
    }
    /** The document as last sent, which the next change applies to. */
    let held: WireDoc | null = null;
    /**
     * The query's result as last sent, as its documents' snapshots. They are
     * immutable, so the next result keeps every one its change leaves alone: a
     * change to one document of a result builds one document snapshot.
     */
    let current: QueryDocumentSnapshot[] | null = null;
    /** Its documents' paths and versions, made when a whole result arrives to be compared. */
    let lastSignature: string | null = null;
    // Each snapshot has its own list, which its reader may reorder.
    const sendResult = (docs: QueryDocumentSnapshot[]): void => (onNext as (s: QuerySnapshot) => void)(new QuerySnapshot(query as Query, docs.slice()));
    let active = true;
    const report = (error: DocstoreError): void => {
      if (onError) onError(error);
      else console.error('Snapshot listener failed:', error.message);
    };
    const handle = this.connection.addListener(request, (frame) => {
      if (!active) return;
      if (frame.t === 'error') {
        active = false;
        this.connection.removeListener(handle);
        report(errorFromWire(frame.error));
        return;
      }
      // After a reconnection the server sends the current state again; unchanged states are not repeated.
      if (frame.t === 'doc') {
        const doc = this.patched(held, frame.doc as WireDoc);
        if (!doc) {
          // A change to a state not held here: ask for the whole document again, once, and wait for it.
          if (held) this.connection.relisten(handle);
          held = null;
          return;
        }
        const last = held;
        held = doc;
        if (last && last.v === doc.v && last.ut === doc.ut) return;
        (onNext as (s: DocumentSnapshot) => void)(this.snapshot(target as DocumentReference, doc));
      } else if (frame.t === 'query') {
        const docs = frame.docs as WireDoc[];
        const signature = resultSignature(docs);
        if (current && signature === (lastSignature ??= resultSignature(current.map(wireOf)))) return;
        current = docs.map((wire) => this.queryDoc(wire));
        lastSignature = signature;
        sendResult(current);
      } else if (frame.t === 'changes') {
        // The server sends what changed in the result since the last frame; the snapshot is the result rebuilt.
        if (!current) return;
        const next = this.applyResultChanges(current, frame.c);
        if (!next) {
          // Changes that do not fit the result held here: ask for the whole result again.
          current = null;
          lastSignature = null;
          this.connection.relisten(handle);
          return;
        }
        current = next;
        lastSignature = null;
        sendResult(next);
      }
    });
    return () => {
      if (!active) return;
      active = false;
      this.connection.removeListener(handle);
    };
  }

  /** Opens a new connection, e.g. after the signed-in user changed, so listeners run with the new identity. */
  reconnect(): void {
    this.connection.reconnect();
  }

  close(): void {
    this.connection.close();
  }
}

/** The request may have reached the server, but its reply did not come back. */
function commitResultOf(reply: Record<string, unknown>): CommitResult {
  const [seconds, nanos] = reply.time as [number, number];
  return { time: new Timestamp(seconds, nanos), version: reply.version as number };
}

function isLostReply(error: unknown): boolean {
  return error instanceof DocstoreError && (error.code === 'unavailable' || error.code === 'deadline-exceeded');
}

function resultSignature(docs: readonly WireDoc[]): string {
  return docs.map((d) => `${d.path}@${d.v}@${d.ut ?? 0}`).join('|');
}

/** A place in a list of `size` entries, from 0 to `size`; null when `value` is none. */
function place(value: unknown, size: number): number | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= size ? (value as number) : null;
}

const wireOf = (snapshot: QueryDocumentSnapshot): WireDoc => snapshot.wire;

/** A document as sent: whole, or the fields changed since version `base`. */
type SentDoc = WireDoc & { base?: unknown; set?: unknown; del?: unknown };

/** The state `patch` makes of `held`, the version it applies to. */
function patchedState(held: WireDoc, patch: SentDoc): WireDoc {
  const data: Record<string, unknown> = { ...(held.data as Record<string, unknown>), ...(patch.set as Record<string, unknown>) };
  if (Array.isArray(patch.del)) for (const field of patch.del as unknown[]) if (typeof field === 'string') delete data[field];
  return { path: patch.path, v: patch.v, ct: patch.ct, ut: patch.ut, data };
}

function backoff(attempt: number): Promise<void> {
  const ceiling = Math.min(250, 4 * 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
}

export class WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly client: DocstoreClient) {}

  private add(write: WireWrite): this {
    if (this.committed) throw new DocstoreError('failed-precondition', 'This batch was already committed');
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): this {
    return this.add({ kind: 'update', path: ref.path, data: encodeUpdate(data) });
  }

  delete(ref: DocumentReference): this {
    return this.add({ kind: 'delete', path: ref.path });
  }

  /** Stores every write or none. */
  async commit(): Promise<CommitResult> {
    if (this.committed) throw new DocstoreError('failed-precondition', 'This batch was already committed');
    this.committed = true;
    return this.client.commit(this.writes, undefined, 'batch');
  }
}

export class Transaction {
  private readonly reads = new Map<string, number>();
  /** Each query the body ran and what it returned, so the commit notices a document that came to match. */
  private readonly queries: { query: QuerySpec; paths: string[] }[] = [];
  private readonly writes: WireWrite[] = [];

  constructor(private readonly client: DocstoreClient) {}

  private record(path: string, version: number): void {
    const seen = this.reads.get(path);
    if (seen !== undefined && seen !== version) throw new DocstoreError('aborted', `The document ${path} changed during the transaction`);
    this.reads.set(path, version);
  }

  private checkReadAllowed(): void {
    if (this.writes.length > 0) throw new DocstoreError('invalid-argument', 'A transaction must do all its reads before its writes');
  }

  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  get(query: QueryTarget): Promise<QuerySnapshot>;
  async get(target: DocumentReference | QueryTarget): Promise<DocumentSnapshot | QuerySnapshot> {
    this.checkReadAllowed();
    if (target instanceof DocumentReference) {
      const snapshot = await this.client.readDoc(target, true);
      this.record(target.path, snapshot.version);
      return snapshot;
    }
    const snapshot = await this.client.readQuery(target, true);
    for (const doc of snapshot.docs) this.record(doc.ref.path, doc.version);
    this.queries.push({ query: toQuery(target).toSpec(), paths: snapshot.docs.map((doc) => doc.ref.path) });
    return snapshot;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push({ kind: 'update', path: ref.path, data: encodeUpdate(data) });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }

  /** @internal */
  async commitWrites(): Promise<void> {
    if (this.writes.length === 0 && this.reads.size === 0 && this.queries.length === 0) return;
    const reads = [...this.reads].map(([path, v]) => ({ path, v }));
    await this.client.commit(this.writes, reads, 'transaction', this.queries);
  }
}

// ---- the default client and the free functions the app calls ----

const defaultClient = startUpValue<DocstoreClient>('No default docstore client: call setDefaultDocstore() at start-up');

export function setDefaultDocstore(client: DocstoreClient | null): void {
  defaultClient.set(client);
}

export function defaultDocstore(): DocstoreClient {
  return defaultClient.get();
}

function clientOf(target: { owner: ReferenceOwner | null }): DocstoreClient {
  return target.owner instanceof DocstoreClient ? target.owner : defaultDocstore();
}

export function collection(path: string, client: DocstoreClient = defaultDocstore()): CollectionReference {
  return client.collection(path);
}

export function doc(path: string, client: DocstoreClient = defaultDocstore()): DocumentReference {
  return client.doc(path);
}

export function collectionGroup(collectionId: string, client: DocstoreClient = defaultDocstore()): Query {
  return client.collectionGroup(collectionId);
}

export function query(target: QueryTarget): Query {
  return toQuery(target);
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return clientOf(ref).getDoc(ref);
}

export function getDocs(target: QueryTarget): Promise<QuerySnapshot> {
  return clientOf(target).getDocs(target);
}

export function getCountFromServer(target: QueryTarget): Promise<number> {
  return clientOf(target).getCount(target);
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return clientOf(ref).setDoc(ref, data, options);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return clientOf(ref).updateDoc(ref, data);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return clientOf(ref).deleteDoc(ref);
}

export function addDoc(target: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  return clientOf(target).addDoc(target, data);
}

export function writeBatch(client: DocstoreClient = defaultDocstore()): WriteBatch {
  return client.writeBatch();
}

export function runTransaction<T>(
  body: (transaction: Transaction) => Promise<T>,
  options?: TransactionOptions & { client?: DocstoreClient },
): Promise<T> {
  return (options?.client ?? defaultDocstore()).runTransaction(body, options);
}

export function onSnapshot(target: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: DocstoreError) => void): () => void;
export function onSnapshot(target: QueryTarget, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: DocstoreError) => void): () => void;
export function onSnapshot(
  target: DocumentReference | QueryTarget,
  onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  onError?: (error: DocstoreError) => void,
): () => void {
  const client = clientOf(target);
  if (target instanceof DocumentReference) return client.onSnapshot(target, onNext as (s: DocumentSnapshot) => void, onError);
  return client.onSnapshot(target, onNext as (s: QuerySnapshot) => void, onError);
}
