/**
 * The search state of a catalogue page, shared by every catalogue.
 *
 * What the page asks for is one value, `CatalogueQuery` (the filter chosen in
 * the sheet or panel, the cars of the running sales, the typed text and the
 * page); each search request is composed from the whole of it, so a text
 * search keeps the filter and a filter keeps the text. Requests may overlap
 * (a page circle, then a filter): each gets a number and only the answer to
 * the latest one is shown, whatever order the answers arrive in. A failed
 * search keeps what is shown and says so, with a way to ask again.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { type DocumentReference } from '../../../platform/wire/references';
import { ListingsSearchCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { getFilterStringIncludingOnlyProvidedCarIds, getListingsDocumentReference } from '../../zorvel/custom_functions';

/** The filter of every buyer catalogue when nothing else is chosen. */
export const WAITING_FILTER = "status.fr: 'Attente'";
export const HITS_PER_PAGE = 20;
/** The typed text is searched once it has been left alone this long. */
export const TEXT_SEARCH_WAIT_MS = 2000;

export type Hit = Readonly<Record<string, unknown>>;

/** A hit's value at `path` ("status.fr" reaches into a map) as text, a map or a list as JSON; "" when the hit lacks it. */
export function hitText(hit: Hit, path: string): string {
  let value: unknown = hit;
  for (const part of path.split('.')) value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined;
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The listing a hit names; null for a hit without a usable id. */
export function hitListingRef(hit: Hit): DocumentReference | null {
  const id = hitText(hit, 'objectID');
  return id === '' || id.includes('/') ? null : getListingsDocumentReference(id);
}

/** A search answer the page can show. */
export interface SearchAnswer {
  readonly hits: readonly Hit[];
  readonly nbHits: number;
  readonly nbPages: number;
}

/** Everything that decides which cars a catalogue shows. */
export interface CatalogueQuery {
  /** The sheet's or panel's filter; null for the waiting cars. */
  readonly filter: string | null;
  /** The cars of the running sales; null when the catalogue is not limited to sales. */
  readonly carIds: readonly string[] | null;
  /** The typed text, already past its wait. */
  readonly text: string;
  /** The result page, from 0. */
  readonly page: number;
}

export interface CatalogueRequest {
  readonly filters: string;
  readonly query: string;
  readonly page: number;
  readonly hitsPerPage: number;
}

export const FIRST_QUERY: CatalogueQuery = { filter: null, carIds: null, text: '', page: 0 };

/** The filter a query sends: its own filter (or the waiting one) limited to its cars. */
export function filterOf(query: CatalogueQuery): string {
  const base = query.filter !== null && query.filter !== '' ? query.filter : WAITING_FILTER;
  return query.carIds === null ? base : base + getFilterStringIncludingOnlyProvidedCarIds(query.carIds);
}

/** The one request that shows `query`; a typed text may show more cars at once than a page. */
export function requestOf(query: CatalogueQuery, hitsPerPage: number = HITS_PER_PAGE, textHitsPerPage: number = hitsPerPage): CatalogueRequest {
  const text = query.text.trim();
  return { filters: filterOf(query), query: text === '' ? '*' : text, page: query.page, hitsPerPage: text === '' ? hitsPerPage : textHitsPerPage };
}

// A new filter or text shows its first page; the page alone moves only the page.

export function withFilter(query: CatalogueQuery, filter: string | null, carIds: readonly string[] | null): CatalogueQuery {
  const next = { ...query, filter, carIds };
  return filterOf(next) === filterOf(query) ? next : { ...next, page: 0 };
}

export function withText(query: CatalogueQuery, text: string): CatalogueQuery {
  return text.trim() === query.text.trim() ? { ...query, text } : { ...query, text, page: 0 };
}

export function withPage(query: CatalogueQuery, page: number): CatalogueQuery {
  return { ...query, page };
}

/** The answer of a search as the page shows it; null when it is not one (no body, no list of hits). */
export function readSearchAnswer(body: unknown): SearchAnswer | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { hits, nbHits, nbPages } = body as Record<string, unknown>;
  if (!Array.isArray(hits)) return null;
  const whole = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback);
  return {
    hits: hits.filter((hit): hit is Hit => typeof hit === 'object' && hit !== null && !Array.isArray(hit)),
    nbHits: whole(nbHits, hits.length),
    nbPages: whole(nbPages, hits.length > 0 ? 1 : 0),
  };
}

