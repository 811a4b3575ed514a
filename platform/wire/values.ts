/**
 * Value types of the document database that plain JSON cannot express, and the
 * write markers that ask the server to compute a field from its stored value.
 */

const NANOS_PER_SECOND = 1_000_000_000;

/** A point in time kept to the nanosecond; the server stores microseconds. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(Math.round(millis * 1000));
  }

  static fromMicros(micros: number): Timestamp {
    const whole = Math.trunc(micros);
    const seconds = Math.floor(whole / 1_000_000);
    return new Timestamp(seconds, (whole - seconds * 1_000_000) * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  /** Whole microseconds since the epoch; sub-microsecond digits are truncated. */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: unknown): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Negative, zero or positive as this timestamp is before, equal to or after the other. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  valueOf(): string {
    // Lets <, > and sorting work on timestamps by comparing fixed-width text.
    const shifted = this.seconds + 1e11;
    return `${String(shifted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90)) throw new RangeError(`Invalid latitude ${latitude}`);
    if (!(longitude >= -180 && longitude <= 180)) throw new RangeError(`Invalid longitude ${longitude}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export type FieldValueKind = 'arrayUnion' | 'arrayRemove' | 'increment' | 'delete' | 'serverTimestamp';

/**
 * A write marker: the server replaces it with a value computed at commit time
 * from the field's stored value, so concurrent writers do not overwrite each other.
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand: unknown,
  ) {}

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  static increment(by: number): FieldValue {
    if (typeof by !== 'number' || !Number.isFinite(by)) throw new TypeError('increment() needs a finite number');
    return new FieldValue('increment', by);
  }

  static delete(): FieldValue {
    return new FieldValue('delete', undefined);
  }

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp', undefined);
  }

  /** Rebuilds a marker from its parts after it crossed the wire. */
  static fromParts(kind: FieldValueKind, operand: unknown): FieldValue {
    return new FieldValue(kind, operand);
  }

  isEqual(other: unknown): boolean {
    return other instanceof FieldValue && other.kind === this.kind && other.operand === this.operand;
  }
}

export const arrayUnion = FieldValue.arrayUnion;
export const arrayRemove = FieldValue.arrayRemove;
export const increment = FieldValue.increment;
export const deleteField = FieldValue.delete;
export const serverTimestamp = FieldValue.serverTimestamp;

/** The name used on the wire for a document's own path in filters and orderings. */
export const DOCUMENT_ID_FIELD = '__name__';

/**
 * A field path given segment by segment, for field names that contain dots
 * (a dotted string is always split at its dots).
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0)) {
      throw new TypeError('A field path needs non-empty segments');
    }
    this.segments = segments;
  }

  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID_FIELD);
  }

  isEqual(other: unknown): boolean {
    return other instanceof FieldPath && other.segments.join('\u0000') === this.segments.join('\u0000');
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export const documentId = FieldPath.documentId;

/** Splits a dotted field path; empty segments are refused. */
export function parseFieldPath(path: string | FieldPath): string[] {
  if (path instanceof FieldPath) return [...path.segments];
  if (typeof path !== 'string' || path.length === 0) throw new TypeError('A field path must be a non-empty text');
  const segments = path.split('.');
  if (segments.some((s) => s.length === 0)) throw new TypeError(`Invalid field path "${path}"`);
  return segments;
}
