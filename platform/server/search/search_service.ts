/**
 * Mounts the search endpoint on the platform and keeps the listings index in step
 * with the `listings` collection: it loads what is stored, then follows the
 * document database's change feed, so a commit is searchable as soon as it lands.
 */
import type { DocumentChange, DocumentStore } from '../docstore/document_store';
import type { PlatformService } from '../http';
import { ListingsIndex } from './listings_index';
import { handleSearchRequest, type SearchCredentials } from './search_endpoint';
import { toSearchRecord } from './search_record';

const LISTINGS = 'listings';

export interface SearchServiceOptions {
  credentials: SearchCredentials;
  /** Where the endpoint lives on the platform, such as "/search". */
  basePath: string;
  /** Receives the index once it is loaded, for tests and benchmarks. */
  onIndex?: (index: ListingsIndex) => void;
}

function apply(index: ListingsIndex, change: DocumentChange): void {
  if (change.collection !== LISTINGS) return;
  const id = change.path.slice(LISTINGS.length + 1);
  if (change.after) index.put(toSearchRecord(id, change.after.data));
  else index.remove(id);
}

/** Fills `index` from the stored listings and follows later commits; returns the unsubscribe. */
export function followListings(store: Pick<DocumentStore, 'changes' | 'query'>, index: ListingsIndex): () => void {
  const unsubscribe = store.changes.subscribe((event) => {
    for (const change of event.changes) apply(index, change);
  });
  for (const doc of store.query({ collection: LISTINGS, filters: [], orderBy: [] })) {
    index.put(toSearchRecord(doc.path.slice(LISTINGS.length + 1), doc.data));
  }
  return unsubscribe;
}

function firstValue(value: unknown): string | undefined {
  if (Array.isArray(value)) return firstValue(value[0]);
  return typeof value === 'string' ? value : undefined;
}

export function searchService(options: SearchServiceOptions): PlatformService {
  return (context) => {
    const index = new ListingsIndex();
    context.onClose(followListings(context.docstore, index));
    options.onIndex?.(index);
    const base = options.basePath.replace(/\/+$/, '');
    context.app.get(`${base}/1/indexes/*`, async (request, reply) => {
      const query: Record<string, string | undefined> = {};
      for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) query[key] = firstValue(value);
      const headers: Record<string, string | undefined> = {};
      for (const [key, value] of Object.entries(request.headers)) headers[key] = firstValue(value);
      const response = handleSearchRequest(index, options.credentials, {
        method: request.method,
        path: request.url.slice(base.length).split('?')[0],
        query,
        headers,
      });
      return reply.code(response.status).type('application/json').send(response.body);
    });
  };
}
