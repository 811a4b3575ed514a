/**
 * The listings index in the form it is saved in at close and loaded from at the
 * next start. Loading it must take well under a second for 100,000 listings, so
 * nothing is computed again and nothing is parsed digit by digit: the records are
 * stored by column (a value that repeats, such as a brand's label, once in a
 * dictionary and then by number). The text index saves its own flat lists.
 */
import type { SavedReader, SavedWriter } from './saved_bytes';
import type { RecordValue, SearchRecord } from './search_record';

/** How a column of one record attribute is saved: by dictionary, as numbers, as texts, or as JSON values. */
type ColumnForm = 'dictionary' | 'numbers' | 'texts' | 'values';

/**
 * A column's values by code, each value once, in the order first met; two label maps are one value when they
 * hold the same texts under the same keys in the same order. Values are looked up by kind, without making a
 * text of each (a save walks every value of every record).
 */
class Dictionary {
  readonly values: RecordValue[] = [];
  private readonly numbers = new Map<number, number>();
  private readonly texts = new Map<string, number>();
  /** Label maps by their first text, then compared in full. */
  private readonly labels = new Map<string, [{ [language: string]: string }, number][]>();

  /** The value's code, or -1 once the dictionary holds more than `limit` values. */
  code(value: RecordValue, limit: number): number {
    if (typeof value === 'number') return this.numbers.get(value) ?? this.add(this.numbers, value, value, limit);
    if (typeof value === 'string') return this.texts.get(value) ?? this.add(this.texts, value, value, limit);
    let first = '';
    for (const key in value) {
      first = value[key];
      break;
    }
    const candidates = this.labels.get(first);
    if (candidates) for (const [held, code] of candidates) if (sameLabel(held, value)) return code;
    if (this.values.length >= limit) return -1;
    const code = this.values.push(value) - 1;
    if (candidates) candidates.push([value, code]);
    else this.labels.set(first, [[value, code]]);
    return code;
  }

  private add<K>(codes: Map<K, number>, key: K, value: RecordValue, limit: number): number {
    if (this.values.length >= limit) return -1;
    const code = this.values.push(value) - 1;
    codes.set(key, code);
    return code;
  }
}

function sameLabel(a: { [language: string]: string }, b: { [language: string]: string }): boolean {
  const keys = Object.keys(a);
  let count = 0;
  for (const key in b) {
    if (keys[count] !== key || a[key] !== b[key]) return false;
    count++;
  }
  return count === keys.length;
}

/** One record attribute's values by row (null where a record has none). */
interface WrittenColumn {
  key: string;
  values: (RecordValue | null)[];
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}

/** Writes the records by column; `readRecords` gives them back by slot, with the same keys in the same order. */
export function writeRecords(records: ReadonlyMap<number, SearchRecord>, out: SavedWriter): void {
  const count = records.size;
  const slots = new Int32Array(count);
  const layouts: string[][] = [];
  const layoutIds = new Map<string, number>();
  const layoutOf = new Int32Array(count);
  const columns = new Map<string, WrittenColumn>();
  // Records mostly come with the keys of the one before: its layout and columns are kept at hand.
  let lastKeys: string[] = [];
  let lastLayout = -1;
  let lastColumns: WrittenColumn[] = [];
  let row = 0;
  for (const [slot, record] of records) {
    slots[row] = slot;
    const keys = Object.keys(record);
    if (lastLayout < 0 || !sameKeys(keys, lastKeys)) {
      const layoutName = keys.join('\u0000');
      let layout = layoutIds.get(layoutName);
      if (layout === undefined) {
        layout = layouts.push(keys) - 1;
        layoutIds.set(layoutName, layout);
      }
      lastKeys = keys;
      lastLayout = layout;
      lastColumns = keys.map((key) => {
        let column = columns.get(key);
        if (!column) columns.set(key, (column = { key, values: new Array<RecordValue | null>(count).fill(null) }));
        return column;
      });
    }
    layoutOf[row] = lastLayout;
    for (let at = 0; at < keys.length; at++) lastColumns[at].values[row] = record[keys[at]];
    row += 1;
  }
  const forms: [string, ColumnForm][] = [];
  const writes: (() => void)[] = [];
  for (const { key, values } of columns.values()) {
    // Texts that differ from record to record (ids, image addresses) are kept as they are.
    const limit = Math.floor(count / 2);
    const dictionary = new Dictionary();
    const codes = new Int32Array(count);
    let isDictionary = true;
    for (let at = 0; at < count && isDictionary; at++) {
      const value = values[at];
      codes[at] = value === null ? -1 : dictionary.code(value, limit);
      isDictionary = codes[at] >= 0 || value === null;
    }
    if (isDictionary) {
      forms.push([key, 'dictionary']);
      writes.push(() => {
        out.json(dictionary.values);
        out.int32s(codes);
      });
    } else if (values.every((value) => value === null || (typeof value === 'number' && !Number.isNaN(value)))) {
      forms.push([key, 'numbers']);
      writes.push(() => out.float64s(Float64Array.from(values, (value) => (value === null ? NaN : (value as number)))));
    } else if (values.every((value) => value === null || typeof value === 'string')) {
      forms.push([key, 'texts']);
      writes.push(() => out.texts(values as (string | null)[]));
    } else {
      forms.push([key, 'values']);
      writes.push(() => out.json(values));
    }
  }
  out.json({ layouts, columns: forms });
  out.int32s(slots);
  out.int32s(layoutOf);
  for (const write of writes) write();
}

