/**
 * The listings index in the form it is saved in at close and loaded from at the
 * next start. Loading it must take well under a second for 100,000 listings, so
 * nothing is computed again and nothing is parsed digit by digit: the records are
 * stored by column (a value that repeats, such as a brand's label, once in a
 * dictionary and then by number), and the text index as its own tables in flat
 * number lists, rebuilt into the same maps without one object per posting.
 */
import MiniSearch, { type Options } from 'minisearch';

import { Int32List, type SavedReader, type SavedWriter } from './saved_bytes';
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

/** A term's documents and frequencies by field, as the text index holds them. */
type FieldTermData = Map<number, Map<number, number>>;
/** The text index's tree of terms: edges by label, a term's own entry under "". */
type Tree = Map<string, Tree | FieldTermData>;

/** The text index's scalars; its tables follow as number lists (see `TextIndex.save`). */
interface SavedTextScalars {
  documentCount: number;
  nextId: number;
  fieldIds: Record<string, number>;
  averageFieldLength: number[];
  dirtCount: number;
}

/**
 * The text index, able to give its tables and to be made again from them. It is
 * the library's own index, so searching it is exactly as before; only saving and
 * loading go through the state the library keeps for its subclasses.
 */
export class TextIndex<T> extends MiniSearch<T> {
  /**
   * Writes the scalars, then pairs of the index's own document number and the document's id (a record slot);
   * per document its number, its number of fields and the length of each field (-1 for a field it lacks);
   * the labels of the terms' tree, node by node, depth first, in the order the tree holds them ("" for a
   * term's own entry); and in the same walk the tree's shape and entries: per node its number of children,
   * per term entry its number of fields, then per field its id, its number of documents and pairs of
   * document number and frequency.
   */
  save(out: SavedWriter): void {
    const documentIds = new Int32List();
    for (const [shortId, id] of this._documentIds) {
      documentIds.push(shortId);
      documentIds.push(id as number);
    }
    const fieldLength = new Int32List();
    for (const [shortId, lengths] of this._fieldLength) {
      // A field the document lacks is a hole, which the library skips when the document is discarded: kept as -1.
      fieldLength.push(shortId);
      fieldLength.push(lengths.length);
      for (let field = 0; field < lengths.length; field++) fieldLength.push(field in lengths ? lengths[field] : -1);
    }
    const labels: string[] = [];
    const tree = new Int32List();
    // The tree itself, not its terms: put back term by term it could hold them in another order, and
    // results of equal score would come in another order.
    // Walked with callbacks rather than entries: a save runs in a fresh thread, where an entry is an array made per step.
    const pushFrequency = (frequency: number, shortId: number): void => {
      tree.push(shortId);
      tree.push(frequency);
    };
    const pushField = (frequencies: Map<number, number>, fieldId: number): void => {
      tree.push(fieldId);
      tree.push(frequencies.size);
      frequencies.forEach(pushFrequency);
    };
    const walk = (node: Tree): void => {
      tree.push(node.size);
      node.forEach(pushChild);
    };
    const pushChild = (child: Tree | FieldTermData, label: string): void => {
      labels.push(label);
      if (label !== '') {
        walk(child as Tree);
        return;
      }
      tree.push(child.size);
      (child as FieldTermData).forEach(pushField);
    };
    walk(this._index._tree as Tree);
    out.json({
      documentCount: this._documentCount,
      nextId: this._nextId,
      fieldIds: this._fieldIds,
      averageFieldLength: this._avgFieldLength,
      dirtCount: this._dirtCount,
    } satisfies SavedTextScalars);
    out.int32s(documentIds);
    out.int32s(fieldLength);
    out.texts(labels);
    out.int32s(tree);
  }

  static read<T>(saved: SavedReader, options: Options<T>): TextIndex<T> {
    const index = new TextIndex<T>(options);
    const { scalars, documentIds, fieldLength, labels, tree } = readTextPart(saved);
    index._documentCount = scalars.documentCount;
    index._nextId = scalars.nextId;
    index._fieldIds = scalars.fieldIds;
    index._avgFieldLength = scalars.averageFieldLength;
    index._dirtCount = scalars.dirtCount;
    for (let at = 0; at < documentIds.length; at += 2) {
      index._documentIds.set(documentIds[at], documentIds[at + 1]);
      index._idToShortId.set(documentIds[at + 1], documentIds[at]);
    }
    for (let at = 0; at < fieldLength.length; ) {
      const shortId = fieldLength[at++];
      const lengths: number[] = new Array<number>(fieldLength[at++]);
      for (let field = 0; field < lengths.length; field++, at++) if (fieldLength[at] >= 0) lengths[field] = fieldLength[at];
      index._fieldLength.set(shortId, lengths);
    }
    index._index._tree = treeOf(labels, tree) as typeof index._index._tree;
    return index;
  }

