import { LIVE_AUCTION_GROUPED_SCHEMA } from '../schemas/struct_schemas';
import { isDataMap, type DataMap } from '../util/firestore_util';
import {
    installStructAccessors,
  readStructItems,
  ZvFirebaseStruct,
  type StructAccessors,
  type StructInit,
} from './base_struct';

type Items = (typeof LIVE_AUCTION_GROUPED_SCHEMA)['items'];

/** Timed sales sharing one window, as the home hub shows a group. */
// The getters and presence tests are derived from the schema and defined on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LiveAuctionGroupedStruct extends StructAccessors<Items> {}
export class LiveAuctionGroupedStruct extends ZvFirebaseStruct {
  constructor(init: StructInit<Items> = {}) {
    super(LIVE_AUCTION_GROUPED_SCHEMA, init);
  }

  static fromMap(map: Readonly<DataMap>): LiveAuctionGroupedStruct {
    return new LiveAuctionGroupedStruct(readStructItems(LIVE_AUCTION_GROUPED_SCHEMA, map) as StructInit<Items>);
  }

  static maybeFromMap(value: unknown): LiveAuctionGroupedStruct | null {
    return isDataMap(value) ? LiveAuctionGroupedStruct.fromMap(value) : null;
  }
}
installStructAccessors(LiveAuctionGroupedStruct, LIVE_AUCTION_GROUPED_SCHEMA);
