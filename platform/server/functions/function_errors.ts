/**
 * Failures of a function as the caller sees them: a code, a message and
 * optional details. Anything else a function throws reaches the caller as
 * "internal", without its message, so server internals never leak out.
 */
import { CodedError } from '../../wire/coded_error';

export type FunctionErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

const STATUS: Record<FunctionErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

export class FunctionError extends CodedError<FunctionErrorCode> {
  override readonly name = 'FunctionError';
  readonly status = STATUS[this.code];
}

/** Longer than any uid the platform gives out or a staff member types. */
const MAX_UID_LENGTH = 128;

/**
 * The uid of an account a caller names: it becomes a document id, so it is refused
 * when it could name another path or no document at all.
 */
export function accountUid(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_UID_LENGTH || value.includes('/') || value === '.' || value === '..') {
    throw new FunctionError('invalid-argument', `uid must be a text of 1 to ${MAX_UID_LENGTH} characters, without "/", and not "." or ".."`);
  }
  return value;
}
