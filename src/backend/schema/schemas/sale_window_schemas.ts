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

/** One car in a sealed-bid sale. */
export const SEALED_SALE_SCHEMA = {
  collection: 'sealedSale',
  parentCollection: null,
  fields: {
    startTime: written('start_time', 'dateTime'),
    endTime: written('end_time', 'dateTime'),
    carId: written('car_id', 'text'),
    isTesting: written('is_testing', 'bool'),
  },
} as const satisfies CollectionSchema;

/** One car in a fixed-price sale; `amount` is set outside the client. */
export const FIXED_PRICE_SALE_SCHEMA = {
  collection: 'fixedPriceSale',
  parentCollection: null,
  fields: {
    startTime: written('start_time', 'dateTime'),
    endTime: written('end_time', 'dateTime'),
    carId: written('car_id', 'text'),
    isTesting: written('is_testing', 'bool'),
    amount: readOnly('amount', 'int'),
    boughtBy: written('boughtBy', 'reference', 'users'),
  },
} as const satisfies CollectionSchema;
