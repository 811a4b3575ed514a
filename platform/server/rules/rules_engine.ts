/**
 * Access rules: one function per collection (and per sub-collection) decides
 * every read, query, write and the writes of batches and transactions, from the
 * caller's verified identity and the document before and after.
 */
import { REFUSAL_REASONS, type RefusalReason } from '../../../src/backend/schema/contracts/refusals';
import { DocstoreError } from '../../wire/docstore_errors';
import type { QuerySpec } from '../../wire/query';
import type { Timestamp } from '../../wire/values';
import type { MapValue } from '../../wire/wire_codec';
import type { AttemptBudget } from '../auth/attempt_budget';
import type { Identity } from '../identity';

/**
 * `query` asks about a query as a whole, before any result is read, so that a
 * rule can refuse a query by its filters: judging only the documents it returns
 * would let an empty answer tell a caller what the refused documents hold.
 */
export type RuleOperation = 'get' | 'list' | 'query' | 'create' | 'update' | 'delete';

/** How the operation reached the database. */
export type RuleContext = 'direct' | 'batch' | 'transaction' | 'listen';

export interface RuleRequest {
  readonly operation: RuleOperation;
  /** The document's path, id and collection path. */
  readonly path: string;
  readonly id: string;
  readonly collection: string;
  /** Document ids bound by the pattern's `{name}` segments (e.g. `listingId`). */
  readonly params: Readonly<Record<string, string>>;
  readonly identity: Identity;
  /** The stored document; null when there is none. */
  readonly before: MapValue | null;
  /** The document after the write; for reads, the stored one; null after a delete. */
  readonly after: MapValue | null;
  readonly context: RuleContext;
  /** The query, for `list` and `query`. */
  readonly query?: QuerySpec;
  /** The server's time of the request (a commit's time for writes). */
  readonly time: Timestamp;
  /** Another document as stored before this request. */
  get(path: string): MapValue | null;
  /** Another document as it will be once the whole batch or transaction is stored. */
  getAfter(path: string): MapValue | null;
  /**
   * Every document the commit writes, once per path, as stored before it and as it will be after it;
   * empty for reads. A rule sees through it the other writes that must come with its own (a bid with
   * its listing's new current bid).
   */
  readonly writes: readonly CommitWrite[];
  /** The stored documents a query matches, for facts a path cannot reach (a car's sale by `car_id`). */
  find(query: QuerySpec): readonly { path: string; data: MapValue }[];
  /** For writes: the network address they came from and the attempts counted with the functions' checks. */
  readonly address?: string;
  readonly attempts?: AttemptBudget;
}

export interface CommitWrite {
  readonly path: string;
  readonly before: MapValue | null;
  readonly after: MapValue | null;
}

/** Returns true to allow. Throwing counts as a refusal. */
export type RuleFunction = (request: RuleRequest) => boolean;

/**
 * Thrown by a rule that refuses for a reason the caller can act on (a number
 * already taken, an amount out of bounds): the refusal carries its message.
 */
/** A rule's refusal with its reason: the message for logs and tools, the reason code (and its facts) for the pages. */
export class RuleRefusal extends Error {
  constructor(
    message: string,
    readonly reason: RefusalReason,
    readonly facts: Readonly<Record<string, string | number>> = {},
  ) {
    super(message);
    this.name = 'RuleRefusal';
  }
}

export interface RulesConfig {
  /** Keyed by collection pattern: "users", "listings/{listingId}/bids". */
  collections: Record<string, RuleFunction>;
  /** For collections without a rule; when absent they are closed. */
  fallback?: RuleFunction;
  /**
   * Collection patterns every caller may read, signed in or not: their reads are
   * allowed without asking their rule, which judges only their writes, and a read's
   * decision holds for every caller alike.
   */
  publicReads?: readonly string[];
  /**
   * Keyed by collection pattern: top-level fields of its documents that only some
   * callers are sent. The others read the documents without them, and may neither
   * filter nor order a query by them, since which documents match would tell the values.
   */
  hiddenFields?: Record<string, HiddenFields>;
}

export interface HiddenFields {
  readonly fields: readonly string[];
  /** Whether this caller is sent the fields; `get` reads a stored document (their own `users` document, for instance). */
  seenBy(identity: Identity, get: (path: string) => MapValue | null): boolean;
}

export interface RulesEngine {
  /** Throws a permission-denied error unless the rule of the document's collection allows the request. */
  authorize(request: RuleRequest): void;
  /**
   * The collection patterns ("listings/*\/bids") a collection-group query over `group` can reach;
   * the group id alone when no rule names it, so the fallback (or the closed default) decides.
   */
  groupCollections(group: string): string[];
  /** True when every caller may read the documents of this collection path: a read's decision does not depend on who asks. */
  readsArePublic?(collection: string): boolean;
  /** The fields of this collection path's documents that only some callers are sent, and who they are; undefined when none. */
  hiddenFields?(collection: string): HiddenFields | undefined;
}

