/**
 * Evaluates a query over the documents of its collection (or collection group):
 * filters, the effective ordering, cursors and the limit.
 */
import { DocstoreError } from '../../wire/docstore_errors';
import { effectiveOrders, readField, type CursorSpec, type FilterSpec, type OrderSpec, type QuerySpec } from '../../wire/query';
import { DocumentReference } from '../../wire/references';
import { DOCUMENT_ID_FIELD } from '../../wire/values';
import { decodeValue, referenceFactory, type MapValue, type Value } from '../../wire/wire_codec';
import { compareValues, kindRank, valuesEqual } from './value_order';

/**
 * The least a query needs of a document. `run` is generic over it, so a caller that passes richer
 * documents gets those same objects back, not copies.
 */
export interface QueryableDoc {
  readonly path: string;
  readonly data: MapValue;
}

type Matcher = (doc: QueryableDoc) => boolean;

const serverRef = referenceFactory(null);

function decode(encoded: unknown): Value {
  return decodeValue(encoded, serverRef, false) as Value;
}

/**
 * Only a field path of exactly one segment can mean the document's id. A longer path that merely
 * contains that name is read from the data like any other field.
 */
function isDocumentId(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
}

/**
 * The id is presented as a reference to the document's full path, so it sorts and compares by
 * `comparePaths`. A filter or cursor value for it must therefore decode to a reference too: a
 * plain text has another kind and equals no id. `undefined` means the document lacks the field.
 */
function fieldOf(doc: QueryableDoc, field: readonly string[]): Value | undefined {
  return isDocumentId(field) ? new DocumentReference(null, doc.path) : readField(doc.data, field);
}

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

/**
 * An empty list is accepted. It makes `in` and `array-contains-any` match nothing, while `not-in`
 * then matches each document that has the field.
 */
function listOperand(filter: FilterSpec): Value[] {
  const value = decode(filter.value);
  if (!Array.isArray(value)) throw invalid(`The operator ${filter.op} needs a list`);
  return value;
}

/** Range filters match only values of the operand's own kind; NaN and null never compare. */
function rangeMatcher(filter: FilterSpec, test: (c: number) => boolean): Matcher {
  const operand = decode(filter.value);
  if (operand === null || (typeof operand === 'number' && Number.isNaN(operand))) return () => false;
  // The operand's kind is fixed once, here. With `age > 5`, a stored "7" is a text (rank 4)
  // against a number (rank 2) and is left out, although the total order places texts after
  // numbers.
  const rank = kindRank(operand);
  return (doc) => {
    const v = fieldOf(doc, filter.field);
    if (v === undefined || kindRank(v) !== rank || (typeof v === 'number' && Number.isNaN(v))) return false;
    return test(compareValues(v, operand));
  };
}

/**
 * Operands are decoded while the matcher is built, not per document, so an unusable list or
 * operator fails when the query is compiled and a live query pays for decoding once. In each case
 * below a document without the field does not match, the negative operators included.
 */
function filterMatcher(filter: FilterSpec): Matcher {
  const field = filter.field;
  switch (filter.op) {
    case '==': {
      const operand = decode(filter.value);
      return (doc) => {
        const v = fieldOf(doc, field);
        // `valuesEqual` rather than `===`, so maps and arrays match by content and a NaN operand
        // finds a stored NaN.
        return v !== undefined && valuesEqual(v, operand);
      };
    }
    case '!=': {
      const operand = decode(filter.value);
      return (doc) => {
        const v = fieldOf(doc, field);
        return v !== undefined && !valuesEqual(v, operand);
      };
    }
    case '<':
      return rangeMatcher(filter, (c) => c < 0);
    case '<=':
      return rangeMatcher(filter, (c) => c <= 0);
    case '>':
      return rangeMatcher(filter, (c) => c > 0);
    case '>=':
      return rangeMatcher(filter, (c) => c >= 0);
    case 'in': {
      const list = listOperand(filter);
      return (doc) => {
        const v = fieldOf(doc, field);
        return v !== undefined && list.some((x) => valuesEqual(v, x));
      };
    }
    case 'not-in': {
      const list = listOperand(filter);
      // A null in the list makes the whole filter match nothing, whatever else is listed.
      if (list.some((x) => x === null)) return () => false;
      return (doc) => {
        const v = fieldOf(doc, field);
        return v !== undefined && !list.some((x) => valuesEqual(v, x));
      };
    }
    case 'array-contains': {
      const operand = decode(filter.value);
      return (doc) => {
        const v = fieldOf(doc, field);
        // The operand is compared with whole elements: an array operand matches only an element
        // that is itself an equal array, not a stored array that contains its parts.
        return Array.isArray(v) && v.some((x) => valuesEqual(x, operand));
      };
    }
    case 'array-contains-any': {
      const list = listOperand(filter);
      return (doc) => {
        const v = fieldOf(doc, field);
        return Array.isArray(v) && v.some((x) => list.some((y) => valuesEqual(x, y)));
      };
    }
    default:
      // Reachable at run time even though the switch covers the typed operators, because
      // `querySpec` in the protocol input casts the client's object without looking at its
      // filters.
      throw invalid(`Unknown filter operator "${String((filter as { op: unknown }).op)}"`);
  }
}

