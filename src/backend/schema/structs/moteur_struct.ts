import { MOTEUR_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The engine, brakes and running gear section of an inspection report. */
export const MoteurStruct = defineStruct(MOTEUR_SCHEMA);
export type MoteurStruct = StructOf<(typeof MOTEUR_SCHEMA)['items']>;

export const updateMoteurStruct: StructUpdate<MoteurStruct> = updateReportSection;
