/**
 * Refusals of the authentication service. The codes are the wire contract the
 * app maps to its messages, so they keep their exact spelling, upper case
 * included; the message is what the app shows after "Error: " for other codes.
 */
import { STORAGE_FULL_MESSAGE } from '../disk_space';

/**
 * Adding a code here stops MESSAGES from compiling until it has a text, because that record must
 * hold every code; STATUS is partial and gives no such reminder.
 */
export type AuthErrorCode =
  | 'email-already-in-use'
  | 'INVALID_LOGIN_CREDENTIALS'
  | 'invalid-email'
  | 'missing-password'
  | 'weak-password'
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'session-expired'
  | 'too-many-requests'
  | 'requires-recent-login'
  | 'invalid-refresh-token'
  | 'invalid-action-code'
  | 'user-not-found'
  | 'unauthenticated'
  | 'resource-exhausted';

const MESSAGES: Record<AuthErrorCode, string> = {
  'email-already-in-use': 'This e-mail address already belongs to an account.',
  INVALID_LOGIN_CREDENTIALS: 'The e-mail address or the password is wrong.',
  'invalid-email': 'The e-mail address is not valid.',
  'missing-password': 'A password is required.',
  'weak-password': 'The password must have at least 6 characters.',
  'invalid-phone-number': 'The phone number is not valid; write it with its country code, such as +212612345678.',
  'invalid-verification-code': 'The SMS code is wrong.',
  'invalid-verification-id': 'This verification is unknown; ask for a new SMS code.',
  'session-expired': 'The SMS code has expired; ask for a new one.',
  'too-many-requests': 'Too many attempts. Wait a while before trying again.',
  'requires-recent-login': 'This operation needs a recent sign-in. Sign in again and retry.',
  'invalid-refresh-token': 'The session has ended. Sign in again.',
  'invalid-action-code': 'This password reset link is invalid or has expired.',
  'user-not-found': 'There is no account with this identifier.',
  unauthenticated: 'Sign in first.',
  'resource-exhausted': STORAGE_FULL_MESSAGE,
};

/**
 * Codes without an entry here get 400 from the constructor's fallback, so a failed password
 * sign-in (INVALID_LOGIN_CREDENTIALS) answers 400, while a missing or revoked token answers 401.
 */
const STATUS: Partial<Record<AuthErrorCode, number>> = {
  'too-many-requests': 429,
  'requires-recent-login': 401,
  'invalid-refresh-token': 401,
  unauthenticated: 401,
  'user-not-found': 404,
  'resource-exhausted': 507,
};

/**
 * Thrown by the service's checks and recognised with instanceof in the routes' `answer`, which
 * sends `status` as the HTTP code, and `code` and `message` as the JSON body. A plain Error thrown
 * instead would skip that mapping.
 */
export class AuthServiceError extends Error {
  readonly status: number;

  /**
   * The second argument replaces the text for one case without touching code or status: a revoked
   * token still answers 'unauthenticated' with 401, but says so in its own words.
   */
  constructor(
    readonly code: AuthErrorCode,
    message: string = MESSAGES[code],
  ) {
    super(message);
    this.name = 'AuthServiceError';
    this.status = STATUS[code] ?? 400;
  }
}
