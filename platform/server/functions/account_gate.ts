/**
 * The checks made before anybody is signed in: whether an account may sign in
 * (by e-mail or phone number), whether a typed confirmation code is the
 * account's, and whether a phone number is still free for a new account. They
 * answer only the decision, never document data, and all count attempts so
 * that none can be used to scan accounts or guess codes.
 */
import { accountDecision, type AccountDecision } from '../../../src/backend/schema/contracts/account_decision';
import { phoneNumberSpellings } from '../../../src/backend/schema/contracts/phone_number';
import type { MapValue } from '../../wire/wire_codec';
import type { DocumentStore } from '../docstore/document_store';
import { AttemptBudget, type AttemptLimits } from '../auth/attempt_budget';
import { RateLimiter, type RateRule } from '../auth/rate_limiter';
import { FunctionError } from './function_errors';
import type { CallableTable, CallContext, FunctionSet } from './function_registry';

export interface AccountGateLimits extends AttemptLimits {
  /** Wrong confirmation codes typed for one account. */
  codeFailures: RateRule;
}

export interface AccountGateDependencies {
  docstore: DocumentStore;
  /** The uid of the authentication account with this e-mail (compared without regard to case), or null. */
  uidOfEmail(email: string): string | null;
  /** The uid of the authentication account that signs in with this phone number (its normal form), or null. */
  uidOfPhone(phoneNumber: string): string | null;
  now?: () => number;
  limits?: Partial<AccountGateLimits>;
  /** The questions counted with the database's phone-number refusals; one of the gate's own when absent. */
  attempts?: AttemptBudget;
}

const MINUTE = 60_000;
const CODE_FAILURES: RateRule = { limit: 5, windowMs: 15 * MINUTE };
const MAX_TEXT = 320;

function input(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new FunctionError('invalid-argument', 'The data must be a map');
  return data as Record<string, unknown>;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TEXT) {
    throw new FunctionError('invalid-argument', `${name} must be a text of 1 to ${MAX_TEXT} characters`);
  }
  return value;
}

export function accountGateCallables(deps: AccountGateDependencies): Pick<CallableTable, 'signInGate' | 'registrationPhoneCheck' | 'confirmAccountCode'> {
  const now = deps.now ?? Date.now;
  const { targets, addresses } = deps.attempts ?? new AttemptBudget(deps.limits, now);
  const codeFailures = new RateLimiter(deps.limits?.codeFailures ?? CODE_FAILURES, now);

  const throttle = (limiter: RateLimiter, key: string): void => {
    if (!limiter.allows(key)) throw new FunctionError('resource-exhausted', 'Too many attempts; try again later');
    limiter.record(key);
  };
  const throttleAddress = (context: CallContext): void => throttle(addresses, context.address ?? 'unknown');

  const usersWhere = (field: string, values: string[]): MapValue[] =>
    deps.docstore
      .query({ collection: 'users', filters: [{ field: [field], op: 'in', value: values }], orderBy: [], limit: 10 })
      .map((doc) => doc.data);

  // The document of the account that would sign in comes first; documents that only carry the address follow.
  const documentsOfEmail = (email: string): MapValue[] => {
    const uid = deps.uidOfEmail(email.trim());
    const own = uid ? deps.docstore.get(`users/${uid}`)?.data : undefined;
    const spellings = [...new Set([email, email.trim(), email.trim().toLowerCase()])];
    return [...(own ? [own] : []), ...usersWhere('email', spellings)];
  };

  return {
    async signInGate(data, context) {
      const request = input(data);
      throttleAddress(context);
      let documents: MapValue[];
      let decisions: (decision: AccountDecision) => AccountDecision;
      if (request.email !== undefined) {
        const email = text(request.email, 'email');
        throttle(targets, `email:${email.trim().toLowerCase()}`);
        documents = documentsOfEmail(email).slice(0, 1);
        decisions = (decision) => decision;
      } else {
        const phone = text(request.phoneNumber, 'phoneNumber');
        const normal = phoneNumberSpellings(phone)[0];
        throttle(targets, `phone:${normal}`);
        // The account that signs in with the number decides, not whichever document carries it: a number
        // typed into another account's profile must not hold its owner back.
        const uid = deps.uidOfPhone(normal);
        const own = uid ? deps.docstore.get(`users/${uid}`)?.data : undefined;
        documents = own ? [own] : [];
        // A phone sign-in holds back unapproved accounts only; confirmation codes belong to e-mail sign-in.
        decisions = (decision) => (decision === 'needsConfirmation' ? 'proceed' : decision);
      }
      const held = documents.map((doc) => decisions(accountDecision(doc))).find((decision) => decision !== 'proceed');
      return { decision: held ?? 'proceed' };
    },

    /** Whether a new account may take this number: no other account signs in with it or has it in its profile. */
    async registrationPhoneCheck(data, context) {
      const request = input(data);
      const spellings = phoneNumberSpellings(text(request.phoneNumber, 'phoneNumber'));
      throttleAddress(context);
      throttle(targets, `phone:${spellings[0]}`);
      const caller = context.identity?.uid ?? null;
      const owner = deps.uidOfPhone(spellings[0]);
      const holders = deps.docstore
        .query({ collection: 'users', filters: [{ field: ['phone_number'], op: 'in', value: spellings }], orderBy: [], limit: 2 })
        .map((doc) => doc.path.slice('users/'.length));
      const held = (owner !== null && owner !== caller) || holders.some((uid) => uid !== caller);
      return { available: !held };
    },

    async confirmAccountCode(data, context) {
      const request = input(data);
      const email = text(request.email, 'email');
      const code = text(request.code, 'code');
      throttleAddress(context);
      const key = `email:${email.trim().toLowerCase()}`;
      if (!codeFailures.allows(key)) return { accepted: false, reason: 'tooManyAttempts' };
      const typed = /^\d{1,9}$/.test(code) ? Number(code) : null;
      const uid = deps.uidOfEmail(email.trim());
      const path = uid ? `users/${uid}` : null;
      const stored = path ? deps.docstore.get(path)?.data.confirmationCode : undefined;
      if (path === null || typed === null || typeof stored !== 'number' || stored === 0 || stored !== typed) {
        codeFailures.record(key);
        return { accepted: false, reason: 'incorrect' };
      }
      deps.docstore.commit([{ kind: 'update', path, data: { confirmationCode: 0 } }]);
      codeFailures.clear(key);
      return { accepted: true };
    },
  };
}

/** `set` with `callables` added beside its own. */
export function withCallables(set: FunctionSet, callables: Partial<CallableTable>): FunctionSet {
  return { ...set, callables: { ...set.callables, ...callables } };
}
