import { INTERIOR_STATUT_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The interior and equipment section of an inspection report. */
export const InteriorStatutStruct = defineStruct(INTERIOR_STATUT_SCHEMA);
export type InteriorStatutStruct = StructOf<(typeof INTERIOR_STATUT_SCHEMA)['items']>;

export const updateInteriorStatutStruct: StructUpdate<InteriorStatutStruct> = updateReportSection;