  /**
   * One text index from those of indexes built by adding documents alone, each over the documents that follow
   * the previous one's, given one by one in that order: the same as adding all the documents to one index in
   * that order, down to the order of the terms' tree and the last bit of the average field lengths.
   * `fieldValue` gives a document's field by its number in the whole (the parts added so far and the one being
   * added), for the few terms whose order only the field's own words tell. After an error it is spent. With
   * `first`, an index of the documents before the parts', made by adding documents alone, the parts are joined
   * to it.
   */
  static joining<T>(options: Options<T>, fieldValue: (shortId: number, field: string) => unknown, first?: TextIndex<T>): Joining<TextPart, TextIndex<T>> {
    if (first && (first._dirtCount !== 0 || first._nextId !== first._documentCount)) throw new Error(NOT_ADDED_ALONE);
    const index = first ?? new TextIndex<T>(options);
    const fieldIds = JSON.stringify(index._fieldIds);
    const fieldNames = Object.keys(index._fieldIds);
    // The running averages adding the first index's documents left.
    const averages: number[] = first ? first._avgFieldLength.slice() : [];
    let shift = first ? first._documentCount : 0;
    const add = ({ scalars, documentIds, fieldLength, labels, tree }: TextPart): void => {
      const count = scalars.documentCount;
      if (scalars.dirtCount !== 0 || scalars.nextId !== count || documentIds.length !== 2 * count || JSON.stringify(scalars.fieldIds) !== fieldIds) {
        throw new Error(NOT_ADDED_ALONE);
      }
      // Added alone, document k of a part is the part's slot k + 1.
      for (let k = 0; k < count; k++) {
        if (documentIds[2 * k] !== k || documentIds[2 * k + 1] !== k + 1) throw new Error(NOT_ADDED_ALONE);
        index._documentIds.set(k + shift, k + 1 + shift);
        index._idToShortId.set(k + 1 + shift, k + shift);
      }
      for (let at = 0; at < fieldLength.length; ) {
        const shortId = fieldLength[at++] + shift;
        if (shortId < shift || shortId >= shift + count) throw new Error(NOT_ADDED_ALONE);
        const lengths: number[] = new Array<number>(fieldLength[at++]);
        for (let field = 0; field < lengths.length; field++, at++) {
          const length = fieldLength[at];
          if (length < 0) continue;
          lengths[field] = length;
          // The running average adding the documents one by one keeps, step by step, so that it is equal to the bit.
          averages[field] = ((averages[field] || 0) * shortId + length) / (shortId + 1);
        }
        index._fieldLength.set(shortId, lengths);
      }
      if (count === 0) return;
      if (shift === 0) {
        // The first part's tree is the tree of its terms added in their order: taken as it is.
        index._index._tree = treeOf(labels, tree) as typeof index._index._tree;
      } else {
        const added = mergeTerms(index._index._tree as Tree, labels, tree, shift, count);
        index.orderTies(added, shift, fieldNames, fieldValue);
        for (const { term, data } of added) index._index.set(term, data);
      }
      shift += count;
      index._documentCount = shift;
      index._nextId = shift;
    };
    return joiningOf(add, () => {
      index._avgFieldLength = averages;
      return index;
    });
  }

  /**
   * Puts terms first met in the same document and field in the order of that field's words, as adding the
   * document meets them; `added` is already in the order of documents and fields.
   */
  private orderTies(added: AddedTerm[], shift: number, fieldNames: readonly string[], fieldValue: (shortId: number, field: string) => unknown): void {
    const { tokenize, stringifyField, processTerm } = this._options;
    for (let start = 0; start < added.length; ) {
      let end = start + 1;
      while (end < added.length && added[end].document === added[start].document && added[end].field === added[start].field) end++;
      if (end - start > 1) {
        const field = fieldNames[added[start].field];
        const value = fieldValue(added[start].document + shift, field);
        const words: string[] = [];
        if (value != null) {
          for (const token of tokenize(stringifyField(value, field), field)) {
            const processed = processTerm(token, field);
            if (Array.isArray(processed)) words.push(...processed);
            else if (processed) words.push(processed);
          }
        }
        const run = added.slice(start, end).map((term) => ({ term, at: words.indexOf(term.term) }));
        if (run.some(({ at }) => at < 0)) throw new Error('the parts of the index do not hold the words of their documents');
        run.sort((a, b) => a.at - b.at);
        for (let at = start; at < end; at++) added[at] = run[at - start].term;
      }
      start = end;
    }
  }
}

