import { useCallback, useEffect, useState } from 'react';

import { useLatestRef } from './latest_ref';

/** Starts a wait and returns how to cancel it. */
export type StartWait = (run: () => void, ms: number) => () => void;

const realWait: StartWait = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};
let startWait = realWait;

/**
 * Puts the waits of `useDebouncedValue` under a test's control, for a page test
 * whose platform runs on real timers; null restores the clock.
 */
export function setDebounceWaitForTests(start: StartWait | null): void {
  startWait = start ?? realWait;
}

/**
 * `value` once it has stayed the same for `waitMs`: a search field's text is
 * searched when typing pauses, not at every key. Each change starts the wait
 * again; a wait of 0 passes the value on at the next turn. `onSettle` runs with
 * each value passed on, in the same update, for state that must change with it
 * (the page a table shows). The second result passes a value on at once, for a
 * control that clears the field.
 */
export function useDebouncedValue<T>(value: T, waitMs: number, onSettle?: (settled: T) => void): [T, (now: T) => void] {
  const [settled, setSettled] = useState(value);
  const onSettleRef = useLatestRef(onSettle);
  const settle = useCallback(
    (now: T) => {
      setSettled(now);
      onSettleRef.current?.(now);
    },
    [onSettleRef],
  );
  useEffect(() => {
    if (Object.is(value, settled)) return;
    return startWait(() => settle(value), waitMs);
  }, [value, settled, waitMs, settle]);
  return [settled, settle];
}
