/**
 * The conversions between document data as the database client gives and takes
 * it and the values records and structures hold: timestamps become
 * `LocalDateTime`s, geographic points `LatLng`s, and the reverse on writing.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { GeoPoint, Timestamp } from '../../../../platform/wire/values';
import { LatLng } from '../../../zorvel/lat_lng';
import { castToType, type CastTarget } from '../../../zorvel/json_values';
import { LocalDateTime, microsecondsOf } from './local_date_time';

export type DataMap = Record<string, unknown>;

/** The key under which a structure's write options would appear; it is never stored. */
export const FIRESTORE_UTIL_DATA_KEY = 'firestoreUtilData';

/** How a structure enters a document write. */
export class FirestoreUtilData {
  constructor(
    readonly extraFieldValues: Readonly<DataMap> = {},
    readonly replaceWholeMap = true,
    readonly create = false,
    readonly deleteField = false,
  ) {}
}

/** A plain map: the data of a document or a nested map, not a class instance. */
export function isDataMap(value: unknown): value is DataMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Folds keys holding "." into nested maps, in place: {"status.fr": "Attente"}
 * becomes {"status": {"fr": "Attente"}}, joined with a map already stored
 * under "status" (one level deep). Returns the same map.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const dotted = Object.keys(map).filter((key) => key.includes('.'));
  const heads: string[] = [];
  for (const key of dotted) {
    const head = key.slice(0, key.indexOf('.'));
    if (!heads.includes(head)) heads.push(head);
  }
  const entries = dotted.map((key) => [key, map[key]] as const);
  for (const key of dotted) delete map[key];
  for (const head of heads) {
    const inner: DataMap = {};
    for (const [key, value] of entries) {
      if (key.slice(0, key.indexOf('.')) === head) inner[key.slice(head.length + 1)] = value;
    }
    mergeNestedFields(inner);
    const stored = map[head];
    map[head] = { ...(isDataMap(stored) ? stored : {}), ...inner };
  }
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (isDataMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

// Elements of another kind than the first are left as they are, so a list of
// maps with a stray text still reads (the record's structure list skips it).
function convertListBy<T>(list: unknown[], isKind: (v: unknown) => v is T, convert: (v: T) => unknown): unknown[] {
  return list.map((element) => (isKind(element) ? convert(element) : element));
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;

export function timestampToDateTime(timestamp: Timestamp): LocalDateTime {
  return new LocalDateTime(timestamp.seconds * 1_000_000 + Math.trunc(timestamp.nanoseconds / 1000));
}

export function dateTimeToTimestamp(date: Date): Timestamp {
  return Timestamp.fromMicros(microsecondsOf(date));
}

function fromFirestoreValue(value: unknown): unknown {
  let v = value;
  if (isTimestamp(v)) v = timestampToDateTime(v);
  if (Array.isArray(v) && v.length > 0 && isTimestamp(v[0])) v = convertListBy(v, isTimestamp, timestampToDateTime);
  if (isGeoPoint(v)) v = toLatLng(v);
  if (Array.isArray(v) && v.length > 0 && isGeoPoint(v[0])) v = convertListBy(v, isGeoPoint, toLatLng);
  if (isDataMap(v)) v = mapFromFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isDataMap(v[0])) v = convertListBy(v, isDataMap, mapFromFirestore);
  return v;
}

/**
 * The read conversion of a document's data: dotted keys merged, write options
 * left out, timestamps and points converted at every depth of maps. Rewrites
 * `map` (which the caller owns) and returns a new converted map.
 */
export function mapFromFirestore(map: DataMap): DataMap {
  mergeNestedFields(map);
  const out: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    out[key] = fromFirestoreValue(value);
  }
  return out;
}

function toFirestoreValue(value: unknown): unknown {
  // Dates become timestamps here, not in the client, so their microseconds survive.
  if (value instanceof Date) return dateTimeToTimestamp(value);
  if (value instanceof LatLng) return toGeoPoint(value);
  if (isDataMap(value)) return mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const [first] = value;
    if (first instanceof Date || isLatLng(first) || isDataMap(first)) return value.map(toFirestoreValue);
  }
  return value;
}

/**
 * The write conversion of a write map: write options left out, date-times and
 * points converted at every depth of maps; markers, references and dotted keys
 * pass as they are.
 */
export function mapToFirestore(map: Readonly<DataMap>): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === FIRESTORE_UTIL_DATA_KEY || value === undefined) continue;
    out[key] = toFirestoreValue(value);
  }
  return out;
}

/** The function's result; when it throws, none, after handing the error to `onError`. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

export type ListElementKind = CastTarget | 'reference';

type ListElement<K extends ListElementKind> = K extends 'reference' ? DocumentReference : K extends 'string' ? string : K extends 'bool' ? boolean : number;

/**
 * A copy of a stored list with every element of the kind asked for; none when
 * the value is no list. An absent element or one of another kind throws.
 */
export function getDataList<K extends ListElementKind>(value: unknown, kind: K): ListElement<K>[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element, index) => {
    if (kind === 'reference') {
      if (element instanceof DocumentReference) return element as ListElement<K>;
      throw new TypeError(`Element ${index} is ${describe(element)}, not a document reference`);
    }
    const cast = castToType(element, kind as CastTarget);
    if (cast === null) throw new TypeError(`Element ${index} of the list is absent`);
    return cast as ListElement<K>;
  });
}

/** The structures built from the maps of a stored list, other elements skipped; none when it is no list. */
export function getStructList<T>(value: unknown, builder: (map: DataMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isDataMap).map(builder);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (typeof value === 'object') return `an object of type ${(value as { constructor?: { name?: string } }).constructor?.name ?? 'Object'}`;
  return `the ${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}
