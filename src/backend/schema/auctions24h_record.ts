import { AUCTIONS24H_SCHEMA } from './schemas/sale_window_schemas';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One car in a 24-hour online auction: a document of `auctions24h`. */
export const Auctions24hRecord = defineRecord('Auctions24hRecord', AUCTIONS24H_SCHEMA);
export type Auctions24hRecord = RecordOf<(typeof AUCTIONS24H_SCHEMA)['fields']>;

export const createAuctions24hRecordData = recordDataBuilder(AUCTIONS24H_SCHEMA);
