import { readOnly, written, type CollectionSchema } from './field_kinds';

/** One car in a 24-hour online auction. */
export const AUCTIONS24H_SCHEMA = {
  collection: 'auctions24h',
  parentCollection: null,
  fields: {
    startTime: written('start_time', 'dateTime'),
    endTime: written('end_time', 'dateTime'),
    outbids: readOnly('outbids', 'referenceList', 'users'),
    isTesting: written('is_testing', 'bool'),
    carId: written('car_id', 'text'),
  },
} as const satisfies CollectionSchema;

/** The keys a sealed-bid and a fixed-price sale share, in their records' order. */
const SALE_WINDOW_FIELDS = {
  startTime: written('start_time', 'dateTime'),
  endTime: written('end_time', 'dateTime'),
  carId: written('car_id', 'text'),
  isTesting: written('is_testing', 'bool'),
} as const;

/** One car in a sealed-bid sale. */
export const SEALED_SALE_SCHEMA = {
  collection: 'sealedSale',
  parentCollection: null,
  fields: SALE_WINDOW_FIELDS,
} as const satisfies CollectionSchema;

/** One car in a fixed-price sale; `amount` is set outside the client. */
export const FIXED_PRICE_SALE_SCHEMA = {
  collection: 'fixedPriceSale',
  parentCollection: null,
  fields: {
    ...SALE_WINDOW_FIELDS,
    amount: readOnly('amount', 'int'),
    boughtBy: written('boughtBy', 'reference', 'users'),
  },
} as const satisfies CollectionSchema;
