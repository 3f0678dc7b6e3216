import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { tagged } from '../log';
import { registerTestHook } from '../plugins/test_hooks';
import { showToast } from '../utils/toast';
import type { RouteArgs } from './routes';

const log = tagged('Nav');

/** A page whose code cannot be fetched (offline, or a newer deploy replaced the files) does not open. */
function loadFailed(name: string, error: unknown): void {
  log.e(`page of ${name} failed to load: ${String(error)}`);
  showToast('页面加载失败，请检查网络连接');
}

/** The code of a page that is fetched on first use instead of with the app. */
export interface PageCode {
  /** True once `load` has completed: the page can be built at once from then on. */
  readonly loaded: boolean;
  load(): Promise<unknown>;
}

/** A named route of the table: its page is built each time the route is opened. */
export interface RouteDef {
  name: string;
  page: () => ReactNode;
  /** The page enters from the bottom, the way a phone presents a full-screen dialog. */
  fullscreenDialog?: boolean;
  /** Absent: the page's code comes with the app. Present: the page is built only once it has loaded. */
  code?: PageCode;
}

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'drawer';

/**
 * Answers the back button for its page: true keeps the page open (the handler dealt with it),
 * false lets the navigator pop it.
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** One entry of the back stack: a page of the route table, or a dialog or sheet over it. */
export class RouteEntry {
  /** A page below a transparent page stays painted. */
  opaque = true;
  /** True while the entry's enter or exit transition runs. */
  animating: boolean;
  /** The page's code is still being fetched: nothing of it is drawn yet, and the page below stays in view. */
  loading = false;
  readonly backHandlers: BackHandler[] = [];
  private _settle?: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly key: number,
    /** The route name; "" for dialogs and sheets. */
    readonly name: string,
    private readonly _args: unknown,
    readonly kind: EntryKind,
    /** Builds the view once when the entry is shown; overlays get the function that closes them. */
    readonly build: (close: (result?: unknown) => void) => ReactNode,
    readonly fullscreenDialog: boolean,
    /** Whether a tap beside the overlay closes it. */
    readonly barrierDismissible: boolean,
    animate: boolean,
    /** The colour of an overlay's barrier; absent: the dimmed default. */
    readonly barrierColor?: string,
  ) {
    this.animating = animate;
    this.result = new Promise((resolve) => (this._settle = resolve));
    makeObservable(this, { opaque: observable, animating: observable, loading: observable });
  }

  get arguments(): unknown {
    return this._args;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Completes the Promise its opener holds; later calls do nothing. */
  settle(result: unknown): void {
    this._settle?.(result);
    this._settle = undefined;
  }
}

/** Told of every push and pop, dialogs and sheets included; `route.name` is "" for those. */
export interface NavObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/** The route names of a map of routes to their arguments. */
export type NameOf<M> = keyof M & string;

/** The route's arguments: left out only when the route takes none (its type allows undefined). */
export type ArgsOption<A> = undefined extends A ? { arguments?: A } : { arguments: A };

export type PushOptions<A = unknown> = ArgsOption<A> & {
  /** Refuse to push the route the top page already shows (the default); `toFs` allows duplicates. */
  preventDuplicates?: boolean;
};

/** The last parameter of a navigation call: required when the route's arguments are. */
type Trailing<A, T> = undefined extends A ? [T?] : [T];

export interface OverlayOptions {
  /** A drawer comes in from the right edge over the full height; pages opened from it come back to it. */
  kind: 'dialog' | 'sheet' | 'drawer';
  /** A tap beside the overlay closes it without a result (default true). */
  barrierDismissible?: boolean;
  /** The barrier's colour instead of the dimmed default ("transparent" for an overlay that covers the screen). */
  barrierColor?: string;
}

/** An entry leaving the screen: drawn above the stack when popped, below the new top when replaced. */
export interface ExitingEntry {
  entry: RouteEntry;
  mode: 'pop' | 'under';
}

/**
 * The app's one navigator: a back stack of pages with dialogs and sheets on the same stack, so the back
 * button closes the top overlay first. Pages below the top stay mounted. `push` gives a Promise of the
 * page's result, which `pop(result)` completes. `M` maps each route name to its arguments: the app's
 * `Nav` takes the route table's map, a test its own.
 */
export class Navigator<M extends object = RouteArgs> {
  stack: RouteEntry[] = [];
  exiting: ExitingEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _observers: NavObserver[] = [];
  private _nextKey = 1;

