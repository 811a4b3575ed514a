/**
 * How typed values travel through the router as query texts: `serializeParam`
 * writes them, `deserializeParam` reads them back. Neither throws: a value that
 * cannot be handled prints one line and gives null.
 */
import { DocumentReference, type ReferenceOwner } from '../../platform/wire/references';
import { colorToParamText, parseCssColor, type Color } from './color';
import { LatLng, latLngFromString } from './lat_lng';
import { placeFromString, placeToString, ZvPlace } from './place';
import { ZvUploadedFile } from './uploaded_file';
import { doubleToString, readDecimal } from './value_text';

export enum ParamType {
  Int,
  Double,
  String,
  Bool,
  DateTime,
  DateRange,
  LatLng,
  Color,
  Place,
  UploadedFile,
  Json,
  Record,
  DocumentReference,
  Structure,
}

/** "ParamType." and the kind's name. */
export function paramTypeToString(type: ParamType): string {
  return `ParamType.${ParamType[type]}`;
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What a document record offers the encoding: its reference. */
export interface ParamRecord {
  readonly reference: DocumentReference;
}

/** What an embedded structure offers the encoding: its own JSON text. */
export interface ParamStructure {
  serialize(): string;
}

/** The value that `deserializeParam` gives for each kind. */
export type ParamValueOf = {
  [ParamType.Int]: number;
  [ParamType.Double]: number;
  [ParamType.String]: string;
  [ParamType.Bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.Place]: ZvPlace;
  [ParamType.UploadedFile]: ZvUploadedFile;
  [ParamType.Json]: unknown;
  [ParamType.Record]: never;
  [ParamType.DocumentReference]: DocumentReference;
  [ParamType.Structure]: never;
};

let defaultReferenceOwner: ReferenceOwner | null = null;

/** The database that rebuilt references belong to; the platform client sets it at start-up. */
export function setDefaultReferenceOwner(owner: ReferenceOwner | null): void {
  defaultReferenceOwner = owner;
}

// ---------------------------------------------------------------------------
// Writing

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisecondsOf(range.start)}|${millisecondsOf(range.end)}`;
}

function millisecondsOf(value: unknown): number {
  if (!(value instanceof Date)) throw new TypeError(`${describe(value)} is not a date-time`);
  const ms = value.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date-time');
  return ms;
}

/** The ids of the reference's path from the top down, joined by "|"; collection names are left out. */
function referenceToText(reference: DocumentReference): string {
  const ids: string[] = [];
  for (let doc: DocumentReference | null = reference; doc; doc = doc.parent.parent) ids.unshift(doc.id);
  return ids.join('|');
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return `An object of type ${value.constructor?.name ?? 'Object'}`;
  return `The ${typeof value} ${JSON.stringify(value) ?? String(value)}`;
}

function isStructure(value: unknown): value is ParamStructure {
  return typeof value === 'object' && value !== null && typeof (value as ParamStructure).serialize === 'function';
}

function serializeOne(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.Int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${describe(value)} is not a whole number`);
      return String(value);
    case ParamType.Double:
      if (typeof value !== 'number') throw new TypeError(`${describe(value)} is not a number`);
      return doubleToString(value);
    case ParamType.String:
      if (typeof value !== 'string') throw new TypeError(`${describe(value)} is not a text`);
      return value;
    case ParamType.Bool:
      if (typeof value !== 'boolean') throw new TypeError(`${describe(value)} is not a truth value`);
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String(millisecondsOf(value));
    case ParamType.DateRange: {
      const range = value as Partial<DateTimeRange>;
      if (typeof value !== 'object' || !range) throw new TypeError(`${describe(value)} is not a date range`);
      return dateTimeRangeToString({ start: range.start as Date, end: range.end as Date });
    }
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw new TypeError(`${describe(value)} is not a LatLng`);
      return value.serialize();
    case ParamType.Color:
      // eslint-disable-next-line kovra/no-color-literal -- the largest 32-bit number, not a colour
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
        throw new TypeError(`${describe(value)} is not a 32-bit ARGB colour`);
      }
      return colorToParamText(value);
    case ParamType.Place:
      if (!(value instanceof ZvPlace)) throw new TypeError(`${describe(value)} is not a ZvPlace`);
      return placeToString(value);
    case ParamType.UploadedFile:
      if (!(value instanceof ZvUploadedFile)) throw new TypeError(`${describe(value)} is not a ZvUploadedFile`);
      return value.serialize();
    case ParamType.Json: {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`${describe(value)} has no JSON form`);
      return text;
    }
    case ParamType.Record: {
      const reference = (value as Partial<ParamRecord>).reference;
      if (!(reference instanceof DocumentReference)) throw new TypeError(`${describe(value)} is not a record`);
      return referenceToText(reference);
    }
    case ParamType.DocumentReference:
      if (!(value instanceof DocumentReference)) throw new TypeError(`${describe(value)} is not a document reference`);
      return referenceToText(value);
    case ParamType.Structure:
      return isStructure(value) ? value.serialize() : null;
  }
}

