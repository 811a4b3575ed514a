/*
 * Creates the section's class from its schema and a marker for writing it; an item left unset is
 * absent from the map written.
 */
import { TABLEAU_DE_BORD_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, updateReportSection, type StructOf, type StructUpdate } from './base_struct';

/** The dashboard section of an inspection report. */
export const TableauDeBordStruct = defineStruct(TABLEAU_DE_BORD_SCHEMA);
export type TableauDeBordStruct = StructOf<(typeof TABLEAU_DE_BORD_SCHEMA)['items']>;

export const updateTableauDeBordStruct: StructUpdate<TableauDeBordStruct> = updateReportSection;
