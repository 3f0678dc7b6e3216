import { IonIcon, IonReorder, IonReorderGroup } from '@ionic/react';
import type { ReorderEndCustomEvent, ReorderMoveCustomEvent } from '@ionic/react';
import { reorderThree } from 'ionicons/icons';
import { isValidElement, useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import './reorderable_list.css';

export interface ReorderableListView2Props {
  /** Each row must carry a key. */
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
  /** `newIndex` counts positions before the row is taken out, so moving a row one down gives index + 2. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Decorates the row while it is dragged; by default it is raised on a shadow. */
  proxyDecorator?: (row: ReactNode, index: number) => ReactNode;
  /** The view of a row's drag handle; by default a drag-handle icon. */
  dragHandleBuilder?: () => ReactNode;
  className?: string;
  style?: CSSProperties;
}

// A handle is costly to build (a custom element with a shadow root and an icon of its own, and its move
// buttons). The first paint shows the rows a tall phone shows first with the handle's look alone, a plain
// element of the same box; after it, a batch of rows per frame gets its real handle, so that a long list
// shows at once.
const HANDLES_AT_ONCE = 24;
const HANDLES_PER_FRAME = 80;

/** The class every handle carries, built or not yet. */
export const DRAG_HANDLE_CLASS = 'reorderable-row__handle';

/** Whether an event's target is a row's drag handle, built or not yet, rather than the rest of its row. */
export const isOnDragHandle = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest(`.${DRAG_HANDLE_CLASS}`) !== null;

/** How many rows, from the top, have their handle: none at first, all of them a few frames after the list is drawn. */
function useArmedRows(itemCount: number): number {
  const [armed, setArmed] = useState(0);
  useEffect(() => {
    if (armed >= itemCount) return undefined;
    // A task queued from a frame callback runs once that frame is painted: each batch waits for the rows
    // before it to be on screen, rather than holding up the frame that first shows them.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setArmed((count) => count + HANDLES_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [armed, itemCount]);
  return armed;
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * A vertical list whose rows are dragged by their handle from the first touch; the rest of a row starts
 * no drag. It always scrolls, even when its rows fit. Screen readers get move actions per row.
 */
export function ReorderableListView2({
  itemBuilder,
  itemCount,
  onReorder,
  proxyDecorator,
  dragHandleBuilder,
  className,
  style,
}: ReorderableListView2Props) {
  const [dragging, setDragging] = useState<number | null>(null);
  const armed = useArmedRows(itemCount);

  const move = (from: number, to: number) => {
    if (to === from) return;
    onReorder(from, to);
  };

  const onMove = (event: ReorderMoveCustomEvent) => {
    if (dragging === null) setDragging(event.detail.from);
  };

  const onEnd = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    setDragging(null);
    // The list is rebuilt from the caller's data, so the group must not move the element itself.
    event.detail.complete(false);
    if (to === undefined || to === null || to === from) return;
    move(from, to > from ? to + 1 : to);
  };

  const rows = Array.from({ length: itemCount }, (_, index) => {
    const row = itemBuilder(index);
    if (!isValidElement(row) || row.key === null) throw new Error('ReorderableListView2: every row needs a key');
    const content = dragging === index ? (proxyDecorator ? proxyDecorator(row, index) : row) : row;
    return (
      <div key={row.key} className="reorderable-row" data-index={index}>
        {content}
        {index < Math.max(armed, HANDLES_AT_ONCE) ? (
          <RowHandle index={index} itemCount={itemCount} move={move} dragHandleBuilder={dragHandleBuilder} built={index < armed} />
        ) : null}
      </div>
    );
  });

  return (
    <div className={className} style={{ overflowY: 'scroll', height: '100%', ...style }}>
      <IonReorderGroup disabled={false} onIonReorderMove={onMove} onIonReorderEnd={onEnd}>
        {rows}
      </IonReorderGroup>
    </div>
  );
}

interface RowHandleProps {
  index: number;
  itemCount: number;
  move: (from: number, to: number) => void;
  dragHandleBuilder?: () => ReactNode;
  /** False while the handle is only drawn: it drags nothing until it is built. */
  built: boolean;
}

/** A row's drag handle, and the move buttons screen readers get instead of dragging. */
function RowHandle({ index, itemCount, move, dragHandleBuilder, built }: RowHandleProps) {
  const look = dragHandleBuilder ? dragHandleBuilder() : <IonIcon icon={reorderThree} />;
  return (
    <>
      {built ? <IonReorder className={DRAG_HANDLE_CLASS}>{look}</IonReorder> : <div className={DRAG_HANDLE_CLASS}>{look}</div>}
      <div style={visuallyHidden}>
        {index > 0 && (
          <>
            <button type="button" onClick={() => move(index, 0)}>
              移到顶部
            </button>
            <button type="button" onClick={() => move(index, index - 1)}>
              上移
            </button>
          </>
        )}
        {index < itemCount - 1 && (
          <>
            <button type="button" onClick={() => move(index, index + 2)}>
              下移
            </button>
            <button type="button" onClick={() => move(index, itemCount)}>
              移到底部
            </button>
          </>
        )}
      </div>
    </>
  );
}
