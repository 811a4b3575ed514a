import { AUCTION_LISTING_SCHEMA } from '../schemas/struct_schemas';
import type { DataMap } from '../util/firestore_util';
import { defineStruct, getStructFirestoreData, getStructListFirestoreData, markForPartialWrite, type StructInit, type StructOf } from './base_struct';

type Items = (typeof AUCTION_LISTING_SCHEMA)['items'];

/** One car of the live auction's running order, named by its `car_id`. */
export const AuctionListingStruct = defineStruct(AUCTION_LISTING_SCHEMA);
export type AuctionListingStruct = StructOf<Items>;

export function createAuctionListingStruct(values: StructInit<Items> = {}): AuctionListingStruct {
  return markForPartialWrite(new AuctionListingStruct(values), false);
}

/** The entry as an array element ({car_id}); the database matches elements by whole value. */
export function getAuctionListingFirestoreData(entry: AuctionListingStruct | null | undefined): DataMap {
  return getStructFirestoreData(entry, true);
}

export function getAuctionListingListFirestoreData(list: readonly AuctionListingStruct[] | null | undefined): DataMap[] {
  return getStructListFirestoreData(list);
}
