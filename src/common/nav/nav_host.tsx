import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useMemo, type AnimationEvent } from 'react';
import { useLatest } from '../state/use_latest';
import { Nav, type BackHandler, type ExitingEntry, type Navigator, type RouteEntry } from './nav';
import type { RouteAware, RouteObserver } from './route_observer';
import type { RouteArgs, RouteName } from './routes';
import './nav.css';

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The entry of the page (or overlay) this view belongs to. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a navigator page');
  return entry;
}

/**
 * The arguments the page of route `N` was opened with: `useRouteArgs<'/fs/move'>()`. Pushes are typed by
 * the same map, so they have that route's shape; a page opened without them (a test hook, a restored stack)
 * gets nothing and must still draw. Without a route name the result is `never`.
 */
export function useRouteArgs<N extends RouteName = never>(): RouteArgs[N] | undefined {
  return useRoute().arguments as RouteArgs[N] | undefined;
}

/** Lets the page answer the back button while it is mounted; a true answer keeps the page open. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRoute();
  const latest = useLatest(handler);
  useEffect(() => {
    const call: BackHandler = () => latest.current();
    entry.backHandlers.push(call);
    return () => {
      const index = entry.backHandlers.indexOf(call);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry, latest]);
}

/** Subscribes the page to a route observer while it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const entry = useRoute();
  const latest = useLatest(aware);
  useEffect(() => {
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, entry);
    return () => observer.unsubscribe(forward);
  }, [observer, entry, latest]);
}

/** A page that lets the pages below show through (a transparent dialog page). */
export function useTransparentRoute(): void {
  const entry = useRoute();
  useEffect(() => {
    runInAction(() => {
      entry.opaque = false;
    });
  }, [entry]);
}

interface LayerProps {
  nav: Navigator;
  entry: RouteEntry;
  z: number;
  phase: 'enter' | 'exit' | 'still';
  isTopEntry: boolean;
  isTopPage: boolean;
  hidden: boolean;
}

const Layer = observer(function Layer({ nav, entry, z, phase, isTopEntry, isTopPage, hidden }: LayerProps) {
  const view = useMemo(() => entry.build((result) => nav.remove(entry, result)), [nav, entry]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if ((event.target as HTMLElement).dataset.transition !== undefined) nav.finishTransition(entry);
  };
  const motion = entry.animating && phase !== 'still' ? `nav-${phase}` : '';
  const common = {
    style: { zIndex: z, visibility: hidden ? ('hidden' as const) : undefined },
    inert: !isTopEntry,
    'aria-hidden': !isTopEntry || undefined,
    onAnimationEnd,
  };

  if (!entry.isPage) {
    return (
      <div className={`nav-layer nav-overlay nav-${entry.kind} ${motion}`} {...common}>
        <div
          className="nav-barrier"
          data-testid="overlay-barrier"
          style={{ background: entry.barrierColor }}
          onClick={() => entry.barrierDismissible && phase !== 'exit' && nav.remove(entry)}
        />
        <div className="nav-overlay-body" data-transition="">
          <RouteContext.Provider value={entry}>{view}</RouteContext.Provider>
        </div>
      </div>
    );
  }
  return (
    <div
      className={`nav-layer nav-page ${entry.fullscreenDialog ? 'nav-from-bottom' : 'nav-from-side'} ${entry.opaque ? '' : 'nav-transparent'} ${motion}`}
      data-route={isTopPage ? entry.name : undefined}
      data-route-covered={isTopPage ? undefined : entry.name}
      data-transition=""
      {...common}
    >
      <RouteContext.Provider value={entry}>{view}</RouteContext.Provider>
    </div>
  );
});

/**
 * Draws the back stack: every page stays mounted; the top one carries `data-route`. Pages covered by a
 * settled opaque page are hidden; dialogs and sheets keep the page below them painted. A page whose code
 * is still loading is not drawn, so the page below stays in view until it can enter.
 */
export const NavigatorHost = observer(function NavigatorHost({ nav = Nav }: { nav?: Navigator }) {
  const stack = nav.stack;
  const topPage = nav.currentPage;
  const top = nav.top;
  const layers = stack.map((entry, index) => {
    if (entry.loading) return null;
    const coveredBySettledPage = stack.slice(index + 1).some((above) => above.isPage && above.opaque && !above.animating);
    return (
      <Layer
        key={entry.key}
        nav={nav}
        entry={entry}
        z={10 + index * 10}
        phase="enter"
        isTopEntry={entry === top}
        isTopPage={entry === topPage}
        hidden={entry.isPage && coveredBySettledPage}
      />
    );
  });
  const leavingZ = (mode: ExitingEntry['mode']) => (mode === 'pop' ? 10_000 : 5 + (stack.length - 1) * 10);
  const leaving = nav.exiting
    .filter(({ entry }) => !entry.loading)
    .map(({ entry, mode }) => (
      <Layer
        key={entry.key}
        nav={nav}
        entry={entry}
        z={leavingZ(mode)}
        phase={mode === 'pop' ? 'exit' : 'still'}
        isTopEntry={false}
        isTopPage={false}
        hidden={false}
      />
    ));
  // While a page slides, a tap would land on whatever happens to pass under the finger: a shield over the
  // moving pages takes it. Overlays opened above them stay tappable.
  const movingPageZ = [
    ...stack.map((entry, index) => (entry.isPage && entry.animating && !entry.loading ? 10 + index * 10 : 0)),
    ...nav.exiting.map(({ entry, mode }) => (entry.isPage && !entry.loading ? leavingZ(mode) : 0)),
  ];
  const shieldZ = Math.max(0, ...movingPageZ);
  const shield = shieldZ > 0 ? <div key="shield" className="nav-shield" data-testid="nav-shield" style={{ zIndex: shieldZ + 1 }} /> : null;
  // One list, so an entry that moves from the stack to the leaving ones keeps its mounted page.
  return <div className="nav-host">{[...layers, ...leaving, shield]}</div>;
});
