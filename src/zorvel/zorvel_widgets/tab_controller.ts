import { useCallback, useSyncExternalStore } from 'react';

/**
 * The selection of a row of tabs, owned by the page and shared by the tab bar
 * and the tab views; listeners are told of every move.
 */
export class ZvTabController {
  private currentIndex: number;
  private listeners: (() => void)[] = [];

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.currentIndex = length === 0 ? 0 : Math.min(Math.max(initialIndex, 0), length - 1);
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Moves the selection; a move to the selected tab tells nobody. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  notifyListeners(): void {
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

/** The controller's selected index, redrawing the caller on every move. */
export function useTabIndex(controller: ZvTabController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller.index;
  return useSyncExternalStore(subscribe, read, read);
}
