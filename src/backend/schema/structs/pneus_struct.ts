/*
 * Turns the section's schema into a class, and adds a marker that changes the given instance's
 * write options in place.
 */
import { PNEUS_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The tyres section of an inspection report. */
export const PneusStruct = defineStruct(PNEUS_SCHEMA);
export type PneusStruct = StructOf<(typeof PNEUS_SCHEMA)['items']>;

export const updatePneusStruct: StructUpdate<PneusStruct> = updateReportSection;
