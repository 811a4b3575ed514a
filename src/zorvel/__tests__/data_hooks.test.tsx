/*
 * Runs the two data hooks inside small views and reads their state as one line of text: loading, a
 * value or an error. The stream source is operated by hand, so a test decides when a value arrives
 * and can count how often it was asked and how many listeners remain. The fake clock moves only
 * when pass advances it, and both pass and retry work inside act so that state changes are drawn
 * before the next check. Both views hand their hook a time-out of 5000 ms, which the time steps
 * are measured against.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useFuture, useStream, type DataState } from '../data_hooks';
import { StreamRequestManager } from '../request_manager';
import { createStream, type Stream } from '../streams';

/** A stream the test drives: each subscription is counted, and `emit` reaches the current subscribers. */
function controlledStream<T>() {
  // Holds one emit function per open subscription. The cleanup returned below removes it again,
  // which is what lets active fall back to 0 when a view stops listening.
  const emitters = new Set<(value: T) => void>();
  let subscriptions = 0;
  const stream: Stream<T> = createStream<T>((emit) => {
    subscriptions += 1;
    emitters.add(emit);
    return () => emitters.delete(emit);
  });
  return {
    request: jest.fn(() => stream),
    emit: (value: T) => emitters.forEach((emit) => emit(value)),
    // A getter reads the count at the moment of the check; a plain property would keep the 0 it
    // had when the object was built.
    get subscriptions() {
      return subscriptions;
    },
    /** Subscriptions not ended yet. */
    get active() {
      return emitters.size;
    },
  };
}

/**
 * A value wins over an error if the state has both. The error's name is part of the text so that a
 * time-out can be told from a refused read.
 */
function Shown({ state }: { state: DataState<string> }) {
  const text = state.hasValue ? `value:${state.value}` : state.error ? `error:${state.error.name}:${state.error.message}` : 'loading';
  return (
    <Pressable onPress={state.retry} testID="retry">
      <Text testID="shown">{text}</Text>
    </Pressable>
  );
}

function StreamView({ request, query, cache }: { request: (() => Stream<string>) | null; query?: string; cache?: StreamRequestManager<string> }) {
  return <Shown state={useStream(request, { key: query, timeoutMs: 5000, cache })} />;
}

function FutureView({ request, query }: { request: (() => Promise<string>) | null; query?: string }) {
  return <Shown state={useFuture(request, { key: query, timeoutMs: 5000 })} />;
}

const shown = () => screen.getByTestId('shown').props.children as string;

/**
 * The async form of act also lets promise callbacks run after the timers fire, so a state change
 * that follows from either is drawn on return.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const retry = async () => act(async () => fireEvent.press(screen.getByTestId('retry')));

// The fake clock has to be in place before render, or the hook would set its time-out on the real
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useStream', () => {
  it('waits for the first value, reports a silent query as failed after the time-out, and Retry asks again', async () => {
    const source = controlledStream<string>();
    render(<StreamView request={source.request} />);
    expect(shown()).toBe('loading');
    // One millisecond short of the limit nothing has failed yet; the single millisecond below
    // reaches 5000 and brings the error.
    await pass(4999);
    expect(shown()).toBe('loading');
    await pass(1);
    expect(shown()).toBe('error:DataTimeoutError:No answer within 5 s');

    await retry();
    // Retry calls the request a second time and clears the error back to loading, without waiting
    // for the new answer.
    expect(source.request).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('loading');
    await act(async () => source.emit('Clio'));
    expect(shown()).toBe('value:Clio');
    // Once a value is shown, silence is no failure.
    await pass(10_000);
    expect(shown()).toBe('value:Clio');
  });

  it('follows every later value of the query', async () => {
    const source = controlledStream<string>();
    render(<StreamView request={source.request} />);
    await act(async () => source.emit('first'));
    await act(async () => source.emit('second'));
    expect(shown()).toBe('value:second');
  });

  it('asks once per key, whatever the redraws, and anew for a new key', async () => {
    const source = controlledStream<string>();
    // Each render passes a new arrow function, so the function's identity cannot decide when to
    // ask again; only the key does.
    const view = render(<StreamView request={() => source.request()} query="car1" />);
    view.rerender(<StreamView request={() => source.request()} query="car1" />);
    await act(async () => source.emit('one'));
    expect(source.request).toHaveBeenCalledTimes(1);
    view.rerender(<StreamView request={() => source.request()} query="car2" />);
    expect(source.request).toHaveBeenCalledTimes(2);
    // The value of car1 must disappear with its key, or one car would briefly show another's data.
    expect(shown()).toBe('loading');
  });

  it('waits without asking while the request is not ready, then asks once it is', async () => {
    const source = controlledStream<string>();
    const view = render(<StreamView request={null} />);
    await pass(1000);
    expect(shown()).toBe('loading');
    // The key is undefined in both renders, so the change from null to a function must start the
    // query by itself.
    view.rerender(<StreamView request={source.request} />);
    await act(async () => source.emit('ready'));
    expect(shown()).toBe('value:ready');
  });

  it("shows a model cache's last value at once when the view comes back, without a new query", async () => {
    const source = controlledStream<string>();
    const cache = new StreamRequestManager<string>();
    const first = render(<StreamView request={source.request} cache={cache} />);
    await act(async () => source.emit('kept'));
    // The cache was made outside the view, so unmounting leaves its query and last value in place.
    // The second view shows the value on its first draw, with the request count still at 1.
    first.unmount();
    render(<StreamView request={source.request} cache={cache} />);
    expect(shown()).toBe('value:kept');
    expect(source.request).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the view that owns the cache goes away', async () => {
    const source = controlledStream<string>();
    const view = render(<StreamView request={source.request} />);
    await act(async () => source.emit('x'));
    expect(source.active).toBe(1);
    view.unmount();
    // No cache was passed here, so nothing outlives the view: the one subscription ends and no
    // second one was opened on the way.
    expect(source.active).toBe(0);
    expect(source.subscriptions).toBe(1);
  });
});

describe('useFuture', () => {
  it('reports a refused read at once, and Retry shows the answer of the next one', async () => {
    // The first call rejects and the second resolves, so showing the second answer proves that
    // Retry made a new read.
    const request = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }))
      .mockResolvedValueOnce('Dacia');
    render(<FutureView request={request} />);
    // Lets the rejection reach the state without moving the clock, so the error seen next cannot
    // come from the time-out.
    await act(async () => {});
    expect(shown()).toBe('error:Error:Missing or insufficient permissions.');
    await retry();
    expect(shown()).toBe('value:Dacia');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('reports a read that never settles as failed after the time-out', async () => {
    // This promise never settles, which leaves the timer as the only way out of loading.
    render(<FutureView request={() => new Promise<string>(() => {})} />);
    await pass(5000);
    expect(shown()).toBe('error:DataTimeoutError:No answer within 5 s');
  });
});
