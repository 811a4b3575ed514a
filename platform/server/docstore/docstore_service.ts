/**
 * The document database's wire protocol: one-shot requests (get, query, count,
 * commit) and live listeners, over WebSocket or a plain HTTP POST. Every request
 * passes the rules with the identity its token proves.
 *
 * Frames are JSON texts; several may travel in one WebSocket message, separated
 * by newlines, which JSON text never contains unescaped.
 */
import { DocstoreError, errorToWire } from '../../wire/docstore_errors';
import type { QuerySpec } from '../../wire/query';
import { Timestamp } from '../../wire/values';
import { decodeWriteData, isPlainObject, MAX_NESTING_DEPTH, nestsDeeperThan, referenceFactory, type MapValue } from '../../wire/wire_codec';
import type { Identity, TokenVerifier } from '../identity';
import type { RuleContext, RuleOperation, RulesEngine } from '../rules/rules_engine';
import type { Write } from './apply_writes';
import { checkDocumentPath, type CommitEvent, type CommitId, type CommitOptions, type DocumentChange, type DocumentStore, type StoredDoc } from './document_store';
import { compileQuery, type CompiledQuery } from './query_engine';
import type { ServerTransactions } from './server_transactions';

export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** The body of a frame many listeners get alike, made once: each gets `{"sid":<its sid>,<text>}`. */
export interface SharedBody {
  readonly text: string;
}

/**
 * A connection's frames of one turn, in order: a string is a whole frame; a
 * number is a listener's sid, and the shared body after it completes its frame.
 */
export type OutgoingFrames = (string | number | SharedBody)[];

/** The text of a turn's frames as one WebSocket message. */
export function framesText(frames: OutgoingFrames): string {
  let text = '';
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i];
    if (i > 0) text += '\n';
    if (typeof frame === 'string') text += frame;
    else text += `{"sid":${frame as number},${(frames[++i] as SharedBody).text}}`;
  }
  return text;
}

/** What the service needs of a connection: a way to send text frames. */
export interface FrameSink {
  send(frame: string): void;
  /**
   * Present when the connection is held elsewhere (a connection process): its
   * frames are handed over as they are made and leave with the turn's channel
   * casts, in the order they were made, once the turn's commits are stored.
   */
  relay?: RelayedConnection;
}

/** A connection a relay carries: its frames, and the channels its listeners joined. */
export interface RelayedConnection {
  frame(text: string): void;
  shared(sid: number, body: SharedBody): void;
  /** Listener `sid` gets every later cast on `channel`, until it leaves. */
  join(channel: number, sid: number): void;
  leave(channel: number, sid: number): void;
}

/**
 * Carries the frames of relayed connections. A watch whose documents every
 * caller may read has a channel; a change to it is cast once to every process
 * holding listeners that joined it, instead of once to each of them.
 */
export interface Relay {
  cast(channel: number, body: SharedBody): void;
  /** Sends what this turn handed over; called once its commits are stored. */
  post(): void;
}

interface Listener {
  readonly sid: number;
  readonly session: DocstoreSession;
  readonly identity: Identity;
  /** The ID token the identity was proved with; checked again while the listener lives. */
  readonly token?: string;
  /** Listeners with equal keys get the same rule decisions for the same document state. */
  readonly identityKey: string;
  docWatch?: DocWatch;
  queryWatch?: QueryWatch;
  /** It gets its watch's changes through the watch's channel. */
  joined?: boolean;
}

/** What doc and query watches share: their listeners, and how their changes reach them. */
interface Watch {
  readonly listeners: Set<Listener>;
  /** Every caller may read what the watch sends, so one decision holds for every listener. */
  readonly publicReads: boolean;
  /** Listeners sent each change one by one; the others joined `channel`. */
  readonly direct: Set<Listener>;
  /** Where the changes of a watch with public reads are cast to its joined listeners. */
  readonly channel: number;
  joined: number;
}

interface DocWatch extends Watch {
  readonly path: string;
}

interface QueryWatch extends Watch {
  readonly key: string;
  readonly query: CompiledQuery;
  /** The result, in the query's order. */
  docs: StoredDoc[];
  /** The paths in the result. */
  members: Set<string>;
  /** The whole result as a frame body, built once for every listener that joins until the result changes. */
  body: SharedBody | null;
}

const serverRef = referenceFactory(null);
const payloads = new WeakMap<StoredDoc, string>();

function docPayload(doc: StoredDoc): string {
  let text = payloads.get(doc);
  if (text === undefined) {
    text = `{"path":${JSON.stringify(doc.path)},"v":${doc.version},"ct":${doc.createTime},"ut":${doc.updateTime},"data":${doc.json}}`;
    payloads.set(doc, text);
  }
  return text;
}

const patches = new WeakMap<StoredDoc, string | null>();

/**
 * A document's new state as the fields that changed since `before`, which every
 * listener sent this change holds: `base` is the version it applies to, `set`
 * the new values of changed or added fields, `del` the fields removed. Null
 * when sending the whole document costs no more.
 */
