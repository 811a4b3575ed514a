/**
 * How one write changes one document: a full set, a merging set, an update by
 * field paths or a delete, with write markers resolved against the stored value.
 */
import { DocstoreError } from '../../wire/docstore_errors';
import { FieldValue, Timestamp } from '../../wire/values';
import { isMapValue, isPlainObject, type MapValue, type Value, type WriteMap, type WriteValue } from '../../wire/wire_codec';
import { valuesEqual } from './value_order';

export type Write =
  | { kind: 'set'; path: string; data: WriteMap; merge?: boolean }
  /** Keys of an update's data are dotted field paths. */
  | { kind: 'update'; path: string; data: WriteMap }
  | { kind: 'delete'; path: string };

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

/** The value a marker leaves in a field that held `current` (undefined: no field). */
function resolveMarker(marker: FieldValue, current: Value | undefined, time: Timestamp): Value | undefined {
  switch (marker.kind) {
    case 'serverTimestamp':
      return time;
    case 'increment': {
      const by = marker.operand as number;
      return typeof current === 'number' ? current + by : by;
    }
    case 'arrayUnion': {
      const out: Value[] = Array.isArray(current) ? [...current] : [];
      for (const element of marker.operand as Value[]) if (!out.some((e) => valuesEqual(e, element))) out.push(element);
      return out;
    }
    case 'arrayRemove': {
      const remove = marker.operand as Value[];
      return Array.isArray(current) ? current.filter((e) => !remove.some((r) => valuesEqual(e, r))) : [];
    }
    case 'delete':
      return undefined;
  }
}

/**
 * Turns write data into a stored value as though nothing were stored beneath it:
 * markers nested in a replaced map act on an absent field.
 */
function materialize(value: WriteValue, time: Timestamp, allowDelete: boolean, where: string): Value | undefined {
  if (value instanceof FieldValue) {
    if (value.kind === 'delete' && !allowDelete) throw invalid(`delete() can only be used in update() or a merging set(), at ${where}`);
    return resolveMarker(value, undefined, time);
  }
  if (isPlainObject(value)) {
    const out: MapValue = {};
    for (const key of Object.keys(value)) {
      const v = materialize((value as WriteMap)[key], time, allowDelete, `${where}.${key}`);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
  return value as Value;
}

function getAt(data: MapValue, path: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path) {
    if (!isMapValue(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets (or with undefined removes) a nested field, turning non-map steps into maps. */
function putAt(data: MapValue, path: readonly string[], value: Value | undefined): void {
  let node = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = node[path[i]];
    if (isMapValue(next)) {
      node = next;
    } else {
      if (value === undefined) return;
      const created: MapValue = {};
      node[path[i]] = created;
      node = created;
    }
  }
  const last = path[path.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
}

/** Deep copy, so a write never changes the map a snapshot or a cache still holds. */
function cloneMap(data: MapValue): MapValue {
  const out: MapValue = {};
  for (const key of Object.keys(data)) {
    const v = data[key];
    out[key] = isMapValue(v) ? cloneMap(v) : Array.isArray(v) ? [...v] : v;
  }
  return out;
}

/** Applies a field value at a path, markers acting on what is stored there. */
function applyAt(target: MapValue, path: readonly string[], value: WriteValue, time: Timestamp, where: string): void {
  if (value instanceof FieldValue) {
    putAt(target, path, resolveMarker(value, getAt(target, path), time));
  } else {
    putAt(target, path, materialize(value, time, true, where));
  }
}

/** Leaf paths of merge data: plain values, markers and empty maps; non-empty maps are walked. */
function mergeLeaves(data: WriteMap, prefix: string[], out: [string[], WriteValue][]): void {
  for (const key of Object.keys(data)) {
    const value = data[key];
    const path = [...prefix, key];
    if (isPlainObject(value) && Object.keys(value).length > 0) mergeLeaves(value as WriteMap, path, out);
    else out.push([path, value]);
  }
}

function updatePaths(data: WriteMap): [string[], WriteValue][] {
  const entries: [string[], WriteValue][] = [];
  for (const key of Object.keys(data)) {
    const path = key.split('.');
    if (path.some((s) => s.length === 0)) throw invalid(`Invalid field path "${key}" in update()`);
    // Walking into "__proto__" would write to the prototype every object shares.
    if (path.includes('__proto__')) throw invalid(`Invalid field name "__proto__" in "${key}"`);
    entries.push([path, data[key]]);
  }
  const joined = entries.map(([p]) => p.join('.'));
  for (let i = 0; i < joined.length; i++) {
    for (let j = 0; j < joined.length; j++) {
      if (i !== j && joined[j].startsWith(`${joined[i]}.`)) throw invalid(`update() names both "${joined[i]}" and "${joined[j]}"`);
    }
  }
  return entries;
}

/** The document after the write; null when it is deleted. */
export function applyWrite(current: MapValue | null, write: Write, time: Timestamp): MapValue | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!write.merge) return materialize(write.data, time, false, write.path) as MapValue;
      const target = current ? cloneMap(current) : {};
      const leaves: [string[], WriteValue][] = [];
      mergeLeaves(write.data, [], leaves);
      for (const [path, value] of leaves) applyAt(target, path, value, time, path.join('.'));
      return target;
    }
    case 'update': {
      if (!current) throw new DocstoreError('not-found', `No document to update: ${write.path}`);
      const target = cloneMap(current);
      for (const [path, value] of updatePaths(write.data)) applyAt(target, path, value, time, path.join('.'));
      return target;
    }
  }
}
