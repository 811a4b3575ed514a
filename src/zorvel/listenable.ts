/**
 * `Listenable`: the listener list of the kit's controllers, which the
 * controls and pages listen to, and `useListenedValue` to redraw a component
 * whenever one tells its listeners.
 */
import { useCallback, useSyncExternalStore } from 'react';

export class Listenable {
  private listeners: (() => void)[] = [];

  /** Tells every listener; one added or removed meanwhile does not change this round. */
  protected tellListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** What `read` gives of `listened`, read again and redrawn whenever it tells its listeners. */
export function useListenedValue<L extends Listenable, T>(listened: L, read: (listened: L) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listened.addListener(onChange);
      return () => listened.removeListener(onChange);
    },
    [listened],
  );
  const current = () => read(listened);
  return useSyncExternalStore(subscribe, current, current);
}