function patchPayload(before: StoredDoc, after: StoredDoc): string | null {
  let text = patches.get(after);
  if (text !== undefined) return text;
  const old = JSON.parse(before.json) as Record<string, unknown>;
  const now = JSON.parse(after.json) as Record<string, unknown>;
  const set: string[] = [];
  for (const field of Object.keys(now)) {
    const value = JSON.stringify(now[field]);
    if (!(field in old) || JSON.stringify(old[field]) !== value) set.push(`${JSON.stringify(field)}:${value}`);
  }
  const removed = Object.keys(old).filter((field) => !(field in now));
  text = `{"path":${JSON.stringify(after.path)},"v":${after.version},"ct":${after.createTime},"ut":${after.updateTime},"base":${before.version},"set":{${set.join(',')}}${removed.length ? `,"del":${JSON.stringify(removed)}` : ''}}`;
  if (text.length >= docPayload(after).length) text = null;
  patches.set(after, text);
  return text;
}

/** A change of one document as its listeners get it: the fields that changed when that is shorter. */
function changedPayload(before: StoredDoc | null | undefined, after: StoredDoc): string {
  return (before && patchPayload(before, after)) ?? docPayload(after);
}

function missingPayload(path: string): string {
  return `{"path":${JSON.stringify(path)},"v":0}`;
}

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function decodeWrite(raw: unknown): Write {
  if (!isPlainObject(raw)) throw invalid('Malformed write');
  const path = checkDocumentPath(raw.path);
  switch (raw.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set':
      return { kind: 'set', path, data: decodeWriteData(raw.data, serverRef), merge: raw.merge === true };
    case 'update':
      return { kind: 'update', path, data: decodeWriteData(raw.data, serverRef) };
    default:
      throw invalid(`Unknown write kind ${JSON.stringify(raw.kind)}`);
  }
}

function readVersions(raw: unknown): { path: string; version: number }[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('Malformed read versions');
  return raw.map((r: unknown) => {
    if (!isPlainObject(r) || !Number.isInteger(r.v)) throw invalid('Malformed read version');
    return { path: checkDocumentPath(r.path), version: r.v as number };
  });
}

/** The queries a transaction ran and the documents each returned; bounded, since each is run again at the commit. */
function queryReads(raw: unknown): { query: CompiledQuery; paths: string[] }[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > 100) throw invalid('Malformed query reads');
  return raw.map((r: unknown) => {
    if (!isPlainObject(r) || !Array.isArray(r.paths)) throw invalid('Malformed query read');
    return { query: compileQuery(querySpec(r.query)), paths: r.paths.map((p: unknown) => checkDocumentPath(p)) };
  });
}

function commitId(raw: unknown): string {
  if (typeof raw !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(raw)) throw invalid('Malformed commit id');
  return raw;
}

function querySpec(raw: unknown): QuerySpec {
  if (!isPlainObject(raw)) throw invalid('Malformed query');
  return raw as unknown as QuerySpec;
}

export interface DocstoreServiceOptions {
  store: DocumentStore;
  rules: RulesEngine;
  verifier: TokenVerifier;
  /**
   * How often the tokens of live listeners are checked again, so a listener
   * does not outlive its sign-in (sign-out, password reset, expiry); 0 turns it off.
   */
  listenerCheckIntervalMs?: number;
  /** How many live listeners one connection, and all connections of one network address, may hold. */
  listenerLimits?: Partial<ListenerLimits>;
  /** The server transactions clients may run by name; none when absent. */
  serverTransactions?: ServerTransactions;
}

export interface ListenerLimits {
  perConnection: number;
  perAddress: number;
}

/** How long the periodic check of listeners' tokens runs before it lets waiting work go. */
const TOKEN_CHECK_SLICE_MS = 4;

/** Far above what the pages open (a catalogue streams each card's listing), yet a bound on what a client makes the server hold. */
export const DEFAULT_LISTENER_LIMITS: ListenerLimits = { perConnection: 1000, perAddress: 20_000 };

export class DocstoreService {
  private readonly store: DocumentStore;
  private readonly rules: RulesEngine;
  private readonly verifier: TokenVerifier;
  private readonly docWatches = new Map<string, DocWatch>();
  private readonly queryWatches = new Map<string, QueryWatch>();
  private readonly watchesByCollection = new Map<string, Set<QueryWatch>>();
  private readonly watchesByGroup = new Map<string, Set<QueryWatch>>();
  private readonly unsubscribe: () => void;
  private readonly listenerCheck: ReturnType<typeof setInterval> | null;
  /** @internal */
  readonly listenerLimits: ListenerLimits;
  private readonly listenersByAddress = new Map<string, number>();
  private readonly serverTransactions: ServerTransactions;
  /** Sessions with frames waiting; all are sent together once per turn, after the turn's commits are stored. */
  private readonly sending: DocstoreSession[] = [];
  private sendScheduled = false;
  private relay: Relay | null = null;
  private nextChannel = 1;

