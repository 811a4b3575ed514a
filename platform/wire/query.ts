/**
 * Queries: an immutable description of a collection (or of every collection with
 * one id, a collection group) with filters, orderings, a limit and cursors. The
 * wire form is shared with the server, which evaluates it.
 */
import { DocstoreError } from './docstore_errors';
import { CollectionReference, DocumentReference, type ReferenceOwner } from './references';
import { DOCUMENT_ID_FIELD, FieldPath, parseFieldPath } from './values';
import { encodeValue, isMapValue, type Encoded, type MapValue, type Value } from './wire_codec';

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';

const WHERE_OPS: ReadonlySet<string> = new Set<WhereOp>(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);
/**
 * Operators whose field becomes an implicit ordering in effectiveOrders. Equality, 'in' and the
 * array operators are left out, so they add none.
 */
const INEQUALITY_OPS: ReadonlySet<string> = new Set<WhereOp>(['!=', '<', '<=', '>', '>=', 'not-in']);

export interface FilterSpec {
  field: string[];
  op: WhereOp;
  value: Encoded;
}
export interface OrderSpec {
  field: string[];
  dir: OrderDirection;
}
/** A cursor's values follow the query's full ordering (see `effectiveOrders`). */
export interface CursorSpec {
  values: Encoded[];
  /** True for startAt/endAt: the cursor position itself is in the result. */
  inclusive: boolean;
}
export interface QuerySpec {
  /** Path of one collection, or absent for a collection-group query. */
  collection?: string;
  /** Collection id of a collection-group query. */
  group?: string;
  /**
   * Holds the filters in the order where() was called, which also decides the order of the
   * implicit orderings.
   */
  filters: FilterSpec[];
  orderBy: OrderSpec[];
  limit?: number;
  startAt?: CursorSpec;
  endAt?: CursorSpec;
}

export function isInequality(op: WhereOp): boolean {
  return INEQUALITY_OPS.has(op);
}

