/**
 * Per-model caches that keep one query's future or stream across redraws, so
 * that a page which redraws every second does not start its query again.
 */
import { ReplaySubject, type Stream, type Unsubscribe } from './streams';

const DEFAULT_KEY = '__DEFAULT_KEY__';
const MAX_KEYS = 10;

function keyOf(uniqueQueryKey: string | null | undefined): string {
  return uniqueQueryKey ? uniqueQueryKey : DEFAULT_KEY;
}

/** Before a new key is cached: a full cache drops its oldest key (maps keep insertion order, so the first is the oldest). */
function makeRoom(cached: Map<string, unknown>, drop: (key: string) => void): void {
  if (cached.size < MAX_KEYS) return;
  const oldest = cached.keys().next().value;
  if (oldest !== undefined) drop(oldest);
}

export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  /**
   * The cached future of the key; otherwise `requestFn`'s, cached. A future
   * stays cached after it completes or fails, until it is cleared.
   */
  performRequest(requestFn: () => Promise<T>, uniqueQueryKey?: string | null): Promise<T> {
    const key = keyOf(uniqueQueryKey);
    const cached = this.requests.get(key);
    if (cached) return cached;
    makeRoom(this.requests, (oldest) => this.requests.delete(oldest));
    const request = requestFn();
    this.requests.set(key, request);
    return request;
  }

  /** The cached future of the key, without starting one. */
  peek(uniqueQueryKey?: string | null): Promise<T> | undefined {
    return this.requests.get(keyOf(uniqueQueryKey));
  }

  clearRequest(uniqueQueryKey?: string | null): void {
    this.requests.delete(keyOf(uniqueQueryKey));
  }

  clear(): void {
    this.requests.clear();
  }
}

export class StreamRequestManager<T> {
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  private readonly subscriptions = new Map<string, Unsubscribe>();

  /**
   * The cached stream of the key, which gives a new listener the last event at
   * once; otherwise subscribes once to `requestFn`'s stream and caches it. The
   * source stays subscribed until the key is cleared. Errors of the source are
   * not passed on: the data layer has logged them already.
   */
  performRequest(requestFn: () => Stream<T>, uniqueQueryKey?: string | null): Stream<T> {
    const key = keyOf(uniqueQueryKey);
    const cached = this.subjects.get(key);
    if (cached) return cached;
    makeRoom(this.subjects, (oldest) => this.clearRequest(oldest));
    const subject = new ReplaySubject<T>();
    this.subjects.set(key, subject);
    const unsubscribe = requestFn().subscribe(
      (value) => subject.next(value),
      () => {},
    );
    this.subscriptions.set(key, unsubscribe);
    return subject;
  }

  /** The cached stream of the key, without starting one. */
  peek(uniqueQueryKey?: string | null): ReplaySubject<T> | undefined {
    return this.subjects.get(keyOf(uniqueQueryKey));
  }

  clearRequest(uniqueQueryKey?: string | null): void {
    const key = keyOf(uniqueQueryKey);
    this.subjects.get(key)?.close();
    this.subjects.delete(key);
    this.subscriptions.get(key)?.();
    this.subscriptions.delete(key);
  }

  clear(): void {
    const keys = new Set([...this.subjects.keys(), ...this.subscriptions.keys()]);
    for (const key of keys) this.clearRequest(key);
  }
}