  constructor(options: DocstoreServiceOptions) {
    this.store = options.store;
    this.rules = options.rules;
    this.verifier = options.verifier;
    this.serverTransactions = options.serverTransactions ?? {};
    this.listenerLimits = { ...DEFAULT_LISTENER_LIMITS, ...options.listenerLimits };
    this.unsubscribe = this.store.changes.subscribe((event) => this.onCommit(event));
    const interval = options.listenerCheckIntervalMs ?? 60_000;
    this.listenerCheck = interval > 0 ? setInterval(() => void this.checkListenerTokens(), interval) : null;
    this.listenerCheck?.unref?.();
  }

  close(): void {
    this.unsubscribe();
    if (this.listenerCheck) clearInterval(this.listenerCheck);
  }

  /**
   * Verifies again, once per distinct token, the tokens of every live listener
   * and ends with an "unauthenticated" error those whose token no longer holds.
   * Resolves to the number of listeners ended. With tens of thousands of
   * listeners this takes a while, so it lets the commits and frames waiting
   * go between slices; a listener that ended meanwhile is left alone (its sid
   * may already name another).
   */
  async checkListenerTokens(): Promise<number> {
    const byToken = new Map<string, Listener[]>();
    const watches: { listeners: Set<Listener> }[] = [...this.docWatches.values(), ...this.queryWatches.values()];
    for (const watch of watches) {
      for (const listener of watch.listeners) {
        if (listener.token === undefined) continue;
        const group = byToken.get(listener.token);
        if (group) group.push(listener);
        else byToken.set(listener.token, [listener]);
      }
    }
    let ended = 0;
    let sliceEnds = performance.now() + TOKEN_CHECK_SLICE_MS;
    for (const [token, listeners] of byToken) {
      if (performance.now() > sliceEnds) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceEnds = performance.now() + TOKEN_CHECK_SLICE_MS;
      }
      const stillValid = await this.verifier.verify(token).then(
        (identity) => identity !== null,
        () => false,
      );
      if (stillValid) continue;
      const error = new DocstoreError('unauthenticated', 'The sign-in of this listener has ended');
      for (const listener of listeners) {
        if (!listener.session.holds(listener)) continue;
        this.fail(listener, error);
        ended += 1;
      }
    }
    return ended;
  }

  /** @internal Stores the commits of this turn; called before any frame leaves. */
  storePending(): void {
    this.store.storePending();
  }

  /** Lets `relay` carry the frames of the connections it holds, and the casts of channels. */
  relayThrough(relay: Relay): void {
    this.relay = relay;
  }

  /** @internal Sends `session`'s frames with every other waiting session's, at the end of this turn. */
  scheduleSend(session: DocstoreSession): void {
    this.sending.push(session);
    this.scheduleTurnEnd();
  }

  /** @internal Makes sure the turn ends with its commits stored and its frames sent. */
  scheduleTurnEnd(): void {
    if (this.sendScheduled) return;
    this.sendScheduled = true;
    setImmediate(this.sendWaiting);
  }

  private readonly sendWaiting = (): void => {
    this.sendScheduled = false;
    const sessions = this.sending.splice(0);
    this.storePending();
    for (const session of sessions) session.flush();
    this.relay?.post();
  };

  /** A connection from `address`, the network address its listeners are counted under. */
  openSession(sink: FrameSink, address = 'local'): DocstoreSession {
    return new DocstoreSession(this, sink, address);
  }

  /** The live listeners of every connection from `address`. */
  listenerCount(address: string): number {
    return this.listenersByAddress.get(address) ?? 0;
  }

  /** @internal Takes a place for one more listener of `address`, or refuses past the bound. */
  admitListener(address: string): void {
    const count = this.listenerCount(address);
    if (count >= this.listenerLimits.perAddress) {
      throw new DocstoreError('resource-exhausted', `This network address already has ${this.listenerLimits.perAddress} live listeners`);
    }
    this.listenersByAddress.set(address, count + 1);
  }

  /** @internal */
  releaseListener(address: string): void {
    const count = this.listenerCount(address) - 1;
    if (count > 0) this.listenersByAddress.set(address, count);
    else this.listenersByAddress.delete(address);
  }

  /** @internal */
  async identityOf(token: unknown): Promise<Identity> {
    if (token === undefined || token === null) return null;
    if (typeof token !== 'string') throw invalid('Malformed token');
    try {
      return await this.verifier.verify(token);
    } catch {
      throw new DocstoreError('unauthenticated', 'The ID token is invalid or expired');
    }
  }

  /** A stored document's data, for the rules; made once, since rules run for every listener of every change. */
  private readonly dataOf = (p: string): MapValue | null => this.store.get(p)?.data ?? null;
  private readonly find = (querySpec: QuerySpec): StoredDoc[] => this.store.query(querySpec);

  private authorize(operation: RuleOperation, path: string, identity: Identity, context: RuleContext, data: MapValue | null, query?: QuerySpec): void {
    const get = this.dataOf;
    this.rules.authorize({
      operation,
      path,
      id: lastSegment(path),
      collection: parentOf(path),
      params: {},
      identity,
      before: data,
      after: data,
      context,
      query,
      time: Timestamp.now(),
      get,
      getAfter: get,
      writes: [],
      find: this.find,
    });
  }

  private readDoc(path: string, identity: Identity, context: RuleContext): string {
    const doc = this.store.get(path);
    this.authorize('get', path, identity, context, doc?.data ?? null);
    return doc ? docPayload(doc) : missingPayload(path);
  }

  /** Asks each reachable collection's rule about the query itself, before anything is read. */
  private authorizeQuery(querySpec: QuerySpec, identity: Identity, context: RuleContext): void {
    const collections = querySpec.collection !== undefined ? [querySpec.collection] : this.rules.groupCollections(querySpec.group ?? '');
    const get = this.dataOf;
    for (const collection of collections) {
      this.rules.authorize({
        operation: 'query',
        path: collection,
        id: '',
        collection,
        params: {},
        identity,
        before: null,
        after: null,
        context,
        query: querySpec,
        time: Timestamp.now(),
        get,
        getAfter: get,
        writes: [],
        find: this.find,
      });
    }
  }

  private runQuery(query: CompiledQuery, identity: Identity, context: RuleContext): StoredDoc[] {
    this.authorizeQuery(query.querySpec, identity, context);
    const docs = this.store.query(query);
    for (const doc of docs) this.authorize('list', doc.path, identity, context, doc.data, query.querySpec);
    return docs;
  }

  /** Runs one request; the result is the body of the reply object, without braces. */
  execute(message: Record<string, unknown>, identity: Identity): string {
    const context: RuleContext = message.tx === true ? 'transaction' : 'direct';
    switch (message.op) {
      case 'get':
        return `"doc":${this.readDoc(checkDocumentPath(message.path), identity, context)}`;
      case 'query': {
        const docs = this.runQuery(compileQuery(querySpec(message.query)), identity, context);
        return `"docs":[${docs.map(docPayload).join(',')}]`;
      }
      case 'count':
        return `"count":${this.runQuery(compileQuery(querySpec(message.query)), identity, context).length}`;
      case 'commit':
        return this.recorded(message, identity, (id) => this.applyCommit(message, identity, id));
      case 'run':
        return this.recorded(message, identity, (id) => this.runServerTransaction(message, identity, id));
      case 'outcome':
        return this.outcome(message, identity);
      case 'time': {
        const now = this.store.now();
        return `"time":[${now.seconds},${now.nanoseconds}]`;
      }
      default:
        throw invalid(`Unknown operation ${JSON.stringify(message.op)}`);
    }
  }

  /**
   * A commit sent with an id of its own is recorded with that id, landed or refused,
   * so that a client that lost the reply can ask what became of it.
   */
  private recorded(message: Record<string, unknown>, identity: Identity, run: (id?: CommitId) => string): string {
    if (message.cid === undefined) return run();
    const id = commitId(message.cid);
    const committer = identity?.uid ?? '';
    try {
      return run({ id, committer });
    } catch (error) {
      if (error instanceof DocstoreError && error.code !== 'already-exists') this.store.recordRefusal(id, committer, errorToWire(error));
      throw error;
    }
  }

  /** What became of the commit sent with `cid`; once asked, a commit with that id that has not arrived yet never will. */
  private outcome(message: Record<string, unknown>, identity: Identity): string {
    const outcome = this.store.commitOutcome(commitId(message.cid), identity?.uid ?? '');
    switch (outcome.state) {
      case 'landed':
        return `"outcome":"landed","version":${outcome.version},"time":[${outcome.time.seconds},${outcome.time.nanoseconds}]`;
      case 'refused':
        // Not "error": that key marks a failed request.
        return `"outcome":"refused","refusal":${JSON.stringify(outcome.error)}`;
      case 'none':
        return `"outcome":"none"`;
    }
  }

  private applyCommit(message: Record<string, unknown>, identity: Identity, id?: CommitId): string {
    if (!Array.isArray(message.writes)) throw invalid('A commit needs a list of writes');
    const writes = message.writes.map(decodeWrite);
    const reads = readVersions(message.reads);
    const queries = queryReads(message.queries);
    const context: RuleContext = message.context === 'transaction' ? 'transaction' : message.context === 'batch' ? 'batch' : 'direct';
    // The read set is judged as the same reads made directly would be, before the store checks that it still holds:
    // "aborted" or success must not tell a caller anything about documents they may not read.
    for (const read of reads) this.readDoc(read.path, identity, context);
    for (const { query } of queries) this.runQuery(query, identity, context);
    return this.commitAs(identity, context, writes, { reads, queries, id });
  }

  /** Runs a server transaction: its reads judged as the caller's, its writes committed through the rules as the caller's. */
  private runServerTransaction(message: Record<string, unknown>, identity: Identity, id?: CommitId): string {
    const name = message.name;
    const transaction = typeof name === 'string' && Object.hasOwn(this.serverTransactions, name) ? this.serverTransactions[name] : null;
    if (!transaction) throw invalid(`Unknown server transaction ${JSON.stringify(name)}`);
    if (!isPlainObject(message.args)) throw invalid('A server transaction needs an object of arguments');
    const writes = transaction({
      args: message.args,
      identity,
      reads: {
        get: (path) => {
          const doc = this.store.get(checkDocumentPath(path));
          this.authorize('get', path, identity, 'transaction', doc?.data ?? null);
          return doc?.data ?? null;
        },
        query: (asked) => this.runQuery(compileQuery(asked), identity, 'transaction'),
        now: () => this.store.now(),
      },
    });
    return this.commitAs(identity, 'transaction', writes, { id });
  }

  /** Stores the writes if the rules allow each one for `identity`, judged on the whole commit. */
  private commitAs(identity: Identity, context: RuleContext, writes: readonly Write[], options: Pick<CommitOptions, 'reads' | 'queries' | 'id'>): string {
    const result = this.store.commit(writes, {
      ...options,
      // Stored with the turn's other commits; every frame leaves through `DocstoreSession.flush`, which stores them first.
      later: true,
      check: (plan) => {
        const get = this.dataOf;
        const paths = [...new Set(plan.writes.map(({ write }) => write.path))];
        const commitWrites = paths.map((p) => ({ path: p, before: get(p), after: plan.after(p) }));
        for (const { write, before, after } of plan.writes) {
          const operation: RuleOperation = after === null ? 'delete' : before === null ? 'create' : 'update';
          this.rules.authorize({
            operation,
            path: write.path,
            id: lastSegment(write.path),
            collection: parentOf(write.path),
            params: {},
            identity,
            before,
            after,
            context,
            time: plan.time,
            get,
            getAfter: plan.after,
            writes: commitWrites,
            find: this.find,
          });
        }
      },
    });
    return `"version":${result.version},"time":[${result.time.seconds},${result.time.nanoseconds}]`;
  }

  // ---- live listeners ----

  /** @internal */
  listen(listener: Listener, message: Record<string, unknown>): void {
    if (typeof message.doc === 'string') {
      const path = checkDocumentPath(message.doc);
      let watch = this.docWatches.get(path);
      if (!watch) this.docWatches.set(path, (watch = { path, ...this.newWatch(this.rules.readsArePublic?.(parentOf(path)) === true) }));
      watch.listeners.add(listener);
      listener.docWatch = watch;
      if (this.sendDoc(watch, listener)) this.attach(watch, listener);
      return;
    }
    const compiled = compileQuery(querySpec(message.query));
    const key = JSON.stringify(compiled.querySpec);
    let watch = this.queryWatches.get(key);
    if (!watch) {
      const docs = this.store.query(compiled);
      const asked = compiled.querySpec;
      const reached = asked.collection !== undefined ? [asked.collection] : this.rules.groupCollections(asked.group ?? '');
      const publicReads = reached.every((collection) => this.rules.readsArePublic?.(collection) === true);
      watch = { key, query: compiled, docs, members: new Set(docs.map((d) => d.path)), body: null, ...this.newWatch(publicReads) };
      this.queryWatches.set(key, watch);
      const querySpec = compiled.querySpec;
      const index = querySpec.collection !== undefined ? this.watchesByCollection : this.watchesByGroup;
      const indexKey = querySpec.collection ?? (querySpec.group as string);
      let set = index.get(indexKey);
      if (!set) index.set(indexKey, (set = new Set()));
      set.add(watch);
    }
    watch.listeners.add(listener);
    listener.queryWatch = watch;
    if (this.sendQuery(watch, listener)) this.attach(watch, listener);
  }

  private newWatch(publicReads: boolean): Watch {
    return { listeners: new Set(), publicReads, direct: new Set(), channel: this.nextChannel++, joined: 0 };
  }

  /** After its first snapshot: a listener of a relayed connection joins the channel of a watch with public reads. */
  private attach(watch: Watch, listener: Listener): void {
    const relayed = watch.publicReads ? listener.session.relayed : undefined;
    if (relayed) {
      relayed.join(watch.channel, listener.sid);
      listener.joined = true;
      watch.joined++;
    } else watch.direct.add(listener);
  }

  private detach(watch: Watch, listener: Listener): void {
    if (listener.joined) {
      listener.session.relayed?.leave(watch.channel, listener.sid);
      this.scheduleTurnEnd();
      watch.joined--;
    } else watch.direct.delete(listener);
  }

  /** @internal */
  unlisten(listener: Listener): void {
    const docWatch = listener.docWatch;
    if (docWatch?.listeners.delete(listener)) {
      this.detach(docWatch, listener);
      if (docWatch.listeners.size === 0) this.docWatches.delete(docWatch.path);
    }
    const watch = listener.queryWatch;
    if (watch?.listeners.delete(listener)) {
      this.detach(watch, listener);
      if (watch.listeners.size > 0) return;
      this.queryWatches.delete(watch.key);
      const querySpec = watch.query.querySpec;
      const index = querySpec.collection !== undefined ? this.watchesByCollection : this.watchesByGroup;
      const indexKey = querySpec.collection ?? (querySpec.group as string);
      index.get(indexKey)?.delete(watch);
      if (index.get(indexKey)?.size === 0) index.delete(indexKey);
    }
  }

  private fail(listener: Listener, error: unknown): void {
    listener.session.send(`{"sid":${listener.sid},"t":"error","error":${JSON.stringify(errorToWire(error))}}`);
    listener.session.dropListener(listener.sid);
  }

  /**
   * The refusal (null: none) of a listener's read of a document or of a query's
   * documents, decided once per distinct identity of one fan-out: `decisions`
   * holds the outcomes. Written without closures, as it runs for every listener.
   */
  private refusalOf(listener: Listener, decisions: Map<string, unknown> | undefined, path: string, data: MapValue | null, watch: DocWatch | QueryWatch, docs?: readonly StoredDoc[]): unknown {
    // Where every caller may read, one decision holds for every listener.
    const key = watch.publicReads ? '' : listener.identityKey;
    const known = decisions?.get(key);
    if (known !== undefined) return known;
    let refusal: unknown = null;
    try {
      if ('query' in watch) {
        this.authorizeQuery(watch.query.querySpec, listener.identity, 'listen');
        for (const doc of docs ?? []) this.authorize('list', doc.path, listener.identity, 'listen', doc.data, watch.query.querySpec);
      } else this.authorize('get', path, listener.identity, 'listen', data);
    } catch (error) {
      refusal = error;
    }
    decisions?.set(key, refusal);
    return refusal;
  }

  /** Sends the listener the document; false when it may not read it, and the listener has ended. */
  private sendDoc(watch: DocWatch, listener: Listener, doc = this.store.get(watch.path), decisions?: Map<string, unknown>, body?: SharedBody): boolean {
    const refusal = this.refusalOf(listener, decisions, watch.path, doc?.data ?? null, watch);
    if (refusal) {
      this.fail(listener, refusal);
      return false;
    }
    listener.session.sendShared(listener.sid, body ?? docBody(watch.path, doc));
    return true;
  }

  /** Sends the listener the query's whole result; false when it may not read it, and the listener has ended. */
  private sendQuery(watch: QueryWatch, listener: Listener): boolean {
    const refusal = this.refusalOf(listener, undefined, '', null, watch, watch.docs);
    if (refusal) {
      this.fail(listener, refusal);
      return false;
    }
    watch.body ??= { text: `"t":"query",${queryBody(watch.docs)}` };
    listener.session.sendShared(listener.sid, watch.body);
    return true;
  }

  /**
   * Casts a change once on the watch's channel, for every listener that joined
   * it; its reads are public, so one decision holds for all of them.
   */
  private cast(watch: Watch, body: SharedBody, decisions: Map<string, unknown>, path: string, data: MapValue | null, docs?: readonly StoredDoc[]): void {
    if (watch.joined === 0 || !this.relay) return;
    const anyone = watch.listeners.values().next().value as Listener;
    const refusal = this.refusalOf(anyone, decisions, path, data, watch as DocWatch | QueryWatch, docs);
    if (!refusal) {
      this.relay.cast(watch.channel, body);
      this.scheduleTurnEnd();
      return;
    }
    for (const listener of [...watch.listeners]) if (listener.joined) this.fail(listener, refusal);
  }

  /** Sends one commit's changes of a query's result to its listeners that may still read them. */
  private sendChanges(watch: QueryWatch, changes: ResultChange[]): void {
    const body: SharedBody = { text: `"t":"changes","c":[${changes.map(changePayload).join(',')}]` };
    const sent: StoredDoc[] = [];
    for (const change of changes) if (change.doc) sent.push(change.doc);
    const decisions = new Map<string, unknown>();
    this.cast(watch, body, decisions, '', null, sent);
    for (const listener of [...watch.direct]) {
      const refusal = this.refusalOf(listener, decisions, '', null, watch, sent);
      if (refusal) this.fail(listener, refusal);
      else listener.session.sendShared(listener.sid, body);
    }
  }

  private onCommit(event: CommitEvent): void {
    /** Each touched query's result as it was before this commit, and the changes so far; null once it must be read again. */
    const touched = new Map<QueryWatch, { before: StoredDoc[]; changes: ResultChange[] | null }>();
    for (const change of event.changes) {
      const docWatch = this.docWatches.get(change.path);
      if (docWatch) {
        const decisions = new Map<string, unknown>();
        const body = docBody(change.path, change.after, change.before);
        this.cast(docWatch, body, decisions, change.path, change.after?.data ?? null);
        for (const listener of [...docWatch.direct]) this.sendDoc(docWatch, listener, change.after, decisions, body);
      }
      const candidates = [this.watchesByCollection.get(change.collection), this.watchesByGroup.get(lastSegment(change.collection))];
      for (const set of candidates) {
        if (!set) continue;
        for (const watch of set) {
          const state = touched.get(watch);
          if (state && state.changes === null) continue;
          if (!watch.members.has(change.path) && !(change.after && watch.query.inRange(change.after))) continue;
          const entry = state ?? { before: watch.docs.slice(), changes: [] };
          touched.set(watch, entry);
          entry.changes = judge(watch, change, entry.changes as ResultChange[]);
        }
      }
    }
    for (const [watch, { before, changes }] of touched) {
      let sent = changes;
      if (sent === null) {
        // A document left a full limited result: the one after it comes from the collection.
        watch.docs = this.store.query(watch.query);
        watch.members = new Set(watch.docs.map((d) => d.path));
        sent = diffResults(before, watch.docs);
      }
      if (sent.length === 0) continue;
      watch.body = null;
      this.sendChanges(watch, sent);
    }
  }
}