/** Whether the query filters or orders by one of `fields` (or by a path inside one). */
function namesAnyField(query: QuerySpec, fields: readonly string[]): boolean {
  return [...query.filters, ...query.orderBy].some((clause) => fields.includes(clause.field[0]));
}

const READS: ReadonlySet<RuleOperation> = new Set<RuleOperation>(['get', 'list', 'query']);

interface CompiledRule {
  rule: RuleFunction;
  names: (string | null)[];
}

/** The key of a collection path with its document ids blanked: "listings/*\/bids". */
function shapeOf(segments: readonly string[]): string {
  return segments.map((s, i) => (i % 2 === 1 ? '*' : s)).join('/');
}

function compilePattern(pattern: string): { shape: string; names: (string | null)[] } {
  const segments = pattern.split('/');
  if (segments.length % 2 === 0 || segments.some((s) => s.length === 0)) throw new Error(`Invalid collection pattern "${pattern}"`);
  const names = segments.map((s, i) => {
    if (i % 2 === 0) {
      if (s.includes('{') || s === '*') throw new Error(`Collection ids in "${pattern}" must be literal`);
      return null;
    }
    const bound = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/.exec(s);
    if (!bound && s !== '*') throw new Error(`Document segments in "${pattern}" must be {name} or *`);
    return bound ? bound[1] : null;
  });
  return { shape: shapeOf(segments), names };
}

export function createRulesEngine(config: RulesConfig): RulesEngine {
  const byShape = new Map<string, CompiledRule>();
  for (const [pattern, rule] of Object.entries(config.collections)) {
    const { shape, names } = compilePattern(pattern);
    if (byShape.has(shape)) throw new Error(`Two rules for the collection pattern "${shape}"`);
    byShape.set(shape, { rule, names });
  }
  /** Each collection path's rule and the ids it binds, worked out once: rules run for every listener of every change. */
  const byCollection = new Map<string, { compiled: CompiledRule | undefined; params: Readonly<Record<string, string>> }>();
  const ruleOf = (collection: string): { compiled: CompiledRule | undefined; params: Readonly<Record<string, string>> } => {
    let found = byCollection.get(collection);
    if (!found) {
      const segments = collection.split('/');
      const compiled = byShape.get(shapeOf(segments));
      const params: Record<string, string> = {};
      if (compiled) compiled.names.forEach((name, i) => name && (params[name] = segments[i]));
      found = { compiled, params: Object.freeze(params) };
      // Bounded: collection paths under documents are as many as the documents.
      if (byCollection.size >= 10_000) byCollection.clear();
      byCollection.set(collection, found);
    }
    return found;
  };
  const publicShapes = new Set((config.publicReads ?? []).map((pattern) => compilePattern(pattern).shape));
  const readsArePublic = (collection: string): boolean => publicShapes.size > 0 && publicShapes.has(shapeOf(collection.split('/')));
  const hiddenByShape = new Map(Object.entries(config.hiddenFields ?? {}).map(([pattern, hidden]) => [compilePattern(pattern).shape, hidden]));
  const hiddenFields = (collection: string): HiddenFields | undefined => (hiddenByShape.size > 0 ? hiddenByShape.get(shapeOf(collection.split('/'))) : undefined);
  return {
    readsArePublic,
    hiddenFields,
    authorize(request) {
      if (request.operation === 'query' && request.query) {
        const hidden = hiddenFields(request.collection);
        if (hidden && namesAnyField(request.query, hidden.fields) && !hidden.seenBy(request.identity, request.get)) {
          throw new DocstoreError('permission-denied', `Missing or insufficient permissions: query ${request.path}`, { reason: REFUSAL_REASONS.notAllowed });
        }
      }
      if (READS.has(request.operation) && readsArePublic(request.collection)) return;
      const { compiled, params } = ruleOf(request.collection);
      const rule = compiled?.rule ?? config.fallback;
      let allowed = false;
      if (rule) {
        try {
          allowed = rule({ ...request, params, get: request.get, getAfter: request.getAfter, find: request.find }) === true;
        } catch (error) {
          if (error instanceof RuleRefusal) throw new DocstoreError('permission-denied', error.message, { ...error.facts, reason: error.reason });
          console.error(`Rule for ${request.collection} failed on ${request.operation} ${request.path}:`, error);
        }
      }
      if (!allowed) {
        throw new DocstoreError('permission-denied', `Missing or insufficient permissions: ${request.operation} ${request.path}`, { reason: REFUSAL_REASONS.notAllowed });
      }
    },
    groupCollections(group) {
      const shapes = [...byShape.keys()].filter((shape) => shape === group || shape.endsWith(`/${group}`));
      return shapes.length > 0 ? shapes : [group];
    },
  };
}

/** Allows everything; the default until the collections get their own rules. */
export const permissiveRules: RulesEngine = createRulesEngine({ collections: {}, fallback: () => true });
