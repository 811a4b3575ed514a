import { written, type CollectionSchema } from './field_kinds';

/** One bid, in the sub-collection `bids` of a listing; `uid` holds a reference, not the uid text. */
export const BIDS_SCHEMA = {
  collection: 'bids',
  parentCollection: 'listings',
  fields: {
    amount: written('amount', 'double'),
    timestamp: written('timestamp', 'dateTime'),
    uid: written('uid', 'reference', 'users'),
  },
} as const satisfies CollectionSchema;
