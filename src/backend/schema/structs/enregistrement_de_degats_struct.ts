import { ENREGISTREMENT_DE_DEGATS_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap } from '../util/firestore_util';
import {
  getStructFirestoreData,
  markForPartialWrite,
  installStructAccessors,
  readStructItems,
  ZvFirebaseStruct,
  type StructAccessors,
  type StructInit,
} from './base_struct';

type Items = (typeof ENREGISTREMENT_DE_DEGATS_SCHEMA)['items'];

/** One damage entry of an inspection report. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EnregistrementDeDegatsStruct extends StructAccessors<Items> {}
export class EnregistrementDeDegatsStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(ENREGISTREMENT_DE_DEGATS_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): EnregistrementDeDegatsStruct {
    return new EnregistrementDeDegatsStruct(readStructItems(ENREGISTREMENT_DE_DEGATS_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): EnregistrementDeDegatsStruct | null {
    return isDataMap(value) ? EnregistrementDeDegatsStruct.fromMap(value) : null;
  }
}
installStructAccessors(EnregistrementDeDegatsStruct, ENREGISTREMENT_DE_DEGATS_SCHEMA);

export function updateEnregistrementDeDegatsStruct(entry: EnregistrementDeDegatsStruct): EnregistrementDeDegatsStruct {
  return markForPartialWrite(entry, false);
}

/** The entry as an element of `enregistrementDeDegats`, for an array union or remove. */
export function getEnregistrementDeDegatsFirestoreData(entry: EnregistrementDeDegatsStruct): DataMap {
  return getStructFirestoreData(entry, true);
}
