/**
 * Indexes in memory of one field of one collection, made the first time a query
 * filters by that field and kept in step with every commit afterwards: buckets
 * by value for `==` and `in`, and the documents sorted by value for ranges. They
 * only narrow the candidates; the query's own filters still decide.
 */
import { readField } from '../../wire/query';
import { DocumentReference } from '../../wire/references';
import { Timestamp } from '../../wire/values';
import type { Value } from '../../wire/wire_codec';
import type { IndexHint } from './query_engine';
import { comparePaths, compareValues, kindRank } from './value_order';

export interface IndexedDoc {
  readonly path: string;
  readonly data: Readonly<Record<string, Value>>;
}

/** Past this many indexes no new one is made, so queries on ever new fields cannot fill the memory. */
const MAX_INDEXES = 64;
/** Smaller collections are read whole: an index would save little. */
const MIN_INDEXED_SIZE = 256;

/** A key equal for exactly the values `valuesEqual` calls equal; undefined for lists, maps and points, which are not bucketed. */
function equalityKey(value: Value | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'z';
  switch (typeof value) {
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      return `n${Number.isNaN(value) ? 'NaN' : String(value)}`;
    case 'string':
      return `s${value}`;
    default:
      if (value instanceof Timestamp) return `t${value.seconds}:${value.nanoseconds}`;
      if (value instanceof DocumentReference) return `r${value.path}`;
      return undefined;
  }
}

class EqualityIndex<T extends IndexedDoc> {
  private readonly buckets = new Map<string, Map<string, T>>();

  constructor(private readonly field: readonly string[]) {}

  add(doc: T): void {
    const key = equalityKey(readField(doc.data, this.field));
    if (key === undefined) return;
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Map()));
    bucket.set(doc.path, doc);
  }

  delete(doc: T): void {
    const key = equalityKey(readField(doc.data, this.field));
    if (key === undefined) return;
    const bucket = this.buckets.get(key);
    if (bucket?.delete(doc.path) && bucket.size === 0) this.buckets.delete(key);
  }

  /** The documents holding one of `values`; null when a value cannot be bucketed. */
  lookup(values: readonly Value[]): T[][] | null {
    const found: T[][] = [];
    const seen = new Set<string>();
    for (const value of values) {
      const key = equalityKey(value);
      if (key === undefined) return null;
      if (seen.has(key)) continue;
      seen.add(key);
      const bucket = this.buckets.get(key);
      if (bucket) found.push([...bucket.values()]);
    }
    return found;
  }
}

interface RangeEntry<T> {
  readonly value: Value;
  readonly doc: T;
}

class RangeIndex<T extends IndexedDoc> {
  /** Every document having the field, by value, then by path. */
  private readonly entries: RangeEntry<T>[] = [];

  constructor(private readonly field: readonly string[]) {}

  private static order<T extends IndexedDoc>(a: RangeEntry<T>, b: RangeEntry<T>): number {
    return compareValues(a.value, b.value) || comparePaths(a.doc.path, b.doc.path);
  }

  /** The first position whose entry does not satisfy `before` (which holds for a prefix of the entries). */
  private search(before: (entry: RangeEntry<T>) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (before(this.entries[mid])) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  load(docs: Iterable<T>): void {
    for (const doc of docs) {
      const value = readField(doc.data, this.field);
      if (value !== undefined) this.entries.push({ value, doc });
    }
    this.entries.sort(RangeIndex.order);
  }

  add(doc: T): void {
    const value = readField(doc.data, this.field);
    if (value === undefined) return;
    const entry = { value, doc };
    this.entries.splice(this.search((e) => RangeIndex.order(e, entry) < 0), 0, entry);
  }

  delete(doc: T): void {
    const value = readField(doc.data, this.field);
    if (value === undefined) return;
    const probe = { value, doc };
    const at = this.search((e) => RangeIndex.order(e, probe) < 0);
    if (this.entries[at]?.doc.path === doc.path) this.entries.splice(at, 1);
  }

  /** The documents whose value lies within the bounds, among values of the bounds' kind. */
  lookup(hint: Extract<IndexHint, { kind: 'range' }>): T[] {
    const rank = kindRank((hint.lower ?? hint.upper)!.value);
    const lower = hint.lower;
    const upper = hint.upper;
    const from = this.search((e) => {
      const r = kindRank(e.value);
      if (r !== rank) return r < rank;
      if (!lower) return false;
      const c = compareValues(e.value, lower.value);
      return lower.inclusive ? c < 0 : c <= 0;
    });
    const to = this.search((e) => {
      const r = kindRank(e.value);
      if (r !== rank) return r < rank;
      if (!upper) return true;
      const c = compareValues(e.value, upper.value);
      return upper.inclusive ? c <= 0 : c < 0;
    });
    const out: T[] = [];
    for (let i = from; i < to; i++) out.push(this.entries[i].doc);
    return out;
  }

  get size(): number {
    return this.entries.length;
  }
}

/** The field indexes of every collection. */
export class FieldIndexes<T extends IndexedDoc> {
  private readonly equality = new Map<string, Map<string, EqualityIndex<T>>>();
  private readonly range = new Map<string, Map<string, RangeIndex<T>>>();
  private count = 0;

  constructor(private readonly members: (collection: string) => { values(): Iterable<T>; readonly size: number } | undefined) {}

  /** Keeps the indexes of `collection` in step with one document's change. */
  update(collection: string, before: T | null, after: T | null): void {
    for (const index of this.equality.get(collection)?.values() ?? []) {
      if (before) index.delete(before);
      if (after) index.add(after);
    }
    for (const index of this.range.get(collection)?.values() ?? []) {
      if (before) index.delete(before);
      if (after) index.add(after);
    }
  }

  private indexFor<I>(kind: Map<string, Map<string, I>>, collection: string, field: readonly string[], make: () => I): I | null {
    const key = field.join('\u0000');
    let byField = kind.get(collection);
    const existing = byField?.get(key);
    if (existing) return existing;
    if (this.count >= MAX_INDEXES || (this.members(collection)?.size ?? 0) < MIN_INDEXED_SIZE) return null;
    if (!byField) kind.set(collection, (byField = new Map()));
    const index = make();
    byField.set(key, index);
    this.count += 1;
    return index;
  }

  /**
   * The fewest candidates the hints narrow a collection's query to, as lists to
   * read one after the other; null when no hint helps.
   */
  candidates(collection: string, hints: readonly IndexHint[]): T[][] | null {
    let best: T[][] | null = null;
    let bestSize = Infinity;
    for (const hint of hints) {
      let found: T[][] | null = null;
      if (hint.kind === 'equal') {
        const index = this.indexFor(this.equality, collection, hint.field, () => {
          const made = new EqualityIndex<T>(hint.field);
          for (const doc of this.members(collection)?.values() ?? []) made.add(doc);
          return made;
        });
        found = index?.lookup(hint.values) ?? null;
      } else {
        const index = this.indexFor(this.range, collection, hint.field, () => {
          const made = new RangeIndex<T>(hint.field);
          made.load(this.members(collection)?.values() ?? []);
          return made;
        });
        found = index ? [index.lookup(hint)] : null;
      }
      if (!found) continue;
      const size = found.reduce((n, list) => n + list.length, 0);
      if (size < bestSize) {
        best = found;
        bestSize = size;
      }
      if (size === 0) break;
    }
    return best;
  }
}
