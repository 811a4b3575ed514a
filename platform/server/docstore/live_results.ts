/**
 * A live query's result kept up to date one document change at a time, and the
 * steps that turn one result into another. Pure: the service applies them to
 * its watches and sends the steps as frames.
 */
import type { DocumentChange, StoredDoc } from './document_store';
import type { CompiledQuery } from './query_engine';

/** A query's current result, in its order; `judge` changes it in place. */
export interface LiveResult {
  readonly query: Pick<CompiledQuery, 'limit' | 'inRange' | 'compare'>;
  docs: StoredDoc[];
  /** The paths in `docs`. */
  members: Set<string>;
}

/**
 * One step of a result's change, applied in order to the previous result: removed
 * at `from`, added at `to`, or moved from `from` to `to` (with its new state, unless
 * only its place changed).
 */
export interface ResultChange {
  readonly kind: 'added' | 'removed' | 'modified';
  readonly from?: number;
  readonly to?: number;
  readonly doc?: StoredDoc;
  /** The state the listeners hold of a modified document, when it is known. */
  readonly before?: StoredDoc | null;
}

/** Where `doc` goes in a result sorted by `compare`. */
function insertionPoint(docs: readonly StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(docs[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Applies one document's change to a live query's result, judging only that
 * document: does it enter, leave or move? Returns the changes so far, or null
 * when the result must be read again (a document left a full limited result,
 * and which one takes its place only the collection can tell).
 */
export function judge(result: LiveResult, change: DocumentChange, changes: ResultChange[]): ResultChange[] | null {
  const { docs, members, query } = result;
  const limit = query.limit;
  const full = limit !== undefined && docs.length >= limit;
  const after = change.after && query.inRange(change.after) ? change.after : null;
  let from = -1;
  let held: StoredDoc | undefined;
  if (members.has(change.path)) {
    from = change.before ? insertionPoint(docs, change.before, query.compare) : -1;
    if (docs[from]?.path !== change.path) from = docs.findIndex((d) => d.path === change.path);
    [held] = docs.splice(from, 1);
    members.delete(change.path);
  }
  if (!after) {
    if (from < 0) return changes;
    changes.push({ kind: 'removed', from });
    return full ? null : changes;
  }
  const to = insertionPoint(docs, after, query.compare);
  if (full && to === docs.length) {
    // Past the last place of a full result: out. One that was in stays in when it ranks no later than it did, since
    // every document outside ranks after its old place; otherwise which one takes the place only the collection tells.
    if (from < 0) return changes;
    if (!held || query.compare(after, held) > 0) return null;
  }
  docs.splice(to, 0, after);
  members.add(after.path);
  changes.push(from < 0 ? { kind: 'added', to, doc: after } : { kind: 'modified', from, to, doc: after, before: held });
  if (limit !== undefined && docs.length > limit) {
    const dropped = docs.pop()!;
    members.delete(dropped.path);
    changes.push({ kind: 'removed', from: docs.length });
  }
  return changes;
}

/** The changes that turn one result into another, as steps applied in order. */
export function diffResults(before: readonly StoredDoc[], after: readonly StoredDoc[]): ResultChange[] {
  const changes: ResultChange[] = [];
  const kept = new Set(after.map((d) => d.path));
  const current = before.slice();
  for (let i = current.length - 1; i >= 0; i--) {
    if (kept.has(current[i].path)) continue;
    changes.push({ kind: 'removed', from: i });
    current.splice(i, 1);
  }
  for (let i = 0; i < after.length; i++) {
    const doc = after[i];
    let at = -1;
    for (let j = i; j < current.length; j++) {
      if (current[j].path === doc.path) {
        at = j;
        break;
      }
    }
    if (at === i && current[i].version === doc.version) continue;
    if (at < 0) {
      current.splice(i, 0, doc);
      changes.push({ kind: 'added', to: i, doc });
      continue;
    }
    const changed = current[at].version !== doc.version;
    const [held] = current.splice(at, 1);
    current.splice(i, 0, doc);
    changes.push(changed ? { kind: 'modified', from: at, to: i, doc, before: held } : { kind: 'modified', from: at, to: i });
  }
  return changes;
}
