import { MOTEUR_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof MOTEUR_SCHEMA)['items'];

/** The engine, brakes and running gear section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MoteurStruct extends StructAccessors<Items> {}
export class MoteurStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(MOTEUR_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): MoteurStruct {
    return new MoteurStruct(readStructItems(MOTEUR_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): MoteurStruct | null {
    return isDataMap(value) ? MoteurStruct.fromMap(value) : null;
  }
}
installStructAccessors(MoteurStruct, MOTEUR_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateMoteurStruct(struct: MoteurStruct): MoteurStruct;
export function updateMoteurStruct(struct: MoteurStruct | null | undefined): MoteurStruct | null;
export function updateMoteurStruct(struct: MoteurStruct | null | undefined): MoteurStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addMoteurStructData(data: DataMap, struct: MoteurStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'moteur');
}

export function getMoteurFirestoreData(struct: MoteurStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
