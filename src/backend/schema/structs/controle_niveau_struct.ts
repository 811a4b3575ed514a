/*
 * Derives the section's class from its schema and pairs it with a marker, so that a later write
 * stores its set items as one nested map.
 */
import { CONTROLE_NIVEAU_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The fluid levels section of an inspection report. */
export const ControleNiveauStruct = defineStruct(CONTROLE_NIVEAU_SCHEMA);
export type ControleNiveauStruct = StructOf<(typeof CONTROLE_NIVEAU_SCHEMA)['items']>;

export const updateControleNiveauStruct: StructUpdate<ControleNiveauStruct> = updateReportSection;
