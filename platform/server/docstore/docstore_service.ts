/**
 * The document database's wire protocol: one-shot requests (get, query, count,
 * commit) and live listeners, over WebSocket or a plain HTTP POST. Every request
 * passes the rules with the identity its token proves.
 *
 * The parts: `protocol_input` checks what clients send, `docstore_session` is one
 * connection, `watch_registry` holds the live watches, `live_results` keeps a
 * query's result up to date, `frames` writes what is sent, and `rule_input`
 * builds what the rules judge.
 */
import { DocstoreError, errorToWire } from '../../wire/docstore_errors';
import type { QuerySpec } from '../../wire/query';
import { Timestamp } from '../../wire/values';
import { isPlainObject, type MapValue } from '../../wire/wire_codec';
import type { Identity, TokenVerifier } from '../identity';
import type { AttemptBudget } from '../auth/attempt_budget';
import type { RateLimiter, RateRule } from '../auth/rate_limiter';
import type { HiddenFields, RuleContext, RuleOperation, RulesEngine } from '../rules/rules_engine';
import type { Write } from './apply_writes';
import { DocstoreSession } from './docstore_session';
import { checkDocumentPath, parentOf, type CommitEvent, type CommitId, type CommitOptions, type DocumentStore, type StoredDoc } from './document_store';
import { changesBody, docBody, docPayload, missingPayload, queryBody, type FrameSink, type Relay, type SharedBody } from './frames';
import { diffResults, judge, type ResultChange } from './live_results';
import { commitId, decodeWrite, invalid, queryReads, querySpec, readVersions } from './protocol_input';
import { compileQuery, type CompiledQuery } from './query_engine';
import { ruleInput } from './rule_input';
import type { ServerTransactions } from './server_transactions';
import { WatchRegistry, WHOLE_VIEW, type DocWatch, type Listener, type QueryWatch, type Watch, type WatchView } from './watch_registry';
import { withoutFields } from './withheld_fields';

// What other modules have always imported from here.
export { DocstoreSession } from './docstore_session';
export { framesText, type FrameSink, type OutgoingFrames, type Relay, type RelayedConnection, type SharedBody } from './frames';
export { checkNesting, MAX_MESSAGE_BYTES } from './protocol_input';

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
  /** Attempts the rules count with the functions' checks; the rules count none when absent. */
  attempts?: AttemptBudget;
}

/** How many questions about commits one connection (or, without one, one network address) may ask in a minute. */
export const OUTCOME_QUESTIONS: RateRule = { limit: 120, windowMs: 60_000 };

