import { AUCTION_LISTING_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap } from '../util/firestore_util';
import {
  getStructFirestoreData,
  getStructListFirestoreData,
  markForPartialWrite,
  installStructAccessors,
  readStructItems,
  ZvFirebaseStruct,
  type StructAccessors,
  type StructInit,
} from './base_struct';

type Items = (typeof AUCTION_LISTING_SCHEMA)['items'];

/** One car of the live auction's running order, named by its `car_id`. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuctionListingStruct extends StructAccessors<Items> {}
export class AuctionListingStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(AUCTION_LISTING_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): AuctionListingStruct {
    return new AuctionListingStruct(readStructItems(AUCTION_LISTING_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): AuctionListingStruct | null {
    return isDataMap(value) ? AuctionListingStruct.fromMap(value) : null;
  }
}
installStructAccessors(AuctionListingStruct, AUCTION_LISTING_SCHEMA);

export function createAuctionListingStruct(values: StructInit<Items> = {}): AuctionListingStruct {
  return markForPartialWrite(new AuctionListingStruct(values), false);
}

export function updateAuctionListingStruct(entry: AuctionListingStruct): AuctionListingStruct;
export function updateAuctionListingStruct(entry: AuctionListingStruct | null | undefined): AuctionListingStruct | null;
export function updateAuctionListingStruct(entry: AuctionListingStruct | null | undefined): AuctionListingStruct | null {
  return entry ? markForPartialWrite(entry, false) : null;
}

/** The entry as an array element ({car_id}); the database matches elements by whole value. */
export function getAuctionListingFirestoreData(entry: AuctionListingStruct | null | undefined): DataMap {
  return getStructFirestoreData(entry, true);
}

export function getAuctionListingListFirestoreData(list: readonly AuctionListingStruct[] | null | undefined): DataMap[] {
  return getStructListFirestoreData(list);
}
