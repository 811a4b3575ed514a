/**
 * One clock for everything on screen that follows the time to the second (a
 * sale that ends, the sales running now). A single timer serves every reader,
 * set on the next whole second while at least one reader is mounted, and a
 * reader is redrawn only when what it reads of the time changes: twenty cards
 * whose sales run on cost a tick nothing but twenty comparisons.
 */
import { useRef, useSyncExternalStore } from 'react';

const readers = new Set<() => void>();
let current = new Date();
let timer: ReturnType<typeof setTimeout> | null = null;

function nextTick(): void {
  // On the whole second, so that every reader moves at once and a sale ending on a second is seen on it.
  timer = setTimeout(
    () => {
      current = new Date();
      nextTick();
      for (const reader of [...readers]) reader();
    },
    1000 - (Date.now() % 1000),
  );
}

/** The time of the last tick; while nobody listens the clock stands still, so a first reader reads the time now. */
function clockTime(): Date {
  if (timer === null) current = new Date();
  return current;
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  if (timer === null) {
    current = new Date();
    nextTick();
  }
  return () => {
    readers.delete(reader);
    if (readers.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/**
 * What `read` makes of the time now, read again at every second; the
 * component redraws only when the answer changes (`isEqual` tells, `Object.is`
 * unless given). `read` may change between renders (it is read afresh each
 * time); it must not keep anything of its own.
 */
export function useSecondClock<T>(read: (now: Date) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const kept = useRef<{ value: T } | null>(null);
  const snapshot = (): T => {
    const value = read(clockTime());
    const last = kept.current;
    if (last && isEqual(last.value, value)) return last.value;
    kept.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Two lists of the same items in the same order (a list read from the clock stays the same list while it does). */
export function sameItems<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, index) => Object.is(item, b[index]));
}
