/**
 * What every embedded structure shares: items read from and written to a map
 * under fixed keys, getters with defaults, presence tests, value equality and
 * the write options that decide how a structure enters a document write.
 */
import { ParamType, serializeParam } from '../../../zorvel/serialization_util';
import { combineHashes, hashString } from '../../../zorvel/value_text';
import type { ItemKind, ItemSpec, ItemsSpec, StructSchema } from '../schemas/field_kinds';
import { defineAccessors } from '../util/accessors';
import { sameDateTime, microsecondsOf } from '../util/local_date_time';
import { describe, FirestoreUtilData, getDataList, isDataMap, mapToFirestore, mergeNestedFields, type DataMap } from '../util/firestore_util';

export abstract class BaseStruct {
  /** The items as route-parameter texts, for travelling as one JSON text. */
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

type ItemValue<K extends ItemKind> = K extends 'text' ? string : K extends 'textList' ? string[] : Date | null;
type ItemInit<K extends ItemKind> = K extends 'text' ? string : K extends 'textList' ? readonly string[] : Date;

/** The getters and presence tests a structure derives from its items. */
export type StructAccessors<I extends ItemsSpec> = {
  readonly [M in keyof I]: I[M] extends ItemSpec<infer K> ? ItemValue<K> : never;
} & {
  readonly [M in keyof I & string as `has${Capitalize<M>}`]: () => boolean;
};

/** The constructor's named values; an item not given, or given as null, stays unset. */
export type StructInit<I extends ItemsSpec> = {
  [M in keyof I]?: (I[M] extends ItemSpec<infer K> ? ItemInit<K> : never) | null;
};

const EMPTY_LIST: readonly string[] = Object.freeze([]);

export abstract class ZvFirebaseStruct extends BaseStruct {
  firestoreUtilData: FirestoreUtilData;
  /** @internal Set items by member name; never changed after construction. */
  readonly items: Readonly<Record<string, unknown>>;

  protected constructor(
    /** @internal */ readonly schema: StructSchema,
    init: Readonly<Record<string, unknown>>,
    firestoreUtilData: FirestoreUtilData = new FirestoreUtilData(),
  ) {
    super();
    const items: Record<string, unknown> = {};
    for (const [member, field] of Object.entries(schema.items)) {
      const value = init[member];
      if (value == null) continue;
      items[member] = field.kind === 'textList' ? [...(value as string[])] : value;
    }
    this.items = items;
    this.firestoreUtilData = firestoreUtilData;
  }

  /** The set items under their stored keys, in declaration order. */
  toMap(): DataMap {
    const map: DataMap = {};
    for (const [member, field] of Object.entries(this.schema.items)) {
      if (member in this.items) map[field.key] = this.items[member];
    }
    return map;
  }

  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [member, field] of Object.entries(this.schema.items)) {
      if (!(member in this.items)) continue;
      const value = this.items[member];
      const text =
        field.kind === 'dateTime'
          ? serializeParam(value, ParamType.DateTime)
          : field.kind === 'textList'
            ? serializeParam(value, ParamType.String, true)
            : (value as string);
      if (text !== null) map[field.key] = text;
    }
    return map;
  }

  private normalised(member: string, kind: ItemKind): unknown {
    const value = this.items[member];
    if (kind === 'text') return value ?? '';
    if (kind === 'textList') return value ?? EMPTY_LIST;
    return value ?? null;
  }

  /** Same structure class and equal items, an unset text counting as "" and an unset list as empty. */
  equals(other: unknown): boolean {
    if (!(other instanceof ZvFirebaseStruct) || other.constructor !== this.constructor) return false;
    return Object.entries(this.schema.items).every(([member, field]) => {
      const a = this.normalised(member, field.kind);
      const b = other.normalised(member, field.kind);
      if (field.kind === 'dateTime') return sameDateTime(a as Date | null, b as Date | null);
      if (field.kind === 'textList') {
        const la = a as readonly string[];
        const lb = b as readonly string[];
        return la.length === lb.length && la.every((x, i) => x === lb[i]);
      }
      return a === b;
    });
  }

  get hashCode(): number {
    const parts = Object.entries(this.schema.items).map(([member, field]) => {
      const value = this.normalised(member, field.kind);
      if (field.kind === 'dateTime') return value === null ? 0 : hashString(String(microsecondsOf(value as Date)));
      if (field.kind === 'textList') return combineHashes(...(value as string[]).map(hashString));
      return hashString(value as string);
    });
    return combineHashes(...parts);
  }

  override toString(): string {
    const pairs = Object.entries(this.toMap()).map(([key, value]) => `${key}: ${printValue(value)}`);
    return `${this.schema.name}Struct({${pairs.join(', ')}})`;
  }
}

function printValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A structure of a schema: the base with the getters and presence tests of its items. */
export type StructOf<I extends ItemsSpec> = ZvFirebaseStruct & StructAccessors<I>;

