/**
 * `listings/{listingId}/bids`: a bid is read by its bidder and by staff. A
 * buyer adds one either inside the transaction that raises the listing's
 * current bid, or as a sealed bid that leaves the listing alone.
 */
import { BIDS_SCHEMA } from '../../../../src/backend/schema/schemas/bids_schema';
import { Timestamp } from '../../../client/values';
import type { MapValue } from '../../../client/wire_codec';
import { dataFits, fieldsByKey } from '../field_checks';
import type { RuleFunction, RuleRequest } from '../rules_engine';
import {
  bidCreatesOf,
  callerOf,
  changedKeys,
  isRead,
  queryPins,
  isReferenceToCaller,
  mayBidOn,
  netChange,
  saleRuns,
  salesOfCar,
  type Caller,
} from '../rule_support';

const FIELDS = fieldsByKey(BIDS_SCHEMA);
const BID_KEYS = ['amount', 'timestamp', 'uid'];

/** The car is the one on sale in the live room right now. */
function isOnLiveSale(request: RuleRequest, carId: unknown): boolean {
  if (typeof carId !== 'string' || carId.length === 0) return false;
  const live = request.find({ collection: 'auctions', filters: [{ field: ['auction_id'], op: '==', value: 'production' }], orderBy: [], limit: 1 });
  const order = live[0]?.data.auction_listings;
  const first = Array.isArray(order) ? order[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first) && (first as MapValue).car_id === carId;
}

/** Where the car has 24-hour sales, one of them must be running; the live room's car is on sale as well. */
function openBidTimely(request: RuleRequest, listing: MapValue): boolean {
  const sales = salesOfCar(request, 'auctions24h', listing.car_id);
  if (sales.length === 0) return true;
  return sales.some((sale) => saleRuns(sale.data, request.time)) || isOnLiveSale(request, listing.car_id);
}

function isBuyersBid(request: RuleRequest, caller: Caller, bid: MapValue): boolean {
  const listingPath = `listings/${request.params.listingId}`;
  const listing = request.get(listingPath);
  if (!listing || !mayBidOn(caller, listing)) return false;
  const keys = Object.keys(bid);
  if (keys.length !== BID_KEYS.length || !BID_KEYS.every((k) => keys.includes(k))) return false;
  const amount = bid.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return false;
  if (!isReferenceToCaller(bid.uid, caller)) return false;
  // The bid's time is the server's, set by the commit's server-time marker.
  if (!(bid.timestamp instanceof Timestamp) || !bid.timestamp.isEqual(request.time)) return false;
  if (bidCreatesOf(request, listingPath).length !== 1) return false;

  const listingAfter = request.getAfter(listingPath);
  if (listingAfter && changedKeys(listing, listingAfter).size > 0) {
    const stored = typeof listing.currentBid === 'number' ? listing.currentBid : 0;
    return listingAfter.currentBid === amount && amount > stored && isReferenceToCaller(listingAfter.maxBidUID, caller) && openBidTimely(request, listing);
  }
  // A sealed bid: a whole multiple of 1000 during a running sealed-bid sale of the car.
  return amount % 1000 === 0 && salesOfCar(request, 'sealedSale', listing.car_id).some((sale) => saleRuns(sale.data, request.time));
}

export const bidsRule: RuleFunction = (request) => {
  const caller = callerOf(request);
  if (!caller) return false;
  // Amounts are private: a buyer's query must keep to their own bids, or its answer would tell about others'.
  if (request.operation === 'query') return caller.staff || queryPins(request, 'uid', { $ref: caller.userPath });
  if (isRead(request)) return caller.staff || isReferenceToCaller(request.before?.uid, caller);
  const { before, after } = netChange(request);
  if (after && !dataFits(FIELDS, after, { extraKeys: false })) return false;
  if (caller.staff) return true;
  // Deleting one's account takes one's own bids with it.
  if (!after) return before !== null && isReferenceToCaller(before.uid, caller);
  return before === null && isBuyersBid(request, caller, after);
};
