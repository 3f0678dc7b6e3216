import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '../state/use_latest';
import { Nav } from '../nav/nav';
import { OverlayCloseContext } from './dialog_card';
import './dialog.css';
import { listenTouches } from '../utils/touch_listeners';

/**
 * Shows a view as a modal dialog on the back stack. A tap beside it or the back button closes it without
 * running any of its actions; the dialogs close themselves without a result, so this completes with null.
 */
export async function showCusDialog(view: ReactNode): Promise<null> {
  await Nav.showOverlay(
    (close) => (
      <OverlayCloseContext.Provider value={() => close()}>
        <div className="cus-dialog" data-testid="cus-dialog">
          {view}
        </div>
      </OverlayCloseContext.Provider>
    ),
    { kind: 'dialog' },
  );
  return null;
}

// A drag down past this share of the sheet's height, or a quick flick, closes it.
const DRAG_CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 6;

/** The nearest element between `target` and `sheet` whose content overflows vertically. */
function scrollableIn(sheet: HTMLElement, target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return el;
  }
  return null;
}

/** The nearest element between `target` and `sheet` that its user may scroll sideways (a row of choices). */
function sideScrollableIn(sheet: HTMLElement, target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if (el.scrollWidth > el.clientWidth && (overflow === 'auto' || overflow === 'scroll')) return el;
  }
  return null;
}

interface SheetGesture {
  x: number;
  y: number;
  t: number;
  id: number;
  lastX: number;
  lastY: number;
  /** Decided once the finger has left the slop: a sideways move scrolls a row, any other works as below. */
  axis: 'x' | 'y' | null;
  scroller: HTMLElement | null;
  sideScroller: HTMLElement | null;
}

/**
 * The sheet follows a downward drag and closes when dragged far or fast enough. The sheet takes every
 * touch itself, so content taller than the sheet is scrolled here, before the sheet is dragged, and a row
 * wider than the sheet is scrolled here by a sideways move. A mouse drags through pointer events; a finger
 * through touch events, since the browser cancels a touch's pointer as soon as it pans.
 */
function SheetDragArea({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [dragY, setDragYState] = useState(0);
  const dragNow = useRef(0);
  const start = useRef<SheetGesture | null>(null);
  const dragged = useRef(false);
  const slid = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);

  const setDragY = (value: number) => {
    dragNow.current = value;
    setDragYState(value);
  };
  const begin = (x: number, y: number, t: number, id: number, target: EventTarget | null) => {
    if (!sheet.current) return;
    start.current = {
      x,
      y,
      t,
      id,
      lastX: x,
      lastY: y,
      axis: null,
      scroller: scrollableIn(sheet.current, target),
      sideScroller: sideScrollableIn(sheet.current, target),
    };
    dragged.current = false;
    slid.current = false;
  };
  const move = (x: number, y: number, id: number) => {
    const from = start.current;
    if (!from || from.id !== id) return;
    if (from.axis === null) {
      const dx = Math.abs(x - from.x);
      const dy = Math.abs(y - from.y);
      if (Math.max(dx, dy) <= DRAG_SLOP_PX) return;
      from.axis = from.sideScroller && dx > dy ? 'x' : 'y';
      slid.current = from.axis === 'x';
    }
    if (from.axis === 'x') {
      from.sideScroller!.scrollLeft -= x - from.lastX;
      from.lastX = x;
      return;
    }
    const step = y - from.lastY;
    from.lastY = y;
    if (!dragged.current && from.scroller && (step < 0 || from.scroller.scrollTop > 0)) {
      from.scroller.scrollTop -= step;
      from.y = y;
      return;
    }
    const dy = Math.max(0, y - from.y);
    if (dy > DRAG_SLOP_PX) {
      dragged.current = true;
      setDragY(dy);
    }
  };
  const end = (t: number) => {
    const from = start.current;
    start.current = null;
    if (!from || !dragged.current) return;
    const height = sheet.current?.offsetHeight ?? 1;
    const speed = dragNow.current / Math.max(1, t - from.t);
    if (dragNow.current > height * DRAG_CLOSE_SHARE || speed > FLICK_PX_PER_MS) onDismiss();
    else setDragY(0);
  };
  const handlers = useLatest({ begin, move, end });

  useEffect(() => {
    const el = sheet.current;
    if (!el) return undefined;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) handlers.current.begin(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp, -1, e.target);
      else start.current = null;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // Not passive: the sheet scrolls its content itself, so the browser must not pan it too.
      if (e.cancelable) e.preventDefault();
      handlers.current.move(e.touches[0].clientX, e.touches[0].clientY, -1);
    };
    const onEnd = (e: TouchEvent) => handlers.current.end(e.timeStamp);
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd });
  }, [handlers]);

  return (
    <div
      ref={sheet}
      className="cus-sheet"
      data-testid="cus-sheet"
      style={{ transform: dragY ? `translateY(${dragY}px)` : undefined, transition: dragY ? 'none' : undefined }}
      onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.clientX, e.clientY, e.timeStamp, e.pointerId, e.target)}
      // A mouse drags only with a button held: one that went down elsewhere, or came up outside, moves nothing.
      onPointerMove={(e) => e.pointerType !== 'touch' && e.buttons !== 0 && move(e.clientX, e.clientY, e.pointerId)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end(e.timeStamp)}
      onPointerCancel={(e) => e.pointerType !== 'touch' && end(e.timeStamp)}
      onClickCapture={(e) => {
        // A drag or a swipe that ends on a row is no tap on it; the next gesture starts afresh.
        if (dragged.current || slid.current) e.stopPropagation();
        slid.current = false;
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows an option sheet from the bottom, at most nine sixteenths of the screen high. A tap beside it, a
 * downward drag or the back button closes it with null; a sheet that closes itself with a value gives it.
 * `barrierColor` replaces the dimmed barrier (transparent for the writing backgrounds, so the page behind
 * shows each choice).
 */
export async function showCusBottomSheetMenu<T>(
  builder: () => ReactNode,
  { barrierColor }: { barrierColor?: string } = {},
): Promise<T | null> {
  const result = await Nav.showOverlay<T>(
    (close) => (
      <OverlayCloseContext.Provider value={(value) => close(value as T | undefined)}>
        <SheetDragArea onDismiss={() => close()}>{builder()}</SheetDragArea>
      </OverlayCloseContext.Provider>
    ),
    { kind: 'sheet', barrierColor },
  );
  return result ?? null;
}

/** The content frame of every option sheet: a light card as wide as the screen, upper corners rounded. */
export function CusBottomSheetMenu({ children }: { children: ReactNode }) {
  return <div className="cus-bottom-sheet-menu">{children}</div>;
}

/** How long after a sheet starts closing its chosen action runs. */
export const SHEET_ACTION_DELAY_MS = 220;

export const MenuUtil = {
  /** Closes the open sheet at once and runs `action` 220 ms later. */
  navBack(action?: () => void): void {
    Nav.pop();
    if (action) setTimeout(action, SHEET_ACTION_DELAY_MS);
  },
};
