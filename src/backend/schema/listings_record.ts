import { LISTINGS_SCHEMA } from './schemas/listings_schema';
import { defineRecord, documentEquality, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One car offered for sale: a document of `listings`. */
export const ListingsRecord = defineRecord('ListingsRecord', LISTINGS_SCHEMA);
export type ListingsRecord = RecordOf<(typeof LISTINGS_SCHEMA)['fields']>;

export const createListingsRecordData = recordDataBuilder(LISTINGS_SCHEMA);

/** Compares every field, for views that act only when a streamed listings document's content changed. */
export const ListingsRecordDocumentEquality = documentEquality<ListingsRecord>(LISTINGS_SCHEMA);
