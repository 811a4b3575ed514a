import { routeObserver } from '../route_observer';

/** What happened to the top of the stack between two states, as the route observer reports it. */
export type StackChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'push'; readonly route: string; readonly previous: string | null }
  | { readonly kind: 'pop'; readonly route: string; readonly previous: string | null };

/**
 * Compares the route keys of two stacks (bottom to top). A new top above a
 * page that stays is a push; a page that leaves and uncovers one already there
 * is a pop; a replaced page pops and the new one is pushed on its own.
 */
export function stackChanges(before: readonly string[], after: readonly string[]): StackChange[] {
  const oldTop = before[before.length - 1] ?? null;
  const newTop = after[after.length - 1] ?? null;
  if (oldTop === newTop || newTop === null) return [];
  const changes: StackChange[] = [];
  if (oldTop !== null && !after.includes(oldTop)) {
    changes.push({ kind: 'pop', route: oldTop, previous: before.includes(newTop) ? newTop : null });
    if (before.includes(newTop)) return changes;
  }
  changes.push({ kind: 'push', route: newTop, previous: oldTop !== null && after.includes(oldTop) ? oldTop : null });
  return changes;
}

let lastKeys: readonly string[] = [];

/** Tells the route observer how the stack moved since the last call. */
export function feedRouteObserver(keys: readonly string[]): void {
  for (const change of stackChanges(lastKeys, keys)) {
    if (change.kind === 'push') routeObserver.didPush(change.route, change.previous);
    else if (change.kind === 'pop') routeObserver.didPop(change.route, change.previous);
  }
  lastKeys = keys;
}
