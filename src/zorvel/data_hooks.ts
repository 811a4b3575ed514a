/**
 * How a view reads data: `useStream` and `useFuture` follow one query through
 * a request cache and give the view `{ value, hasValue, error, retry }`.
 *
 * A query stream whose query fails delivers nothing at all (the data layer logs
 * the failure), so "no value yet" cannot tell a slow answer from a refused one.
 * After a time-out without a first value the hook reports the query as failed,
 * and the page offers Retry instead of a spinner that never ends.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { FutureRequestManager, StreamRequestManager } from './request_manager';
import type { ReplaySubject, Stream, Unsubscribe } from './streams';

export interface DataState<T> {
  /** The last value delivered; undefined before the first. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** Why the read failed: the future's rejection, or a stream silent past the time-out. */
  readonly error: Error | null;
  /** Drops the cached request and asks again. */
  retry(): void;
}

/** The failure of a stream that sent no first value in time. */
export class DataTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'DataTimeoutError';
  }
}

/** The answer of a read that needs an account while nobody is signed in. */
export class SignInRequiredError extends Error {
  constructor() {
    super('Signed out');
    this.name = 'SignInRequiredError';
  }
}

/** The state of a read that needs an account, while nobody is signed in: failed at once, nothing to retry. */
export const SIGNED_OUT_STATE: DataState<never> = { value: undefined, hasValue: false, error: new SignInRequiredError(), retry: () => {} };

export const DEFAULT_DATA_TIMEOUT_MS = 15_000;
let defaultTimeoutMs = DEFAULT_DATA_TIMEOUT_MS;

/** Changes the time-out of every hook that sets none; null puts back the default. */
export function setDefaultDataTimeout(ms: number | null): void {
  defaultTimeoutMs = ms ?? DEFAULT_DATA_TIMEOUT_MS;
}

export interface DataOptions<C> {
  /** The query's identity: a new key starts a new request. One key by default. */
  key?: string | null;
  /** A model's cache, to keep the request while the model lives; else the view owns one. */
  cache?: C;
  timeoutMs?: number;
}

type Snapshot<T> = Pick<DataState<T>, 'value' | 'hasValue' | 'error'>;

const WAITING: Snapshot<never> = { value: undefined, hasValue: false, error: null };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * One request as an external store: the hook reads its snapshot and subscribes
 * to its changes. `R` is the view's request function, `C` the cache it goes through.
 */
