import { FUITES_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap } from '../util/firestore_util';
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

type Items = (typeof FUITES_SCHEMA)['items'];

/** The leaks section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FuitesStruct extends StructAccessors<Items> {}
export class FuitesStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(FUITES_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): FuitesStruct {
    return new FuitesStruct(readStructItems(FUITES_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): FuitesStruct | null {
    return isDataMap(value) ? FuitesStruct.fromMap(value) : null;
  }
}
installStructAccessors(FuitesStruct, FUITES_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateFuitesStruct(struct: FuitesStruct): FuitesStruct;
export function updateFuitesStruct(struct: FuitesStruct | null | undefined): FuitesStruct | null;
export function updateFuitesStruct(struct: FuitesStruct | null | undefined): FuitesStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addFuitesStructData(data: DataMap, struct: FuitesStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'fuites');
}

export function getFuitesFirestoreData(struct: FuitesStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
