/**
 * The app's small pure functions: search filter texts, times, search answers,
 * typed numbers and the label lists the pickers offer.
 */
import type { DocumentReference } from '../../platform/wire/references';
import { ListingsRecord } from '../backend/schema/listings_record';
import {
  CHECK_RESULTS_FR,
  DAMAGE_ACTIONS_FR,
  DAMAGE_EXTENTS_FR,
  DAMAGE_KINDS_FR,
  DAMAGE_LOCATIONS_FR,
  DAMAGE_PARTS_FR,
  indexOf as labelIndexOf,
  LABEL_FAMILIES,
  MY_PURCHASES_STATUSES_FR,
  MY_SALES_STATUSES_FR,
  MY_VEHICLES_STATUSES_FR,
} from '../backend/schema/util/label_lists';
import { LocalDateTime, microsecondsOf } from '../backend/schema/util/local_date_time';
import { BID_STEP } from '../backend/schema/contracts/bidding';
import { westernDigits } from '../backend/schema/util/western_digits';

// ---------------------------------------------------------------------------
// Search filters. Label values are quoted with their quotes and backslashes
// escaped, and numbers are parsed and written back, so no typed text can
// change the shape of a filter.

/** A text that should have been a number. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

type Text = string | null | undefined;

const WHOLE_NUMBER = /^[+-]?\d+$/;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const LANGUAGES: readonly string[] = ['fr', 'en', 'ar'];

/** The value between single quotes, as the filter grammar reads it back. */
export function quoteFilterValue(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The whole number a text writes; anything else is a format error. */
export function parseWholeNumber(text: string): number {
  const t = westernDigits(text).trim();
  const value = Number(t);
  if (!WHOLE_NUMBER.test(t) || !Number.isSafeInteger(value)) throw new FormatError(`Invalid whole number "${text}"`);
  return value;
}

function parseNumber(text: string): number {
  const t = westernDigits(text).trim();
  if (!NUMBER.test(t)) throw new FormatError(`Invalid number "${text}"`);
  return Number(t);
}

/** Label attributes exist per language; any other code reads as Arabic, as the app's messages do. */
function labelLanguage(language: Text): string {
  return language && LANGUAGES.includes(language) ? language : 'ar';
}

/** Midnight of 1 January of the year in local time, in milliseconds since the epoch. */
function startOfYearMillis(yearText: string): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(parseWholeNumber(yearText));
  return Math.floor(date.getTime());
}

type FilterKey =
  | 'marque'
  | 'transmission'
  | 'carrosserie'
  | 'carburant'
  | 'status'
  | 'kilometrageMin'
  | 'kilometrageMax'
  | 'mcMin'
  | 'mcMax'
  | 'anneeMin'
  | 'anneeMax';

function condition(key: FilterKey, value: string, language: string): string {
  switch (key) {
    case 'kilometrageMin':
      return `kilometrage >= ${parseNumber(value)}`;
    case 'kilometrageMax':
      return `kilometrage <= ${parseNumber(value)}`;
    case 'mcMin':
      return `mc >= ${startOfYearMillis(value)}`;
    case 'mcMax':
      // Up to the end of the year: before the first instant of the next one.
      return `mc < ${startOfYearMillis(String(parseWholeNumber(value) + 1))}`;
    case 'anneeMin':
      return `annee >= ${parseNumber(value)}`;
    case 'anneeMax':
      return `annee <= ${parseNumber(value)}`;
    default:
      return `${key}.${language}: ${quoteFilterValue(value)}`;
  }
}

const WAITING = "status.fr: 'Attente'";