function sameField(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/**
 * The ordering a query really has: the explicit orderings, then (when there are
 * none) its inequality fields, and always the document path last, so paging is
 * stable even when many documents share a value.
 */
export function effectiveOrders(querySpec: Pick<QuerySpec, 'filters' | 'orderBy'>): OrderSpec[] {
  // Copied because the pushes below would otherwise change an array that several Query objects
  // share.
  const orders: OrderSpec[] = [...querySpec.orderBy];
  if (orders.length === 0) {
    for (const f of querySpec.filters) {
      // A filter on the document id is passed over, since the path is appended below in any case.
      // A field with two bounds, such as price > 5 and price < 9, is added once.
      if (isInequality(f.op) && !f.field.every((s, i) => i === 0 && s === DOCUMENT_ID_FIELD) && !orders.some((o) => sameField(o.field, f.field))) {
        orders.push({ field: f.field, dir: 'asc' });
      }
    }
  }
  const last = orders[orders.length - 1];
  if (!last || !(last.field.length === 1 && last.field[0] === DOCUMENT_ID_FIELD)) {
    // The path follows the direction of the last ordering: price desc becomes price desc, __name__
    // desc. With no ordering at all it is ascending.
    orders.push({ field: [DOCUMENT_ID_FIELD], dir: last?.dir ?? 'asc' });
  }
  return orders;
}

/** Reads a nested field from document data; undefined when any step is missing. */
export function readField(data: MapValue, field: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of field) {
    // Checked before each step, so a path that runs into a plain value ends as undefined. A null
    // stored at the last step is returned as null, which callers can tell from a missing field.
    if (!isMapValue(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** What a cursor can be made from: a snapshot (its ref and data) or the ordering values. */
export interface CursorSnapshot {
  readonly ref: DocumentReference;
  data(): MapValue | undefined;
}

type CursorSource = { kind: 'snapshot'; snapshot: CursorSnapshot } | { kind: 'values'; values: unknown[] };

/**
 * Kept as given until toSpec, because the values must line up with the final orderings and orderBy
 * may still be called after startAt.
 */
interface CursorState {
  source: CursorSource;
  inclusive: boolean;
}

interface QueryState {
  collection?: string;
  group?: string;
  filters: FilterSpec[];
  orderBy: OrderSpec[];
  limit?: number;
  start?: CursorState;
  end?: CursorState;
}

/**
 * Builder methods return a new Query over changed state, so a base query can be extended in
 * several directions. Cursors are matched to orderings only in toSpec, so a cursor that does not
 * fit throws there and not in startAt or endAt.
 */
export class Query {
  /** @internal */
  readonly state: QueryState;

  constructor(
    readonly owner: ReferenceOwner | null,
    state: QueryState,
  ) {
    this.state = state;
  }

  static ofCollection(collection: CollectionReference): Query {
    return new Query(collection.owner, { collection: collection.path, filters: [], orderBy: [] });
  }

  static ofGroup(owner: ReferenceOwner | null, collectionId: string): Query {
    if (!collectionId || collectionId.includes('/')) throw new DocstoreError('invalid-argument', `Invalid collection id "${collectionId}"`);
    return new Query(owner, { group: collectionId, filters: [], orderBy: [] });
  }

  /**
   * The copy is shallow: queries share their filter and ordering arrays, so a change must bring a
   * new array and never push onto the old one. A later limit, start or end replaces the earlier
   * one.
   */
  private with(change: Partial<QueryState>): Query {
    return new Query(this.owner, { ...this.state, ...change });
  }

  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    // The type does not bind callers at run time, so the operator is checked here too.
    if (!WHERE_OPS.has(op)) throw new DocstoreError('invalid-argument', `Unknown filter operator "${String(op)}"`);
    const path = parseFieldPath(field);
    if ((op === 'in' || op === 'not-in' || op === 'array-contains-any') && !Array.isArray(value)) {
      throw new DocstoreError('invalid-argument', `The operator ${op} needs a list`);
    }
    const encoded = path.length === 1 && path[0] === DOCUMENT_ID_FIELD ? this.encodeDocumentIds(value) : encodeValue(value, false, `where(${path.join('.')})`);
    return this.with({ filters: [...this.state.filters, { field: path, op, value: encoded }] });
  }

  /** Document-id filters take ids (relative to the collection) or references. */
  private encodeDocumentIds(value: unknown): Encoded {
    const one = (v: unknown): Encoded => {
      if (v instanceof DocumentReference) return { $ref: v.path };
      // In a query on "listings", 'abc' becomes { $ref: 'listings/abc' }. An id with a slash is
      // refused, as it would point outside the collection's own documents.
      if (typeof v === 'string' && this.state.collection && v.length > 0 && !v.includes('/')) return { $ref: `${this.state.collection}/${v}` };
      // A group spans many collections, so a bare id would not settle which document is meant. A
      // whole path is needed, such as 'listings/abc/bids/x9' with its four segments; an odd count
      // names a collection and is refused.
      if (typeof v === 'string' && this.state.group && v.split('/').length % 2 === 0) return { $ref: v };
      throw new DocstoreError('invalid-argument', `Invalid document id ${JSON.stringify(v)} in a document-id filter`);
    };
    // One invalid entry throws for the whole list, so no partial filter is built.
    return Array.isArray(value) ? value.map(one) : one(value);
  }

  orderBy(field: string | FieldPath, dir: OrderDirection = 'asc'): Query {
    if (dir !== 'asc' && dir !== 'desc') throw new DocstoreError('invalid-argument', `Unknown order direction "${String(dir)}"`);
    return this.with({ orderBy: [...this.state.orderBy, { field: parseFieldPath(field), dir }] });
  }

  limit(n: number): Query {
    // Number.isInteger also turns away NaN, Infinity and fractions.
    if (!Number.isInteger(n) || n <= 0) throw new DocstoreError('invalid-argument', `limit() needs a positive whole number, got ${n}`);
    return this.with({ limit: n });
  }

  startAt(...from: unknown[]): Query {
    return this.with({ start: { source: cursorSource(from), inclusive: true } });
  }

  startAfter(...from: unknown[]): Query {
    return this.with({ start: { source: cursorSource(from), inclusive: false } });
  }

  endAt(...from: unknown[]): Query {
    return this.with({ end: { source: cursorSource(from), inclusive: true } });
  }

  endBefore(...from: unknown[]): Query {
    return this.with({ end: { source: cursorSource(from), inclusive: false } });
  }

  /** The wire form of this query. */
  toSpec(): QuerySpec {
    const { collection, group, filters, orderBy, limit, start, end } = this.state;
    // Sends the explicit orderings only. Cursor values follow effectiveOrders, so whoever reads
    // the spec must derive the same full ordering to pair them up.
    const querySpec: QuerySpec = { filters, orderBy };
    if (collection !== undefined) querySpec.collection = collection;
    if (group !== undefined) querySpec.group = group;
    if (limit !== undefined) querySpec.limit = limit;
    if (start) querySpec.startAt = this.cursorSpec(start);
    if (end) querySpec.endAt = this.cursorSpec(end);
    return querySpec;
  }

  private cursorSpec(cursor: CursorState): CursorSpec {
    const orders = effectiveOrders(this.state);
    if (cursor.source.kind === 'values') {
      // Fewer values than orderings are allowed: ordered by price, startAt(10) sends one value and
      // leaves the path open, while startAt(10, 'abc') fixes both. A third value would have no
      // ordering to belong to.
      if (cursor.source.values.length > orders.length) throw new DocstoreError('invalid-argument', 'A cursor has more values than the query has orderings');
      const values = cursor.source.values.map((v, i) => {
        const order = orders[i];
        // The place of the document path takes an id or a reference, under the same rules as a
        // document-id filter.
        if (order.field.length === 1 && order.field[0] === DOCUMENT_ID_FIELD) return this.encodeDocumentIds(v);
        return encodeValue(v, false, 'cursor');
      });
      return { values, inclusive: cursor.inclusive };
    }
    const snapshot = cursor.source.snapshot;
    const data = snapshot.data();
    if (!data) throw new DocstoreError('invalid-argument', `A cursor cannot start at the missing document ${snapshot.ref.path}`);
    // A snapshot fills every ordering, the path included, so it marks exactly one position:
    // listings/abc with price 10 gives the encoded 10 and then { $ref: 'listings/abc' }, even
    // among documents of equal price.
    const values = orders.map((order) => {
      if (order.field.length === 1 && order.field[0] === DOCUMENT_ID_FIELD) return { $ref: snapshot.ref.path };
      const value = readField(data, order.field);
      // Only a missing field is refused here; null counts as a value and goes on to be encoded.
      if (value === undefined) throw new DocstoreError('invalid-argument', `The cursor document has no field ${order.field.join('.')}`);
      return encodeValue(value, false, 'cursor');
    });
    return { values, inclusive: cursor.inclusive };
  }

  isEqual(other: unknown): boolean {
    // Compares the serialised specs, so the order of where() calls counts, and a cursor that
    // toSpec refuses makes this throw. Owners must be the same object.
    return other instanceof Query && other.owner === this.owner && JSON.stringify(other.toSpec()) === JSON.stringify(this.toSpec());
  }
}

function isCursorSnapshot(value: unknown): value is CursorSnapshot {
  // Judged by shape, so an object with a DocumentReference as ref and a data function will do,
  // whatever its class.
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { ref?: unknown }).ref instanceof DocumentReference &&
    typeof (value as { data?: unknown }).data === 'function'
  );
}

function cursorSource(from: unknown[]): CursorSource {
  // Only a lone snapshot is read as one; beside other arguments it is treated as an ordering
  // value. startAt(undefined) passes one value, so the check for an empty list below does not
  // catch it.
  if (from.length === 1 && isCursorSnapshot(from[0])) return { kind: 'snapshot', snapshot: from[0] };
  if (from.length === 0) throw new DocstoreError('invalid-argument', 'A cursor needs a snapshot or values');
  return { kind: 'values', values: from };
}
