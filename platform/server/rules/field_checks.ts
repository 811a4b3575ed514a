/**
 * Field checks derived from the record schema: every written key must be one
 * the record knows (unless the collection keeps further keys) and hold a value
 * of the kind the record reads, so that no write leaves a document the pages
 * cannot read.
 */
import * as structSchemas from '../../../src/backend/schema/schemas/struct_schemas';
import type { CollectionSchema, FieldSpec, ItemKind, StructName, StructSchema } from '../../../src/backend/schema/schemas/field_kinds';
import { DocumentReference } from '../../wire/references';
import { Timestamp } from '../../wire/values';
import { isMapValue, type MapValue, type Value } from '../../wire/wire_codec';

const STRUCTS: ReadonlyMap<StructName, StructSchema> = new Map(
  Object.values(structSchemas as Record<string, StructSchema>).map((schema) => [schema.name, schema]),
);

/** True for a reference to a document directly in `collection` ("users/u1"), or anywhere when no collection is named. */
export function isReferenceTo(value: unknown, collection: string | null): value is DocumentReference {
  if (!(value instanceof DocumentReference)) return false;
  if (collection === null) return true;
  // "collection/id" and nothing deeper; run for every entry of long reference lists, so without splitting.
  const path = value.path;
  return path.length > collection.length + 1 && path.charCodeAt(collection.length) === 47 && path.startsWith(collection) && path.indexOf('/', collection.length + 1) < 0;
}

function itemFits(kind: ItemKind, value: Value): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'dateTime':
      return value instanceof Timestamp;
  }
}

function structFits(name: StructName | null, value: Value): boolean {
  if (!isMapValue(value)) return false;
  const schema = name ? STRUCTS.get(name) : undefined;
  if (!schema) return true;
  // Items the structure does not name are left alone: the records skip them when reading.
  return Object.values(schema.items).every((item) => {
    const v = value[item.key];
    return v === undefined || v === null || itemFits(item.kind, v);
  });
}

/** Whether `value` is of the kind the record reads for this key; null counts as absent. */
export function valueFits(field: FieldSpec, value: Value): boolean {
  if (value === null) return true;
  switch (field.kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Timestamp;
    case 'reference':
      return isReferenceTo(value, field.target);
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'referenceList':
      return Array.isArray(value) && value.every((v) => isReferenceTo(v, field.target));
    case 'struct':
      return structFits(field.struct, value);
    case 'structList':
      return Array.isArray(value) && value.every((v) => structFits(field.struct, v));
  }
}

export interface FieldRules {
  /** Whether keys the record does not know may be stored (the CSV import keeps every column of a listing). */
  readonly extraKeys: boolean;
}

/** The stored keys of a collection, keyed as stored. */
export function fieldsByKey(schema: CollectionSchema): ReadonlyMap<string, FieldSpec> {
  return new Map(Object.values(schema.fields).map((field) => [field.key, field]));
}

/** Whether every key of `data` is known (or further keys are allowed) and of its kind. */
export function dataFits(fields: ReadonlyMap<string, FieldSpec>, data: MapValue, rules: FieldRules): boolean {
  return Object.entries(data).every(([key, value]) => {
    const field = fields.get(key);
    return field ? valueFits(field, value) : rules.extraKeys;
  });
}
