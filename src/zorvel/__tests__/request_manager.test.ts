/*
 * Checks the two request caches, one for promises and one for streams, and the subject that
 * replays the last value to late listeners. Both caches keep one entry per key, hold at most ten
 * keys and drop the oldest when another comes; the stream cache also has to cancel its source
 * whenever an entry goes. Counters on the request functions and on a hand-driven source show when
 * work is really started or stopped, while identity checks show that a cached object is reused.
 */
import { FutureRequestManager, StreamRequestManager } from '../request_manager';
import { createStream, ReplaySubject, type Stream } from '../streams';

describe('FutureRequestManager', () => {
  it('starts one request per key and returns the cached future after it completed', async () => {
    const manager = new FutureRequestManager<number>();
    const requestFn = jest.fn(() => Promise.resolve(1));
    const first = manager.performRequest(requestFn);
    const second = manager.performRequest(requestFn);
    expect(second).toBe(first);
    await first;
    expect(manager.performRequest(requestFn)).toBe(first);
    expect(requestFn).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed future until it is cleared', async () => {
    const manager = new FutureRequestManager<number>();
    const failing = manager.performRequest(() => Promise.reject(new Error('x')));
    await expect(failing).rejects.toThrow('x');
    // The second request function is never used: a rejected promise stays cached like a fulfilled
    // one, so a retry needs a clear first.
    expect(manager.performRequest(() => Promise.resolve(2))).toBe(failing);
  });

  it('evicts the oldest key when an 11th key comes', () => {
    const manager = new FutureRequestManager<string>();
    const calls: string[] = [];
    const request = (key: string) => manager.performRequest(() => (calls.push(key), Promise.resolve(key)), key);
    for (let i = 0; i < 10; i++) request(`k${i}`);
    // Keys k0 to k9 fill the cache, so k10 pushes out k0. The following k1 is still cached and
    // adds no call, which leaves 11 calls; asking for k0 again makes the 12th.
    request('k10');
    request('k1');
    expect(calls).toEqual([...Array.from({ length: 11 }, (_, i) => `k${i}`)]);
    request('k0');
    expect(calls.at(-1)).toBe('k0');
    expect(calls).toHaveLength(12);
  });

  it('clearRequest forces a new request; an empty key is the default key', () => {
    const manager = new FutureRequestManager<number>();
    const requestFn = jest.fn(() => Promise.resolve(1));
    const first = manager.performRequest(requestFn);
    manager.clearRequest('');
    const second = manager.performRequest(requestFn);
    expect(second).not.toBe(first);
    manager.clearRequest(null);
    manager.performRequest(requestFn);
    manager.clear();
    manager.performRequest(requestFn);
    // One call for the first request and one after each of the three clears: by empty key, by null
    // and of the whole cache. Both the empty key and null reach the entry stored without a key.
    expect(requestFn).toHaveBeenCalledTimes(4);
  });
});

/**
 * Builds a stream driven by hand: subscribing captures its emit and fail callbacks and counts the
 * subscription, and cancelling calls stop.
 */
function source<T>() {
  let emit: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const stop = jest.fn();
  const subscribed = jest.fn();
  const stream: Stream<T> = createStream<T>((e, f) => {
    emit = e;
    fail = f;
    subscribed();
    return stop;
  });
  // The wrappers look up emit and fail at call time. Returning the variables directly would hand
  // out the initial no-ops, because the real callbacks arrive only on subscription.
  return { stream, emit: (v: T) => emit(v), fail: (e: unknown) => fail(e), stop, subscribed };
}

describe('StreamRequestManager', () => {
  it('subscribes once per key and shares the stream', () => {
    const manager = new StreamRequestManager<number>();
    const src = source<number>();
    const requestFn = jest.fn(() => src.stream);
    const first = manager.performRequest(requestFn);
    expect(manager.performRequest(requestFn)).toBe(first);
    expect(requestFn).toHaveBeenCalledTimes(1);
    // No listener has been added here, so this one subscription is the manager's own, made as soon
    // as the request is performed.
    expect(src.subscribed).toHaveBeenCalledTimes(1);
  });

  it('gives a new listener of a cached stream the last event at once, then the later ones', () => {
    const manager = new StreamRequestManager<number>();
    const src = source<number>();
    const stream = manager.performRequest(() => src.stream);
    src.emit(1);
    src.emit(2);
    const seen: number[] = [];
    manager.performRequest(() => src.stream).subscribe((v) => seen.push(v));
    // Events 1 and 2 came before this listener. Only the latest is kept, so it gets 2 and not the
    // whole history.
    expect(seen).toEqual([2]);
    src.emit(3);
    expect(seen).toEqual([2, 3]);
    expect(stream).toBeInstanceOf(ReplaySubject);
  });

  it('does not pass on errors of the source', () => {
    const manager = new StreamRequestManager<number>();
    const src = source<number>();
    const onError = jest.fn();
    const seen: number[] = [];
    manager.performRequest(() => src.stream).subscribe((v) => seen.push(v), onError);
    src.fail(new Error('denied'));
    src.emit(4);
    expect(onError).not.toHaveBeenCalled();
    // An error neither reaches the listener nor ends the shared stream; the value emitted
    // afterwards still arrives.
    expect(seen).toEqual([4]);
  });

  it('clearRequest cancels the source and the next request subscribes anew', () => {
    const manager = new StreamRequestManager<number>();
    const src = source<number>();
    const first = manager.performRequest(() => src.stream);
    manager.clearRequest();
    expect(src.stop).toHaveBeenCalledTimes(1);
    const second = manager.performRequest(() => src.stream);
    expect(second).not.toBe(first);
    expect(src.subscribed).toHaveBeenCalledTimes(2);
  });

  it('evicts and cancels the oldest key when an 11th key comes', () => {
    const manager = new StreamRequestManager<number>();
    const sources = Array.from({ length: 11 }, () => source<number>());
    sources.forEach((src, i) => manager.performRequest(() => src.stream, `k${i}`));
    // The sources use keys k0 to k10, so the last one evicts k0 and stops only that source. The
    // later clear stops the other ten, once each.
    expect(sources[0].stop).toHaveBeenCalledTimes(1);
    expect(sources.slice(1).every((s) => s.stop.mock.calls.length === 0)).toBe(true);
    manager.clear();
    expect(sources.slice(1).every((s) => s.stop.mock.calls.length === 1)).toBe(true);
  });
});

describe('ReplaySubject', () => {
  it('isolates a throwing listener and stops on close', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const subject = new ReplaySubject<number>();
    const seen: number[] = [];
    subject.subscribe(() => {
      throw new Error('boom');
    });
    const stop = subject.subscribe((v) => seen.push(v));
    subject.next(1);
    stop();
    subject.next(2);
    expect(seen).toEqual([1]);
    // The throwing listener stays subscribed after its first failure, so it is logged for value 1
    // and again for value 2. The recording listener had stopped before the second.
    expect(error).toHaveBeenCalledTimes(2);
    subject.close();
    subject.next(3);
    // After close, next is ignored and the last value remains readable.
    expect(subject.value).toBe(2);
    error.mockRestore();
  });
});