/** The filter of the filter sheet: one clause per given choice, always limited to cars waiting for a buyer. */
export function getFilterStringAlgolia(
  brand: Text,
  transmission: Text,
  body: Text,
  fuel: Text,
  status: Text,
  kilometrageMin: Text,
  yearMin: Text,
  yearMax: Text,
  kilometrageMax: Text,
  language: Text,
): string {
  const lang = labelLanguage(language);
  const choices: [FilterKey, Text][] = [
    ['marque', brand],
    ['transmission', transmission],
    ['carrosserie', body],
    ['carburant', fuel],
    ['status', status],
    ['kilometrageMin', kilometrageMin],
    ['kilometrageMax', kilometrageMax],
    ['mcMin', yearMin],
    ['mcMax', yearMax],
  ];
  const clauses = choices.filter(([, value]) => value).map(([key, value]) => condition(key, value as string, lang));
  return clauses.length > 0 ? `${clauses.join(' AND ')} AND ${WAITING}` : WAITING;
}

/**
 * The filter of the catalogues and staff tables: each list becomes one group of
 * alternatives; the waiting clause is added only when asked, except that no
 * choice at all still gives it.
 */
export function getFilterStringAlgoliaMulti(
  brands: readonly string[] | null | undefined,
  fuels: readonly string[] | null | undefined,
  status: Text,
  kilometrageMin: Text,
  kilometrageMax: Text,
  language: Text,
  anneeMin: Text,
  anneeMax: Text,
  waitingOnly: boolean,
): string {
  const lang = labelLanguage(language);
  const group = (key: FilterKey, values: readonly string[] | null | undefined): string | null =>
    values && values.length > 0 ? `(${values.map((v) => `${key}.${lang}: ${quoteFilterValue(v)}`).join(' OR ')})` : null;
  const text = (key: FilterKey, value: Text): string | null => (value ? condition(key, value, lang) : null);
  const clauses = [
    group('marque', brands),
    group('carburant', fuels),
    text('status', status),
    text('kilometrageMin', kilometrageMin),
    text('kilometrageMax', kilometrageMax),
    text('anneeMin', anneeMin),
    text('anneeMax', anneeMax),
  ].filter((c): c is string => c !== null);
  if (clauses.length === 0) return WAITING;
  const joined = clauses.join(' AND ');
  return waitingOnly ? `${joined} AND ${WAITING}` : joined;
}

/** The suffix that limits a search to these cars; no cars gives a condition no listing matches. */
export function getFilterStringIncludingOnlyProvidedCarIds(carIds: readonly string[] | null | undefined): string {
  if (!carIds || carIds.length === 0) return " AND car_id: '-999999'";
  return ` AND (${carIds.map((id) => `car_id: ${quoteFilterValue(id)}`).join(' OR ')})`;
}

/** Any of these cars, for the browse-only catalogue; no cars gives the empty text. */
export function createFilterStringForNoBiddingView(carIds: readonly string[]): string {
  return carIds.map((id) => `car_id: ${quoteFilterValue(id)}`).join(' OR ');
}

// ---------------------------------------------------------------------------
// Times

const FOUR_HOURS_US = 4 * 3600 * 1_000_000;

function shifted(date: Date, micros: number): Date {
  return date instanceof LocalDateTime ? new LocalDateTime(date.microsecondsSinceEpoch + micros) : new Date(date.getTime() + micros / 1000);
}

/**
 * The same instant, after checking that the time-zone data knows
 * Africa/Casablanca: the sale windows store the instant the user picked.
 */
export async function adjustToCasablancaTime(dateTime: Date): Promise<Date> {
  // Throws a RangeError when the zone is unknown to this runtime.
  new Intl.DateTimeFormat('en-US', { timeZone: 'Africa/Casablanca' }).format(dateTime);
  return shifted(dateTime, 0);
}

export function addFourHours(dateTime: Date): Date {
  return shifted(dateTime, FOUR_HOURS_US);
}

export function subtractFourHours(dateTime: Date): Date {
  return shifted(dateTime, -FOUR_HOURS_US);
}

/** True when the end lies strictly before now. */
export function auctionEnded(now: Date, end: Date): boolean {
  return microsecondsOf(end) < microsecondsOf(now);
}

/** True when `dateTime` is at most 5 whole seconds ahead of now (seconds truncated toward zero). */
export function isWithinSeconds(dateTime: Date, now: Date = new Date()): boolean {
  return Math.trunc((microsecondsOf(dateTime) - microsecondsOf(now)) / 1_000_000) <= 5;
}

