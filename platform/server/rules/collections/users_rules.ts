/**
 * `users`: everyone reads and writes only their own document, and never the
 * fields that carry rights; staff read and write every document.
 */
import { USERS_SCHEMA } from '../../../../src/backend/schema/schemas/users_schema';
import type { MapValue } from '../../../client/wire_codec';
import { dataFits, fieldsByKey } from '../field_checks';
import type { RuleFunction } from '../rules_engine';
import { callerOf, changedKeys, isActive, isRead, netChange, onlyChanged, queryPins, type Caller } from '../rule_support';

const FIELDS = fieldsByKey(USERS_SCHEMA);

/** Keys that grant or withhold rights: set by staff only. */
export const RIGHTS_KEYS: readonly string[] = [
  'isAdmin',
  'isSeller',
  'allowedToBid',
  'allowedToBidSaisie',
  'blacklisted',
  'isVerified',
  'isRejected',
  'confirmationCode',
];

/** What an approved account changes in its own document: preferences and favourites. */
const PREFERENCE_KEYS = new Set(['language', 'notificationEmail', 'notificationWhatsApp', 'wishlist']);

/** What the first sign-in and the registration form write into a document that has no rights yet. */
const PROFILE_KEYS = new Set([
  ...PREFERENCE_KEYS,
  'email',
  'display_name',
  'photo_url',
  'uid',
  'phone_number',
  'created_time',
  'ICE',
  'CIN',
  'societe',
  'ville',
  'commentaires',
]);

/** The rights a self-registered account is given; any other value is for staff to set. */
const REGISTRATION_DEFAULTS: Readonly<Record<string, boolean | number>> = {
  isAdmin: false,
  isVerified: true,
  isRejected: false,
  confirmationCode: 0,
};

function holdsNoRights(doc: MapValue | null): boolean {
  return doc === null || RIGHTS_KEYS.every((key) => doc[key] === undefined);
}

/** The e-mail of the account's sign-in, as registration types it (spaces and letter case aside). */
function emailMatches(value: unknown, accountEmail: string | undefined): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'string' && accountEmail !== undefined && value.trim().toLowerCase() === accountEmail.toLowerCase();
}

/** The first sign-in's document and the registration form's completion of it, on the caller's own document. */
function isRegistration(before: MapValue | null, after: MapValue, caller: Caller, accountEmail: string | undefined): boolean {
  if (!holdsNoRights(before)) return false;
  const changed = changedKeys(before, after);
  for (const key of changed) {
    if (key in REGISTRATION_DEFAULTS) {
      if (after[key] !== REGISTRATION_DEFAULTS[key]) return false;
    } else if (!PROFILE_KEYS.has(key)) {
      return false;
    }
  }
  if (after.uid !== undefined && after.uid !== caller.uid) return false;
  return !changed.has('email') || emailMatches(after.email, accountEmail);
}

export const usersRule: RuleFunction = (request) => {
  const caller = callerOf(request);
  if (!caller) return false;
  // Only staff search the accounts; anyone else may ask only for their own document by `uid`.
  if (request.operation === 'query') return caller.staff || queryPins(request, 'uid', caller.uid);
  const own = request.id === caller.uid;
  if (isRead(request)) return own || caller.staff;

  const { before, after } = netChange(request);
  if (after && !dataFits(FIELDS, after, { extraKeys: false })) return false;
  if (caller.staff) return true;
  if (!own) return false;
  // Deleting a user document is the staff's account administration; deleting one's own account keeps it.
  if (!after) return false;
  if (isRegistration(before, after, caller, request.identity?.email)) return true;
  return before !== null && isActive(caller) && onlyChanged(changedKeys(before, after), PREFERENCE_KEYS);
};
