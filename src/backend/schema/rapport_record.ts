import { RAPPORT_SCHEMA } from './schemas/rapport_schema';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** A car's inspection report: a document of `rapport`. */
export const RapportRecord = defineRecord('RapportRecord', RAPPORT_SCHEMA);
export type RapportRecord = RecordOf<(typeof RAPPORT_SCHEMA)['fields']>;

export const createRapportRecordData = recordDataBuilder(RAPPORT_SCHEMA);
