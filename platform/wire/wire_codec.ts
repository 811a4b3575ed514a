/**
 * The JSON form of document values, used on the wire and in storage. Plain texts,
 * finite numbers, truth values, null and arrays stand for themselves; the other
 * kinds are one-key objects whose key starts with "$", and a map that itself has
 * such a key is wrapped so it can never be mistaken for one of them.
 */
import { DocstoreError } from './docstore_errors';
import { DocumentReference, type ReferenceOwner } from './references';
import { FieldValue, GeoPoint, Timestamp, type FieldValueKind } from './values';

/** A stored value, as the server and the snapshots hold it. */
export type Value = null | boolean | number | string | Timestamp | GeoPoint | DocumentReference | Value[] | MapValue;
export interface MapValue {
  [key: string]: Value;
}

/** A value inside write data: stored values plus write markers at any depth of maps. */
export type WriteValue = Value | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export interface WriteMap {
  [key: string]: WriteValue;
}

export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

/** How deep maps and arrays may nest in one request; deeper input is refused before anything recurses into it. */
export const MAX_NESTING_DEPTH = 100;

/** Whether maps and arrays nest in `value` more than `limit` levels deep; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: object; depth: number }[] = [];
  // Raw bodies (uploads) are byte arrays, not nested input: walking their bytes one by one would cost seconds.
  const nested = (item: unknown): item is object => item !== null && typeof item === 'object' && !ArrayBuffer.isView(item);
  if (nested(value)) pending.push({ value, depth: 1 });
  while (pending.length > 0) {
    const { value: container, depth } = pending.pop()!;
    if (depth > limit) return true;
    for (const child of Array.isArray(container) ? container : Object.values(container)) {
      if (nested(child)) pending.push({ value: child, depth: depth + 1 });
    }
  }
  return false;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isMapValue(value: unknown): value is MapValue {
  return isPlainObject(value);
}

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

/**
 * The encoded form of a value that always encodes (a text, a finite number, a
 * reference, a time...), or undefined for the others. Containers encode their
 * items through it first, so the place of an item is spelled out only for those
 * that may fail: a list of hundreds of references builds no text per item.
 */
function encodedLeaf(value: unknown): Encoded | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  return undefined;
}

/**
 * Encodes a value. Markers are accepted only where `markers` allows them (write
 * data); they are never allowed inside arrays, as the server could not place them.
 */
