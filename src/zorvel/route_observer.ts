/** Which page route is covered and uncovered, for the views that care. */
import type { Unsubscribe } from './streams';

/** What a view learns of its page route: covered by another page, uncovered again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A page was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was popped. */
  didPopNext?(): void;
}

/** Tells the views of each page route (by route key) when pages are pushed and popped; the router drives it. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribes `aware` to the route, telling it `didPush` at once. */
  subscribe(aware: RouteAware, routeKey: string): Unsubscribe {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(routeKey: string, previousRouteKey?: string | null): void {
    if (previousRouteKey) this.each(previousRouteKey, (aware) => aware.didPushNext?.());
  }

  didPop(routeKey: string, previousRouteKey?: string | null): void {
    this.each(routeKey, (aware) => aware.didPop?.());
    if (previousRouteKey) this.each(previousRouteKey, (aware) => aware.didPopNext?.());
  }

  private each(routeKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) call(aware);
  }
}

export const routeObserver = new RouteObserver();
