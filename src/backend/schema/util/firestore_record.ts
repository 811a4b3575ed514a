/**
 * The record base and what every record class is made of from its schema
 * description: typed getters with defaults, presence tests, the readers, the
 * write-map builder, path equality and field-wise equality.
 */
import { collection, collectionGroup, getDoc, onSnapshot } from '../../../../platform/client/docstore_client';
import type { Query } from '../../../../platform/wire/query';
import { DocumentReference, type CollectionReference } from '../../../../platform/wire/references';
import type { DocumentSnapshot } from '../../../../platform/client/snapshots';
import { createStream, mapStream, type Stream } from '../../../zorvel/streams';
import { combineHashes, hashString } from '../../../zorvel/value_text';
import type { CollectionSchema, FieldKind, FieldSpec, FieldsSpec, StructName } from '../schemas/field_kinds';
import { addStructData, ZvFirebaseStruct } from '../structs/base_struct';
import { STRUCT_CLASSES, type StructTypes } from '../structs/struct_registry';
import { defineAccessors } from './accessors';
import { describe, getDataList, getStructList, isDataMap, mapFromFirestore, mapToFirestore, type DataMap } from './firestore_util';
import { LocalDateTime, microsecondsOf, sameDateTime } from './local_date_time';

/** The value of a text, number or truth-value field, read or written alike. */
type PlainValueOfKind<K extends FieldKind> = K extends 'text' ? string : K extends 'int' | 'double' ? number : K extends 'bool' ? boolean : never;

type ValueOfKind<K extends FieldKind, S> = K extends 'text' | 'int' | 'double' | 'bool'
  ? PlainValueOfKind<K>
  : K extends 'dateTime'
    ? LocalDateTime | null
    : K extends 'reference'
      ? DocumentReference | null
      : K extends 'textList'
        ? string[]
        : K extends 'referenceList'
          ? DocumentReference[]
          : K extends 'struct'
            ? StructTypes[S & StructName]
            : K extends 'structList'
              ? StructTypes[S & StructName][]
              : never;

type WriteValueOfKind<K extends FieldKind, S> = K extends 'text' | 'int' | 'double' | 'bool'
  ? PlainValueOfKind<K>
  : K extends 'dateTime'
    ? Date
    : K extends 'reference'
      ? DocumentReference
      : K extends 'struct'
        ? StructTypes[S & StructName]
        : never;

/** The getters (with their defaults) and presence tests of a record, from its schema. */
export type RecordAccessors<F extends FieldsSpec> = {
  readonly [M in keyof F]: F[M] extends FieldSpec<infer K, boolean, infer S> ? ValueOfKind<K, S> : never;
} & {
  readonly [M in keyof F & string as `has${Capitalize<M>}`]: () => boolean;
};

/** The named values of a write-map builder: the keys it writes, each optional. */
export type RecordWriteValues<F extends FieldsSpec> = {
  [M in keyof F as F[M] extends { write: true } ? M : never]?: (F[M] extends FieldSpec<infer K, true, infer S> ? WriteValueOfKind<K, S> : never) | null;
};

function fail(member: string, key: string, value: unknown, kind: string): never {
  throw new TypeError(`${key} (${member}): ${describe(value)} is not ${kind}`);
}

/** The field value of one stored value by its kind; none when absent; throws on a value of another kind. */
function readField(member: string, field: FieldSpec, value: unknown): unknown {
  if (value == null) return undefined;
  switch (field.kind) {
    case 'text':
      return typeof value === 'string' ? value : fail(member, field.key, value, 'a text');
    case 'bool':
      return typeof value === 'boolean' ? value : fail(member, field.key, value, 'a truth value');
    case 'int':
      // An integral floating value (12.0) is accepted: the wire does not tell it from 12.
      return typeof value === 'number' && Number.isInteger(value) ? value : fail(member, field.key, value, 'a whole number');
    case 'double':
      return typeof value === 'number' ? value : fail(member, field.key, value, 'a number');
    case 'dateTime':
      return value instanceof Date ? LocalDateTime.fromDate(value) : fail(member, field.key, value, 'a date-time');
    case 'reference':
      return value instanceof DocumentReference ? value : fail(member, field.key, value, 'a document reference');
    case 'textList':
      return getDataList(value, 'string') ?? undefined;
    case 'referenceList':
      return getDataList(value, 'reference') ?? undefined;
    case 'struct':
      return STRUCT_CLASSES[field.struct as StructName].maybeFromMap(value) ?? undefined;
    case 'structList': {
      const structClass = STRUCT_CLASSES[field.struct as StructName];
      return getStructList(value, (map) => structClass.fromMap(map)) ?? undefined;
    }
  }
}

