import { makeObservable, observable, action } from 'mobx';

/**
 * A page's controller: observable fields, and three lifecycle hooks. `onInit` runs when it is
 * registered, `onReady` after the page's first frame, `onClose` when the page closes (cancel
 * subscriptions there).
 */
export abstract class PageController {
  /** Bumped by `update()`; observer views that read it rebuild. */
  revision = 0;
  private _closed = false;

  constructor() {
    makeObservable<PageController>(this, { revision: observable, update: action });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Rebuilds the views that read `revision`. */
  update(): void {
    this.revision++;
  }

  /** True once the controller's page has closed; late results are dropped then. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Registry use only. */
  markClosed(): void {
    this._closed = true;
  }
}

/** A controller told when the app goes to the foreground and the background. */
export interface LifecycleAware {
  onResumed(): void;
  onInactive(): void;
  onPaused(): void;
  onDetached(): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const handlerOf: Record<AppLifecycleState, keyof LifecycleAware> = {
  resumed: 'onResumed',
  inactive: 'onInactive',
  paused: 'onPaused',
  detached: 'onDetached',
};

const isLifecycleAware = (value: object): value is LifecycleAware => typeof (value as Partial<LifecycleAware>).onResumed === 'function';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
type ControllerClass<T> = abstract new (...args: any[]) => T;

const registry = new Map<ControllerClass<object>, Map<string, object>>();

const tagOf = (tag?: string) => tag ?? '';

/**
 * The registry of live controllers, by class and tag: a page registers its controllers when it is
 * created and deletes them when it closes; other code finds them by class (and tag).
 */
export const Controllers = {
  /** Registers `controller` (replacing one of the same class and tag) and runs its `onInit`. */
  put<T extends object>(controller: T, { tag }: { tag?: string } = {}): T {
    const type = controller.constructor as ControllerClass<object>;
    const byTag = registry.get(type) ?? new Map<string, object>();
    registry.set(type, byTag);
    const previous = byTag.get(tagOf(tag));
    if (previous && previous !== controller) Controllers._close(previous);
    byTag.set(tagOf(tag), controller);
    if (controller instanceof PageController) controller.onInit();
    return controller;
  },

  /** The registered controller of that class and tag; throws when there is none. */
  find<T extends object>(type: ControllerClass<T>, { tag }: { tag?: string } = {}): T {
    const found = Controllers.maybeFind(type, { tag });
    if (!found) throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    return found;
  },

  maybeFind<T extends object>(type: ControllerClass<T>, { tag }: { tag?: string } = {}): T | undefined {
    return registry.get(type)?.get(tagOf(tag)) as T | undefined;
  },

  isRegistered(type: ControllerClass<object>, { tag }: { tag?: string } = {}): boolean {
    return Controllers.maybeFind(type, { tag }) !== undefined;
  },

  /** Removes the controller of that class and tag and runs its `onClose`. Answers whether one was there. */
  delete(type: ControllerClass<object>, { tag, instance }: { tag?: string; instance?: object } = {}): boolean {
    const byTag = registry.get(type);
    const found = byTag?.get(tagOf(tag));
    if (!byTag || !found || (instance && instance !== found)) return false;
    byTag.delete(tagOf(tag));
    if (byTag.size === 0) registry.delete(type);
    Controllers._close(found);
    return true;
  },

  /** Closes and removes every registered controller, so that each test starts with an empty registry. */
  clear(): void {
    const all = [...registry.values()].flatMap((byTag) => [...byTag.values()]);
    registry.clear();
    for (const controller of all) Controllers._close(controller);
  },

  /** Hands an app-lifecycle change to every registered lifecycle-aware controller. */
  dispatchLifecycle(state: AppLifecycleState): void {
    for (const byTag of [...registry.values()]) {
      for (const controller of [...byTag.values()]) {
        if (isLifecycleAware(controller)) controller[handlerOf[state]]();
      }
    }
  },

  _close(controller: object): void {
    if (controller instanceof PageController && !controller.isClosed) {
      controller.markClosed();
      controller.onClose();
    }
  },
};
