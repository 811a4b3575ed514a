/**
 * `listings/{listingId}/bids`: a bid is read by its bidder and by staff, and
 * deleted by staff only (the account deletion removes a user's bids on the
 * server). A buyer adds one, on a car still waiting for a buyer, either inside
 * the transaction that raises the listing's current bid, on a car that is on
 * sale now, or as a sealed bid that leaves the listing alone. No bid, not even a console's, goes above the
 * ceiling, so that no later bid is left without room.
 */
import { BID_STEP, DEFAULT_MAX_BID_AMOUNT } from '../../../../src/backend/schema/contracts/bidding';
import { REFUSAL_REASONS } from '../../../../src/backend/schema/contracts/refusals';
import { BIDS_SCHEMA } from '../../../../src/backend/schema/schemas/bids_schema';
import { Timestamp } from '../../../wire/values';
import type { MapValue } from '../../../wire/wire_codec';
import { dataFits, fieldsByKey } from '../field_checks';
import { RuleRefusal, type RuleFunction, type RuleRequest } from '../rules_engine';
import {
  bidCreatesOf,
  callerOf,
  changedKeys,
  isRead,
  isWaiting,
  queryPins,
  isReferenceToCaller,
  mayBidOn,
  netChange,
  saleRuns,
  salesOfCar,
  type Caller,
} from '../rule_support';

export { DEFAULT_MAX_BID_AMOUNT };

export interface BidLimits {
  /** No bid may be higher. */
  maxBidAmount: number;
}

const SALE_COLLECTIONS = ['auctions24h', 'sealedSale', 'fixedPriceSale'] as const;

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

function checkCeiling(amount: unknown, limits: BidLimits): void {
  if (typeof amount === 'number' && amount > limits.maxBidAmount) {
    throw new RuleRefusal(`A bid may not exceed ${limits.maxBidAmount.toLocaleString('en-US')}`, REFUSAL_REASONS.bidAboveCeiling, { limit: limits.maxBidAmount });
  }
}

/** Some sale of the car, of any kind, runs now; or the car is the one on sale in the live room. */
function carOnSale(request: RuleRequest, carId: unknown): boolean {
  const running = SALE_COLLECTIONS.some((collection) => salesOfCar(request, collection, carId as string).some((sale) => saleRuns(sale.data, request.time)));
  return running || isOnLiveSale(request, carId);
}

/** The refusal of a bid on a car none of whose sales of these kinds runs: "the sale has ended" once every one of them has. */
function notOnSale(request: RuleRequest, carId: unknown, collections: readonly string[]): RuleRefusal {
  const sales = collections.flatMap((collection) => salesOfCar(request, collection, carId as string));
  const ended = sales.length > 0 && sales.every(({ data }) => data.end_time instanceof Timestamp && data.end_time.compareTo(request.time) <= 0);
  return ended ? new RuleRefusal('the sale has ended', REFUSAL_REASONS.saleEnded) : new RuleRefusal('No sale of this car is running', REFUSAL_REASONS.noSaleRunning);
}

function isBuyersBid(request: RuleRequest, caller: Caller, bid: MapValue, limits: BidLimits): boolean {
  const listingPath = `listings/${request.params.listingId}`;
  const listing = request.get(listingPath);
  if (!listing || !mayBidOn(caller, listing)) return false;
  // With its reason, so that the page says the car is off sale rather than that the bidder lacks a right.
  if (!isWaiting(listing)) throw new RuleRefusal('This car is no longer on sale', REFUSAL_REASONS.noSaleRunning);
  const keys = Object.keys(bid);
  if (keys.length !== BID_KEYS.length || !BID_KEYS.every((k) => keys.includes(k))) return false;
  const amount = bid.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return false;
  if (!isReferenceToCaller(bid.uid, caller)) return false;
  // The bid's time is the server's, set by the commit's server-time marker.
  if (!(bid.timestamp instanceof Timestamp) || !bid.timestamp.isEqual(request.time)) return false;
  if (bidCreatesOf(request, listingPath).length !== 1) return false;
  checkCeiling(amount, limits);

  const listingAfter = request.getAfter(listingPath);
  if (listingAfter && changedKeys(listing, listingAfter).size > 0) {
    const stored = typeof listing.currentBid === 'number' ? listing.currentBid : 0;
    if (listingAfter.currentBid !== amount || !(amount > stored) || !isReferenceToCaller(listingAfter.maxBidUID, caller)) return false;
    if (!carOnSale(request, listing.car_id)) throw notOnSale(request, listing.car_id, SALE_COLLECTIONS);
    // An amount typed in whole thousands, or the quick bid over a current bid that is not.
    if (amount % BID_STEP !== 0 && amount !== stored + BID_STEP) throw new RuleRefusal('A bid must be a multiple of 1,000 or the current bid plus 1,000', REFUSAL_REASONS.bidNotInSteps);
    return true;
  }
  // A sealed bid: a whole multiple of 1000 during a running sealed-bid sale of the car.
  if (amount % BID_STEP !== 0) return false;
  const sealed = salesOfCar(request, 'sealedSale', listing.car_id);
  if (sealed.some((sale) => saleRuns(sale.data, request.time))) return true;
  if (sealed.length > 0) throw notOnSale(request, listing.car_id, ['sealedSale']);
  return false;
}

export function bidsRule(limits: BidLimits = { maxBidAmount: DEFAULT_MAX_BID_AMOUNT }): RuleFunction {
  return (request) => {
    const caller = callerOf(request);
    if (!caller) return false;
    // Amounts are private: a buyer's query must keep to their own bids, or its answer would tell about others'.
    if (request.operation === 'query') return caller.staff || queryPins(request, 'uid', { $ref: caller.userPath });
    if (isRead(request)) return caller.staff || isReferenceToCaller(request.before?.uid, caller);
    const { before, after } = netChange(request);
    if (after && !dataFits(FIELDS, after, { extraKeys: false })) return false;
    if (caller.staff) {
      // The consoles set any amount below the ceiling.
      checkCeiling(after?.amount, limits);
      return true;
    }
    // A bid stays, even for its bidder, whom the listing may still name as leader; the account deletion
    // function removes a leaving user's bids on the server.
    if (!after) return false;
    return before === null && isBuyersBid(request, caller, after, limits);
  };
}
