/** Values read out of JSON, and checked casts. */
import { JSONPath } from 'jsonpath-plus';

/**
 * The value at `path` (JSONPath) in `json`: null when nothing matches, the
 * list of matches when several do, else the one match (in a list of one
 * unless it is a list already, when `isForList`).
 */
export function getJsonField(json: unknown, path: string, isForList = false): unknown {
  if (json === undefined) return null;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined;
  if (!matches || matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const [match] = matches;
  if (!isForList) return match;
  return Array.isArray(match) ? match : [match];
}

export type CastTarget = 'int' | 'double' | 'string' | 'bool';
type CastResult<T extends CastTarget> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

/**
 * The value as `type`: null stays null, a number is a double as it is and an
 * int when it is whole (3.0 gives 3). Any other value must already be of the
 * type; a TypeError says it is not.
 */
export function castToType<T extends CastTarget>(value: unknown, type: T): CastResult<T> | null {
  if (value == null) return null;
  const ok =
    (type === 'double' && typeof value === 'number') ||
    (type === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
    (type === 'string' && typeof value === 'string') ||
    (type === 'bool' && typeof value === 'boolean');
  if (!ok) throw new TypeError(`${JSON.stringify(value) ?? String(value)} is not of type ${type}`);
  return value as CastResult<T>;
}

/** The value; the default when it is null, undefined or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value == null || (value as unknown) === '' ? defaultValue : value;
}
