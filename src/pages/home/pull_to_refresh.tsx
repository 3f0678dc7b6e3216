import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLatest } from '../../common/state/use_latest';
import type { RefreshIndicatorKey } from './controller/fs_list_controller';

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
  const [pull, setPull] = useState(0);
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
  const move = (y: number, id: number) => {
    const from = start.current;
    if (!from || from.id !== id) return;
    const distance = Math.max(0, (y - from.y) * 0.6);
    if (distance > DRAG_SLOP_PX) dragged.current = true;
    setPull(Math.min(MAX_PULL_PX, distance));
  };
  const end = () => {
    if (!start.current) return;
    start.current = null;
    if (pull >= TRIGGER_PX) void show();
    else setPull(0);
  };

  const shownPull = refreshing ? TRIGGER_PX : pull;
  return (
    <div
      ref={scroller}
      className="pull-refresh"
      data-testid="pull-refresh"
      data-refreshing={refreshing || undefined}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      // A finger pulls through touch events, which scrolling does not cancel; a mouse through pointer events.
      onTouchStart={(e) => begin(e.touches[0].clientY, -1)}
      onTouchMove={(e) => move(e.touches[0].clientY, -1)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY, e.pointerId)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY, e.pointerId)}
      onPointerUp={end}
      onPointerCancel={end}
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
