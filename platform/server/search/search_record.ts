/**
 * What the index keeps of a listing document: the attributes the catalogues read
 * back in their hits, plus those their filters name. Labels stay nested maps
 * (`marque.fr`), dates become milliseconds since the epoch, references become
 * their document path, and the documents' `carosserie` is filed as `carrosserie`,
 * the name the filters use.
 */
import type { MapValue, Value } from '../../wire/wire_codec';
import { DocumentReference } from '../../wire/references';
import { Timestamp } from '../../wire/values';

export type RecordValue = string | number | { [language: string]: string };

export interface SearchRecord {
  objectID: string;
  [attribute: string]: RecordValue;
}

const LANGUAGES = ['fr', 'en', 'ar'] as const;

/** Label attributes, by index name, with the document key each is read from. */
const LABELS: readonly [string, string][] = [
  ['marque', 'marque'],
  ['carburant', 'carburant'],
  ['transmission', 'transmission'],
  ['carrosserie', 'carosserie'],
  ['status', 'status'],
];
const TEXTS = ['car_id', 'image', 'modele', 'version'] as const;
const NUMBERS = ['currentBid', 'selling_price', 'car_id_numeric', 'annee', 'kilometrage'] as const;
const DATES = ['mc', 'startDate'] as const;
const REFERENCES = ['maxBidUID'] as const;

/** Attributes a facet condition or a facet count can name. */
export const FACET_ATTRIBUTES: readonly string[] = LABELS.flatMap(([name]) => LANGUAGES.map((lang) => `${name}.${lang}`));
/** Attributes filters may compare as texts but whose values are never counted. */
export const FILTER_ONLY_ATTRIBUTES: readonly string[] = ['car_id', 'maxBidUID'];
export const NUMERIC_ATTRIBUTES: readonly string[] = [...NUMBERS, ...DATES];
/** Numeric attributes that are counted and summarised in a facet answer. */
export const NUMERIC_FACETS: readonly string[] = ['annee', 'kilometrage'];
export const SEARCHABLE_ATTRIBUTES: readonly string[] = ['marque.fr', 'marque.en', 'marque.ar', 'modele', 'version', 'car_id'];

function labelOf(value: Value | undefined): { [language: string]: string } | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  if (value instanceof Timestamp || value instanceof DocumentReference) return undefined;
  const map = value as MapValue;
  const label: { [language: string]: string } = {};
  for (const lang of LANGUAGES) {
    const text = map[lang];
    if (typeof text === 'string') label[lang] = text;
  }
  return Object.keys(label).length > 0 ? label : undefined;
}

/** The index record of a listing document, or of a document written with odd types. */
export function toSearchRecord(documentId: string, data: MapValue): SearchRecord {
  const record: SearchRecord = { objectID: documentId };
  for (const [name, key] of LABELS) {
    const label = labelOf(data[key]);
    if (label) record[name] = label;
  }
  for (const key of TEXTS) {
    const value = data[key];
    if (typeof value === 'string') record[key] = value;
    else if (typeof value === 'number') record[key] = String(value);
  }
  for (const key of NUMBERS) {
    const value = data[key];
    if (typeof value === 'number' && Number.isFinite(value)) record[key] = value;
  }
  for (const key of DATES) {
    const value = data[key];
    if (value instanceof Timestamp) record[key] = Math.floor(value.toMillis());
  }
  for (const key of REFERENCES) {
    const value = data[key];
    if (value instanceof DocumentReference) record[key] = value.path;
  }
  return record;
}

/** A dotted attribute as its outer and inner names, or null for a plain one. */
function splitAttribute(attribute: string): readonly [string, string] | null {
  const dot = attribute.indexOf('.');
  return dot < 0 ? null : [attribute.slice(0, dot), attribute.slice(dot + 1)];
}

/**
 * The index's own attributes, split once: every record put and every facet counted reads them, and cutting
 * the names anew each time was a tenth of indexing the listings.
 */
const SPLIT_ATTRIBUTES = new Map(
  [...FACET_ATTRIBUTES, ...FILTER_ONLY_ATTRIBUTES, ...NUMERIC_ATTRIBUTES, ...SEARCHABLE_ATTRIBUTES].map((attribute) => [attribute, splitAttribute(attribute)]),
);

/** The value at a dotted attribute path (`status.en`), or undefined. */
export function attributeValue(record: SearchRecord, attribute: string): RecordValue | undefined {
  const known = SPLIT_ATTRIBUTES.get(attribute);
  const split = known === undefined ? splitAttribute(attribute) : known;
  if (split === null) return record[attribute];
  const outer = record[split[0]];
  if (outer === undefined || typeof outer !== 'object') return undefined;
  return outer[split[1]];
}

/**
 * The record cut down to the listed attributes; `objectID` is always kept. A dotted
 * name keeps only that key of a label map.
 */
export function projectRecord(record: SearchRecord, attributes: readonly string[] | '*'): SearchRecord {
  if (attributes === '*') return copyRecord(record);
  const hit: SearchRecord = { objectID: record.objectID };
  for (const attribute of attributes) {
    if (attribute === '*') return projectRecord(record, '*');
    const dot = attribute.indexOf('.');
    if (dot < 0) {
      const value = record[attribute];
      if (value !== undefined) hit[attribute] = typeof value === 'object' ? { ...value } : value;
      continue;
    }
    const outerName = attribute.slice(0, dot);
    const inner = attributeValue(record, attribute);
    if (typeof inner !== 'string') continue;
    const existing = hit[outerName];
    const target = existing !== undefined && typeof existing === 'object' ? existing : {};
    target[attribute.slice(dot + 1)] = inner;
    hit[outerName] = target;
  }
  return hit;
}

function copyRecord(record: SearchRecord): SearchRecord {
  const copy: SearchRecord = { objectID: record.objectID };
  for (const [key, value] of Object.entries(record)) copy[key] = typeof value === 'object' ? { ...value } : value;
  return copy;
}
