/**
 * Mounts the search endpoint on the platform and keeps the listings index in step
 * with the `listings` collection: it loads what is stored, then follows the
 * document database's change feed, so a commit is searchable as soon as it lands.
 * The index lives in a thread of its own (see search_thread.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DocumentChange, DocumentStore } from '../docstore/document_store';
import type { PlatformService } from '../http';
import { ListingsIndex } from './listings_index';
import { API_KEY_HEADER, APPLICATION_ID_HEADER, firstValue, type SearchCredentials } from './search_endpoint';
import { toSearchRecord } from './search_record';
import { DATABASE_FILE } from '../database_file';
import { IndexBuilders } from './index_builders';
import { NOT_READY_RETRY_S, SearchThread, searchWorker, startEarly } from './search_thread';

const LISTINGS = 'listings';
/** The listings index saved at close, beside the database. */
export const SEARCH_SNAPSHOT_FILE = 'search-index.bin';

export interface SearchServiceOptions {
  credentials: SearchCredentials;
  /** Where the endpoint lives on the platform, such as "/search". */
  basePath: string;
  /** How many threads answer searches, each holding an index of its own; one when absent. */
  threads?: number;
  /** How long a search made while the index loads waits for it before answering "not ready"; 15 s by default. */
  readyWaitMs?: number;
  /**
   * The data directory the platform will open, when known before it opens it: the first search thread then
   * starts loading the index saved there at once, while the database opens.
   */
  dataDir?: string;
  /** How many threads build the index of a start with no saved index to load; the machine's default when absent. */
  builderThreads?: number;
  /** Receives the search thread once it is started, for tests and benchmarks. */
  onThread?: (thread: SearchThread) => void;
}

function apply(index: ListingsIndex, change: DocumentChange): void {
  if (change.collection !== LISTINGS) return;
  const id = change.path.slice(LISTINGS.length + 1);
  if (change.after) index.put(toSearchRecord(id, change.after.data));
  else index.remove(id);
}

/** Fills `index` from the stored listings and follows later commits, in this thread; returns the unsubscribe. */
export function followListings(store: Pick<DocumentStore, 'changes' | 'query'>, index: ListingsIndex): () => void {
  const unsubscribe = store.changes.subscribe((event) => {
    for (const change of event.changes) apply(index, change);
  });
  for (const doc of store.query({ collection: LISTINGS, filters: [], orderBy: [] })) {
    index.put(toSearchRecord(doc.path.slice(LISTINGS.length + 1), doc.data));
  }
  return unsubscribe;
}


export function searchService(options: SearchServiceOptions): PlatformService {
  const early = options.dataDir ? startEarly(path.join(options.dataDir, SEARCH_SNAPSHOT_FILE), options.credentials) : null;
  // With no saved index to load, the index is built from the stored listings by threads that load their modules
  // now and read as soon as the database is open, while the documents load.
  // With them the search thread that joins their parts, which loads its code meanwhile too and indexes the
  // first slice itself.
  const idle = options.dataDir && !early && fs.existsSync(path.join(options.dataDir, DATABASE_FILE)) ? searchWorker(options.credentials) : null;
  const builders = idle ? new IndexBuilders(options.builderThreads, 'listings', idle) : null;
  const service: PlatformService = (context) => {
    // The index and its queries run in a thread of their own, fed by the change feed.
    const thread = new SearchThread(context.docstore, options.credentials, {
      maxThreads: options.threads,
      readyWaitMs: options.readyWaitMs,
      snapshotFile: context.dataDir ? path.join(context.dataDir, SEARCH_SNAPSHOT_FILE) : null,
      early,
      databaseFile: context.dataDir ? path.join(context.dataDir, DATABASE_FILE) : null,
      builders: context.dataDir ? builders : (builders?.close(), null),
      idle,
      builderThreads: options.builderThreads,
    });
    context.onClose(() => thread.close());
    options.onThread?.(thread);
    const base = options.basePath.replace(/\/+$/, '');
    // The query text goes to the search thread as it came, which reads it there.
    context.readOwnQuery(`${base}/1/indexes/`);
    context.app.get(`${base}/1/indexes/*`, async (request, reply) => {
      const headers: Record<string, string | undefined> = {
        [APPLICATION_ID_HEADER]: firstValue(request.headers[APPLICATION_ID_HEADER]),
        [API_KEY_HEADER]: firstValue(request.headers[API_KEY_HEADER]),
      };
      const url = request.originalUrl;
      const mark = url.indexOf('?');
      const response = await thread.search(
        { method: request.method, path: request.url.slice(base.length).split('?')[0], query: {}, headers },
        mark >= 0 ? url.slice(mark + 1) : '',
      );
      if (response.status === 503) reply.header('retry-after', String(NOT_READY_RETRY_S));
      return reply.code(response.status).type('application/json').send(response.body);
    });
  };
  if (builders) service.databaseOpened = (db, file) => builders.read(file, db);
  return service;
}
