import { SEALED_SALE_SCHEMA } from './schemas/sale_window_schemas';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One car in a sealed-bid sale: a document of `sealedSale`. */
export const SealedSaleRecord = defineRecord('SealedSaleRecord', SEALED_SALE_SCHEMA);
export type SealedSaleRecord = RecordOf<(typeof SEALED_SALE_SCHEMA)['fields']>;

export const createSealedSaleRecordData = recordDataBuilder(SEALED_SALE_SCHEMA);