/** A filter an index can answer: equality with one of `values`, or a range of one field. */
export type IndexHint =
  | { readonly kind: 'equal'; readonly field: readonly string[]; readonly values: readonly Value[] }
  | { readonly kind: 'range'; readonly field: readonly string[]; readonly lower?: Bound; readonly upper?: Bound };

/**
 * One end of a range. An absent bound in a hint leaves that side open.
 */
export interface Bound {
  readonly value: Value;
  readonly inclusive: boolean;
}

/** A compiled query: reusable for every re-evaluation of a live query. */
export interface CompiledQuery {
  /**
   * The spec as it was compiled. The watch registry derives a watch's key and its collection or
   * group from it, and `run` reads the limit from it, so it must not be changed after compiling.
   */
  readonly querySpec: QuerySpec;
  readonly limit: number | undefined;
  /** Filters an index of the collection can narrow the candidates by. */
  readonly hints: readonly IndexHint[];
  /** True when the document passes the filters (and has every ordered field). */
  matches(doc: QueryableDoc): boolean;
  /** True when the document passes the filters and lies between the cursors: it is in the result unless the limit cuts it off. */
  inRange(doc: QueryableDoc): boolean;
  /** The query's total order (the document path breaks ties). */
  compare(a: QueryableDoc, b: QueryableDoc): number;
  /** The result, in order, with cursors and the limit applied. */
  run<T extends QueryableDoc>(candidates: Iterable<T>): T[];
}

/**
 * Hints only narrow the candidates; `run` still applies every filter to what it is given. A hint
 * may therefore admit too many documents, but must not exclude one that matches. Range filters on
 * one field are merged: `price >= 5` and `price < 10` become a single range with an inclusive
 * lower bound 5 and an exclusive upper bound 10.
 */
function indexHints(filters: readonly FilterSpec[]): IndexHint[] {
  const hints: IndexHint[] = [];
  const ranges = new Map<string, { field: readonly string[]; lower?: Bound; upper?: Bound }>();
  for (const filter of filters) {
    // The id comes from the path and is not a key of the data, so no field hint is made for it.
    if (isDocumentId(filter.field)) continue;
    if (filter.op === '==') hints.push({ kind: 'equal', field: filter.field, values: [decode(filter.value)] });
    else if (filter.op === 'in') hints.push({ kind: 'equal', field: filter.field, values: listOperand(filter) });
    else if (filter.op === '<' || filter.op === '<=' || filter.op === '>' || filter.op === '>=') {
      const value = decode(filter.value);
      // `rangeMatcher` already answers false for such an operand, so there is no range to
      // describe.
      if (value === null || (typeof value === 'number' && Number.isNaN(value))) continue;
      const key = filter.field.join('.');
      const range = ranges.get(key) ?? { field: filter.field };
      // The two-character operators `<=` and `>=` are the inclusive ones.
      const bound: Bound = { value, inclusive: filter.op.length === 2 };
      // A second bound on the same side replaces the first. After `a > 5` and `a > 3` the hint
      // keeps 3, which is wider than needed but loses nothing, since the filters still test both.
      if (filter.op[0] === '>') range.lower = bound;
      else range.upper = bound;
      ranges.set(key, range);
    }
  }
  for (const range of ranges.values()) {
    // Bounds of two kinds match nothing together; the filters say so, the index need not.
    if (range.lower && range.upper && kindRank(range.lower.value) !== kindRank(range.upper.value)) continue;
    hints.push({ kind: 'range', ...range });
  }
  return hints;
}

