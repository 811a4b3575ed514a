/**
 * `listings`: staff keep the cars. A buyer changes a listing only by opening
 * its page (`views` by exactly one) or by bidding, when the commit raises
 * `currentBid` to the amount of the one bid document it adds.
 */
import { LISTINGS_SCHEMA } from '../../../../src/backend/schema/schemas/listings_schema';
import type { MapValue } from '../../../wire/wire_codec';
import { dataFits, fieldsByKey } from '../field_checks';
import type { RuleFunction, RuleRequest } from '../rules_engine';
import { bidCreatesOf, callerOf, changedKeys, isRead, isReferenceToCaller, mayBidOn, netChange, onlyChanged, type Caller } from '../rule_support';

const FIELDS = fieldsByKey(LISTINGS_SCHEMA);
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

export const listingsRule: RuleFunction = (request) => {
  // Catalogues show cars to visitors too; the search index holds the same data.
  if (isRead(request)) return true;
  const caller = callerOf(request);
  if (!caller) return false;
  const { before, after } = netChange(request);
  if (after && !dataFits(FIELDS, after, { extraKeys: true })) return false;
  if (caller.staff) return true;
  if (!before || !after) return false;
  return isOneView(before, after) || isRaisingBid(request, caller, before, after);
};