const NOT_ADDED_ALONE = 'a part of the index was not built by puts alone';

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

/** The text index's tables as a save holds them. */
export interface TextPart {
  scalars: SavedTextScalars;
  documentIds: Int32Array;
  fieldLength: Int32Array;
  labels: (string | null)[];
  tree: Int32Array;
}

export function readTextPart(saved: SavedReader): TextPart {
  const scalars = saved.json<SavedTextScalars>();
  return { scalars, documentIds: saved.int32s(), fieldLength: saved.int32s(), labels: saved.texts(), tree: saved.int32s() };
}

/** The terms' tree as `TextIndex.save` wrote it. */
function treeOf(labels: readonly (string | null)[], tree: Int32Array): Tree {
  let at = 0;
  let labelAt = 0;
  const node = (): Tree => {
    const made: Tree = new Map();
    const children = tree[at++];
    for (let child = 0; child < children; child++) {
      const label = labels[labelAt++];
      if (typeof label !== 'string') throw new Error('the saved text index is cut or damaged');
      if (label !== '') {
        made.set(label, node());
        continue;
      }
      const byField: FieldTermData = new Map();
      const fields = tree[at++];
      for (let field = 0; field < fields; field++) {
        const fieldId = tree[at++];
        const count = tree[at++];
        const frequencies = new Map<number, number>();
        for (const end = at + 2 * count; at < end; at += 2) frequencies.set(tree[at], tree[at + 1]);
        byField.set(fieldId, frequencies);
      }
      made.set(label, byField);
    }
    return made;
  };
  const root = node();
  if (at !== tree.length || labelAt !== labels.length) throw new Error('the saved text index is cut or damaged');
  return root;
}

/** A term's entry in a tree, found edge by edge as the tree is searched. */
function entryOf(root: Tree, term: string): FieldTermData | undefined {
  let node = root;
  let at = 0;
  walk: while (at < term.length) {
    const next = term.charCodeAt(at);
    for (const label of node.keys()) {
      if (label === '' || label.charCodeAt(0) !== next) continue;
      if (!term.startsWith(label, at)) return undefined;
      node = node.get(label) as Tree;
      at += label.length;
      continue walk;
    }
    return undefined;
  }
  return node.get('') as FieldTermData | undefined;
}

/** A term a part adds to the index, with the document and the field it is first met in (the part's own numbers). */
interface AddedTerm {
  term: string;
  data: FieldTermData;
  document: number;
  field: number;
}

/**
 * Adds a part's documents, moved on by `shift`, to the terms already held, after their documents, and gives
 * the terms not held yet in the order of the document and field each is first met in.
 */
function mergeTerms(root: Tree, labels: readonly (string | null)[], tree: Int32Array, shift: number, count: number): AddedTerm[] {
  const added: AddedTerm[] = [];
  let at = 0;
  let labelAt = 0;
  const walk = (prefix: string): void => {
    const children = tree[at++];
    for (let child = 0; child < children; child++) {
      const label = labels[labelAt++];
      if (typeof label !== 'string') throw new Error('the saved text index is cut or damaged');
      if (label !== '') {
        walk(prefix + label);
        continue;
      }
      const held = entryOf(root, prefix);
      const data: FieldTermData = held ?? new Map();
      let document = count;
      let firstField = 0;
      const fields = tree[at++];
      for (let field = 0; field < fields; field++) {
        const fieldId = tree[at++];
        const size = tree[at++];
        let frequencies = data.get(fieldId);
        if (!frequencies) data.set(fieldId, (frequencies = new Map()));
        // A field's documents are in the order they were added: its first is where the field first has the term.
        if (size > 0 && (tree[at] < document || (tree[at] === document && fieldId < firstField))) {
          document = tree[at];
          firstField = fieldId;
        }
        for (const end = at + 2 * size; at < end; at += 2) {
          if (tree[at] < 0 || tree[at] >= count) throw new Error(NOT_ADDED_ALONE);
          frequencies.set(tree[at] + shift, tree[at + 1]);
        }
      }
      if (!held) added.push({ term: prefix, data, document, field: firstField });
    }
  };
  walk('');
  if (at !== tree.length || labelAt !== labels.length) throw new Error('the saved text index is cut or damaged');
  return added.sort((a, b) => a.document - b.document || a.field - b.field);
}
