// A swipe row left open keeps its buttons out until the finger goes elsewhere: the next touch beside its buttons
// closes it, and the tap that touch makes does nothing else; a pull or scroll of the list closes it too, and
// still pulls or scrolls. Ionic's rows close one another only when another row is swiped.

const mayBeOpen = new Set<HTMLIonItemSlidingElement>();
let swallowClick = false;
let installed = false;

/** A row is open while its item stands moved aside; it is moved back (no transform) once fully closed. */
function isOpen(row: HTMLIonItemSlidingElement): boolean {
  const item = row.querySelector<HTMLElement>(':scope > ion-item');
  return !!item && item.style.transform !== '';
}

// A finger that moves this far, more up or down than sideways, pulls or scrolls the list.
const PAN_SLOP_PX = 10;
let down: { id: number; x: number; y: number } | null = null;

/**
 * Closes the open rows, except one whose buttons hold `target`; true when one was closed. An open row's own
 * card counts as elsewhere: its item lets taps through while open, so the row alone can answer them.
 */
function closeOpenRows(target: Node | null): boolean {
  let closed = false;
  for (const row of [...mayBeOpen]) {
    if (!row.isConnected || !isOpen(row)) {
      mayBeOpen.delete(row);
      continue;
    }
    if (target && row.querySelector(':scope > ion-item-options')?.contains(target)) continue;
    mayBeOpen.delete(row);
    closed = true;
    void row.close();
  }
  return closed;
}

function onPointerDown(event: PointerEvent): void {
  down = { id: event.pointerId, x: event.clientX, y: event.clientY };
  swallowClick = closeOpenRows(event.target instanceof Node ? event.target : null);
}

// A pull or a scroll closes every open row, the one it started on too; the browser cancels the pointer of a
// scroll it takes over.
function onPointerMove(event: PointerEvent): void {
  if (!down || event.pointerId !== down.id || mayBeOpen.size === 0) return;
  const dx = Math.abs(event.clientX - down.x);
  const dy = Math.abs(event.clientY - down.y);
  if (dy > PAN_SLOP_PX && dy > dx) closeOpenRows(null);
}

function onPointerCancel(event: PointerEvent): void {
  if (down && event.pointerId === down.id) closeOpenRows(null);
  down = null;
}

function onClick(event: MouseEvent): void {
  if (!swallowClick) return;
  swallowClick = false;
  event.preventDefault();
  event.stopPropagation();
}

/** The row moved (a drag, or opened by code): it may now be open. */
export function noteSwipeRowMoved(row: HTMLIonItemSlidingElement): void {
  mayBeOpen.add(row);
  if (installed) return;
  installed = true;
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointermove', onPointerMove, true);
  document.addEventListener('pointercancel', onPointerCancel, true);
  document.addEventListener('click', onClick, true);
}