function defaultValue(field: FieldSpec): unknown {
  switch (field.kind) {
    case 'text':
      return '';
    case 'int':
    case 'double':
      return 0;
    case 'bool':
      return false;
    case 'dateTime':
    case 'reference':
      return null;
    case 'textList':
    case 'referenceList':
    case 'structList':
      return [];
    case 'struct':
      return new STRUCT_CLASSES[field.struct as StructName]();
  }
}

/** A deep copy of plain maps and lists, so converting write data never changes the caller's map. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (isDataMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyData(v)]));
  return value;
}

function printValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (isDataMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${printValue(v)}`).join(', ')}}`;
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export abstract class FirestoreRecord {
  /** The document's data after the read conversion. */
  readonly documentData: Readonly<DataMap>;
  readonly reference: DocumentReference;
  /** @internal The fields that were present, by getter name. */
  readonly fieldValues: Readonly<Record<string, unknown>>;

  protected constructor(schema: CollectionSchema, reference: DocumentReference, data: DataMap) {
    this.reference = reference;
    this.documentData = mapFromFirestore(data);
    const values: Record<string, unknown> = {};
    for (const [member, field] of Object.entries(schema.fields)) {
      const value = readField(member, field, this.documentData[field.key]);
      if (value !== undefined) values[member] = value;
    }
    this.fieldValues = values;
  }

  /** Records are equal when they are of one class and stand for the same document. */
  equals(other: unknown): boolean {
    return other instanceof FirestoreRecord && other.constructor === this.constructor && other.reference.path === this.reference.path;
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.constructor.name}(reference: ${this.reference.path}, data: ${printValue(this.documentData)})`;
  }
}

/** A record of a collection: the base with the getters and presence tests of its schema's fields. */
export type RecordOf<F extends FieldsSpec> = FirestoreRecord & RecordAccessors<F>;

/** How every record class reads its documents; the readers need no `this`, so pages pass them around as functions. */
export interface RecordReaders<R> {
  readonly prototype: R;
  /** A record of a read document; a missing document or a value of the wrong kind throws. */
  fromSnapshot(snapshot: DocumentSnapshot): R;
  /** One record per snapshot of the document; a snapshot that cannot be read is an error event. */
  getDocument(reference: DocumentReference): Stream<R>;
  getDocumentOnce(reference: DocumentReference): Promise<R>;
  /** A record of data just written, without reading the database back. */
  getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): R;
}

/** The record class of a top-level collection. */
export interface RecordClass<R> extends RecordReaders<R> {
  readonly collection: CollectionReference;
}

/** The record class of a sub-collection, held by the documents of its parent collection. */
export interface SubRecordClass<R> extends RecordReaders<R> {
  /** The parent's sub-collection; without a parent, every one of them as one collection-group query. */
  collection(parent: DocumentReference): CollectionReference;
  collection(parent?: DocumentReference | null): CollectionReference | Query;
  /** A new reference with a generated id in the parent's sub-collection; nothing is written. */
  createDoc(parent: DocumentReference): DocumentReference;
}

function recordReaders<F extends FieldsSpec>(name: string, schema: CollectionSchema<F>): RecordReaders<RecordOf<F>> & { new (reference: DocumentReference, data: DataMap): RecordOf<F> } {
  class Record extends FirestoreRecord {
    constructor(reference: DocumentReference, data: DataMap) {
      super(schema, reference, data);
    }
  }
  // The class's name is the record's name, as `toString` and the debugger show it.
  Object.defineProperty(Record, 'name', { value: name });
  defineAccessors(Record.prototype, schema.fields, (record) => record.fieldValues, defaultValue);
  const make = (reference: DocumentReference, data: DataMap) => new Record(reference, data) as RecordOf<F>;
  const fromSnapshot = (snapshot: DocumentSnapshot): RecordOf<F> => {
    const data = snapshot.data();
    if (!data) throw new Error(`The document ${snapshot.ref.path} does not exist`);
    return make(snapshot.ref, data);
  };
  return Object.assign(Record, {
    fromSnapshot,
    getDocument: (reference: DocumentReference) => documentStream(reference, fromSnapshot),
    getDocumentOnce: (reference: DocumentReference) => documentOnce(reference, fromSnapshot),
    getDocumentFromData: (data: Readonly<DataMap>, reference: DocumentReference) => make(reference, copyData(data) as DataMap),
  }) as unknown as RecordReaders<RecordOf<F>> & { new (reference: DocumentReference, data: DataMap): RecordOf<F> };
}

/** The record class of a top-level collection, named `name`, made from its schema. */
export function defineRecord<F extends FieldsSpec>(name: string, schema: CollectionSchema<F>): RecordClass<RecordOf<F>> {
  const Record = recordReaders(name, schema);
  return Object.defineProperty(Record, 'collection', { get: () => collection(schema.collection) }) as unknown as RecordClass<RecordOf<F>>;
}

/** The record class of a sub-collection, named `name`, made from its schema. */
export function defineSubRecord<F extends FieldsSpec>(name: string, schema: CollectionSchema<F>): SubRecordClass<RecordOf<F>> {
  const Record = recordReaders(name, schema);
  const collectionOf = (parent?: DocumentReference | null) => (parent ? parent.collection(schema.collection) : collectionGroup(schema.collection));
  return Object.assign(Record, {
    collection: collectionOf,
    createDoc: (parent: DocumentReference) => parent.collection(schema.collection).doc(),
  }) as unknown as SubRecordClass<RecordOf<F>>;
}

/** The write-map builder of a record (`create…RecordData`), from its schema: see `buildWriteMap`. */
export function recordDataBuilder<F extends FieldsSpec>(schema: CollectionSchema<F>): (values?: RecordWriteValues<F>) => DataMap {
  return (values = {}) => buildWriteMap(schema, values);
}

function snapshots(reference: DocumentReference): Stream<DocumentSnapshot> {
  return createStream<DocumentSnapshot>((emit, fail) => onSnapshot(reference, emit, fail));
}

/** One record per snapshot of the document; a snapshot that cannot be read is an error event. */
export function documentStream<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): Stream<R> {
  return mapStream(snapshots(reference), fromSnapshot);
}

/** Like `documentStream`, but an absent document is an answer: null, at once and whenever it is deleted. */
export function documentOrNullStream<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): Stream<R | null> {
  return mapStream(snapshots(reference), (snapshot) => (snapshot.exists ? fromSnapshot(snapshot) : null));
}

export async function documentOnce<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}

/**
 * The write map of a record: the given scalar values under their stored keys,
 * converted for writing, then each given structure by its write options.
 * Values not given are left out, so an update never clears a key by omission.
 */
export function buildWriteMap<F extends FieldsSpec>(schema: CollectionSchema<F>, values: RecordWriteValues<F>): DataMap {
  const given = values as Readonly<Record<string, unknown>>;
  const scalars: DataMap = {};
  for (const [member, field] of Object.entries(schema.fields)) {
    if (!field.write || field.kind === 'struct') continue;
    const value = given[member];
    if (value != null) scalars[field.key] = value;
  }
  const data = mapToFirestore(scalars);
  for (const [member, field] of Object.entries(schema.fields)) {
    if (field.write && field.kind === 'struct') addStructData(data, given[member] as ZvFirebaseStruct | null | undefined, field.key);
  }
  return data;
}

function sameValue(kind: FieldKind, a: unknown, b: unknown): boolean {
  switch (kind) {
    case 'dateTime':
      return sameDateTime(a as Date | null, b as Date | null);
    case 'reference':
      return a === null || b === null ? a === b : (a as DocumentReference).path === (b as DocumentReference).path;
    case 'struct':
      return (a as ZvFirebaseStruct).equals(b);
    case 'textList':
    case 'referenceList':
    case 'structList': {
      const la = a as unknown[];
      const lb = b as unknown[];
      const elementKind: FieldKind = kind === 'textList' ? 'text' : kind === 'referenceList' ? 'reference' : 'struct';
      return la.length === lb.length && la.every((x, i) => sameValue(elementKind, x, lb[i]));
    }
    default:
      return a === b;
  }
}

function hashValue(kind: FieldKind, value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (kind) {
    case 'dateTime':
      return hashString(String(microsecondsOf(value as Date)));
    case 'reference':
      return hashString((value as DocumentReference).path);
    case 'struct':
      return (value as ZvFirebaseStruct).hashCode;
    case 'textList':
      return combineHashes(...(value as unknown[]).map((v) => hashValue('text', v)));
    case 'referenceList':
      return combineHashes(...(value as unknown[]).map((v) => hashValue('reference', v)));
    case 'structList':
      return combineHashes(...(value as unknown[]).map((v) => hashValue('struct', v)));
    default:
      return hashString(String(value));
  }
}

export interface DocumentEquality<R> {
  equals(a: R | null | undefined, b: R | null | undefined): boolean;
  hash(a: R | null | undefined): number;
}

/** Equality over every field's getter value, in schema order, for views that react only to changed content. */
export function documentEquality<R extends FirestoreRecord>(schema: CollectionSchema): DocumentEquality<R> {
  const valueOf = (record: R | null | undefined, member: string, field: FieldSpec): unknown => {
    if (!record) return field.kind === 'dateTime' || field.kind === 'reference' ? null : defaultValue(field);
    return (record as unknown as Record<string, unknown>)[member];
  };
  const fields = Object.entries(schema.fields);
  return {
    equals: (a, b) => fields.every(([member, field]) => sameValue(field.kind, valueOf(a, member, field), valueOf(b, member, field))),
    hash: (a) => combineHashes(...fields.map(([member, field]) => hashValue(field.kind, valueOf(a, member, field)))),
  };
}
