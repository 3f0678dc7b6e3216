import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** A first guess of a row's height, until it has been drawn and measured. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** The scrolling element that holds the list. */
  scroller: RefObject<HTMLElement | null>;
  /** Space drawn beyond the screen on both sides, in pixels. */
  overscan?: number;
  /** Space below the last row. */
  footer?: number;
}

/** The first index whose row ends below `y`. */
function firstEndingAfter(ends: number[], y: number): number {
  let low = 0;
  let high = ends.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ends[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A list of rows of any height that draws only the rows on screen (and a little around them), so a folder of
 * thousands of items opens and scrolls as fast as a short one. Rows are measured once drawn; spacers above
 * and below stand for the rows that are not drawn.
 */
export function VirtualList<T>({ items, keyOf, estimateHeight, renderItem, scroller, overscan = 600, footer = 0 }: VirtualListProps<T>) {
  const heights = useRef(new Map<string, number>());
  const [viewport, setViewport] = useState({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const [, setMeasured] = useState(0);
  const rowsHost = useRef<HTMLDivElement>(null);

  const ends: number[] = [];
  let total = 0;
  for (const item of items) {
    total += heights.current.get(keyOf(item)) ?? estimateHeight(item);
    ends.push(total);
  }
  const from = items.length === 0 ? 0 : firstEndingAfter(ends, Math.max(0, viewport.top - overscan));
  const to = items.length === 0 ? 0 : Math.min(items.length, firstEndingAfter(ends, viewport.top + viewport.height + overscan) + 1);
  const before = from === 0 ? 0 : ends[from - 1];
  const after = total - (to === 0 ? 0 : ends[to - 1]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el) setViewport({ top: el.scrollTop, height: el.clientHeight });
  }, [scroller]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [scroller, onScroll]);

  // Rows drawn for the first time, or grown or shrunk since, move the spacers: draw again with their heights.
  // It runs after every draw on purpose and stops once no height changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    let changed = false;
    for (const row of rowsHost.current?.children ?? []) {
      const key = (row as HTMLElement).dataset.vkey;
      if (key === undefined) continue;
      const height = (row as HTMLElement).offsetHeight;
      // A row drawn while its page is not laid out measures 0; it keeps its guess until it is measured for real.
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  return (
    <div data-testid="virtual-list" style={{ paddingTop: before, paddingBottom: after + footer }}>
      <div ref={rowsHost}>
        {items.slice(from, to).map((item) => {
          const key = keyOf(item);
          return (
            <div key={key} data-vkey={key} style={{ display: 'flow-root' }}>
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