export function encodeValue(value: unknown, markers = false, where = 'value'): Encoded {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value === undefined) throw invalid(`Unsupported value undefined at ${where}`);
  if (Array.isArray(value)) return value.map((item, i) => encodedLeaf(item) ?? encodeValue(item, false, `${where}[${i}]`));
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date at ${where}`);
    const ts = Timestamp.fromDate(value);
    return { $ts: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof FieldValue) {
    if (!markers) throw invalid(`The marker ${value.kind}() cannot be used at ${where}`);
    return encodeMarker(value, where);
  }
  if (isPlainObject(value)) {
    const out: { [key: string]: Encoded } = {};
    let needsWrap = false;
    for (const key of Object.keys(value)) {
      if (key.startsWith('$')) needsWrap = true;
      out[key] = encodedLeaf(value[key]) ?? encodeValue(value[key], markers, where === 'value' ? key : `${where}.${key}`);
    }
    return needsWrap ? { $map: out } : out;
  }
  throw invalid(`Unsupported value of type ${describe(value)} at ${where}`);
}

function encodeMarker(marker: FieldValue, where: string): Encoded {
  switch (marker.kind) {
    case 'arrayUnion':
    case 'arrayRemove':
      return { $op: marker.kind, v: (marker.operand as unknown[]).map((e, i) => encodeValue(e, false, `${where}(${i})`)) };
    case 'increment':
      return { $op: 'increment', v: marker.operand as number };
    case 'delete':
    case 'serverTimestamp':
      return { $op: marker.kind };
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ?? 'object';
}

export type ReferenceFactory = (path: string) => DocumentReference;

export function referenceFactory(owner: ReferenceOwner | null): ReferenceFactory {
  return (path) => new DocumentReference(owner, path);
}

const MARKER_KINDS: ReadonlySet<string> = new Set<FieldValueKind>(['arrayUnion', 'arrayRemove', 'increment', 'delete', 'serverTimestamp']);

/** Decodes a value; markers are rebuilt only when `markers` is set (write data arriving at the server). */
export function decodeValue(encoded: unknown, makeRef: ReferenceFactory, markers = false): WriteValue {
  // Every document read decodes its whole data, once per reader: this runs for every field of every snapshot read.
  switch (typeof encoded) {
    case 'string':
    case 'number':
    case 'boolean':
      return encoded;
    case 'object':
      break;
    default:
      throw invalid('Malformed value');
  }
  if (encoded === null) return null;
  if (Array.isArray(encoded)) {
    const items: Value[] = new Array(encoded.length);
    for (let i = 0; i < encoded.length; i++) items[i] = decodeValue(encoded[i], makeRef, false) as Value;
    return items;
  }
  const proto: unknown = Object.getPrototypeOf(encoded);
  if (proto !== Object.prototype && proto !== null) throw invalid('Malformed value');
  return decodeFields(encoded as Record<string, unknown>, makeRef, markers, true);
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A map's own fields, each decoded, in their order; with `tagged`, a first field
 * whose name starts with "$" makes it a tagged value instead. The fields are
 * walked without listing them first, which for the many small maps of a
 * document is most of the cost of reading them.
 */
function decodeFields(encoded: Record<string, unknown>, makeRef: ReferenceFactory, markers: boolean, tagged: boolean): WriteValue {
  const out: { [key: string]: WriteValue } = {};
  let first = tagged;
  for (const key in encoded) {
    if (!hasOwn.call(encoded, key)) continue;
    if (first) {
      if (key.charCodeAt(0) === 0x24 /* $ */) return decodeTagged(encoded, key, makeRef, markers);
      first = false;
    }
    // Assigning it would replace the map's prototype instead of adding a field.
    if (key === '__proto__') throw invalid('Invalid field name "__proto__"');
    out[key] = decodeValue(encoded[key], makeRef, markers);
  }
  return out;
}

const makeTimestamp = (seconds: number, nanoseconds: number): Timestamp => new Timestamp(seconds, nanoseconds);
const makeGeoPoint = (latitude: number, longitude: number): GeoPoint => new GeoPoint(latitude, longitude);

/** Two numbers made into a value by `make`; undefined when the body is not two numbers or `make` refuses them. */
function fromNumberPair<V>(body: unknown, make: (first: number, second: number) => V): V | undefined {
  if (!Array.isArray(body) || body.length !== 2 || typeof body[0] !== 'number' || typeof body[1] !== 'number') return undefined;
  try {
    return make(body[0], body[1]);
  } catch {
    return undefined;
  }
}

function decodeTagged(encoded: Record<string, unknown>, tag: string, makeRef: ReferenceFactory, markers: boolean): WriteValue {
  const body = encoded[tag];
  switch (tag) {
    case '$num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      break;
    case '$ts': {
      const stamp = fromNumberPair(body, makeTimestamp);
      if (stamp) return stamp;
      break;
    }
    case '$geo': {
      const point = fromNumberPair(body, makeGeoPoint);
      if (point) return point;
      break;
    }
    case '$ref':
      if (typeof body === 'string') {
        try {
          return makeRef(body);
        } catch {
          throw invalid(`Invalid document reference "${body}"`);
        }
      }
      break;
    case '$map':
      if (isPlainObject(body)) return decodeFields(body, makeRef, markers, false);
      break;
    case '$op':
      if (markers && typeof body === 'string' && MARKER_KINDS.has(body)) return decodeMarker(body as FieldValueKind, encoded.v, makeRef);
      if (!markers) throw invalid('A write marker cannot be used here');
      break;
  }
  throw invalid(`Malformed value with tag ${tag}`);
}

function decodeMarker(kind: FieldValueKind, operand: unknown, makeRef: ReferenceFactory): FieldValue {
  if (kind === 'arrayUnion' || kind === 'arrayRemove') {
    if (!Array.isArray(operand)) throw invalid(`${kind} needs a list of elements`);
    return FieldValue.fromParts(kind, operand.map((e) => decodeValue(e, makeRef, false)));
  }
  if (kind === 'increment') {
    if (typeof operand !== 'number' || !Number.isFinite(operand)) throw invalid('increment needs a finite number');
    return FieldValue.fromParts(kind, operand);
  }
  return FieldValue.fromParts(kind, undefined);
}

/** Encodes a document's data (a map at the top). */
export function encodeData(data: unknown, markers: boolean): { [key: string]: Encoded } {
  if (!isPlainObject(data)) throw invalid('Document data must be a plain object');
  const encoded = encodeValue(data, markers);
  return encoded as { [key: string]: Encoded };
}

export function decodeData(encoded: unknown, makeRef: ReferenceFactory): MapValue {
  const value = decodeValue(encoded, makeRef, false);
  if (!isMapValue(value)) throw invalid('Document data must be a map');
  return value;
}

export function decodeWriteData(encoded: unknown, makeRef: ReferenceFactory): WriteMap {
  const value = decodeValue(encoded, makeRef, true);
  if (!isPlainObject(value)) throw invalid('Document data must be a map');
  return value as WriteMap;
}
