/** A value read out of JSON by a JSONPath query. */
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
