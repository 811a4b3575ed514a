import { BIDS_SCHEMA } from './schemas/bids_schema';
import { defineSubRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One bid: a document of the sub-collection `bids` of a listing. */
export const BidsRecord = defineSubRecord('BidsRecord', BIDS_SCHEMA);
export type BidsRecord = RecordOf<(typeof BIDS_SCHEMA)['fields']>;

export const createBidsRecordData = recordDataBuilder(BIDS_SCHEMA);
