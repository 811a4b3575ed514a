/**
 * Equality and the total order of stored values. Values of different kinds sort
 * by kind (null, truth values, numbers, timestamps, texts, references, points,
 * arrays, maps); range filters only ever match values of the filter's own kind.
 */
import { DocumentReference } from '../../wire/references';
import { GeoPoint, Timestamp } from '../../wire/values';
import { isMapValue, type Value } from '../../wire/wire_codec';

/**
 * The ranks are also written as literals in `compareValues` and `valuesEqual`, so a renumbering
 * must change all three. Null is tested first, and whatever matches no earlier test is ranked as a
 * map.
 */
export function kindRank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Texts compare by code point, which is also the order of their UTF-8 bytes. */
function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA === surrogateB) return ca - cb;
    // Surrogates encode code points above U+FFFF but have smaller code units than U+E000 to
    // U+FFFF. U+1F600 starts with 0xD83D and would sort before U+FF5E by plain units; here it
    // sorts after it.
    return surrogateA ? 1 : -1;
  }
  return a.length - b.length;
}

/**
 * Paths compare segment by segment, so a parent's children stay together. As whole texts `a-b`
 * precedes `a/b`, because `-` is below `/`; by segments `a` is a prefix of `a-b`, so `a/b` comes
 * first.
 */
export function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareText(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  // Only the sign of the result has meaning; here it is a difference of ranks.
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return Math.sign(compareText(a as string, b as string));
    case 6:
      return Math.sign(comparePaths((a as DocumentReference).path, (b as DocumentReference).path));
    case 7: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      // A latitude result of 0 is falsy, so the longitude decides only between equal latitudes.
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case 8: {
      const xa = a as Value[];
      const xb = b as Value[];
      const n = Math.min(xa.length, xb.length);
      // The first differing element decides, and length only after that: `[1, 9]` sorts before
      // `[2]`, and `[1]` before `[1, 9]`.
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return Math.sign(xa.length - xb.length);
    }
    default: {
      if (!isMapValue(a) || !isMapValue(b)) return 0;
      // Maps are walked in sorted key order so that insertion order has no effect. At each
      // position the keys are compared before their values: `{a: 1, c: 0}` sorts after `{a: 1, b:
      // 9}` because `c` follows `b`.
      const ka = Object.keys(a).sort(compareText);
      const kb = Object.keys(b).sort(compareText);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const ck = compareText(ka[i], kb[i]);
        if (ck !== 0) return Math.sign(ck);
        const cv = compareValues(a[ka[i]], b[kb[i]]);
        if (cv !== 0) return cv;
      }
      return Math.sign(ka.length - kb.length);
    }
  }
}

/** Deep equality: maps regardless of key order, references by path, NaN equal to NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  // NaN is not identical to itself, so it passes this shortcut and is found equal by
  // `compareNumbers` at the end.
  if (a === b) return true;
  const ra = kindRank(a);
  if (ra !== kindRank(b)) return false;
  if (ra === 8) {
    const xa = a as Value[];
    const xb = b as Value[];
    return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
  }
  if (ra === 9) {
    if (!isMapValue(a) || !isMapValue(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of `a` in `b` proves the key sets are the same. The
    // own-property test keeps a key such as `toString` from being found on the prototype.
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valuesEqual(a[k], b[k]));
  }
  return compareValues(a, b) === 0;
}
