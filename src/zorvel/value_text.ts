/**
 * Text forms and hashes of plain values, shared by the value types that travel
 * as route parameters.
 */

/**
 * A floating-point number in its shortest decimal form that reads back to the
 * same value, always with a fraction: 7 is "7.0", 1.5 is "1.5".
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** The decimal number of a text (white space around it ignored), or null when it is none. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Whether two values hold the same value (`===`) under each of the keys. */
export function sameFields<T>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => a[key] === b[key]);
}

/** The object a JSON text holds; throws when the text holds anything else. `what` names it in the error ("A place"). */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`${what} is not a JSON object`);
  return data as Record<string, unknown>;
}

type JsonFieldKind = 'string' | 'number';
type JsonFieldValue<K extends JsonFieldKind> = K extends 'string' ? string : number;

/**
 * The value of a JSON object's field, null when it is absent or null; throws
 * when it is of another kind. `owner` names the object in the error ("Place").
 */
export function jsonField<K extends JsonFieldKind>(fields: Record<string, unknown>, key: string, kind: K, owner: string): JsonFieldValue<K> | null {
  const value = fields[key];
  if (value == null) return null;
  if (typeof value !== kind) throw new TypeError(`${owner} field "${key}" is not a ${kind === 'string' ? 'text' : 'number'}`);
  return value as JsonFieldValue<K>;
}

export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** Equal numbers give equal hashes (0 and -0 included). */
export function hashNumber(value: number): number {
  float[0] = value === 0 ? 0 : value;
  return (words[0] ^ words[1]) | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object's identity, as equality by identity needs. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** The text cut to `maxChars` UTF-16 units with `replacement` after, when it is longer. */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}${replacement}` : text;
}