/** Counts one question under `key`; refuses it once the bound is reached. */
export function askOnce(limiter: RateLimiter, key: string, asker: string): void {
  if (!limiter.allows(key)) throw new DocstoreError('resource-exhausted', `Too many questions about commits from ${asker}; wait a minute`);
  limiter.record(key);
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
  private readonly watches = new WatchRegistry();
  private readonly unsubscribe: () => void;
  private readonly listenerCheck: ReturnType<typeof setInterval> | null;
  /** @internal */
  readonly listenerLimits: ListenerLimits;
  private readonly listenersByAddress = new Map<string, number>();
  private readonly serverTransactions: ServerTransactions;
  private readonly attempts: AttemptBudget | undefined;
  /** Sessions with frames waiting; all are sent together once per turn, after the turn's commits are stored. */
  private readonly sending: DocstoreSession[] = [];
  private sendScheduled = false;
  private relay: Relay | null = null;

  constructor(options: DocstoreServiceOptions) {
    this.store = options.store;
    this.rules = options.rules;
    this.verifier = options.verifier;
    this.serverTransactions = options.serverTransactions ?? {};
    this.attempts = options.attempts;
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
    for (const watch of this.watches.all()) {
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

  /** Asks the rules about a read: of one document, or for `query` of a collection before anything is read. */
  private authorize(operation: RuleOperation, path: string, identity: Identity, context: RuleContext, data: MapValue | null, query?: QuerySpec): void {
    const get = this.dataOf;
    this.rules.authorize(ruleInput(operation, path, { identity, before: data, after: data, context, query, time: Timestamp.now(), get, getAfter: get, writes: [], find: this.find }));
  }

  private readDoc(path: string, identity: Identity, context: RuleContext): string {
    const doc = this.store.get(path);
    this.authorize('get', path, identity, context, doc?.data ?? null);
    return doc ? docPayload(shownIn(this.viewOf(doc.collection, identity), doc)) : missingPayload(path);
  }

  /** The views that send everything, one per set of hidden fields, made once. */
  private readonly fullViews = new Map<HiddenFields, WatchView>();

  /** What `identity` is sent of the documents of `collection`. */
  private viewOf(collection: string, identity: Identity): WatchView {
    const hidden = this.rules.hiddenFields?.(collection);
    if (!hidden) return WHOLE_VIEW;
    if (!hidden.seenBy(identity, this.dataOf)) return { key: 'withheld', withheld: hidden.fields };
    let view = this.fullViews.get(hidden);
    if (!view) this.fullViews.set(hidden, (view = { key: 'full', withheld: [], sentOnlyTo: (who) => hidden.seenBy(who, this.dataOf) }));
    return view;
  }

  /** The view of a query's documents: that of its collection, or of the first collection of its group that hides fields. */
  private queryViewOf(querySpec: QuerySpec, identity: Identity): WatchView {
    if (querySpec.collection !== undefined) return this.viewOf(querySpec.collection, identity);
    for (const collection of this.rules.groupCollections(querySpec.group ?? '')) {
      const view = this.viewOf(collection, identity);
      if (view !== WHOLE_VIEW) return view;
    }
    return WHOLE_VIEW;
  }

  /** Asks each reachable collection's rule about the query itself, before anything is read. */
  private authorizeQuery(querySpec: QuerySpec, identity: Identity, context: RuleContext): void {
    const collections = querySpec.collection !== undefined ? [querySpec.collection] : this.rules.groupCollections(querySpec.group ?? '');
    for (const collection of collections) this.authorize('query', collection, identity, context, null, querySpec);
  }

  private runQuery(query: CompiledQuery, identity: Identity, context: RuleContext): StoredDoc[] {
    this.authorizeQuery(query.querySpec, identity, context);
    const docs = this.store.query(query);
    for (const doc of docs) this.authorize('list', doc.path, identity, context, doc.data, query.querySpec);
    return docs;
  }

  /** Runs one request; the result is the body of the reply object, without braces. */
  execute(message: Record<string, unknown>, identity: Identity, address = 'local'): string {
    const context: RuleContext = message.tx === true ? 'transaction' : 'direct';
    switch (message.op) {
      case 'get':
        return `"doc":${this.readDoc(checkDocumentPath(message.path), identity, context)}`;
      case 'query': {
        const compiled = compileQuery(querySpec(message.query));
        const docs = this.runQuery(compiled, identity, context);
        const view = this.queryViewOf(compiled.querySpec, identity);
        return queryBody(view === WHOLE_VIEW ? docs : docs.map((doc) => shownIn(view, doc)));
      }
      case 'count':
        return `"count":${this.runQuery(compileQuery(querySpec(message.query)), identity, context).length}`;
      case 'commit':
        return this.recorded(message, identity, (id) => this.applyCommit(message, identity, address, id));
      case 'run':
        return this.recorded(message, identity, (id) => this.runServerTransaction(message, identity, address, id));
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
    // Only a signed-in caller may ask about its commits later, so only theirs are recorded.
    if (message.cid === undefined || !identity) return run();
    const id = commitId(message.cid);
    const committer = identity.uid;
    try {
      return run({ id, committer });
    } catch (error) {
      if (error instanceof DocstoreError && error.code !== 'already-exists') this.store.recordRefusal(id, committer, errorToWire(error));
      throw error;
    }
  }

  /** What became of the caller's commit sent with `cid`; asking stores nothing, and a commit that has not arrived yet still lands. */
  private outcome(message: Record<string, unknown>, identity: Identity): string {
    if (!identity) throw new DocstoreError('unauthenticated', 'Sign in to ask what became of a commit');
    const outcome = this.store.commitOutcome(commitId(message.cid), identity.uid);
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

  private applyCommit(message: Record<string, unknown>, identity: Identity, address: string, id?: CommitId): string {
    if (!Array.isArray(message.writes)) throw invalid('A commit needs a list of writes');
    const writes = message.writes.map(decodeWrite);
    const reads = readVersions(message.reads);
    const queries = queryReads(message.queries);
    const context: RuleContext = message.context === 'transaction' ? 'transaction' : message.context === 'batch' ? 'batch' : 'direct';
    // The read set is judged as the same reads made directly would be, before the store checks that it still holds:
    // "aborted" or success must not tell a caller anything about documents they may not read.
    for (const read of reads) this.readDoc(read.path, identity, context);
    for (const { query } of queries) this.runQuery(query, identity, context);
    return this.commitAs(identity, address, context, writes, { reads, queries, id });
  }

  /** Runs a server transaction: its reads judged as the caller's, its writes committed through the rules as the caller's. */
  private runServerTransaction(message: Record<string, unknown>, identity: Identity, address: string, id?: CommitId): string {
    const name = message.name;
    const transaction = typeof name === 'string' && Object.hasOwn(this.serverTransactions, name) ? this.serverTransactions[name] : null;
    if (!transaction) throw invalid(`Unknown server transaction ${JSON.stringify(name)}`);
    if (!isPlainObject(message.args)) throw invalid('A server transaction needs an object of arguments');
    // Methods rather than arrow functions: the loader of the sources names each arrow function it makes, per call.
    const service = this;
    const writes = transaction({
      args: message.args,
      identity,
      reads: {
        get(path) {
          const doc = service.store.get(checkDocumentPath(path));
          service.authorize('get', path, identity, 'transaction', doc?.data ?? null);
          return doc?.data ?? null;
        },
        query(asked) {
          return service.runQuery(compileQuery(asked), identity, 'transaction');
        },
        now() {
          return service.store.now();
        },
      },
    });
    return this.commitAs(identity, address, 'transaction', writes, { id });
  }

  /** Stores the writes if the rules allow each one for `identity`, judged on the whole commit. */
  private commitAs(identity: Identity, address: string, context: RuleContext, writes: readonly Write[], options: Pick<CommitOptions, 'reads' | 'queries' | 'id'>): string {
    const service = this;
    const result = this.store.commit(writes, {
      ...options,
      // Stored with the turn's other commits; every frame leaves through `DocstoreSession.flush`, which stores them first.
      later: true,
      check(plan) {
        const get = service.dataOf;
        const paths = [...new Set(plan.writes.map(({ write }) => write.path))];
        const commitWrites = paths.map((p) => ({ path: p, before: get(p), after: plan.after(p) }));
        for (const { write, before, after } of plan.writes) {
          const operation: RuleOperation = after === null ? 'delete' : before === null ? 'create' : 'update';
          service.rules.authorize(ruleInput(operation, write.path, { identity, before, after, context, time: plan.time, get, getAfter: plan.after, writes: commitWrites, find: service.find, address, attempts: service.attempts }));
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
      const view = this.viewOf(parentOf(path), listener.identity);
      // A watch that sends what only some callers see decides for each of its listeners.
      const watch = this.watches.openDocWatch(path, view, () => !view.sentOnlyTo && this.rules.readsArePublic?.(parentOf(path)) === true);
      watch.listeners.add(listener);
      listener.docWatch = watch;
      if (this.sendDoc(watch, listener)) this.attach(watch, listener);
      return;
    }
    const compiled = compileQuery(querySpec(message.query));
    const view = this.queryViewOf(compiled.querySpec, listener.identity);
    const watch = this.watches.openQueryWatch(compiled, view, () => {
      const asked = compiled.querySpec;
      const reached = asked.collection !== undefined ? [asked.collection] : this.rules.groupCollections(asked.group ?? '');
      const publicReads = !view.sentOnlyTo && reached.every((collection) => this.rules.readsArePublic?.(collection) === true);
      return { docs: this.store.query(compiled), publicReads };
    });
    watch.listeners.add(listener);
    listener.queryWatch = watch;
    if (this.sendQuery(watch, listener)) this.attach(watch, listener);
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
      this.watches.closeIfIdle(docWatch);
    }
    const watch = listener.queryWatch;
    if (watch?.listeners.delete(listener)) {
      this.detach(watch, listener);
      this.watches.closeIfIdle(watch);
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
      if (watch.view.sentOnlyTo && !watch.view.sentOnlyTo(listener.identity)) {
        throw new DocstoreError('permission-denied', 'This listener is no longer sent these documents whole; listen again');
      }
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
    listener.session.sendShared(listener.sid, body ?? docBody(watch.path, doc && shownIn(watch.view, doc)));
    return true;
  }

  /** Sends the listener the query's whole result; false when it may not read it, and the listener has ended. */
  private sendQuery(watch: QueryWatch, listener: Listener): boolean {
    const refusal = this.refusalOf(listener, undefined, '', null, watch, watch.docs);
    if (refusal) {
      this.fail(listener, refusal);
      return false;
    }
    watch.body ??= { text: `"t":"query",${queryBody(watch.view.withheld.length === 0 ? watch.docs : watch.docs.map((doc) => shownIn(watch.view, doc)))}` };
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
    const body = changesBody(watch.view.withheld.length === 0 ? changes : changes.map((change) => shownChange(watch.view, change)));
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
      for (const docWatch of this.watches.docWatchesAt(change.path)) {
        const decisions = new Map<string, unknown>();
        const { view } = docWatch;
        const body = docBody(change.path, change.after && shownIn(view, change.after), change.before && shownIn(view, change.before));
        this.cast(docWatch, body, decisions, change.path, change.after?.data ?? null);
        for (const listener of [...docWatch.direct]) this.sendDoc(docWatch, listener, change.after, decisions, body);
      }
      for (const set of this.watches.queryWatchesIn(change.collection)) {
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

/** The document as a watch in `view` sends it. */
function shownIn(view: WatchView, doc: StoredDoc): StoredDoc {
  return view.withheld.length === 0 ? doc : withoutFields(doc, view.withheld);
}

function shownChange(view: WatchView, change: ResultChange): ResultChange {
  if (change.kind === 'removed') return change;
  return { ...change, doc: change.doc && shownIn(view, change.doc), before: change.before && shownIn(view, change.before) };
}
