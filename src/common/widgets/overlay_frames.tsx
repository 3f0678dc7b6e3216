import { useRef, useState, type ReactNode } from 'react';
import './overlay_frames.css';

/** How long a dialog or sheet takes to leave; its promise completes when it is gone. */
export const OVERLAY_LEAVE_MS = 200;

interface FrameProps {
  /** Set once closing has started: the leave animation runs and taps no longer count. */
  closing: boolean;
  /** A tap beside the card, or a sheet dragged down: closes without running any action. */
  onDismiss: () => void;
  barrierColor?: string;
  children: ReactNode;
}

export function DialogFrame({ closing, onDismiss, barrierColor, children }: FrameProps) {
  return (
    <div className={`cus-overlay cus-overlay--dialog${closing ? ' cus-overlay--closing' : ''}`} data-testid="cus-dialog">
      <div className="cus-overlay__barrier" data-testid="overlay-barrier" style={{ background: barrierColor }} onClick={() => !closing && onDismiss()} />
      <div className="cus-overlay__dialog">{children}</div>
    </div>
  );
}

// A drag down past this share of the sheet's height, or a quick flick, closes it.
const DRAG_CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;

export function SheetFrame({ closing, onDismiss, barrierColor, children }: FrameProps) {
  const [dragY, setDragY] = useState(0);
  const start = useRef<{ y: number; t: number; id: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: React.PointerEvent) => {
    if (closing) return;
    start.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
    dragged.current = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - start.current.y);
    // Small movements stay taps on the rows.
    if (dy > 6) {
      dragged.current = true;
      setDragY(dy);
    }
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || dragY === 0) return;
    const height = sheet.current?.offsetHeight ?? 1;
    const speed = dragY / Math.max(1, e.timeStamp - from.t);
    if (dragY > height * DRAG_CLOSE_SHARE || speed > FLICK_PX_PER_MS) onDismiss();
    else setDragY(0);
  };

  return (
    <div className={`cus-overlay cus-overlay--sheet${closing ? ' cus-overlay--closing' : ''}`} data-testid="cus-sheet">
      <div className="cus-overlay__barrier" data-testid="overlay-barrier" style={{ background: barrierColor }} onClick={() => !closing && onDismiss()} />
      <div
        ref={sheet}
        className="cus-overlay__sheet"
        style={{ transform: dragY ? `translateY(${dragY}px)` : undefined, transition: dragY ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // A drag that ends on a row is no tap on it.
          if (dragged.current) e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The content frame of every option sheet: a light card, as wide as the screen, upper corners rounded. */
export function CusBottomSheetMenu({ children }: { children: ReactNode }) {
  return <div className="cus-bottom-sheet-menu">{children}</div>;
}
