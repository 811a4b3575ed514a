/**
 * The three sale collections: staff create, edit and end sales. A buyer only
 * moves `outbids` of a 24-hour sale inside a bid (or leaves it when deleting
 * their account), and takes for themselves a running fixed-price sale of a car
 * still waiting for a buyer.
 */
import { AUCTIONS24H_SCHEMA, FIXED_PRICE_SALE_SCHEMA, SEALED_SALE_SCHEMA } from '../../../../src/backend/schema/schemas/sale_window_schemas';
import type { CollectionSchema } from '../../../../src/backend/schema/schemas/field_kinds';
import { DocumentReference } from '../../../wire/references';
import type { MapValue, Value } from '../../../wire/wire_codec';
import { isReferenceTo } from '../field_checks';
import { REFUSAL_REASONS } from '../../../../src/backend/schema/contracts/refusals';
import { RuleRefusal, type RuleFunction, type RuleRequest } from '../rules_engine';
import {
  bidCreatesOf,
  changedKeys,
  isActive,
  isReferenceToCaller,
  isWaiting,
  listingWritesOf,
  onlyKeyChanged,
  referencePaths,
  saleRuns,
  salesOfCar,
  sameSet,
  type Caller,
} from '../rule_support';
import { staffKeptRule, type BuyerChange } from './staff_kept';

/** Staff keep the sales; a buyer's change, only from an active account. */
function staffSale(schema: CollectionSchema, buyerWrite: BuyerChange): RuleFunction {
  return staffKeptRule(schema, false, (request, caller, before, after) => isActive(caller) && buyerWrite(request, caller, before, after));
}

/**
 * The `outbids` a bid leaves: the displaced leader in, the new leader out. In the
 * order the bid itself writes them (the others as they were, the displaced leader
 * last), so the usual bid is recognised in one pass over a list that holds every
 * earlier bidder of the sale.
 */
function outbidsAfterBid(request: RuleRequest, caller: Caller, sale: MapValue, outbids: readonly string[]): string[] | null {
  const listings = listingWritesOf(request);
  if (listings.length !== 1) return null;
  const { path, before: listing, after: listingAfter } = listings[0];
  if (!listing || !listingAfter || listing.car_id !== sale.car_id || typeof sale.car_id !== 'string') return null;
  if (!isReferenceToCaller(listingAfter.maxBidUID, caller) || bidCreatesOf(request, path).length !== 1) return null;
  if (!saleRuns(sale, request.time)) return null;
  const previous = isReferenceTo(listing.maxBidUID, 'users') && listing.maxBidUID.path !== caller.userPath ? listing.maxBidUID.path : null;
  const next = outbids.filter((p) => p !== caller.userPath && p !== previous);
  if (previous) next.push(previous);
  return next;
}

/** Whether `value` is the list of references to exactly these documents, in this order. */
function referencesInOrder(value: Value | undefined, paths: readonly string[]): boolean {
  if (!Array.isArray(value) || value.length !== paths.length) return false;
  for (let i = 0; i < paths.length; i++) {
    const item = value[i];
    if (!(item instanceof DocumentReference) || item.path !== paths[i]) return false;
  }
  return true;
}

function outbidsWrite(request: RuleRequest, caller: Caller, before: MapValue, after: MapValue): boolean {
  if (!onlyKeyChanged(before, after, 'outbids')) return false;
  const old = referencePaths(before.outbids);
  if (!old) return false;
  const expected = outbidsAfterBid(request, caller, before, old);
  // The bid's own list, as it writes it; in any other order, the same set is as good.
  if (expected !== null && referencesInOrder(after.outbids, expected)) return true;
  const now = referencePaths(after.outbids);
  if (!now) return false;
  if (expected !== null && sameSet(now, expected)) return true;
  // Deleting one's account takes one out of the lists, and nobody else.
  return old.includes(caller.userPath) && sameSet(now, old.filter((p) => p !== caller.userPath));
}

function purchase(request: RuleRequest, caller: Caller, before: MapValue, after: MapValue): boolean {
  const changed = changedKeys(before, after);
  if (changed.size !== 1 || !changed.has('boughtBy')) return false;
  if (before.boughtBy !== undefined && before.boughtBy !== null) return false;
  if (!isReferenceToCaller(after.boughtBy, caller)) return false;
  if (caller.user?.blacklisted === true || caller.user?.allowedToBid !== true) return false;
  if (before.is_testing !== false || !saleRuns(before, request.time)) return false;
  // A car staff sold or reserved meanwhile is no longer on sale, whatever its sale's window says.
  const cars = salesOfCar(request, 'listings', before.car_id);
  if (cars.length > 0 && !cars.some((car) => isWaiting(car.data))) throw new RuleRefusal('This car is no longer on sale', REFUSAL_REASONS.noSaleRunning);
  return true;
}

export const auctions24hRule: RuleFunction = staffSale(AUCTIONS24H_SCHEMA, outbidsWrite);
export const sealedSaleRule: RuleFunction = staffSale(SEALED_SALE_SCHEMA, () => false);
export const fixedPriceSaleRule: RuleFunction = staffSale(FIXED_PRICE_SALE_SCHEMA, purchase);
