/**
 * A date-time read from or written to the database. It is a `Date`, so pages
 * format and compare it like any other, but it also keeps the microseconds
 * that the database stores and a `Date` would drop.
 */
export class LocalDateTime extends Date {
  /** Whole microseconds since the epoch. */
  readonly microsecondsSinceEpoch: number;

  constructor(microsecondsSinceEpoch: number) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`${microsecondsSinceEpoch} is not a whole number of microseconds`);
    }
    super(Math.floor(microsecondsSinceEpoch / 1000));
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    // Babel's class transform can lose the prototype of a subclassed built-in.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static fromDate(date: Date): LocalDateTime {
    return date instanceof LocalDateTime ? date : new LocalDateTime(microsecondsOf(date));
  }

  /** The microseconds within the current millisecond (0 to 999). */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - Math.floor(this.microsecondsSinceEpoch / 1000) * 1000;
  }
}

/** Microseconds since the epoch of any date; a plain `Date` has none below the millisecond. */
export function microsecondsOf(date: Date): number {
  if (date instanceof LocalDateTime) return date.microsecondsSinceEpoch;
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date-time');
  return ms * 1000;
}

/** True when both are the same instant to the microsecond, or both absent. */
export function sameDateTime(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return microsecondsOf(a) === microsecondsOf(b);
}
