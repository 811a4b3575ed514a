import { CONDUITE_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The road test section of an inspection report. */
export const ConduiteStruct = defineStruct(CONDUITE_SCHEMA);
export type ConduiteStruct = StructOf<(typeof CONDUITE_SCHEMA)['items']>;

export const updateConduiteStruct: StructUpdate<ConduiteStruct> = updateReportSection;
