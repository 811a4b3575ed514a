/** Checked casts of values read out of JSON (a JSONPath query is in `json_path.ts`, whose library only the pages that query load). */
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