/** The local date as year modulo 100, "/", two-digit month, "/", two-digit day; "" for none or 0. */
export function formatTimestamp(milliseconds: number | null | undefined): string {
  if (milliseconds == null || milliseconds === 0) return '';
  const date = new Date(milliseconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear() % 100}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

// ---------------------------------------------------------------------------
// Search answers

type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of the map under `key` as one-entry maps {value: count}, in order; empty when there is none. */
export function getJSONValueByKey(key: string, json: unknown): JsonMap[] {
  if (!isJsonMap(json)) return [];
  const facet = json[key];
  return isJsonMap(facet) ? Object.entries(facet).map(([value, count]) => ({ [value]: count })) : [];
}

/** The first key of a map; "" for an empty one. */
export function getJSONKey(map: JsonMap): string {
  return Object.keys(map)[0] ?? '';
}

/** The first value of a map; null for an empty one. */
export function getJSONValue(map: JsonMap): unknown {
  const [key] = Object.keys(map);
  return key === undefined ? null : map[key];
}

function carNumber(hit: unknown): number {
  const id = isJsonMap(hit) ? hit.car_id : undefined;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^[+-]?\d+$/.test(id.trim())) return Number(id.trim());
  return 0;
}

/** A copy of the hits ordered by `car_id` as a whole number, highest first; an unreadable id counts as 0. */
export function sortJSONList<T>(hits: readonly T[]): T[] {
  return [...hits].sort((a, b) => carNumber(b) - carNumber(a));
}

/** True when the answer (a map or its JSON text) has `nbHits` 0; false for none or unreadable text. */
export function isZeroHits(answer: unknown): boolean {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return isJsonMap(value) && value.nbHits === 0;
}

/** The playback id of an HLS address: the last path part without ".m3u8". */
export function getPlaybackIDFromURL(url: string): string {
  const parts = url.replaceAll('.m3u8', '').split('/');
  return parts[parts.length - 1];
}

/** The items of the first text of the list, written as "[a, +b,c]"; an empty list gives none. */
export function transformStructure(list: readonly string[]): string[] {
  if (list.length === 0) return [];
  return list[0]
    .replace(/[[\]]/g, '')
    .split(',')
    .map((part) => part.replaceAll('+', '').trim());
}

// ---------------------------------------------------------------------------
// Typed numbers and amounts

/** The whole number of a text; any other text, the empty one included, is a format error. */
export function convertStringToInt(text: string): number {
  return parseWholeNumber(text);
}

/** The number of a text, 0 when it is none. */
export function convertStringToDouble(text: string): number {
  const t = westernDigits(text).trim();
  return NUMBER.test(t) ? Number(t) : 0;
}

/** The number of a text, -1 when it is none (a score not given). */
export function convertStringToDoubleForScore(text: string): number {
  const t = westernDigits(text).trim();
  return NUMBER.test(t) ? Number(t) : -1;
}

/** The `listings` document of a search hit's `objectID`. */
export function getListingsDocumentReference(id: string): DocumentReference {
  return ListingsRecord.collection.doc(id);
}

/** The bid the pages propose by default. */
export function addValue(amount: number): number {
  return amount + BID_STEP;
}

/** The price with 10% fees; 0 for none. */
export function multiply(amount: number | null | undefined): number {
  return amount == null ? 0 : amount * 1.1;
}

// ---------------------------------------------------------------------------
// Label lists: each call returns a new list the caller may change.

/** The position of the first equal element (exact characters, case and accents included), or -1. */
export function indexOf(text: string | null | undefined, list: readonly string[]): number {
  return labelIndexOf(text, list);
}