function serializeOneOrNull(value: unknown, type: ParamType): string | null {
  if (value == null) return null;
  try {
    return serializeOne(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return null;
  }
}

/**
 * The query text of `value` of kind `type`; with `isList`, the JSON array of
 * its elements' texts, elements that give none left out. Null for a null value
 * and for a value that cannot be written (with a printed line).
 */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  if (value == null) return null;
  if (!isList) return serializeOneOrNull(value, type);
  if (typeof value === 'string' || typeof (value as Iterable<unknown>)[Symbol.iterator] !== 'function') {
    console.log(`Error serializing parameter: TypeError: ${describe(value)} is not a list`);
    return null;
  }
  const texts: string[] = [];
  for (const element of value as Iterable<unknown>) {
    const text = serializeOneOrNull(element, type);
    if (text !== null) texts.push(text);
  }
  return JSON.stringify(texts);
}

// ---------------------------------------------------------------------------
// Reading

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number of the text, null when it is none; throws when it is too large to hold exactly. */
function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const value = Number(t);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${t} is beyond the whole numbers that can be held exactly`);
  return value;
}

function localDateTime(milliseconds: number): Date {
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${milliseconds} ms is beyond the representable date-times`);
  return date;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const [start, end] = parts.map((part) => {
    const ms = readWholeNumber(part);
    if (ms === null) throw new Error(`Invalid date range bound "${part}"`);
    return localDateTime(ms);
  });
  return { start, end };
}

function referenceFromText(
  text: string,
  collectionNamePath: readonly string[],
  owner: ReferenceOwner | null,
): DocumentReference {
  const ids = text.split('|');
  const pairs = Math.min(ids.length, collectionNamePath.length);
  if (pairs === 0) throw new Error('No collection name to rebuild the document reference');
  const segments: string[] = [];
  for (let i = 0; i < pairs; i++) {
    // An id must name one document: an empty one or one with "/" would move
    // the reference elsewhere in the database.
    if (ids[i] === '' || ids[i].includes('/')) throw new Error(`Invalid document id "${ids[i]}"`);
    segments.push(collectionNamePath[i], ids[i]);
  }
  return new DocumentReference(owner, segments.join('/'));
}

function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
  owner: ReferenceOwner | null,
): unknown {
  switch (type) {
    case ParamType.Int:
      return readWholeNumber(text);
    case ParamType.Double:
      return readDecimal(text);
    case ParamType.String:
      return text;
    case ParamType.Bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = readWholeNumber(text);
      return ms === null ? null : localDateTime(ms);
    }
    case ParamType.DateRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color: {
      const color = parseCssColor(text);
      if (color === null) throw new Error(`Invalid CSS colour "${text}"`);
      return color;
    }
    case ParamType.Place:
      return placeFromString(text);
    case ParamType.UploadedFile:
      return ZvUploadedFile.deserialize(text);
    case ParamType.Json:
      return JSON.parse(text);
    case ParamType.Record:
    case ParamType.Structure:
      return null;
    case ParamType.DocumentReference:
      return referenceFromText(text, collectionNamePath, owner);
  }
}

function deserializeOneOrNull(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
  owner: ReferenceOwner | null,
): unknown {
  try {
    return deserializeOne(text, type, collectionNamePath, owner) ?? null;
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return null;
  }
}

/** A value of kind `T`, or a list of them when `L` is true; null for a text that cannot be read. */
export type DeserializedParam<T extends ParamType, L extends boolean> = (L extends true ? ParamValueOf[T][] : ParamValueOf[T]) | null;

/**
 * The value of a query text of kind `type`; with `isList`, the values of a JSON
 * array of texts (null for an empty array or no array). A document reference
 * is rebuilt with `collectionNamePath`, one collection name per id, in the
 * database of `owner`. Null for a text that cannot be read (a printed line
 * tells why, except for numbers that are no numbers).
 */
export function deserializeParam<T extends ParamType, L extends boolean = false>(
  text: string | null | undefined,
  type: T,
  isList: L = false as L,
  collectionNamePath: readonly string[] | null = null,
  owner: ReferenceOwner | null = defaultReferenceOwner,
): DeserializedParam<T, L> {
  if (text == null) return null;
  const names = collectionNamePath ?? [];
  if (!isList) return deserializeOneOrNull(text, type, names, owner) as DeserializedParam<T, L>;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  return decoded
    .filter((element): element is string => typeof element === 'string')
    .map((element) => deserializeOneOrNull(element, type, names, owner))
    .filter((value) => value !== null) as DeserializedParam<T, L>;
}
