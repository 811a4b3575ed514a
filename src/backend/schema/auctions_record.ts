import { AUCTIONS_SCHEMA } from './schemas/live_auction_schemas';
import { defineRecord, documentEquality, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** The live auction's running order: a document of `auctions`. */
export const AuctionsRecord = defineRecord('AuctionsRecord', AUCTIONS_SCHEMA);
export type AuctionsRecord = RecordOf<(typeof AUCTIONS_SCHEMA)['fields']>;

export const createAuctionsRecordData = recordDataBuilder(AUCTIONS_SCHEMA);

/** Compares every field, for views that act only when a streamed auctions document's content changed. */
export const AuctionsRecordDocumentEquality = documentEquality<AuctionsRecord>(AUCTIONS_SCHEMA);