/** A search that did not give an answer the page can show. */
export class SearchFailedError extends Error {
  constructor(readonly statusCode: number) {
    super(statusCode === -1 ? 'The search service could not be reached' : `The search service answered ${statusCode}`);
    this.name = 'SearchFailedError';
  }
}

export type SearchCall = (request: CatalogueRequest) => Promise<Pick<ApiCallResponse, 'statusCode' | 'decodedBody' | 'succeeded'>>;

/** A last step on an answer before it is shown (the online catalogues put the user's cars first). */
export type ArrangeAnswer = (answer: SearchAnswer) => Promise<SearchAnswer>;

export const listingsSearch: SearchCall = (request) => ListingsSearchCall.call(request);

export interface CatalogueSearchState {
  /** The answer shown; null until a first search succeeds. */
  readonly answer: SearchAnswer | null;
  /** The request of the answer shown. */
  readonly shownRequest: CatalogueRequest | null;
  /** A search is on its way. */
  readonly isLoading: boolean;
  /** Why the latest search failed; null when it did not. */
  readonly error: Error | null;
}

const IDLE: CatalogueSearchState = { answer: null, shownRequest: null, isLoading: false, error: null };

/**
 * The searches of one page. `run` sends a request; an answer is applied only
 * when its request is still the latest one sent.
 */
export class CatalogueSearch {
  private current: CatalogueSearchState = IDLE;
  private latest = 0;
  private lastRequest: CatalogueRequest | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly search: SearchCall = listingsSearch,
    private readonly arrange: ArrangeAnswer | null = null,
  ) {}

  get state(): CatalogueSearchState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): CatalogueSearchState => this.current;

  private set(state: Partial<CatalogueSearchState>): void {
    this.current = { ...this.current, ...state };
    for (const listener of [...this.listeners]) listener();
  }

  /** Sends `request`; resolves once its answer is applied, or known to be stale. */
  async run(request: CatalogueRequest): Promise<void> {
    const ticket = ++this.latest;
    this.lastRequest = request;
    this.set({ isLoading: true });
    let answer: SearchAnswer | null = null;
    let error: Error | null = null;
    try {
      const response = await this.search(request);
      answer = response.succeeded ? readSearchAnswer(response.decodedBody) : null;
      if (answer === null) error = new SearchFailedError(response.statusCode);
      else if (this.arrange) answer = await this.arrangeOrKeep(answer);
    } catch (thrown) {
      error = thrown instanceof Error ? thrown : new Error(String(thrown));
    }
    if (ticket !== this.latest) return;
    if (answer !== null) this.set({ answer, shownRequest: request, isLoading: false, error: null });
    else this.set({ isLoading: false, error });
  }

  /** Sends the latest request again. */
  retry(): Promise<void> {
    return this.lastRequest ? this.run(this.lastRequest) : Promise.resolve();
  }

  private async arrangeOrKeep(answer: SearchAnswer): Promise<SearchAnswer> {
    try {
      return await (this.arrange as ArrangeAnswer)(answer);
    } catch {
      // The order is a help; the cars found are what counts.
      return answer;
    }
  }
}

export interface CatalogueSearchHandle extends CatalogueSearchState {
  retry(): void;
}

/**
 * Keeps a page's results in step with its request: a new request (by value)
 * is sent at once; `null` sends nothing yet (the sales are still being read).
 */
export function useCatalogueSearch(
  request: CatalogueRequest | null,
  options: { search?: SearchCall; arrange?: ArrangeAnswer | null } = {},
): CatalogueSearchHandle {
  const [search] = useState(() => new CatalogueSearch(options.search, options.arrange ?? null));
  const state = useSyncExternalStore(search.subscribe, search.getState, search.getState);
  const key = request ? JSON.stringify(request) : null;

  useEffect(() => {
    if (key !== null) void search.run(JSON.parse(key) as CatalogueRequest);
  }, [key, search]);

  const retry = useCallback(() => void search.retry(), [search]);
  return useMemo(() => ({ ...state, retry }), [state, retry]);
}