abstract class RequestStore<T, R, C> {
  private snapshot: Snapshot<T>;
  private readonly listeners = new Set<() => void>();
  private stop: Unsubscribe | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    protected readonly cache: C,
    protected readonly key: string | null,
    /** The latest request function of the view, which replaces it at every render. */
    private request: R | null,
    private readonly timeoutMs: number,
    /** What the cache already holds for the key, shown at once. */
    initial: Snapshot<T> | null,
  ) {
    this.snapshot = initial ?? WAITING;
  }

  replaceRequest(request: R | null): void {
    this.request = request;
  }

  /** Runs the request through the cache; returns how to stop listening to it. */
  protected abstract listen(request: R): Unsubscribe;

  private start(): Unsubscribe {
    const request = this.request;
    return request ? this.listen(request) : () => {};
  }

  readonly getSnapshot = (): Snapshot<T> => this.snapshot;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.stop = this.start();
      if (!this.snapshot.hasValue && this.snapshot.error === null) {
        this.timer = setTimeout(() => this.fail(new DataTimeoutError(this.timeoutMs)), this.timeoutMs);
      }
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.clearTimer();
      this.stop?.();
      this.stop = null;
    };
  };

  protected deliver(value: T): void {
    this.clearTimer();
    this.set({ value, hasValue: true, error: null });
  }

  protected fail(error: Error): void {
    this.clearTimer();
    // A value already shown stays: a late failure of a live stream does not blank the page.
    if (this.snapshot.hasValue) return;
    this.set({ value: undefined, hasValue: false, error });
  }

  private set(next: Snapshot<T>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The last value a cached stream delivered, shown at once by a view that comes back to it. */
function keptSnapshot<T>(stream: ReplaySubject<T> | undefined): Snapshot<T> | null {
  return stream?.hasValue ? { value: stream.value as T, hasValue: true, error: null } : null;
}

class StreamStore<T> extends RequestStore<T, () => Stream<T>, StreamRequestManager<T>> {
  protected listen(request: () => Stream<T>): Unsubscribe {
    return this.cache.performRequest(request, this.key).subscribe(
      (value) => this.deliver(value),
      (error) => this.fail(asError(error)),
    );
  }
}

// What cached futures settled to, so a view that comes back to one shows it at once.
const settledFutures = new WeakMap<Promise<unknown>, { value: unknown } | { error: Error }>();

function settledSnapshot<T>(future: Promise<T> | undefined): Snapshot<T> | null {
  const settled = future && settledFutures.get(future);
  if (!settled) return null;
  return 'value' in settled ? { value: settled.value as T, hasValue: true, error: null } : { value: undefined, hasValue: false, error: settled.error };
}

class FutureStore<T> extends RequestStore<T, () => Promise<T>, FutureRequestManager<T>> {
  protected listen(request: () => Promise<T>): Unsubscribe {
    let listening = true;
    const future = this.cache.performRequest(request, this.key);
    future.then(
      (value) => {
        settledFutures.set(future, { value });
        if (listening) this.deliver(value);
      },
      (error: unknown) => {
        settledFutures.set(future, { error: asError(error) });
        if (listening) this.fail(asError(error));
      },
    );
    return () => {
      listening = false;
    };
  }
}

/** A request cache whose entry for a key is a `P`. */
interface RequestCache<P> {
  peek(key?: string | null): P | undefined;
  clearRequest(key?: string | null): void;
  clear(): void;
}

/** `kept` tells what a cache entry already holds, for a view that comes back to it. */
function useRequest<T, R, P, C extends RequestCache<P>>(
  request: R | null,
  options: DataOptions<C>,
  Cache: new () => C,
  Store: new (cache: C, key: string | null, request: R | null, timeoutMs: number, initial: Snapshot<T> | null) => RequestStore<T, R, C>,
  kept: (entry: P | undefined) => Snapshot<T> | null,
): DataState<T> {
  const [ownCache] = useState(() => (options.cache ? null : new Cache()));
  const cache = options.cache ?? (ownCache as C);
  const key = options.key ?? null;
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const ready = request !== null;

  const [generation, setGeneration] = useState(0);
  const store = useMemo(
    () => new Store(cache, key, request, timeoutMs, kept(cache.peek(key))),
    // A new store for a new query, a retry, or a request that became ready;
    // a new closure of the same query only replaces the store's request below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cache, key, timeoutMs, generation, ready],
  );
  useLayoutEffect(() => store.replaceRequest(request));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  // The view's own cache follows only its current key, and ends with the view.
  useEffect(() => {
    if (!ownCache) return undefined;
    return () => ownCache.clearRequest(key);
  }, [ownCache, key]);
  useEffect(() => () => ownCache?.clear(), [ownCache]);

  const retry = useCallback(() => {
    cache.clearRequest(key);
    setGeneration((g) => g + 1);
  }, [cache, key]);

  return useMemo(() => ({ ...snapshot, retry }), [snapshot, retry]);
}

/** The latest value of a live query, cached under `key`. A null request waits (and times out) until it is given. */
export function useStream<T>(request: (() => Stream<T>) | null, options: DataOptions<StreamRequestManager<T>> = {}): DataState<T> {
  return useRequest(request, options, StreamRequestManager<T>, StreamStore<T>, keptSnapshot<T>);
}

/** The answer of a one-time read, cached under `key`; a rejected read is reported at once. */
export function useFuture<T>(request: (() => Promise<T>) | null, options: DataOptions<FutureRequestManager<T>> = {}): DataState<T> {
  return useRequest(request, options, FutureRequestManager<T>, FutureStore<T>, settledSnapshot<T>);
}
