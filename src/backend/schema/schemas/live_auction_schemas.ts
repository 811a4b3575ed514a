import { readOnly, structList, written, type CollectionSchema } from './field_kinds';

/** The live auction's running order; the live screens use the document whose `auction_id` is "production". */
export const AUCTIONS_SCHEMA = {
  collection: 'auctions',
  parentCollection: null,
  fields: {
    auctionId: readOnly('auction_id', 'text'),
    done: structList('done', 'AuctionListing'),
    auctioneerUID: readOnly('auctioneerUID', 'text'),
    auctionListings: structList('auction_listings', 'AuctionListing'),
    finalCall: written('finalCall', 'bool'),
    day: written('day', 'dateTime'),
  },
} as const satisfies CollectionSchema;

/** The live video's state; the live screens use the document whose `id` is "production". */
export const BROADCASTS_SCHEMA = {
  collection: 'broadcasts',
  parentCollection: null,
  fields: {
    isLive: written('is_live', 'bool'),
    url: written('url', 'text'),
    activeCarID: written('activeCarID', 'text'),
    id: readOnly('id', 'text'),
    isReady: written('is_ready', 'bool'),
  },
} as const satisfies CollectionSchema;
