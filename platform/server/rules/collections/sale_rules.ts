/**
 * The three sale collections: staff create, edit and end sales. A buyer only
 * moves `outbids` of a 24-hour sale inside a bid (or leaves it when deleting
 * their account), and takes a running fixed-price sale for themselves.
 */
import { AUCTIONS24H_SCHEMA, FIXED_PRICE_SALE_SCHEMA, SEALED_SALE_SCHEMA } from '../../../../src/backend/schema/schemas/sale_window_schemas';
import type { CollectionSchema } from '../../../../src/backend/schema/schemas/field_kinds';
import type { MapValue } from '../../../wire/wire_codec';
import { dataFits, fieldsByKey, isReferenceTo } from '../field_checks';
import type { RuleFunction, RuleRequest } from '../rules_engine';
import {
  bidCreatesOf,
  callerOf,
  changedKeys,
  isActive,
  isRead,
  isReferenceToCaller,
  listingWritesOf,
  netChange,
  referencePaths,
  saleRuns,
  sameSet,
  type Caller,
} from '../rule_support';

/** Reads for everyone, writes for staff, with the record's keys and kinds. */
function staffSale(schema: CollectionSchema, buyerWrite: (request: RuleRequest, caller: Caller, before: MapValue, after: MapValue) => boolean): RuleFunction {
  const fields = fieldsByKey(schema);
  return (request) => {
    if (isRead(request)) return true;
    const caller = callerOf(request);
    if (!caller) return false;
    const { before, after } = netChange(request);
    if (after && !dataFits(fields, after, { extraKeys: false })) return false;
    if (caller.staff) return true;
    return before !== null && after !== null && isActive(caller) && buyerWrite(request, caller, before, after);
  };
}

/** The `outbids` a bid leaves: the displaced leader in, the new leader out. */
function outbidsAfterBid(request: RuleRequest, caller: Caller, sale: MapValue, outbids: readonly string[]): string[] | null {
  const listings = listingWritesOf(request);
  if (listings.length !== 1) return null;
  const { path, before: listing, after: listingAfter } = listings[0];
  if (!listing || !listingAfter || listing.car_id !== sale.car_id || typeof sale.car_id !== 'string') return null;
  if (!isReferenceToCaller(listingAfter.maxBidUID, caller) || bidCreatesOf(request, path).length !== 1) return null;
  if (!saleRuns(sale, request.time)) return null;
  const previous = isReferenceTo(listing.maxBidUID, 'users') ? listing.maxBidUID.path : null;
  const next = new Set(outbids);
  if (previous && previous !== caller.userPath) next.add(previous);
  next.delete(caller.userPath);
  return [...next];
}

function outbidsWrite(request: RuleRequest, caller: Caller, before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if ([...changed].some((key) => key !== 'outbids')) return false;
  const old = referencePaths(before.outbids);
  const now = referencePaths(after.outbids);
  if (!old || !now) return false;
  const withoutCaller = old.filter((p) => p !== caller.userPath);
  // Deleting one's account takes one out of the lists, and nobody else.
  if (old.includes(caller.userPath) && sameSet(now, withoutCaller)) return true;
  const expected = outbidsAfterBid(request, caller, before, old);
  return expected !== null && sameSet(now, expected);
}

function purchase(request: RuleRequest, caller: Caller, before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (changed.size !== 1 || !changed.has('boughtBy')) return false;
  if (before.boughtBy !== undefined && before.boughtBy !== null) return false;
  if (!isReferenceToCaller(after.boughtBy, caller)) return false;
  if (caller.user?.blacklisted === true || caller.user?.allowedToBid !== true) return false;
  return before.is_testing === false && saleRuns(before, request.time);
}

export const auctions24hRule: RuleFunction = staffSale(AUCTIONS24H_SCHEMA, outbidsWrite);
export const sealedSaleRule: RuleFunction = staffSale(SEALED_SALE_SCHEMA, () => false);
export const fixedPriceSaleRule: RuleFunction = staffSale(FIXED_PRICE_SALE_SCHEMA, purchase);
