import { FIXED_PRICE_SALE_SCHEMA } from './schemas/sale_window_schemas';
import { defineRecord, recordDataBuilder, type RecordOf } from './util/firestore_record';

/** One car in a fixed-price sale: a document of `fixedPriceSale`. */
export const FixedPriceSaleRecord = defineRecord('FixedPriceSaleRecord', FIXED_PRICE_SALE_SCHEMA);
export type FixedPriceSaleRecord = RecordOf<(typeof FIXED_PRICE_SALE_SCHEMA)['fields']>;

export const createFixedPriceSaleRecordData = recordDataBuilder(FIXED_PRICE_SALE_SCHEMA);
