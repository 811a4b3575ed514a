/*
 * Builds the section's class from its schema, with a marker that has the set items written
 * together as one map.
 */
import { FEUX_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The lights section of an inspection report. */
export const FeuxStruct = defineStruct(FEUX_SCHEMA);
export type FeuxStruct = StructOf<(typeof FEUX_SCHEMA)['items']>;

export const updateFeuxStruct: StructUpdate<FeuxStruct> = updateReportSection;
