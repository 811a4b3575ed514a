/**
 * `listings`: staff keep the cars. A buyer changes a listing only by opening
 * its page (`views` by exactly one) or by bidding, when the commit raises
 * `currentBid` to the amount of the one bid document it adds.
 */
import { LISTINGS_SCHEMA } from '../../../../src/backend/schema/schemas/listings_schema';
import type { MapValue } from '../../../wire/wire_codec';
import type { HiddenFields, RuleFunction, RuleRequest } from '../rules_engine';
import { bidCreatesOf, changedKeys, isReferenceToCaller, isStaff, mayBidOn, onlyChanged, type Caller } from '../rule_support';
import { staffKeptRule } from './staff_kept';

const BID_KEYS = new Set(['currentBid', 'maxBidUID']);

function storedBid(listing: MapValue): number {
  return typeof listing.currentBid === 'number' ? listing.currentBid : 0;
}

/** The listing half of a buyer's bid; the bid document's own rule checks the other half. */
function isRaisingBid(request: RuleRequest, caller: Caller, before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (!changed.has('currentBid') || !onlyChanged(changed, BID_KEYS)) return false;
  const amount = after.currentBid;
  if (typeof amount !== 'number' || !(amount > storedBid(before))) return false;
  if (!isReferenceToCaller(after.maxBidUID, caller) || !mayBidOn(caller, before)) return false;
  const bids = bidCreatesOf(request, request.path);
  return bids.length === 1 && bids[0].after.amount === amount;
}

function isOneView(before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (changed.size !== 1 || !changed.has('views')) return false;
  const previous = typeof before.views === 'number' ? before.views : 0;
  return after.views === previous + 1;
}

// Catalogues show cars to visitors too (the search index holds the same data), so reads are open.
export const listingsRule: RuleFunction = staffKeptRule(
  LISTINGS_SCHEMA,
  true,
  (request, caller, before, after) => isOneView(before, after) || isRaisingBid(request, caller, before, after),
);

/**
 * What only staff are sent of a car: its floor price, which the consoles and the
 * staff badges show and a buyer must not know before bidding, and the seller's
 * phone number that the CSV import keeps with the car.
 */
export const listingsHiddenFields: HiddenFields = {
  fields: ['floorPrice', 'telephoneNumber'],
  seenBy: isStaff,
};
