import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLatest } from '../../common/state/use_latest';
import type { RefreshIndicatorKey } from './controller/fs_list_controller';
import { listenTouches } from '../../common/utils/touch_listeners';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
const DRAG_SLOP_PX = 6;

export interface PullToRefreshProps {
  /** Runs while the indicator shows; the indicator hides when it completes. */
  onRefresh: () => Promise<void>;
  /** Filled while mounted, so a controller can start the refresh itself. */
  indicatorKey: RefreshIndicatorKey;
  scroller: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top. A second pull while a refresh runs joins
 * the running one.
 */
export function PullToRefresh({ onRefresh, indicatorKey, scroller, children }: PullToRefreshProps) {
  const [pull, setPullState] = useState(0);
  const pullNow = useRef(0);
  const setPull = (value: number) => {
    pullNow.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const dragged = useRef(false);
  const latest = useLatest(onRefresh);

  const show = (): Promise<void> => {
    running.current ??= (async () => {
      setRefreshing(true);
      try {
        await latest.current();
      } finally {
        running.current = null;
        setRefreshing(false);
        setPull(0);
      }
    })();
    return running.current;
  };

  useEffect(() => {
    const state = { show };
    indicatorKey.currentState = state;
    return () => {
      if (indicatorKey.currentState === state) indicatorKey.currentState = null;
    };
  });

  const begin = (y: number, id: number) => {
    dragged.current = false;
    if ((scroller.current?.scrollTop ?? 0) <= 0 && !refreshing) start.current = { y, id };
  };
  /** Whether the move pulled the list (rather than scrolling it). */
  const move = (y: number, id: number): boolean => {
    const from = start.current;
    if (!from || from.id !== id) return false;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      // The list scrolled instead: this gesture is no pull.
      start.current = null;
      setPull(0);
      return false;
    }
    const distance = Math.max(0, (y - from.y) * 0.6);
    if (distance > DRAG_SLOP_PX) dragged.current = true;
    setPull(Math.min(MAX_PULL_PX, distance));
    return distance > 0;
  };
  const end = () => {
    // The click that may follow this release comes before any timer; later taps must not meet the mark.
    if (dragged.current) setTimeout(() => (dragged.current = false));
    if (!start.current) return;
    start.current = null;
    if (pullNow.current >= TRIGGER_PX) void show();
    else setPull(0);
  };
  const handlers = useLatest({ begin, move, end });

  // A finger pulls through touch events: the browser cancels a touch's pointer as soon as it starts to pan.
  // The move listener is not passive, so a downward pull from the top holds the page still instead of
  // panning it; an upward move, or one that started below the top, scrolls as usual.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) handlers.current.begin(e.touches[0].clientY, -1);
      else handlers.current.end();
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && handlers.current.move(e.touches[0].clientY, -1) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => handlers.current.end();
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd });
  }, [scroller, handlers]);

  const shownPull = refreshing ? TRIGGER_PX : pull;
  return (
    <div
      ref={scroller}
      className="pull-refresh"
      data-testid="pull-refresh"
      data-refreshing={refreshing || undefined}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      // A mouse pulls through pointer events; a finger through the touch listeners above.
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY, e.pointerId)}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse') return;
        const wasDragged = dragged.current;
        move(e.clientY, e.pointerId);
        // Once it is a pull, the release counts wherever it happens, even outside the window.
        if (dragged.current && !wasDragged) e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerCancel={(e) => e.pointerType === 'mouse' && end()}
      onClickCapture={(e) => {
        // A pull that ends on a row is no tap on it.
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          height: shownPull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current ? 'none' : 'height 200ms',
        }}
      >
        {shownPull > 0 ? (
          <div className={`pull-refresh__spinner${refreshing ? ' pull-refresh__spinner--on' : ''}`} data-testid="refresh-indicator" />
        ) : null}
      </div>
      {children}
    </div>
  );
}
