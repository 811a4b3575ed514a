/**
 * What the collection rules share: who the caller is according to their own
 * stored `users` document, what a commit changes in a document, and the facts
 * about sales and bidding rights that several collections check.
 */
import { Timestamp } from '../../wire/values';
import { isMapValue, type Encoded, type MapValue, type Value } from '../../wire/wire_codec';
import { valuesEqual } from '../docstore/value_order';
import { isReferenceTo } from './field_checks';
import type { Identity } from '../identity';
import type { RuleRequest } from './rules_engine';

export interface Caller {
  readonly uid: string;
  /** The path of the caller's `users` document, which references to them point at. */
  readonly userPath: string;
  /** The caller's `users` document as stored before the request. */
  readonly user: MapValue | null;
  readonly staff: boolean;
}

/** The signed-in caller with their stored rights; null for anonymous visitors. */
export function callerOf(request: RuleRequest): Caller | null {
  const identity = request.identity;
  if (!identity) return null;
  const userPath = `users/${identity.uid}`;
  const user = request.get(userPath);
  return { uid: identity.uid, userPath, user, staff: user?.isAdmin === true };
}

/** Whether the caller's own stored `users` document makes them staff. */
export function isStaff(identity: Identity, get: (path: string) => MapValue | null): boolean {
  return identity !== null && get(`users/${identity.uid}`)?.isAdmin === true;
}

/** Approved and not rejected: the accounts that sign-in lets through. */
export function isActive(caller: Caller): boolean {
  return caller.user?.isVerified === true && caller.user.isRejected !== true;
}

export function isReferenceToCaller(value: unknown, caller: Caller): boolean {
  return isReferenceTo(value, 'users') && value.path === caller.userPath;
}

/** The document as stored before the commit and as it will be after it, whatever number of writes it takes. */
export function netChange(request: RuleRequest): { before: MapValue | null; after: MapValue | null } {
  return { before: request.get(request.path), after: request.getAfter(request.path) };
}

/** Top-level keys whose value differs between the two versions (added and removed keys included). */
export function changedKeys(before: MapValue | null, after: MapValue | null): Set<string> {
  const changed = new Set<string>();
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  for (const key of keys) {
    const a = before?.[key];
    const b = after?.[key];
    if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) changed.add(key);
  }
  return changed;
}

/** Whether every top-level key but `key` holds the same value in both versions; `key` itself is not compared. */
export function onlyKeyChanged(before: MapValue, after: MapValue, key: string): boolean {
  for (const k of Object.keys(before)) if (k !== key && !Object.hasOwn(after, k)) return false;
  for (const k of Object.keys(after)) {
    if (k !== key && !(Object.hasOwn(before, k) && valuesEqual(before[k], after[k]))) return false;
  }
  return true;
}

export function onlyChanged(changed: ReadonlySet<string>, allowed: ReadonlySet<string>): boolean {
  return [...changed].every((key) => allowed.has(key));
}

/** True while `time` lies in the sale's window [`start_time`, `end_time`). */
export function saleRuns(sale: MapValue, time: Timestamp): boolean {
  const start = sale.start_time;
  const end = sale.end_time;
  return start instanceof Timestamp && end instanceof Timestamp && start.compareTo(time) <= 0 && time.compareTo(end) < 0;
}

/** The stored documents of a collection for the car with this `car_id`: its sales, or its listing. */
export function salesOfCar(request: RuleRequest, collection: string, carId: Value | undefined): { path: string; data: MapValue }[] {
  if (typeof carId !== 'string' || carId.length === 0) return [];
  return [...request.find({ collection, filters: [{ field: ['car_id'], op: '==', value: carId }], orderBy: [] })];
}

const REPOSSESSION_LABELS = { fr: 'Saisie judiciaire', en: 'Repossession', ar: 'الحجز القضائي' } as const;

/** A car seized by a court: bidding on it needs the repossession right. */
export function isRepossession(listing: MapValue): boolean {
  const type = listing.type;
  if (!isMapValue(type)) return false;
  return (Object.keys(REPOSSESSION_LABELS) as (keyof typeof REPOSSESSION_LABELS)[]).some((lang) => type[lang] === REPOSSESSION_LABELS[lang]);
}

/** Still offered to buyers: a car sold, reserved, returned or otherwise taken off the catalogues takes no more bids. */
export function isWaiting(listing: MapValue): boolean {
  const status = listing.status;
  return isMapValue(status) && (status.en === 'Waiting' || status.fr === 'Attente');
}

/** An approved buyer who is not blacklisted and holds the right this car needs. */
export function mayBidOn(caller: Caller, listing: MapValue): boolean {
  if (!isActive(caller) || caller.user?.blacklisted === true) return false;
  return isRepossession(listing) ? caller.user?.allowedToBidSaisie === true : caller.user?.allowedToBid === true;
}

/** The bid documents a commit creates under one listing. */
export function bidCreatesOf(request: RuleRequest, listingPath: string): { path: string; after: MapValue }[] {
  const prefix = `${listingPath}/bids/`;
  const created: { path: string; after: MapValue }[] = [];
  for (const write of request.writes) {
    if (write.path.startsWith(prefix) && !write.path.slice(prefix.length).includes('/') && write.before === null && write.after) {
      created.push({ path: write.path, after: write.after });
    }
  }
  return created;
}

/** The listing writes of a commit; a bid transaction holds exactly one. */
export function listingWritesOf(request: RuleRequest): { path: string; before: MapValue | null; after: MapValue | null }[] {
  return request.writes.filter((w) => /^listings\/[^/]+$/.test(w.path));
}

export function referencePaths(value: Value | undefined): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  // One pass: a sale's list holds every earlier bidder, and each bid reads it.
  const paths: string[] = [];
  for (const item of value) {
    if (!isReferenceTo(item, 'users')) return null;
    paths.push(item.path);
  }
  return paths;
}

export function sameSet(a: readonly string[], b: readonly string[]): boolean {
  // Mostly the lists are the same in the same order, which needs no sets.
  if (a.length === b.length && a.every((x, i) => x === b[i])) return true;
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const x of left) if (!right.has(x)) return false;
  return true;
}

export function isRead(request: RuleRequest): boolean {
  return request.operation === 'get' || request.operation === 'list' || request.operation === 'query';
}

/** True when the query keeps only documents whose `field` equals `expected` (an equality filter on it). */
export function queryPins(request: RuleRequest, field: string, expected: Encoded): boolean {
  const wanted = JSON.stringify(expected);
  return (request.query?.filters ?? []).some((f) => f.op === '==' && f.field.join('.') === field && JSON.stringify(f.value) === wanted);
}
