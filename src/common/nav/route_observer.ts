import type { NavObserver, RouteEntry } from './nav';

/** What a page learns about the pages pushed over it and popped from over it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another page now covers this one. */
  didPushNext?(): void;
  /** The page that covered this one was popped. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when they are covered and uncovered. Only page-to-page moves count: a dialog
 * or sheet over a page does not cover it.
 */
export class RouteObserver implements NavObserver {
  private readonly _listeners = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    const set = this._listeners.get(route) ?? new Set();
    this._listeners.set(route, set);
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!route.isPage || !previousRoute?.isPage) return;
    this._each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!route.isPage || !previousRoute?.isPage) return;
    this._each(route, (aware) => aware.didPop?.());
    this._each(previousRoute, (aware) => aware.didPopNext?.());
  }

  private _each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this._listeners.get(route) ?? [])]) call(aware);
  }
}

/** The app's one route observer; pages subscribe to it to learn when they are covered and uncovered. */
export const routeObserver = new RouteObserver();
