import { LIVE_AUCTION_GROUPED_SCHEMA } from '../schemas/struct_schemas';
import { defineStruct, type StructOf } from './base_struct';

/** Timed sales sharing one window, as the home hub shows a group. */
export const LiveAuctionGroupedStruct = defineStruct(LIVE_AUCTION_GROUPED_SCHEMA);
export type LiveAuctionGroupedStruct = StructOf<(typeof LIVE_AUCTION_GROUPED_SCHEMA)['items']>;
