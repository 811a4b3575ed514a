/*
 * Checks a clock hook whose readers share one timer that ticks on whole seconds, and the list
 * comparison used with it. Each reader passes a function of the current time and is redrawn only
 * when that function's result changes. Fake timers fix the start and move time by hand, so ticks,
 * redraws and running timers can be counted exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sameItems, useSecondClock } from '../second_clock';

/**
 * Starting 400 ms into a second separates ticks on the whole second from ticks counted from
 * mounting: the first is due after 600 ms, not 1000.
 */
const START = new Date('2026-03-01T10:00:00.400Z').getTime();

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** A reader that counts its renders and shows whether `at` has passed. */
function Passed({ id, at, renders }: { id: string; at: number; renders: Map<string, number> }) {
  const passed = useSecondClock((now) => now.getTime() >= at);
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <Text testID={id}>{passed ? 'passed' : 'waiting'}</Text>;
}

describe('useSecondClock', () => {
  it('redraws a reader only when what it reads changes, on the whole second, with one timer for every reader', () => {
    const renders = new Map<string, number>();
    const view = render(
      <>
        <Passed id="soon" at={START + 2_000} renders={renders} />
        <Passed id="later" at={START + 60_000} renders={renders} />
      </>,
    );
    expect(jest.getTimerCount()).toBe(1);
    expect(screen.getByTestId('soon')).toHaveTextContent('waiting');

    // 10:00:02.000 is a tick, but 10:00:02.400 has not come yet.
    act(() => jest.advanceTimersByTime(1_600));
    expect(screen.getByTestId('soon')).toHaveTextContent('waiting');
    act(() => jest.advanceTimersByTime(1_000));
    // The clock now stands at 10:00:03.000, the first tick after the target of 10:00:02.400.
    expect(screen.getByTestId('soon')).toHaveTextContent('passed');
    expect(Date.now()).toBe(START + 2_600);

    act(() => jest.advanceTimersByTime(10_000));
    // One render on mounting and one when the result flipped; the ten later ticks gave the same
    // answer and caused none.
    expect(renders.get('soon')).toBe(2);
    expect(renders.get('later')).toBe(1);
    expect(screen.getByTestId('later')).toHaveTextContent('waiting');

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts from the time now after standing still, and keeps an equal list as the same list', () => {
    const seen: (readonly number[])[] = [];
    function Running({ ends }: { ends: readonly number[] }) {
      const running = useSecondClock((now) => ends.filter((end) => end > now.getTime()), sameItems);
      seen.push(running);
      return <Text testID="running">{running.length}</Text>;
    }
    // Moves the time on while no reader is mounted, so the first result must come from the current
    // time and not from an earlier tick.
    jest.setSystemTime(START + 30_000);
    const ends = [START + 31_000, START + 120_000];
    const view = render(<Running ends={ends} />);
    expect(screen.getByTestId('running')).toHaveTextContent('2');
    view.rerender(<Running ends={[...ends]} />);
    // The filter builds a new array on each render; sameItems finds it equal, so the hook returns
    // the earlier one.
    expect(seen[1]).toBe(seen[0]);
    // The tick of 10:00:31 still sees it running; that of 10:00:32 no longer.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('running')).toHaveTextContent('2');
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('running')).toHaveTextContent('1');
    view.unmount();
  });
});

describe('sameItems', () => {
  // Order and length count, and null equals only null, not an empty list.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 2], false],
    [null, [], false],
    [null, null, true],
  ])('%j and %j: %s', (a, b, same) => expect(sameItems(a, b)).toBe(same));
});
