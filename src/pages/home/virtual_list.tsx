import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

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

interface RowProps {
  item: unknown;
  rowKey: string;
  render: RefObject<(item: never) => ReactNode>;
  observer: ResizeObserver | null;
}

// A row draws again only when its item changes, not each time the list moves its spacers.
const VirtualRow = memo(
  function VirtualRow({ item, rowKey, render, observer }: RowProps) {
    const box = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      const el = box.current;
      if (!el || !observer) return undefined;
      observer.observe(el);
      return () => observer.unobserve(el);
    }, [observer]);
    return (
      <div ref={box} data-vkey={rowKey} style={{ display: 'flow-root' }}>
        {render.current(item as never)}
      </div>
    );
  },
  (a, b) => a.item === b.item && a.rowKey === b.rowKey && a.observer === b.observer,
);

/**
 * A list of rows of any height that draws only the rows on screen (and a little around them), so a folder of
 * thousands of items opens and scrolls as fast as a short one. Rows are measured as they are drawn and
 * whenever they change size; spacers above and below stand for the rows that are not drawn.
 */
export function VirtualList<T>({ items, keyOf, estimateHeight, renderItem, scroller, overscan = 400, footer = 0 }: VirtualListProps<T>) {
  const heights = useRef(new Map<string, number>());
  const [viewport, setViewport] = useState({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight });
  const [measured, setMeasured] = useState(0);
  const render = useRef(renderItem as (item: never) => ReactNode);
  useLayoutEffect(() => {
    render.current = renderItem as (item: never) => ReactNode;
  });

  // One observer for every drawn row: size changes of a frame arrive together and cost one new layout.
  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const resize = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.vkey;
        const height = el.offsetHeight;
        // A row drawn while its page is not laid out measures 0; it keeps its guess until measured for real.
        if (key === undefined || height === 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
    setObserver(resize);
    return () => resize.disconnect();
  }, []);

  const ends = useMemo(() => {
    void measured;
    const out: number[] = new Array<number>(items.length);
    let total = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      total += heights.current.get(keyOf(item)) ?? estimateHeight(item);
      out[i] = total;
    }
    return out;
  }, [items, keyOf, estimateHeight, measured]);

  const total = ends.length === 0 ? 0 : ends[ends.length - 1];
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

  return (
    <div data-testid="virtual-list" style={{ paddingTop: before, paddingBottom: after + footer }}>
      {items.slice(from, to).map((item) => {
        const key = keyOf(item);
        return <VirtualRow key={key} item={item} rowKey={key} render={render} observer={observer} />;
      })}
    </div>
  );
}