/** A column as it was read: a dictionary and each row's code in it (-1 for none), numbers (NaN for none), or values. */
type ReadColumn = { dictionary: RecordValue[]; codes: Int32Array } | { numbers: Float64Array } | { values: ArrayLike<RecordValue | null> };

function valueAt(column: ReadColumn, row: number): RecordValue | null {
  if ('codes' in column) return column.dictionary[column.codes[row]] ?? null;
  if ('numbers' in column) return Number.isNaN(column.numbers[row]) ? null : column.numbers[row];
  return column.values[row] ?? null;
}

/**
 * The records `writeRecords` wrote, by slot (moved on by `slotShift`), added to `records`. Records sharing a
 * dictionary value share the object (a label map): records are never changed in place, and the shared maps
 * are frozen so that a change would fail rather than reach every car.
 */
export function readRecords(saved: SavedReader, records = new Map<number, SearchRecord>(), slotShift = 0): Map<number, SearchRecord> {
  const { layouts, columns } = saved.json<{ layouts: string[][]; columns: [string, ColumnForm][] }>();
  const slots = saved.int32s();
  const layoutOf = saved.int32s();
  if (slots.length !== layoutOf.length) throw new Error('the saved records do not match their layouts');
  // The columns as read, numbers in place: lists made of them first would be garbage that is alive, and copied,
  // through every collection of the load.
  const read = new Map<string, ReadColumn>();
  for (const [key, form] of columns) {
    if (form === 'dictionary') {
      const dictionary = saved.json<RecordValue[]>();
      for (const value of dictionary) if (typeof value === 'object') Object.freeze(value);
      read.set(key, { dictionary, codes: saved.int32s() });
    } else if (form === 'numbers') read.set(key, { numbers: saved.float64s() });
    else read.set(key, { values: form === 'texts' ? saved.texts() : saved.json<(RecordValue | null)[]>() });
  }
  const layoutColumns = layouts.map((keys) =>
    keys.map((key) => {
      const column = read.get(key);
      const length = column === undefined ? -1 : 'codes' in column ? column.codes.length : 'numbers' in column ? column.numbers.length : column.values.length;
      if (length !== slots.length) throw new Error(`the saved records lack the column ${key}`);
      return column!;
    }),
  );
  // A record is copied from its layout's template, then given its values: cheaper than adding its keys one
  // by one, as every key is in place from the start, in the layout's order.
  const templates = layouts.map((keys) => Object.fromEntries(keys.map((key) => [key, 0])) as SearchRecord);
  for (let row = 0; row < slots.length; row++) {
    const layout = layoutOf[row];
    const keys = layouts[layout];
    if (!keys) throw new Error('a saved record names no layout');
    const columnsOfLayout = layoutColumns[layout];
    const record = { ...templates[layout] };
    for (let at = 0; at < keys.length; at++) {
      const value = valueAt(columnsOfLayout[at], row);
      if (value === null) throw new Error(`a saved record lacks its ${keys[at]}`);
      record[keys[at]] = value;
    }
    if (typeof record.objectID !== 'string') throw new Error('a saved record has no objectID');
    records.set(slots[row] + slotShift, record);
  }
  return records;
}

/** Parts given one by one, in order, then made one whole. */
export interface Joining<Part, Whole> {
  add(part: Part): void;
  finish(): Whole;
}

/** A joining of `add` and `finish` that refuses anything once made, or once a part failed and left it half joined. */
export function joiningOf<Part, Whole>(add: (part: Part) => void, finish: () => Whole): Joining<Part, Whole> {
  let spent = false;
  const once =
    <A extends unknown[], R>(step: (...args: A) => R, spends: boolean) =>
    (...args: A): R => {
      if (spent) throw new Error('the index from parts is spent');
      spent = true;
      const result = step(...args);
      spent = spends;
      return result;
    };
  return { add: once(add, false), finish: once(finish, true) };
}
