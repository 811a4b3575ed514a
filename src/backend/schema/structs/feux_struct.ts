import { FEUX_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof FEUX_SCHEMA)['items'];

/** The lights section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeuxStruct extends StructAccessors<Items> {}
export class FeuxStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(FEUX_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): FeuxStruct {
    return new FeuxStruct(readStructItems(FEUX_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): FeuxStruct | null {
    return isDataMap(value) ? FeuxStruct.fromMap(value) : null;
  }
}
installStructAccessors(FeuxStruct, FEUX_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateFeuxStruct(struct: FeuxStruct): FeuxStruct;
export function updateFeuxStruct(struct: FeuxStruct | null | undefined): FeuxStruct | null;
export function updateFeuxStruct(struct: FeuxStruct | null | undefined): FeuxStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addFeuxStructData(data: DataMap, struct: FeuxStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'feux');
}

export function getFeuxFirestoreData(struct: FeuxStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
