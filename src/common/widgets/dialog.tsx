import { useRef, useState, type ReactNode } from 'react';
import { Nav } from '../nav/nav';
import { OverlayCloseContext } from './dialog_card';
import './dialog.css';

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

/**
 * The sheet follows a downward drag and closes when dragged far or fast enough. The sheet takes every
 * touch itself, so content taller than the sheet is scrolled here, before the sheet is dragged.
 */
function SheetDragArea({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [dragY, setDragY] = useState(0);
  const start = useRef<{ y: number; t: number; id: number; lastY: number; scroller: HTMLElement | null } | null>(null);
  const dragged = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);

  const end = (e: React.PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || !dragged.current) return;
    const height = sheet.current?.offsetHeight ?? 1;
    const speed = dragY / Math.max(1, e.timeStamp - from.t);
    if (dragY > height * DRAG_CLOSE_SHARE || speed > FLICK_PX_PER_MS) onDismiss();
    else setDragY(0);
  };

  return (
    <div
      ref={sheet}
      className="cus-sheet"
      data-testid="cus-sheet"
      style={{ transform: dragY ? `translateY(${dragY}px)` : undefined, transition: dragY ? 'none' : undefined }}
      onPointerDown={(e) => {
        start.current = {
          y: e.clientY,
          t: e.timeStamp,
          id: e.pointerId,
          lastY: e.clientY,
          scroller: scrollableIn(e.currentTarget, e.target),
        };
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || from.id !== e.pointerId) return;
        const step = e.clientY - from.lastY;
        from.lastY = e.clientY;
        if (!dragged.current && from.scroller && (step < 0 || from.scroller.scrollTop > 0)) {
          from.scroller.scrollTop -= step;
          from.y = e.clientY;
          return;
        }
        const dy = Math.max(0, e.clientY - from.y);
        if (dy > DRAG_SLOP_PX) {
          dragged.current = true;
          setDragY(dy);
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // A drag that ends on a row is no tap on it.
        if (dragged.current) e.stopPropagation();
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
