import { INTERIOR_STATUT_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof INTERIOR_STATUT_SCHEMA)['items'];

/** The interior and equipment section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InteriorStatutStruct extends StructAccessors<Items> {}
export class InteriorStatutStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(INTERIOR_STATUT_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): InteriorStatutStruct {
    return new InteriorStatutStruct(readStructItems(INTERIOR_STATUT_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): InteriorStatutStruct | null {
    return isDataMap(value) ? InteriorStatutStruct.fromMap(value) : null;
  }
}
installStructAccessors(InteriorStatutStruct, INTERIOR_STATUT_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateInteriorStatutStruct(struct: InteriorStatutStruct): InteriorStatutStruct;
export function updateInteriorStatutStruct(struct: InteriorStatutStruct | null | undefined): InteriorStatutStruct | null;
export function updateInteriorStatutStruct(struct: InteriorStatutStruct | null | undefined): InteriorStatutStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addInteriorStatutStructData(data: DataMap, struct: InteriorStatutStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'intrieurStatut');
}

export function getInteriorStatutFirestoreData(struct: InteriorStatutStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
