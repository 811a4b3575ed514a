import { PNEUS_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof PNEUS_SCHEMA)['items'];

/** The tyres section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PneusStruct extends StructAccessors<Items> {}
export class PneusStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(PNEUS_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): PneusStruct {
    return new PneusStruct(readStructItems(PNEUS_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): PneusStruct | null {
    return isDataMap(value) ? PneusStruct.fromMap(value) : null;
  }
}
installStructAccessors(PneusStruct, PNEUS_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updatePneusStruct(struct: PneusStruct): PneusStruct;
export function updatePneusStruct(struct: PneusStruct | null | undefined): PneusStruct | null;
export function updatePneusStruct(struct: PneusStruct | null | undefined): PneusStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addPneusStructData(data: DataMap, struct: PneusStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'pneus');
}

export function getPneusFirestoreData(struct: PneusStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
