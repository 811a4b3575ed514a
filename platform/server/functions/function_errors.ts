/**
 * Failures of a function as the caller sees them: a code, a message and
 * optional details. Anything else a function throws reaches the caller as
 * "internal", without its message, so server internals never leak out.
 */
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

export class FunctionError extends Error {
  readonly status: number;

  constructor(
    readonly code: FunctionErrorCode,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'FunctionError';
    this.status = STATUS[code];
  }
}