/**
 * One step of a result's change, applied in order to the previous result: removed
 * at `from`, added at `to`, or moved from `from` to `to` (with its new state, unless
 * only its place changed).
 */
interface ResultChange {
  readonly kind: 'added' | 'removed' | 'modified';
  readonly from?: number;
  readonly to?: number;
  readonly doc?: StoredDoc;
  /** The state the listeners hold of a modified document, when it is known. */
  readonly before?: StoredDoc | null;
}

function changePayload(change: ResultChange): string {
  switch (change.kind) {
    case 'removed':
      return `{"k":"r","o":${change.from}}`;
    case 'added':
      return `{"k":"a","i":${change.to},"doc":${docPayload(change.doc!)}}`;
    case 'modified':
      return `{"k":"m","o":${change.from},"i":${change.to}${change.doc ? `,"doc":${changedPayload(change.before, change.doc)}` : ''}}`;
  }
}

/** Where `doc` goes in a result sorted by `compare`. */
function insertionPoint(docs: readonly StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(docs[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Applies one document's change to a live query's result, judging only that
 * document: does it enter, leave or move? Returns the changes so far, or null
 * when the result must be read again (a document left a full limited result,
 * and which one takes its place only the collection can tell).
 */
function judge(watch: QueryWatch, change: DocumentChange, changes: ResultChange[]): ResultChange[] | null {
  const { docs, members, query } = watch;
  const limit = query.limit;
  const full = limit !== undefined && docs.length >= limit;
  const after = change.after && query.inRange(change.after) ? change.after : null;
  let from = -1;
  let held: StoredDoc | undefined;
  if (members.has(change.path)) {
    from = change.before ? insertionPoint(docs, change.before, query.compare) : -1;
    if (docs[from]?.path !== change.path) from = docs.findIndex((d) => d.path === change.path);
    [held] = docs.splice(from, 1);
    members.delete(change.path);
  }
  if (!after) {
    if (from < 0) return changes;
    changes.push({ kind: 'removed', from });
    return full ? null : changes;
  }
  const to = insertionPoint(docs, after, query.compare);
  if (full && to === docs.length) {
    // Past the last place of a full result: out, unless it was in and the documents after it are unknown.
    if (from < 0) return changes;
    return null;
  }
  docs.splice(to, 0, after);
  members.add(after.path);
  changes.push(from < 0 ? { kind: 'added', to, doc: after } : { kind: 'modified', from, to, doc: after, before: held });
  if (limit !== undefined && docs.length > limit) {
    const dropped = docs.pop()!;
    members.delete(dropped.path);
    changes.push({ kind: 'removed', from: docs.length });
  }
  return changes;
}

/** The changes that turn one result into another, as steps applied in order. */
function diffResults(before: readonly StoredDoc[], after: readonly StoredDoc[]): ResultChange[] {
  const changes: ResultChange[] = [];
  const kept = new Set(after.map((d) => d.path));
  const current = before.slice();
  for (let i = current.length - 1; i >= 0; i--) {
    if (kept.has(current[i].path)) continue;
    changes.push({ kind: 'removed', from: i });
    current.splice(i, 1);
  }
  for (let i = 0; i < after.length; i++) {
    const doc = after[i];
    let at = -1;
    for (let j = i; j < current.length; j++) {
      if (current[j].path === doc.path) {
        at = j;
        break;
      }
    }
    if (at === i && current[i].version === doc.version) continue;
    if (at < 0) {
      current.splice(i, 0, doc);
      changes.push({ kind: 'added', to: i, doc });
      continue;
    }
    const changed = current[at].version !== doc.version;
    current.splice(at, 1);
    current.splice(i, 0, doc);
    changes.push({ kind: 'modified', from: at, to: i, ...(changed ? { doc } : {}) });
  }
  return changes;
}

/** A document's frame body: whole, or as the fields that changed since `before` when that is shorter. */
function docBody(path: string, doc: StoredDoc | null | undefined, before?: StoredDoc | null): SharedBody {
  return { text: `"t":"doc","doc":${doc ? changedPayload(before, doc) : missingPayload(path)}` };
}

function queryBody(docs: readonly StoredDoc[]): string {
  return `"docs":[${docs.map(docPayload).join(',')}]`;
}

/** Refuses a request whose maps and arrays nest too deep for the decoders, which recurse. */
export function checkNesting(message: unknown): void {
  if (nestsDeeperThan(message, MAX_NESTING_DEPTH)) throw invalid(`The request is nested more than ${MAX_NESTING_DEPTH} levels deep`);
}

/** The id is the first key of every client frame; it is recovered from unreadable frames so the error reaches its request. */
function leadingId(text: string): string {
  return /^\{"id":(\d{1,15})[,}]/.exec(text.slice(0, 40))?.[1] ?? 'null';
}

/**
 * One client connection: parses frames, keeps its listeners, and batches
 * outgoing frames so a burst of snapshots costs one send.
 */
export class DocstoreSession {
  private readonly listeners = new Map<number, Listener>();
  private outbox: OutgoingFrames = [];
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly service: DocstoreService,
    private readonly sink: FrameSink,
    private readonly address: string,
  ) {}

  /** @internal Whether `listener` is still one of this connection's live listeners. */
  holds(listener: Listener): boolean {
    return !this.closed && this.listeners.get(listener.sid) === listener;
  }

  /** @internal The relay carrying this connection, when it is held elsewhere. */
  get relayed(): RelayedConnection | undefined {
    return this.closed ? undefined : this.sink.relay;
  }

  send(frame: string): void {
    if (this.closed) return;
    const relay = this.sink.relay;
    if (relay) {
      relay.frame(frame);
      this.service.scheduleTurnEnd();
      return;
    }
    if (this.outbox.length === 0) this.service.scheduleSend(this);
    this.outbox.push(frame);
  }

  /** Sends listener `sid` a frame whose body other listeners get too. */
  sendShared(sid: number, body: SharedBody): void {
    if (this.closed) return;
    const relay = this.sink.relay;
    if (relay) {
      relay.shared(sid, body);
      this.service.scheduleTurnEnd();
      return;
    }
    if (this.outbox.length === 0) this.service.scheduleSend(this);
    this.outbox.push(sid, body);
  }

  /** @internal Sends the turn's frames; the service has stored the turn's commits first. */
  flush(): void {
    if (this.closed || this.outbox.length === 0) return;
    const text = framesText(this.outbox);
    this.outbox = [];
    try {
      this.sink.send(text);
    } catch (error) {
      console.error('Sending to a docstore client failed:', error);
    }
  }

  /** Takes one incoming WebSocket message (one or more frames). */
  receive(text: string, byteLength: number): void {
    if (byteLength > MAX_MESSAGE_BYTES) {
      this.reply(leadingId(text), new DocstoreError('resource-exhausted', `Message exceeds ${MAX_MESSAGE_BYTES} bytes`));
      return;
    }
    for (const line of text.split('\n')) {
      if (line.trim().length > 0) this.receiveFrame(line);
    }
  }

  /** Answers a message that cannot be read at all, such as a binary frame. */
  refuse(reason: string): void {
    this.reply('null', invalid(reason));
  }

  private receiveFrame(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      this.reply(leadingId(line), invalid('Malformed JSON'));
      return;
    }
    if (!isPlainObject(message)) {
      this.reply('null', invalid('A frame must be a JSON object'));
      return;
    }
    const id = Number.isSafeInteger(message.id) ? String(message.id) : 'null';
    // Frames are handled in arrival order, so a client's writes apply in the order it sent them.
    this.chain = this.chain.then(() => this.handle(id, message as Record<string, unknown>));
  }

  private async handle(id: string, message: Record<string, unknown>): Promise<void> {
    if (this.closed) return;
    try {
      checkNesting(message);
      if (message.op === 'unlisten') {
        this.dropListener(Number(message.sid));
        this.send(`{"id":${id}}`);
        return;
      }
      const identity = message.token === undefined ? null : await this.service.identityOf(message.token);
      // The connection may have closed while the token was checked; a listener added now would never be dropped.
      if (this.closed) return;
      if (message.op === 'listen') {
        const sid = message.sid;
        if (!Number.isSafeInteger(sid)) throw invalid('A listener needs a numeric sid');
        if (this.listeners.has(sid as number)) throw invalid(`The listener ${String(sid)} exists already`);
        if (typeof message.doc !== 'string' && !isPlainObject(message.query)) throw invalid('A listener needs a document path or a query');
        const bound = this.service.listenerLimits.perConnection;
        if (this.listeners.size >= bound) throw new DocstoreError('resource-exhausted', `This connection already has ${bound} live listeners`);
        this.service.admitListener(this.address);
        const token = typeof message.token === 'string' ? message.token : undefined;
        const listener: Listener = { sid: sid as number, session: this, identity, token, identityKey: JSON.stringify(identity) };
        this.listeners.set(listener.sid, listener);
        try {
          this.service.listen(listener, message);
        } catch (error) {
          this.dropListener(listener.sid);
          throw error;
        }
        return;
      }
      this.send(`{"id":${id},${this.service.execute(message, identity)}}`);
    } catch (error) {
      if (!(error instanceof DocstoreError)) console.error('Docstore request failed:', error);
      if (message.op === 'listen' && Number.isSafeInteger(message.sid)) {
        this.send(`{"sid":${String(message.sid)},"t":"error","error":${JSON.stringify(errorToWire(error))}}`);
      } else {
        this.reply(id, error);
      }
    }
  }

  private reply(id: string, error: unknown): void {
    this.send(`{"id":${id},"error":${JSON.stringify(errorToWire(error))}}`);
  }

  /** @internal */
  dropListener(sid: number): void {
    const listener = this.listeners.get(sid);
    if (!listener) return;
    this.listeners.delete(sid);
    this.service.releaseListener(this.address);
    this.service.unlisten(listener);
  }

  close(): void {
    for (const sid of [...this.listeners.keys()]) this.dropListener(sid);
    this.closed = true;
  }
}
