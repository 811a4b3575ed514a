/**
 * The search REST endpoint as a pure function from request to response, so it can
 * be tested without a server and mounted on any HTTP framework.
 *
 *   GET {search base}/1/indexes/listings?query=&filters=&page=&hitsPerPage=
 *       &attributesToRetrieve=&attributesToHighlight=&facets=
 *
 * The application id and the search key travel in request headers.
 */
import querystring from 'node:querystring';

import { FilterSyntaxError, parseFilter, type FilterNode } from './filter_grammar';
import type { ListingsIndex } from './listings_index';
import { projectRecord, type SearchRecord } from './search_record';
import { MAX_QUERY_LENGTH } from '../../wire/search_limits';

export const APPLICATION_ID_HEADER = 'x-algolia-application-id';
export const API_KEY_HEADER = 'x-algolia-api-key';
export const LISTINGS_PATH = '/1/indexes/listings';

export interface SearchCredentials {
  applicationId: string;
  /** The search-only key handed to clients; it allows reading the index, nothing else. */
  searchKey: string;
}

export interface SearchRequest {
  method: string;
  /** Path below the endpoint's base, starting with "/". */
  path: string;
  /** Query parameters, already percent-decoded. */
  query: Readonly<Record<string, string | undefined>>;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | undefined>>;
}

export interface SearchAnswer {
  hits: SearchRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  exhaustiveNbHits: true;
  query: string;
  params: string;
  processingTimeMS: number;
  facets?: Record<string, Record<string, number>>;
  facets_stats?: Record<string, { min: number; max: number; avg: number; sum: number }>;
}

export interface SearchResponse {
  status: number;
  body: SearchAnswer | { message: string; status: number };
}

const MAX_HITS_PER_PAGE = 1000;

/**
 * Parsed filters by their text. The catalogues send the same long filter (every
 * running car id) for all their users until the sales change, and parsing it is
 * a good part of a search. Filters that do not parse are not kept.
 */
const parsedFilters = new Map<string, FilterNode | null>();
const MAX_KEPT_FILTERS = 256;

function parsedFilter(text: string): FilterNode | null {
  if (parsedFilters.has(text)) return parsedFilters.get(text) ?? null;
  const parsed = parseFilter(text);
  if (parsedFilters.size >= MAX_KEPT_FILTERS) parsedFilters.clear();
  parsedFilters.set(text, parsed);
  return parsed;
}

export function firstValue(value: unknown): string | undefined {
  if (Array.isArray(value)) return firstValue(value[0]);
  return typeof value === 'string' ? value : undefined;
}

/** The parameters of a query text ("query=clio&filters=..."), percent-decoded, the first of each name kept. */
export function queryParameters(text: string): Record<string, string | undefined> {
  const query: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(querystring.parse(text))) query[key] = firstValue(value);
  return query;
}

class BadRequest extends Error {}

function failure(status: number, message: string): SearchResponse {
  return { status, body: { message, status } };
}

function wholeNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text.trim())) throw new BadRequest(`Invalid value for "${name}": expected a whole number, got ${JSON.stringify(text)}`);
  const value = Number(text.trim());
  if (value > max) throw new BadRequest(`Invalid value for "${name}": ${value} is above the maximum of ${max}`);
  return value;
}

/** A list parameter: a JSON array of texts, "*", or names separated by commas. */
function nameList(name: string, text: string): string[] | '*' {
  const trimmed = text.trim();
  if (trimmed === '*') return '*';
  if (trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw new BadRequest(`Invalid value for "${name}": not a valid JSON array`);
    }
    if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
      throw new BadRequest(`Invalid value for "${name}": expected an array of texts`);
    }
    const names = parsed.map((item) => item.trim());
    return names.includes('*') ? '*' : names;
  }
  return trimmed === '' ? [] : trimmed.split(',').map((item) => item.trim());
}

function encodeParams(query: SearchRequest['query']): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function handleSearchRequest(index: ListingsIndex, credentials: SearchCredentials, request: SearchRequest): SearchResponse {
  const started = performance.now();
  if (request.headers[APPLICATION_ID_HEADER] !== credentials.applicationId || request.headers[API_KEY_HEADER] !== credentials.searchKey) {
    return failure(403, 'Invalid Application-ID or API key');
  }
  if (request.path.replace(/\/+$/, '') !== LISTINGS_PATH) return failure(404, 'Index does not exist');
  if (request.method !== 'GET') return failure(405, `Method ${request.method} not allowed`);

  let filter: FilterNode | null;
  let page: number;
  let hitsPerPage: number;
  let attributes: string[] | '*';
  let facets: string[] | '*' | null;
  const query = request.query.query ?? '';
  try {
    filter = parsedFilter(request.query.filters ?? '');
    page = wholeNumber('page', request.query.page, 0, Number.MAX_SAFE_INTEGER);
    hitsPerPage = wholeNumber('hitsPerPage', request.query.hitsPerPage, 20, MAX_HITS_PER_PAGE);
    attributes = nameList('attributesToRetrieve', request.query.attributesToRetrieve ?? '*');
    facets = request.query.facets === undefined ? null : nameList('facets', request.query.facets);
    if (query.length > MAX_QUERY_LENGTH) {
      throw new BadRequest(`Invalid value for "query": ${query.length} characters is above the maximum of ${MAX_QUERY_LENGTH}`);
    }
  } catch (error) {
    if (error instanceof FilterSyntaxError) return failure(400, `filters: ${error.message}`);
    if (error instanceof BadRequest) return failure(400, error.message);
    throw error;
  }

  const result = index.search({ text: query, filter, facets: facets ?? [] });
  const nbHits = result.records.length;
  const nbPages = hitsPerPage === 0 ? 0 : Math.ceil(nbHits / hitsPerPage);
  const pageRecords = result.records.slice(page * hitsPerPage, (page + 1) * hitsPerPage);
  const answer: SearchAnswer = {
    hits: pageRecords.map((record) => projectRecord(record, attributes)),
    nbHits,
    page,
    nbPages,
    hitsPerPage,
    exhaustiveNbHits: true,
    query,
    params: encodeParams(request.query),
    processingTimeMS: Math.round(performance.now() - started),
  };
  if (facets !== null) {
    answer.facets = result.facets;
    answer.facets_stats = result.facetsStats;
  }
  return { status: 200, body: answer };
}
