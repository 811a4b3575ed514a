/**
 * `users`: everyone reads and writes only their own document, and never the
 * fields that carry rights; staff read and write every document. A phone
 * number belongs to one account: none takes a number another account holds,
 * unless it signs in with that number itself.
 */
import { PHONE_NUMBER_TAKEN, phoneNumberSpellings } from '../../../../src/backend/schema/contracts/phone_number';
import { REFUSAL_REASONS } from '../../../../src/backend/schema/contracts/refusals';
import { USERS_SCHEMA } from '../../../../src/backend/schema/schemas/users_schema';
import type { MapValue } from '../../../wire/wire_codec';
import type { Identity } from '../../identity';
import { dataFits, fieldsByKey } from '../field_checks';
import { RuleRefusal, type RuleFunction, type RuleRequest } from '../rules_engine';
import { callerOf, changedKeys, isActive, isRead, netChange, onlyChanged, queryPins, type Caller } from '../rule_support';

const FIELDS = fieldsByKey(USERS_SCHEMA);
const PHONE_CHECKS_SPENT = 'Too many phone numbers were checked; try again later';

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

/** An account that signs in with a verified phone number and has no e-mail. */
function isPhoneAccount(identity: Identity): boolean {
  return identity?.phone !== undefined && identity.email === undefined;
}

/** Refuses, with its reason, a number that another account's document already holds in any spelling. */
function checkNumberIsFree(request: RuleRequest, caller: Caller, before: MapValue | null, after: MapValue): void {
  const phone = after.phone_number;
  if (typeof phone !== 'string' || phone.trim() === '' || phone === before?.phone_number) return;
  const spellings = phoneNumberSpellings(phone);
  // The holder of the number proved it by SMS: theirs whatever another profile says.
  if (request.identity?.phone === spellings[0]) return;
  // Each answer tells a taken number from a free one, as the registration check does: both spend one budget.
  if (request.attempts && !request.attempts.take(`phone:${spellings[0]}`, request.address ?? 'unknown')) {
    throw new RuleRefusal(PHONE_CHECKS_SPENT, REFUSAL_REASONS.tooManyPhoneChecks);
  }
  const holders = request.find({ collection: 'users', filters: [{ field: ['phone_number'], op: 'in', value: spellings }], orderBy: [], limit: 2 });
  if (holders.some((doc) => doc.path !== caller.userPath)) throw new RuleRefusal(PHONE_NUMBER_TAKEN, REFUSAL_REASONS.phoneNumberTaken);
}

function holdsNoRights(doc: MapValue | null): boolean {
  return doc === null || RIGHTS_KEYS.every((key) => doc[key] === undefined);
}

/** The e-mail of the account's sign-in, as registration types it (spaces and letter case aside). */
function emailMatches(value: unknown, accountEmail: string | undefined): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'string' && accountEmail !== undefined && value.trim().toLowerCase() === accountEmail.toLowerCase();
}

/** The first sign-in's document and the registration form's completion of it, on the caller's own document. */
function isRegistration(before: MapValue | null, after: MapValue, caller: Caller, identity: Identity): boolean {
  if (!holdsNoRights(before)) return false;
  // A phone account registers no profile: it waits, not verified, where staff review new accounts.
  const phoneAccount = isPhoneAccount(identity);
  if (phoneAccount && before === null && after.isVerified !== false) return false;
  const defaults = phoneAccount ? { ...REGISTRATION_DEFAULTS, isVerified: false } : REGISTRATION_DEFAULTS;
  const accountEmail = identity?.email;
  const changed = changedKeys(before, after);
  for (const key of changed) {
    if (key in defaults) {
      if (after[key] !== defaults[key]) return false;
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
  checkNumberIsFree(request, caller, before, after);
  if (isRegistration(before, after, caller, request.identity)) return true;
  return before !== null && isActive(caller) && onlyChanged(changedKeys(before, after), PREFERENCE_KEYS);
};
