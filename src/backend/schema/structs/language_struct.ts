import { LANGUAGE_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  getStructFirestoreData,
  markForPartialWrite,
  installStructAccessors,
  readStructItems,
  ZvFirebaseStruct,
  type StructAccessors,
  type StructInit,
} from './base_struct';

type Items = (typeof LANGUAGE_SCHEMA)['items'];

/** One listed choice as its English, Arabic and French labels. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LanguageStruct extends StructAccessors<Items> {}
export class LanguageStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> & { firestoreUtilData?: FirestoreUtilData } = {}) {
    super(LANGUAGE_SCHEMA, init, init.firestoreUtilData);
  }

  static fromMap(map: Readonly<DataMap>): LanguageStruct {
    return new LanguageStruct(readStructItems(LANGUAGE_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): LanguageStruct | null {
    return isDataMap(value) ? LanguageStruct.fromMap(value) : null;
  }
}
installStructAccessors(LanguageStruct, LANGUAGE_SCHEMA);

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
