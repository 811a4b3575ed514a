/**
 * A builder thread of the first start: it reads one slice of the stored listings
 * straight from the database file, on a read-only connection of its own, indexes
 * them as the search thread would, one `put` each in path order, and hands back
 * the index in its saved form. The search thread makes its index from the parts
 * of every slice (`ListingsIndex.fromParts`).
 */
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

import { decodeData, referenceFactory, type MapValue } from '../../wire/wire_codec';
import { ListingsIndex } from './listings_index';
import { toSearchRecord, type SearchRecord } from './search_record';

/** The documents of `collection` whose paths lie from `from` (included) to `to` (excluded), in the database's own order. */
export interface BuildSlice {
  file: string;
  collection: string;
  from: string;
  to: string;
}

/**
 * A slice's part, with the last commit the database held when it was read; without the part when it went
 * straight to the search thread (`Slice.to`).
 */
export type FromBuilder = { t: 'part'; part?: Uint8Array<ArrayBuffer>; version: number } | { t: 'failed'; error: string };

/** A builder's slice, and where its part goes: to the search thread on a channel of its own, or back to this thread. */
export interface ToBuilder {
  slice: BuildSlice;
  port?: MessagePort;
}

const ref = referenceFactory(null);

/**
 * The index records of one slice's listings, in path order (each path once), and the last commit stored when
 * it was read.
 */
export function readSlice({ file, collection, from, to }: BuildSlice): { records: Generator<SearchRecord>; version: number } {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  let rows: [string, string][];
  let version: number;
  try {
    // In one read transaction: the slice as it stood at that commit. The paths' own order is the table's: read
    // along it, the collection only checked (`+`), instead of each path found through the collection's index
    // and its row looked up again (a third slower).
    [rows, version] = db.transaction((): [[string, string][], number] => [
      db
        .prepare('SELECT path, data FROM docstore_documents WHERE path >= ? AND path < ? AND +collection = ? ORDER BY path')
        .raw()
        .all(from, to, collection) as [string, string][],
      (db.prepare("SELECT value FROM docstore_meta WHERE key = 'version'").pluck().get() as number | undefined) ?? 0,
    ])();
  } finally {
    db.close();
  }
  const idAt = collection.length + 1;
  const records = (function* () {
    for (const [path, json] of rows) yield toSearchRecord(path.slice(idAt), decodeData(JSON.parse(json), ref) as MapValue);
  })();
  return { records, version };
}

/** The saved form of the index of one slice, and the last commit stored when it was read. */
export function buildPart(slice: BuildSlice): { part: Uint8Array<ArrayBuffer>; version: number } {
  const { records, version } = readSlice(slice);
  // Each path once: the index of the slice is built by puts alone.
  return { part: ListingsIndex.partOf(records), version };
}

if (parentPort && (workerData as { indexBuilder?: boolean } | null)?.indexBuilder) {
  const port = parentPort;
  port.once('message', ({ slice, port: searchThread }: ToBuilder) => {
    let reply: FromBuilder;
    try {
      const { part, version } = buildPart(slice);
      if (searchThread) {
        // Sent before the commit number is told here, so the search thread has it once it is asked to finish.
        searchThread.postMessage(part, [part.buffer]);
        reply = { t: 'part', version };
      } else reply = { t: 'part', part, version };
    } catch (error) {
      reply = { t: 'failed', error: String(error) };
    }
    port.postMessage(reply, reply.t === 'part' && reply.part ? [reply.part.buffer] : []);
    searchThread?.close();
    port.close();
  });
}
