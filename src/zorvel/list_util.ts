/** Helpers over lists, keyed so that lists of elements render as React wants. */
import { cloneElement, isValidElement, type ReactElement } from 'react';

// Lists of elements get positional keys where they have none, as React wants
// for arrays of children.
function keyed<T>(element: T, key: string): T {
  if (!isValidElement(element) || element.key != null) return element;
  return cloneElement(element as ReactElement, { key }) as T;
}

/**
 * The elements with `divider` after each but the last; with `filterFn`, only
 * after the elements whose index it accepts.
 */
export function divide<T>(list: readonly T[], divider: T, filterFn?: (index: number) => boolean): T[] {
  const result: T[] = [];
  list.forEach((element, index) => {
    result.push(keyed(element, `item-${index}`));
    if (index < list.length - 1 && (!filterFn || filterFn(index))) result.push(keyed(divider, `divider-${index}`));
  });
  return result;
}

export function enumerate<T>(list: readonly T[]): [number, T][] {
  return list.map((element, index) => [index, element]);
}

export function addToEnd<T>(list: readonly T[], element: T): T[] {
  return [...list.map((item, index) => keyed(item, `item-${index}`)), keyed(element, `item-${list.length}`)];
}

/** A copy sorted by key, largest first (keys compared by code units). */
export function sortedList<T>(list: readonly T[], keyOf: (element: T) => string = (e) => String(e)): T[] {
  return [...list].sort((a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  }).reverse();
}

/** The first element of each key, in list order. */
export function unique<T, K>(list: readonly T[], keyOf: (element: T) => K): T[] {
  const seen = new Set<K>();
  return list.filter((element) => {
    const key = keyOf(element);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A copy of the list without its null elements, or of the map without its null values. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V>;
export function withoutNulls<T>(
  values: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(values)) return values.filter((v): v is T => v != null);
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v != null)) as Record<string, T>;
}
