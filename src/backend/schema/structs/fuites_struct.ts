/*
 * Makes the section's class from its schema and a marker that returns null for an absent section,
 * otherwise the same instance.
 */
import { FUITES_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The leaks section of an inspection report. */
export const FuitesStruct = defineStruct(FUITES_SCHEMA);
export type FuitesStruct = StructOf<(typeof FUITES_SCHEMA)['items']>;

export const updateFuitesStruct: StructUpdate<FuitesStruct> = updateReportSection;