function validateSpec(querySpec: QuerySpec): void {
  if (!querySpec || typeof querySpec !== 'object') throw invalid('Malformed query');
  const hasCollection = typeof querySpec.collection === 'string';
  const hasGroup = typeof querySpec.group === 'string';
  // Both flags equal means that both were given or neither was.
  if (hasCollection === hasGroup) throw invalid('A query names either a collection or a collection group');
  if (hasCollection && (querySpec.collection as string).split('/').some((s) => !s) ) throw invalid('Invalid collection path');
  // Collection paths have an odd number of segments: `users` (1) and `users/u1/bids` (3) pass,
  // while `users/u1` (2) names a document and is refused.
  if (hasCollection && (querySpec.collection as string).split('/').length % 2 === 0) throw invalid('Invalid collection path');
  if (hasGroup && (!querySpec.group || querySpec.group.includes('/'))) throw invalid('Invalid collection group');
  if (!Array.isArray(querySpec.filters) || !Array.isArray(querySpec.orderBy)) throw invalid('Malformed query');
  const validField = (f: unknown): boolean => Array.isArray(f) && f.length > 0 && f.every((s) => typeof s === 'string' && s.length > 0);
  for (const f of querySpec.filters) if (!f || !validField(f.field)) throw invalid('Malformed filter');
  for (const o of querySpec.orderBy) if (!o || !validField(o.field) || (o.dir !== 'asc' && o.dir !== 'desc')) throw invalid('Malformed ordering');
  // A limit of 0 is refused; leaving the limit out is the way to ask for everything.
  if (querySpec.limit !== undefined && (!Number.isInteger(querySpec.limit) || querySpec.limit <= 0)) throw invalid('Invalid limit');
  for (const c of [querySpec.startAt, querySpec.endAt]) if (c !== undefined && (!c || !Array.isArray(c.values))) throw invalid('Malformed cursor');
}

/** Position of a document against a cursor: negative before it, 0 at it, positive after. */
function compareToCursor(doc: QueryableDoc, orders: OrderSpec[], cursor: Value[]): number {
  // A cursor may give fewer values than there are orderings. Only that prefix is compared, so all
  // documents that share it count as being at the cursor.
  for (let i = 0; i < cursor.length && i < orders.length; i++) {
    const v = fieldOf(doc, orders[i].field);
    if (v === undefined) return -1;
    const c = compareValues(v, cursor[i]);
    // The sign is turned for a descending order: with cursor 10, a document holding 12 compares as
    // 1, becomes -1, and so lies before the cursor.
    if (c !== 0) return orders[i].dir === 'asc' ? c : -c;
  }
  return 0;
}

/**
 * Validation comes first because the steps after it map over the filters and cursor values without
 * checking their shape.
 */
export function compileQuery(querySpec: QuerySpec): CompiledQuery {
  validateSpec(querySpec);
  const matchers = querySpec.filters.map(filterMatcher);
  const orders = effectiveOrders(querySpec);
  // The id is left out since every document has one; the remaining ordered fields must be present
  // for a document to match.
  const ordered = orders.filter((o) => !isDocumentId(o.field));
  const start = querySpec.startAt ? { values: decodeCursor(querySpec.startAt), inclusive: querySpec.startAt.inclusive } : undefined;
  const end = querySpec.endAt ? { values: decodeCursor(querySpec.endAt), inclusive: querySpec.endAt.inclusive } : undefined;

  const matches = (doc: QueryableDoc): boolean =>
    matchers.every((m) => m(doc)) && ordered.every((o) => readField(doc.data, o.field) !== undefined);

  const compare = (a: QueryableDoc, b: QueryableDoc): number => {
    for (const order of orders) {
      // The casts hold only for documents that passed `matches`, which requires every ordered
      // field. `run` sorts after filtering for this reason, and other callers of `compare` must
      // filter first as well.
      const c = compareValues(fieldOf(a, order.field) as Value, fieldOf(b, order.field) as Value);
      if (c !== 0) return order.dir === 'asc' ? c : -c;
    }
    return 0;
  };

  const inRange = (doc: QueryableDoc): boolean => {
    if (!matches(doc)) return false;
    if (start) {
      const c = compareToCursor(doc, orders, start.values);
      // A document exactly at the cursor gives 0, which only an inclusive cursor keeps. The end
      // cursor below mirrors this.
      if (start.inclusive ? c < 0 : c <= 0) return false;
    }
    if (end) {
      const c = compareToCursor(doc, orders, end.values);
      if (end.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  };

  return {
    querySpec,
    limit: querySpec.limit,
    hints: indexHints(querySpec.filters),
    matches,
    inRange,
    compare,
    run<T extends QueryableDoc>(candidates: Iterable<T>): T[] {
      const result: T[] = [];
      for (const doc of candidates) if (inRange(doc)) result.push(doc);
      result.sort(compare);
      // The limit is applied after sorting, so it keeps the first documents of the order and not
      // the first candidates met.
      if (querySpec.limit !== undefined && result.length > querySpec.limit) result.length = querySpec.limit;
      return result;
    },
  };
}

function decodeCursor(cursor: CursorSpec): Value[] {
  return cursor.values.map(decode);
}