  constructor() {
    makeObservable<Navigator<M>, '_remove' | '_add'>(this, {
      stack: observableRef,
      exiting: observableRef,
      _add: action,
      _remove: action,
      finishTransition: action,
      reset: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this._routes = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /** The names of the route table, in its order. */
  get routeNames(): string[] {
    return [...this._routes.keys()];
  }

  addObserver(observer: NavObserver): () => void {
    this._observers.push(observer);
    return () => {
      this._observers = this._observers.filter((o) => o !== observer);
    };
  }

  /** Empties the stack and opens `initialRoute` without a transition. */
  reset<N extends NameOf<M>>(initialRoute: N, ...args: Trailing<M[N], M[N]>): void;
  reset(initialRoute: string, args?: unknown): void {
    for (const entry of this.stack) entry.settle(undefined);
    this.stack = [];
    this.exiting = [];
    const entry = this._makePage(initialRoute, args, false);
    if (entry) this._add(entry);
  }

  /** The top page (dialogs and sheets are passed over). */
  get currentPage(): RouteEntry | undefined {
    return this.stack.findLast((entry) => entry.isPage);
  }

  /** The name of the top page's route. */
  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  /** The top entry, page or overlay. */
  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  get pageCount(): number {
    return this.stack.filter((entry) => entry.isPage).length;
  }

  push<N extends NameOf<M>, R = unknown>(name: N, ...options: Trailing<M[N], PushOptions<M[N]>>): Promise<R | undefined>;
  push<R>(name: string, { arguments: args, preventDuplicates = true }: PushOptions = {}): Promise<R | undefined> {
    if (preventDuplicates && this.top?.isPage && this.top.name === name) {
      log.d(`push ${name} refused: already on top`);
      return Promise.resolve(undefined);
    }
    const entry = this._makePage(name, args, true);
    if (!entry) return Promise.resolve(undefined);
    const code = this._routes.get(name)?.code;
    if (code && !code.loaded) {
      // On the stack at once, so that calls made meanwhile keep their order; drawn when its code is here.
      entry.loading = true;
      void code.load().then(
        () =>
          runInAction(() => {
            if (this.stack.includes(entry)) entry.loading = false;
            // Popped while loading: it was never drawn, so it leaves without a transition.
            else this.finishTransition(entry);
          }),
        (error: unknown) =>
          runInAction(() => {
            if (this.stack.includes(entry)) {
              this.remove(entry);
              loadFailed(name, error);
            }
            this.finishTransition(entry);
          }),
      );
    }
    return this._open<R>(entry);
  }

  /** Shows a dialog, sheet or drawer on the back stack; its Promise completes with the result it closes with. */
  showOverlay<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    { kind, barrierDismissible = true, barrierColor }: OverlayOptions,
  ): Promise<T | undefined> {
    const entry = new RouteEntry(
      this._nextKey++,
      '',
      undefined,
      kind,
      build as (close: (result?: unknown) => void) => ReactNode,
      false,
      barrierDismissible,
      true,
      barrierColor,
    );
    return this._open<T>(entry);
  }

  /** Closes the top entry with `result`; the last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || (top.isPage && this.pageCount <= 1)) return false;
    this._popTop(result);
    return true;
  }

  /** Closes one given entry (an overlay closing itself after others were opened above it). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this._remove(entry, 'pop');
    entry.settle(result);
  }

  /** Replaces the top page by a new one: the old page leaves the stack, its Promise completes with nothing. */
  replace<N extends NameOf<M>, R = unknown>(name: N, ...options: Trailing<M[N], ArgsOption<M[N]>>): Promise<R | undefined>;
  replace<R>(name: string, { arguments: args }: ArgsOption<unknown> = {}): Promise<R | undefined> {
    const open = (): Promise<R | undefined> => {
      const entry = this._makePage(name, args, true);
      if (!entry) return Promise.resolve(undefined);
      // A dialog or sheet still open over the page closes with it.
      while (this.top && !this.top.isPage) this._popTop(undefined);
      const old = this.top;
      if (old) {
        this._remove(old, 'under');
        old.settle(undefined);
      }
      this._add(entry);
      if (old) this._observers.forEach((o) => o.didReplace?.(entry, old));
      return entry.result as Promise<R | undefined>;
    };
    const code = this._routes.get(name)?.code;
    if (!code || code.loaded) return open();
    // The page being replaced stays until the code is here, so a failed fetch leaves the user on it; a
    // page that is no longer on top by then (the user went back) is left alone.
    const caller = this.currentPage;
    return code.load().then(
      () => (this.currentPage === caller ? open() : undefined),
      (error: unknown) => void loadFailed(name, error),
    );
  }

  /** Pops entries until `until` holds for the top one (a route name or a test); the last page stays. */
  popUntil(until: NameOf<M> | ((entry: RouteEntry) => boolean)): void {
    const done = typeof until === 'string' ? (entry: RouteEntry) => entry.isPage && entry.name === until : until;
    let top = this.top;
    while (top && !done(top) && this.pop()) top = this.top;
  }

  /**
   * The back button, from the phone or the browser: closes the top dialog or sheet, else asks the top
   * page's back handlers, else pops the page. Answers false when there was nothing to close.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!top.isPage) {
      this._popTop(undefined);
      return true;
    }
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return true;
    }
    return this.pop();
  }

  /** The view calls this when an entry's transition has ended. */
  finishTransition(entry: RouteEntry): void {
    entry.animating = false;
    const leaving = this.exiting.find((e) => e.entry === entry);
    if (leaving) {
      this.exiting = this.exiting.filter((e) => e !== leaving);
      return;
    }
    // The new top is in place: pages it replaced can go.
    if (entry === this.top) this.exiting = this.exiting.filter((e) => e.mode !== 'under');
  }

  /** Puts a new entry on top and tells the observers; the Promise completes when the entry closes. */
  private _open<T>(entry: RouteEntry): Promise<T | undefined> {
    const previous = this.top;
    this._add(entry);
    this._observers.forEach((o) => o.didPush?.(entry, previous));
    return entry.result as Promise<T | undefined>;
  }

  private _popTop(result: unknown): void {
    const top = this.stack.at(-1);
    if (!top) return;
    this._remove(top, 'pop');
    const uncovered = this.top;
    top.settle(result);
    this._observers.forEach((o) => o.didPop?.(top, uncovered));
  }

  private _makePage(name: string, args: unknown, animate: boolean): RouteEntry | undefined {
    const route = this._routes.get(name);
    if (!route) {
      log.e(`no page for route "${name}"`);
      return undefined;
    }
    return new RouteEntry(this._nextKey++, name, args, 'page', route.page, route.fullscreenDialog ?? false, false, animate);
  }

  private _add(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
  }

  private _remove(entry: RouteEntry, mode: ExitingEntry['mode']): void {
    this.stack = this.stack.filter((e) => e !== entry);
    entry.animating = true;
    this.exiting = [...this.exiting, { entry, mode }];
  }
}

/** The navigator of the app. */
export const Nav = new Navigator();
registerTestHook('nav', Nav);
