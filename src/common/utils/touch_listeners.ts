/** What a finger's gesture on one element hands on: its start, each move and its end (lifted or cancelled). */
export interface TouchHandlers {
  start(e: TouchEvent): void;
  move(e: TouchEvent): void;
  end(e: TouchEvent): void;
}

/**
 * Listens to a finger on `el`. The move listener is not passive, so a handler may keep the browser from
 * panning; React's own touch handlers are passive and cannot. Returns the function that stops listening.
 */
export function listenTouches(el: HTMLElement, { start, move, end }: TouchHandlers): () => void {
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
  };
}
