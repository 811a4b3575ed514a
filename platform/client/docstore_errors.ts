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
 * This is the run-time counterpart of the union, needed because types are gone when a wire value
 * has to be checked. The two lists must stay in step: a code present only in the union would be
 * read from the wire as 'unknown'.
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

export class DocstoreError extends Error {
  constructor(
    readonly code: DocstoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocstoreError';
  }

  override toString(): string {
    return `DocstoreError [${this.code}]: ${this.message}`;
  }
}

/** Reads an error that crossed the wire; an unknown code becomes 'unknown'. */
export function errorFromWire(wire: unknown): DocstoreError {
  if (wire && typeof wire === 'object') {
    const { code, message } = wire as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : 'Unknown error';
    // Code and message are judged separately, so { code: 'teapot', message: 'Busy' } becomes
    // 'unknown' but keeps the text "Busy".
    return new DocstoreError(typeof code === 'string' && CODES.has(code) ? (code as DocstoreErrorCode) : 'unknown', text);
  }
  return new DocstoreError('unknown', 'Unknown error');
}

/**
 * Only a DocstoreError keeps its code across the wire. Anything else thrown becomes 'internal', so
 * a thrown string "boom" is sent as { code: 'internal', message: 'boom' }.
 */
export function errorToWire(error: unknown): { code: DocstoreErrorCode; message: string } {
  if (error instanceof DocstoreError) return { code: error.code, message: error.message };
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}
