/** Failures of the document database, shared by the client SDK and the server. */

export type DocstoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'unauthenticated';

/**
 * The union type does not exist at run time, so errorFromWire tests received strings against this
 * set. The compiler rejects an entry outside the union but does not notice a missing one; such a
 * code would arrive as 'unknown'.
 */
const CODES: ReadonlySet<string> = new Set<DocstoreErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'unauthenticated',
]);

/** Facts a refusal carries for its caller to act on (the current bid that outbid a bid). */
export type ErrorDetails = Readonly<Record<string, string | number | boolean | null>>;

export class DocstoreError extends Error {
  constructor(
    readonly code: DocstoreErrorCode,
    message: string,
    readonly details?: ErrorDetails,
  ) {
    super(message);
    // Without this the inherited name 'Error' would appear in stack traces and logs.
    this.name = 'DocstoreError';
  }

  override toString(): string {
    return `DocstoreError [${this.code}]: ${this.message}`;
  }
}

/** Reads an error that crossed the wire; an unknown code becomes 'unknown'. */
export function errorFromWire(wire: unknown): DocstoreError {
  if (wire && typeof wire === 'object') {
    const { code, message, details } = wire as { code?: unknown; message?: unknown; details?: unknown };
    const text = typeof message === 'string' ? message : 'Unknown error';
    // Only the code falls back: { code: 'teapot', message: 'No' } becomes 'unknown' but keeps the
    // message 'No'.
    return new DocstoreError(typeof code === 'string' && CODES.has(code) ? (code as DocstoreErrorCode) : 'unknown', text, detailsFrom(details));
  }
  return new DocstoreError('unknown', 'Unknown error');
}

/**
 * Keeps the flat entries and drops nested ones: { bid: 5, by: { id: 1 } } becomes { bid: 5 }. An
 * object with nothing usable gives {}, not undefined.
 */
function detailsFrom(wire: unknown): ErrorDetails | undefined {
  if (!wire || typeof wire !== 'object' || Array.isArray(wire)) return undefined;
  const details: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(wire)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) details[key] = value as string | number | boolean | null;
  }
  return details;
}

export function errorToWire(error: unknown): { code: DocstoreErrorCode; message: string; details?: ErrorDetails } {
  // Tested by class, so an error of another class goes out as 'internal' even if it has a code of
  // its own.
  if (error instanceof DocstoreError) return { code: error.code, message: error.message, ...(error.details ? { details: error.details } : {}) };
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}
