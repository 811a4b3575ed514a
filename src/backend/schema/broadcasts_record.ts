/*
 * Derives the record, its type and its write-data builder from `BROADCASTS_SCHEMA`, so the three
 * share one field list.
 */
import { BROADCASTS_SCHEMA } from './schemas/live_auction_schemas';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** The live video's state: a document of `broadcasts`. */
export const BroadcastsRecord = defineRecord('BroadcastsRecord', BROADCASTS_SCHEMA);
export type BroadcastsRecord = RecordOf<(typeof BROADCASTS_SCHEMA)['fields']>;

/**
 * `id` is `readOnly` in the schema, so this builder does not accept it.
 */
export const createBroadcastsRecordData = recordDataBuilder(BROADCASTS_SCHEMA);