/** What a structure's constructor takes: its items, and the write options it starts with. */
export type StructArgs<I extends ItemsSpec> = StructInit<I> & { firestoreUtilData?: FirestoreUtilData };

/** A structure class: built from its items, or read from a map; the readers need no `this`. */
export interface StructClass<S, I extends ItemsSpec = ItemsSpec> {
  new (init?: StructArgs<I>): S;
  readonly prototype: S;
  fromMap(map: Readonly<DataMap>): S;
  /** The structure of a map; null for a value that is no map. */
  maybeFromMap(value: unknown): S | null;
}

/** The class of a structure, `<name>Struct`, made from its schema. */
export function defineStruct<I extends ItemsSpec>(schema: StructSchema<I>): StructClass<StructOf<I>, I> {
  class Struct extends ZvFirebaseStruct {
    constructor(init: StructArgs<I> = {}) {
      super(schema, init, init.firestoreUtilData);
    }
  }
  Object.defineProperty(Struct, 'name', { value: `${schema.name}Struct` });
  defineAccessors(Struct.prototype, schema.items, (struct) => struct.items, (item) => (item.kind === 'text' ? '' : item.kind === 'textList' ? [] : null));
  const fromMap = (map: Readonly<DataMap>) => new Struct(readStructItems(schema, map) as StructInit<I>) as StructOf<I>;
  return Object.assign(Struct, { fromMap, maybeFromMap: (value: unknown) => (isDataMap(value) ? fromMap(value) : null) }) as unknown as StructClass<StructOf<I>, I>;
}

/** Marks a structure for a partial write and returns it; an absent structure stays absent. */
export interface StructUpdate<S> {
  (struct: S): S;
  (struct: S | null | undefined): S | null;
}

/** Marks a report section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateReportSection<S extends ZvFirebaseStruct>(struct: S): S;
export function updateReportSection<S extends ZvFirebaseStruct>(struct: S | null | undefined): S | null;
export function updateReportSection<S extends ZvFirebaseStruct>(struct: S | null | undefined): S | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

/**
 * The items of a stored or built map, by member name. A text item accepts a
 * text or nothing, a date-time item a date-time or nothing; a list item that
 * is no list stays unset, and a list element that is no text throws.
 */
export function readStructItems(schema: StructSchema, map: Readonly<DataMap>): Record<string, unknown> {
  const items: Record<string, unknown> = {};
  for (const [member, field] of Object.entries(schema.items)) {
    const value = map[field.key];
    if (value == null) continue;
    if (field.kind === 'text') {
      if (typeof value !== 'string') throw new TypeError(`${schema.name}Struct.${member}: ${describe(value)} is not a text`);
      items[member] = value;
    } else if (field.kind === 'dateTime') {
      if (!(value instanceof Date)) throw new TypeError(`${schema.name}Struct.${member}: ${describe(value)} is not a date-time`);
      items[member] = value;
    } else {
      const list = getDataList(value, 'string');
      if (list !== null) items[member] = list;
    }
  }
  return items;
}

/** Gives a structure the options of a partial write (`create` as passed) and returns it. */
export function markForPartialWrite<T extends ZvFirebaseStruct>(struct: T, create: boolean): T {
  struct.firestoreUtilData = new FirestoreUtilData({}, false, create, false);
  return struct;
}

/**
 * A structure's stored form: its set items converted for writing, with its
 * extra values; merged into nested maps when it is to be a list element or a
 * query value.
 */
export function getStructFirestoreData(struct: ZvFirebaseStruct | null | undefined, forFieldValue = false): DataMap {
  if (!struct) return {};
  const data = { ...mapToFirestore(struct.toMap()), ...struct.firestoreUtilData.extraFieldValues };
  return forFieldValue ? mergeNestedFields(data) : data;
}

/** The stored forms of a list of structures, each merged as a list element. */
export function getStructListFirestoreData(list: readonly ZvFirebaseStruct[] | null | undefined): DataMap[] {
  return (list ?? []).map((struct) => getStructFirestoreData(struct, true));
}

/**
 * Puts a structure into a write map under `fieldName`: one nested map when it
 * replaces the stored map or is being created (nothing at all for an empty one
 * being created), else one dotted key per set item so an update leaves the
 * other stored items alone. An absent structure leaves the key out.
 */
export function addStructData(data: DataMap, struct: ZvFirebaseStruct | null | undefined, fieldName: string): DataMap {
  delete data[fieldName];
  if (!struct) return data;
  const { replaceWholeMap, create } = struct.firestoreUtilData;
  if (replaceWholeMap) data[fieldName] = {};
  let entries: DataMap = {};
  for (const [key, value] of Object.entries(getStructFirestoreData(struct))) entries[`${fieldName}.${key}`] = value;
  if (create || replaceWholeMap) entries = mergeNestedFields(entries);
  Object.assign(data, entries);
  return data;
}
