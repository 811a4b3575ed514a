import { ENREGISTREMENT_DE_DEGATS_SCHEMA } from '../schemas/struct_schemas';
import type { DataMap } from '../util/firestore_util';
import { defineStruct, getStructFirestoreData, markForPartialWrite, type StructOf } from './base_struct';

/** One damage entry of an inspection report. */
export const EnregistrementDeDegatsStruct = defineStruct(ENREGISTREMENT_DE_DEGATS_SCHEMA);
export type EnregistrementDeDegatsStruct = StructOf<(typeof ENREGISTREMENT_DE_DEGATS_SCHEMA)['items']>;

export function updateEnregistrementDeDegatsStruct(entry: EnregistrementDeDegatsStruct): EnregistrementDeDegatsStruct {
  return markForPartialWrite(entry, false);
}

/** The entry as an element of `enregistrementDeDegats`, for an array union or remove. */
export function getEnregistrementDeDegatsFirestoreData(entry: EnregistrementDeDegatsStruct): DataMap {
  return getStructFirestoreData(entry, true);
}