export const returnStatusFR = (): string[] => [...LABEL_FAMILIES.status.fr];
export const returnStatusEN = (): string[] => [...LABEL_FAMILIES.status.en];
export const returnStatusAR = (): string[] => [...LABEL_FAMILIES.status.ar];
export const returnBrandFR = (): string[] => [...LABEL_FAMILIES.marque.fr];
export const returnBrandEN = (): string[] => [...LABEL_FAMILIES.marque.en];
export const returnBrandAR = (): string[] => [...LABEL_FAMILIES.marque.ar];
export const returnCarosserieFR = (): string[] => [...LABEL_FAMILIES.carosserie.fr];
export const returnCarosserieEN = (): string[] => [...LABEL_FAMILIES.carosserie.en];
export const returnCarosserieAR = (): string[] => [...LABEL_FAMILIES.carosserie.ar];
export const returnCarburantFR = (): string[] => [...LABEL_FAMILIES.carburant.fr];
export const returnCarburantEN = (): string[] => [...LABEL_FAMILIES.carburant.en];
export const returnCarburantAR = (): string[] => [...LABEL_FAMILIES.carburant.ar];
export const returnTransmissionFR = (): string[] => [...LABEL_FAMILIES.transmission.fr];
export const returnTransmissionEN = (): string[] => [...LABEL_FAMILIES.transmission.en];
export const returnTransmissionAR = (): string[] => [...LABEL_FAMILIES.transmission.ar];
export const returnExteriorColorFR = (): string[] => [...LABEL_FAMILIES.exteriorColor.fr];
export const returnExteriorColorEN = (): string[] => [...LABEL_FAMILIES.exteriorColor.en];
export const returnExteriorColorAR = (): string[] => [...LABEL_FAMILIES.exteriorColor.ar];
export const returnInteriorColorFR = (): string[] => [...LABEL_FAMILIES.interiorColor.fr];
export const returnInteriorColorEN = (): string[] => [...LABEL_FAMILIES.interiorColor.en];
export const returnInteriorColorAR = (): string[] => [...LABEL_FAMILIES.interiorColor.ar];
export const returnTypeFR = (): string[] => [...LABEL_FAMILIES.type.fr];
export const returnTypeEN = (): string[] => [...LABEL_FAMILIES.type.en];
export const returnTypeAR = (): string[] => [...LABEL_FAMILIES.type.ar];
export const returnInspectionFR = (): string[] => [...LABEL_FAMILIES.inspection.fr];
export const returnInspectionEN = (): string[] => [...LABEL_FAMILIES.inspection.en];
export const returnInspectionAR = (): string[] => [...LABEL_FAMILIES.inspection.ar];
export const returnEtatFR = (): string[] => [...LABEL_FAMILIES.etat.fr];
export const returnEtatEN = (): string[] => [...LABEL_FAMILIES.etat.en];
export const returnEtatAR = (): string[] => [...LABEL_FAMILIES.etat.ar];
export const returnProcurationFR = (): string[] => [...LABEL_FAMILIES.procuration.fr];
export const returnProcurationEN = (): string[] => [...LABEL_FAMILIES.procuration.en];
export const returnProcurationAR = (): string[] => [...LABEL_FAMILIES.procuration.ar];
export const returnReleaseFR = (): string[] => [...LABEL_FAMILIES.release.fr];
export const returnReleaseEN = (): string[] => [...LABEL_FAMILIES.release.en];
export const returnReleaseAR = (): string[] => [...LABEL_FAMILIES.release.ar];

export const returnStatutFR = (): string[] => [...CHECK_RESULTS_FR];
export const returnSujetOptionsFR = (): string[] => [...DAMAGE_PARTS_FR];
export const returnEmplacementOptionsFR = (): string[] => [...DAMAGE_LOCATIONS_FR];
export const returnConditionOptionsFR = (): string[] => [...DAMAGE_KINDS_FR];
export const returnAmpleurOptionsFR = (): string[] => [...DAMAGE_EXTENTS_FR];
export const returnActionOptionsFR = (): string[] => [...DAMAGE_ACTIONS_FR];
export const myVehiclesProfileConditionList = (): string[] => [...MY_VEHICLES_STATUSES_FR];
export const myPurchasesHistoryConditionList = (): string[] => [...MY_PURCHASES_STATUSES_FR];
export const mySalesHistoryConditionList = (): string[] => [...MY_SALES_STATUSES_FR];
