import { CONDUITE_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof CONDUITE_SCHEMA)['items'];

/** The road test section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConduiteStruct extends StructAccessors<Items> {}
export class ConduiteStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(CONDUITE_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): ConduiteStruct {
    return new ConduiteStruct(readStructItems(CONDUITE_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): ConduiteStruct | null {
    return isDataMap(value) ? ConduiteStruct.fromMap(value) : null;
  }
}
installStructAccessors(ConduiteStruct, CONDUITE_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateConduiteStruct(struct: ConduiteStruct): ConduiteStruct;
export function updateConduiteStruct(struct: ConduiteStruct | null | undefined): ConduiteStruct | null;
export function updateConduiteStruct(struct: ConduiteStruct | null | undefined): ConduiteStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addConduiteStructData(data: DataMap, struct: ConduiteStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'conduite');
}

export function getConduiteFirestoreData(struct: ConduiteStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
