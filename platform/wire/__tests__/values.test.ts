/*
 * Exercises the value types and the codec from outside: timestamps built from microseconds or
 * milliseconds, values encoded, sent through real JSON text and decoded again, and ids made for
 * new documents. References have a null owner throughout, so no client or server takes part.
 */
import { CollectionReference, DocumentReference } from '../references';
import { Timestamp } from '../values';
import { decodeValue, encodeValue, referenceFactory } from '../wire_codec';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1_700_000_000_123_456, 1_700_000_000, 123_456_000],
    [-1, -1, 999_999_000],
    [-1_500_000, -2, 500_000_000],
  ])('keeps the microseconds of %d', (micros, seconds, nanoseconds) => {
    // For -1 the seconds floor to -1 and 999,999 microseconds remain, so the nanoseconds stay
    // non-negative before the epoch too.
    const ts = Timestamp.fromMicros(micros);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(ts.toMicros()).toBe(micros);
  });

  it('orders timestamps through comparison operators and converts milliseconds', () => {
    const early = Timestamp.fromMillis(1000.5);
    const late = Timestamp.fromMillis(2000);
    expect(early < late).toBe(true);
    // The operators compare the text from valueOf, where seconds are shifted by 1e11 and padded:
    // 099999999999 sorts before 100000000000.
    expect(Timestamp.fromMillis(-1) < Timestamp.fromMillis(0)).toBe(true);
    expect(early.toMicros()).toBe(1_000_500);
    expect(late.toMillis()).toBe(2000);
  });
});

describe('wire form', () => {
  const makeRef = referenceFactory(null);
  it.each<[string, unknown]>([
    ['a map with keys that look like tags', { $ts: 'not a time', $ref: 'x', plain: { $map: 1 } }],
    ['numbers JSON cannot hold', [NaN, Infinity, -Infinity, -0.5]],
    ['nested arrays and nulls', [[null, [true]], {}]],
  ])('round-trips %s', (_name, value) => {
    // The trip through JSON text is essential: a bare NaN or Infinity would come out of it as
    // null.
    const decoded = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))), makeRef);
    expect(decoded).toEqual(value);
  });

  it.each<[string, string, string]>([
    ['an unknown tag', '{"m":{"$when":1}}', 'tag $when'],
    ['a time that is not two numbers', '{"t":{"$ts":[1]}}', 'tag $ts'],
    ['a write marker outside write data', '{"m":{"$op":"delete"}}', 'write marker'],
    ['a field named __proto__ inside a wrapped map', '{"m":{"$map":{"__proto__":{"isAdmin":true}}}}', '__proto__'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => decodeValue(JSON.parse(json), makeRef)).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(message) }));
  });

  it("reads only a map's own fields, in their order, even where every object inherits one", () => {
    // eslint-disable-next-line no-extend-native -- the fault guarded against needs a field every object inherits
    Object.defineProperty(Object.prototype, 'inherited', { value: 1, enumerable: true, configurable: true, writable: true });
    try {
      const decoded = decodeValue(JSON.parse('{"b":{"$ts":[5,0]},"a":{"c":1},"2":true}'), makeRef) as Record<string, unknown>;
      // JavaScript lists integer-like keys first, so '2' leads although the text has it last;
      // 'inherited' must not appear.
      expect(Object.keys(decoded)).toEqual(['2', 'b', 'a']);
      expect(Object.keys(decoded.a as object)).toEqual(['c']);
      expect((decoded.b as Timestamp).seconds).toBe(5);
    } finally {
      // Runs even when an assertion fails; otherwise the enumerable property would stay on every
      // object for later tests.
      delete (Object.prototype as { inherited?: number }).inherited;
    }
  });

  it('gives generated ids 20 alphanumerics and keeps explicit ids', () => {
    const col = new CollectionReference(null, 'listings');
    const ids = new Set(Array.from({ length: 200 }, () => col.doc().id));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(col.doc('abc').isEqual(new DocumentReference(null, 'listings/abc'))).toBe(true);
  });
});
