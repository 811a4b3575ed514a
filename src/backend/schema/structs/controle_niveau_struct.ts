import { CONTROLE_NIVEAU_SCHEMA } from '../schemas/struct_schemas';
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

type Items = (typeof CONTROLE_NIVEAU_SCHEMA)['items'];

/** The fluid levels section of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ControleNiveauStruct extends StructAccessors<Items> {}
export class ControleNiveauStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(CONTROLE_NIVEAU_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): ControleNiveauStruct {
    return new ControleNiveauStruct(readStructItems(CONTROLE_NIVEAU_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): ControleNiveauStruct | null {
    return isDataMap(value) ? ControleNiveauStruct.fromMap(value) : null;
  }
}
installStructAccessors(ControleNiveauStruct, CONTROLE_NIVEAU_SCHEMA);

/** Marks the section to be stored as one nested map of its set items (none at all when no item is set). */
export function updateControleNiveauStruct(struct: ControleNiveauStruct): ControleNiveauStruct;
export function updateControleNiveauStruct(struct: ControleNiveauStruct | null | undefined): ControleNiveauStruct | null;
export function updateControleNiveauStruct(struct: ControleNiveauStruct | null | undefined): ControleNiveauStruct | null {
  return struct ? markForPartialWrite(struct, true) : null;
}

export function addControleNiveauStructData(data: DataMap, struct: ControleNiveauStruct | null | undefined): DataMap {
  return addStructData(data, struct, 'controleNiveau');
}

export function getControleNiveauFirestoreData(struct: ControleNiveauStruct, forFieldValue = false): DataMap {
  return getStructFirestoreData(struct, forFieldValue);
}
