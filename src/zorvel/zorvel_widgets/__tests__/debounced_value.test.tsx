/*
 * Checks a hook that passes a changing value on only after it has stayed the same for a given
 * wait. Fake timers stand in for the pauses between keystrokes, and each new value is given to the
 * hook by rendering it again. The tests compare the value the hook returns with the list of values
 * its callback received.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from '../debounced_value';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `settled` collects every value given to the callback, so a repeated report shows up as an extra
 * entry.
 */
function typed(initial: string, waitMs = 1000) {
  const settled: string[] = [];
  const hook = renderHook(({ value, wait }: { value: string; wait: number }) => useDebouncedValue(value, wait, (now) => settled.push(now)), {
    initialProps: { value: initial, wait: waitMs },
  });
  return {
    type: (value: string, wait = waitMs) => hook.rerender({ value, wait }),
    pass: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    /** Types each text in turn, each followed by the pause that comes after it. */
    typeWithPauses(...steps: [value: string, pauseMs: number][]) {
      for (const [value, pauseMs] of steps) {
        hook.rerender({ value, wait: waitMs });
        act(() => jest.advanceTimersByTime(pauseMs));
      }
    },
    shown: () => hook.result.current[0],
    settleNow: (value: string) => act(() => hook.result.current[1](value)),
    settled,
  };
}

describe('a debounced value', () => {
  it('passes a value on once it has stayed the same for the wait, each change starting the wait again', () => {
    const field = typed('');
    // 1599 ms pass in all, but 'M' lasts only 600 and 'Me' 999, so neither completes a wait of
    // 1000.
    field.typeWithPauses(['M', 600], ['Me', 999]);
    expect([field.shown(), field.settled]).toEqual(['', []]);
    field.pass(1);
    expect([field.shown(), field.settled]).toEqual(['Me', ['Me']]);
    field.pass(5000);
    expect(field.settled).toEqual(['Me']);
  });

  it('passes nothing on for a value that came back to the one already passed on', () => {
    const field = typed('Clio');
    field.typeWithPauses(['Cli', 500], ['Clio', 2000]);
    // The last pause is longer than the wait, yet 'Clio' is what was already passed on, so there
    // is nothing to report.
    expect([field.shown(), field.settled]).toEqual(['Clio', []]);
  });

  it('with a wait of 0 passes the value on at the next turn, and on demand at once', () => {
    const field = typed('abc');
    field.type('', 0);
    // Even a wait of 0 goes through a timer, so the old value is still shown until the timers run.
    expect(field.shown()).toBe('abc');
    field.pass(0);
    expect([field.shown(), field.settled]).toEqual(['', ['']]);
    field.type('x');
    field.settleNow('x');
    expect([field.shown(), field.settled]).toEqual(['x', ['', 'x']]);
    // Runs past the wait started for 'x', which must not report a value already settled by hand.
    field.pass(5000);
    expect(field.settled).toEqual(['', 'x']);
  });
});
