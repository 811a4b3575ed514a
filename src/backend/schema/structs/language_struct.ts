import { LANGUAGE_SCHEMA } from '../schemas/struct_schemas';
import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, getStructFirestoreData, markForPartialWrite, type StructInit, type StructOf } from './base_struct';

type Items = (typeof LANGUAGE_SCHEMA)['items'];

/** One listed choice as its English, Arabic and French labels. */
export const LanguageStruct = defineStruct(LANGUAGE_SCHEMA);
export type LanguageStruct = StructOf<Items>;

/** A new label marked for a partial write: dotted keys in an update, one nested map with `create`. */
export function createLanguageStruct(values: StructInit<Items> & { create?: boolean } = {}): LanguageStruct {
  return markForPartialWrite(new LanguageStruct(values), values.create ?? false);
}

/** Marks an existing label for a partial write and returns it; an absent label stays absent. */
export function updateLanguageStruct(struct: LanguageStruct, options?: { create?: boolean }): LanguageStruct;
export function updateLanguageStruct(struct: LanguageStruct | null | undefined, options?: { create?: boolean }): LanguageStruct | null;
export function updateLanguageStruct(struct: LanguageStruct | null | undefined, options: { create?: boolean } = {}): LanguageStruct | null {
  return struct ? markForPartialWrite(struct, options.create ?? false) : null;
}

export function addLanguageStructData(data: DataMap, struct: LanguageStruct | null | undefined, fieldName: string): DataMap {
  return addStructData(data, struct, fieldName);
}

/** The label's stored form; merged, it is also the value of a whole-map query filter. */
export function getLanguageFirestoreData(struct: LanguageStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
