/**
 * What the saved search index records beside the index itself, so that a start
 * after a crash can load it and bring it up to date instead of indexing every
 * listing again: the database's mark at the save and, for every listing the
 * index holds, the document's version and update time as the store held them.
 *
 * The file is one first line of JSON (`SavedHeader`), then these versions
 * (`versions` bytes), then the index. Both the main thread (which decides
 * whether the index can be used, and what it lacks) and the search thread
 * (which loads the index) read it through `splitSaved`.
 */
import fs from 'node:fs';

import type { StoredDoc } from '../docstore/document_store';
import { SavedReader, SavedWriter } from './saved_bytes';

/** The form of the first line and of the versions after it; a file of another form is indexed again. */
export const SAVED_FILE_FORM = 2;
const VERSIONS_FORM = 0x5601;

/** The name of the database's mark the saved index records. */
export const SAVED_INDEX_MARK = 'search-index';

export interface SavedHeader {
  form: number;
  /** The number of the commit the index holds everything up to. */
  version: number;
  /** Which code made the index. */
  code: string;
  /** The database's mark made at the save (`DocumentStore.newMark`). */
  mark: number;
  /** The length in bytes of the listings' versions after the first line. */
  versions: number;
}

/** The listings of a saved index, each with its document's version and update time at the save. */
export interface SavedVersions {
  readonly ids: readonly string[];
  readonly versions: Float64Array;
  readonly updateTimes: Float64Array;
}

/** The first line of a saved file, or null when it is not one of this form. */
export function parseHeader(line: string): SavedHeader | null {
  let header: Partial<SavedHeader>;
  try {
    header = JSON.parse(line) as Partial<SavedHeader>;
  } catch {
    return null;
  }
  const whole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
  if (header === null || typeof header !== 'object' || header.form !== SAVED_FILE_FORM) return null;
  if (!whole(header.version) || typeof header.code !== 'string' || !whole(header.mark) || !whole(header.versions)) return null;
  return header as SavedHeader;
}

/** The first line of the saved file open as `handle` and where it ends, or null when its first 512 bytes hold no line. */
export function readFirstLine(handle: number): { line: string; newline: number } | null {
  const start = Buffer.alloc(512);
  const length = fs.readSync(handle, start, 0, start.length, 0);
  const newline = start.subarray(0, length).indexOf(10);
  return newline > 0 ? { line: start.subarray(0, newline).toString('utf8'), newline } : null;
}

/**
 * `length` bytes of the file open as `handle` from `position`, in memory of their own so that the numbers in them
 * are aligned as they were written; throws `ended` when the file ends before.
 */
export function readBytesAt(handle: number, length: number, position: number, ended: string): Buffer {
  // The length is read from the file itself: a damaged one is refused before memory is set aside for it.
  if (position + length > fs.fstatSync(handle).size) throw new Error(ended);
  const bytes = Buffer.allocUnsafeSlow(length);
  for (let at = 0; at < length; ) {
    const read = fs.readSync(handle, bytes, at, length - at, position + at);
    if (read === 0) throw new Error(ended);
    at += read;
  }
  return bytes;
}

/** Where a saved file's parts lie: the first line ends at `newline`; the versions, then the index, follow. */
export function splitSaved(header: SavedHeader, newline: number): { versionsAt: number; indexAt: number } {
  return { versionsAt: newline + 1, indexAt: newline + 1 + header.versions };
}

/** The listings' versions and update times as the store holds them now, by id, `prefix` taken off their paths. */
export function encodeVersions(docs: Iterable<StoredDoc>, prefix: string): Uint8Array {
  const held = Array.from(docs, (doc) => ({ id: doc.path.slice(prefix.length), doc }));
  // In order, so that a start finds each listing in them by walking them beside the store's, which loads by path.
  held.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const writer = new SavedWriter();
  writer.texts(held.map(({ id }) => id));
  writer.float64s(held.map(({ doc }) => doc.version));
  writer.float64s(held.map(({ doc }) => doc.updateTime));
  return writer.bytes(VERSIONS_FORM);
}

/** Throws unless `bytes` are whole, undamaged versions as `encodeVersions` wrote them. */
export function decodeVersions(bytes: Uint8Array): SavedVersions {
  const reader = new SavedReader(bytes, VERSIONS_FORM);
  const ids = reader.texts();
  const versions = reader.float64s();
  const updateTimes = reader.float64s();
  reader.end();
  if (versions.length !== ids.length || updateTimes.length !== ids.length) throw new Error('the saved versions do not match their listings');
  for (let i = 0; i < ids.length; i++) {
    if (ids[i] === null || (i > 0 && !(ids[i - 1]! < ids[i]!))) throw new Error('the saved listings are not in order');
  }
  return { ids: ids as string[], versions, updateTimes };
}

/** Where `id` is among the ordered saved ids, or -1. */
function find(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = ids[middle];
    if (at === id) return middle;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * What a saved index lacks against the listings stored now: the documents written since the save (another
 * version or update time, or not in the save) and the ids of the listings saved and no longer stored. Null
 * once more than `bound` listings differ, where indexing them all again is as quick.
 */
export function changedSince(
  saved: SavedVersions,
  docs: Iterable<StoredDoc>,
  prefix: string,
  bound: number,
): { put: StoredDoc[]; removed: string[] } | null {
  const { ids } = saved;
  const seen = new Uint8Array(ids.length);
  const put: StoredDoc[] = [];
  // The store holds most listings in the saved order: each is looked for at the place after the last found.
  let next = 0;
  for (const doc of docs) {
    const id = doc.path.slice(prefix.length);
    const i = ids[next] === id ? next : find(ids, id);
    if (i >= 0) {
      seen[i] = 1;
      next = i + 1;
    }
    if (i < 0 || saved.versions[i] !== doc.version || saved.updateTimes[i] !== doc.updateTime) {
      put.push(doc);
      if (put.length > bound) return null;
    }
  }
  const removed: string[] = [];
  for (let i = 0; i < seen.length; i++) {
    if (seen[i]) continue;
    removed.push(ids[i]);
    if (put.length + removed.length > bound) return null;
  }
  return { put, removed };
}
