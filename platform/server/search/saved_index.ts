/**
 * The listings index in the form it is saved in at close and loaded from at the
 * next start. Loading it must take well under a second for 100,000 listings, so
 * nothing is computed again: the records are stored by column (a value that
 * repeats, such as a brand's label, once in a dictionary and then by number),
 * the facet and number lookups as they are held, and the text index as its own
 * tables in flat number lists, rebuilt into the same maps without parsing one
 * object per posting.
 */
import MiniSearch, { type Options } from 'minisearch';

import type { RecordValue, SearchRecord } from './search_record';

/** The form's own number: a file of another form is not loaded. */
export const SAVED_FORM = 2;

/** A column of one record attribute: the records' values in slot order, or a dictionary and each record's entry in it; -1 where a record has none. */
type SavedColumn = { values: (RecordValue | null)[] } | { dictionary: RecordValue[]; codes: number[] };

export interface SavedRecords {
  slots: number[];
  /** The attribute names of each distinct record layout, in the record's own key order. */
  layouts: string[][];
  /** Each record's layout. */
  layoutOf: number[];
  columns: Record<string, SavedColumn>;
}

function dictionaryKey(value: RecordValue): string {
  return typeof value === 'object' ? `o${JSON.stringify(value)}` : typeof value === 'number' ? `n${value}` : `s${value}`;
}

/** The records by column; `fromColumns` gives them back with the same keys in the same order. */
export function recordsToColumns(records: ReadonlyMap<number, SearchRecord>): SavedRecords {
  const slots: number[] = [];
  const layouts: string[][] = [];
  const layoutIds = new Map<string, number>();
  const layoutOf: number[] = [];
  const values = new Map<string, (RecordValue | null)[]>();
  let row = 0;
  for (const [slot, record] of records) {
    slots.push(slot);
    const keys = Object.keys(record);
    const layoutName = keys.join('\u0000');
    let layout = layoutIds.get(layoutName);
    if (layout === undefined) {
      layout = layouts.push(keys) - 1;
      layoutIds.set(layoutName, layout);
    }
    layoutOf.push(layout);
    for (const key of keys) {
      let column = values.get(key);
      if (!column) values.set(key, (column = new Array<RecordValue | null>(records.size).fill(null)));
      column[row] = record[key];
    }
    row += 1;
  }
  const columns: Record<string, SavedColumn> = {};
  for (const [key, column] of values) {
    const dictionary: RecordValue[] = [];
    const entries = new Map<string, number>();
    const codes: number[] = [];
    for (const value of column) {
      if (value === null) {
        codes.push(-1);
        continue;
      }
      const name = dictionaryKey(value);
      let code = entries.get(name);
      if (code === undefined) {
        code = dictionary.push(value) - 1;
        entries.set(name, code);
      }
      codes.push(code);
    }
    // Texts that differ from record to record (ids, image addresses) are kept as they are.
    columns[key] = dictionary.length * 2 <= column.length ? { dictionary, codes } : { values: column };
  }
  return { slots, layouts, layoutOf, columns };
}

/**
 * The records of `recordsToColumns`, by slot. Records sharing a dictionary value
 * share the object (a label map): records are never changed in place, and the
 * shared maps are frozen so that a change would fail rather than reach every car.
 */
export function recordsFromColumns(saved: SavedRecords): Map<number, SearchRecord> {
  const { slots, layouts, layoutOf, columns } = saved;
  if (slots.length !== layoutOf.length) throw new Error('the saved records do not match their layouts');
  const readers = new Map<string, (row: number) => RecordValue | null>();
  for (const [key, column] of Object.entries(columns)) {
    if ('values' in column) {
      const { values } = column;
      readers.set(key, (row) => values[row] ?? null);
    } else {
      const { dictionary, codes } = column;
      for (const value of dictionary) if (typeof value === 'object') Object.freeze(value);
      readers.set(key, (row) => dictionary[codes[row]] ?? null);
    }
  }
  const layoutReaders = layouts.map((keys) =>
    keys.map((key) => {
      const reader = readers.get(key);
      if (!reader) throw new Error(`the saved records lack the column ${key}`);
      return [key, reader] as const;
    }),
  );
  const records = new Map<number, SearchRecord>();
  for (let row = 0; row < slots.length; row++) {
    const record = {} as SearchRecord;
    const layout = layoutReaders[layoutOf[row]];
    if (!layout) throw new Error('a saved record names no layout');
    for (const [key, read] of layout) {
      const value = read(row);
      if (value === null) throw new Error(`a saved record lacks its ${key}`);
      record[key] = value;
    }
    if (typeof record.objectID !== 'string') throw new Error('a saved record has no objectID');
    records.set(slots[row], record);
  }
  return records;
}

