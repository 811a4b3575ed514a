import { Listenable, useListenedValue } from '../listenable';

/**
 * The selection of a row of tabs, owned by the page and shared by the tab bar
 * and the tab views; listeners are told of every move.
 */
export class ZvTabController extends Listenable {
  private currentIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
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
    this.tellListeners();
  }
}

/** The controller's selected index, redrawing the caller on every move. */
export function useTabIndex(controller: ZvTabController): number {
  return useListenedValue(controller, (tabs) => tabs.index);
}
