/**
 * A minimal push stream: listeners subscribe and get back the function that
 * ends their subscription. Database snapshot streams, request caches and
 * pages share this one shape.
 */
export type Unsubscribe = () => void;

export interface Stream<T> {
  subscribe(onNext: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

type Listener<T> = { onNext: (value: T) => void; onError?: (error: unknown) => void };

// A listener that throws must not keep the others from their event.
function deliver(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('Error in stream listener:', error);
  }
}

/**
 * A stream whose every new listener gets the last event at once, then all
 * later ones. Closing it stops delivery; a listener that comes after the close
 * still gets the last event.
 */
export class ReplaySubject<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];
  private last: { value: T } | null = null;
  private closed = false;

  get hasValue(): boolean {
    return this.last !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The last event, or undefined before the first. */
  get value(): T | undefined {
    return this.last?.value;
  }

  next(value: T): void {
    if (this.closed) return;
    this.last = { value };
    for (const listener of [...this.listeners]) deliver(() => listener.onNext(value));
  }

  error(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (listener.onError) deliver(() => listener.onError?.(error));
      else console.error('Unhandled stream error:', error);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  subscribe(onNext: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener: Listener<T> = { onNext, onError };
    if (!this.closed) this.listeners.push(listener);
    if (this.last) {
      const { value } = this.last;
      deliver(() => onNext(value));
    }
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

/**
 * A stream from a producer that starts work for one listener and returns how
 * to stop it: every subscription runs the producer anew.
 */
export function createStream<T>(
  producer: (emit: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    subscribe(onNext, onError) {
      let active = true;
      const stop = producer(
        (value) => {
          if (active) onNext(value);
        },
        (error) => {
          if (!active) return;
          if (onError) onError(error);
          else console.error('Unhandled stream error:', error);
        },
      );
      return () => {
        if (!active) return;
        active = false;
        stop();
      };
    },
  };
}

/** The stream of `transform` applied to every event of `source`. */
export function mapStream<T, R>(source: Stream<T>, transform: (value: T) => R): Stream<R> {
  return createStream<R>((emit, fail) =>
    source.subscribe((value) => {
      let mapped: R;
      try {
        mapped = transform(value);
      } catch (error) {
        fail(error);
        return;
      }
      emit(mapped);
    }, fail),
  );
}

/**
 * The latest event of each source, together, as soon as every source has sent
 * one and again at each later event of any; an error of one source is the
 * stream's error.
 */
export function combineLatest<A, B>(first: Stream<A>, second: Stream<B>): Stream<[A, B]> {
  return createStream<[A, B]>((emit, fail) => {
    let a: { value: A } | null = null;
    let b: { value: B } | null = null;
    const send = () => {
      if (a && b) emit([a.value, b.value]);
    };
    const stopFirst = first.subscribe((value) => {
      a = { value };
      send();
    }, fail);
    const stopSecond = second.subscribe((value) => {
      b = { value };
      send();
    }, fail);
    return () => {
      stopFirst();
      stopSecond();
    };
  });
}

/**
 * For each event of `source`, the events of the stream `select` makes of it:
 * a new event of `source` ends the stream made of the one before.
 */
export function switchStream<T, R>(source: Stream<T>, select: (value: T) => Stream<R>): Stream<R> {
  return createStream<R>((emit, fail) => {
    let stopInner: Unsubscribe | null = null;
    const stopSource = source.subscribe((value) => {
      stopInner?.();
      stopInner = null;
      let inner: Stream<R>;
      try {
        inner = select(value);
      } catch (error) {
        fail(error);
        return;
      }
      stopInner = inner.subscribe(emit, fail);
    }, fail);
    return () => {
      stopSource();
      stopInner?.();
      stopInner = null;
    };
  });
}