/** A term's documents and frequencies by field, as the text index holds them. */
type FieldTermData = Map<number, Map<number, number>>;
/** The text index's tree of terms: edges by label, a term's own entry under "". */
type Tree = Map<string, Tree | FieldTermData>;

/** The text index's tables. */
export interface SavedText {
  documentCount: number;
  nextId: number;
  fieldIds: Record<string, number>;
  averageFieldLength: number[];
  dirtCount: number;
  /** Pairs of the text index's own document number and the document's id (a record slot). */
  documentIds: number[];
  /** Per document: its number, its number of fields, then the length of each field (-1 for a field it lacks). */
  fieldLength: number[];
  /** The labels of the terms' tree, node by node, depth first, in the order the tree holds them ("" for a term's own entry). */
  labels: string[];
  /**
   * The tree's shape and entries in the same walk: per node its number of children; per term entry its number
   * of fields, then per field its id, its number of documents and pairs of document number and frequency.
   */
  tree: number[];
}

/**
 * The text index, able to give its tables and to be made again from them. It is
 * the library's own index, so searching it is exactly as before; only saving and
 * loading go through the state the library keeps for its subclasses.
 */
export class TextIndex<T> extends MiniSearch<T> {
  saved(): SavedText {
    const documentIds: number[] = [];
    for (const [shortId, id] of this._documentIds) documentIds.push(shortId, id as number);
    const fieldLength: number[] = [];
    for (const [shortId, lengths] of this._fieldLength) {
      // A field the document lacks is a hole, which the library skips when the document is discarded: kept as -1.
      fieldLength.push(shortId, lengths.length);
      for (let field = 0; field < lengths.length; field++) fieldLength.push(field in lengths ? lengths[field] : -1);
    }
    const labels: string[] = [];
    const tree: number[] = [];
    // The tree itself, not its terms: put back term by term it could hold them in another order, and
    // results of equal score would come in another order.
    const walk = (node: Tree): void => {
      tree.push(node.size);
      for (const [label, child] of node) {
        labels.push(label);
        if (label !== '') {
          walk(child as Tree);
          continue;
        }
        const byField = child as FieldTermData;
        tree.push(byField.size);
        for (const [fieldId, frequencies] of byField) {
          tree.push(fieldId, frequencies.size);
          for (const [shortId, frequency] of frequencies) tree.push(shortId, frequency);
        }
      }
    };
    walk(this._index._tree as Tree);
    return {
      documentCount: this._documentCount,
      nextId: this._nextId,
      fieldIds: this._fieldIds,
      averageFieldLength: this._avgFieldLength,
      dirtCount: this._dirtCount,
      documentIds,
      fieldLength,
      labels,
      tree,
    };
  }

  static fromSaved<T>(saved: SavedText, options: Options<T>): TextIndex<T> {
    const index = new TextIndex<T>(options);
    index._documentCount = saved.documentCount;
    index._nextId = saved.nextId;
    index._fieldIds = saved.fieldIds;
    index._avgFieldLength = saved.averageFieldLength;
    index._dirtCount = saved.dirtCount;
    const { documentIds, fieldLength, labels, tree } = saved;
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
    if (at !== tree.length || labelAt !== labels.length || tree.some((value) => typeof value !== 'number')) {
      throw new Error('the saved text index is cut or damaged');
    }
    index._index._tree = root as typeof index._index._tree;
    return index;
  }
}
