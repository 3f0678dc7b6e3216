import { useLayoutEffect, useRef } from 'react';

/**
 * A one-line title cut with an ellipsis whose box ends right after the ellipsis. A plain ellipsis leaves the
 * part of a character that no longer fits blank at the end of the box, which shows as a gap before whatever
 * follows the title.
 */
export function CutTitle({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const area = el?.parentElement?.parentElement;
    if (!el || !area) return;
    const fit = () => {
      el.style.maxWidth = '';
      const node = el.firstChild;
      if (!(node instanceof Text) || el.scrollWidth <= el.clientWidth) return;
      const room = el.clientWidth;
      const style = getComputedStyle(el);
      const pen = document.createElement('canvas').getContext('2d');
      if (!pen) return;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ellipsis = pen.measureText('…').width;
      const range = document.createRange();
      range.setStart(node, 0);
      let used = 0;
      for (let end = 1; end <= node.length; end++) {
        range.setEnd(node, end);
        const width = range.getBoundingClientRect().width;
        if (width + ellipsis > room) break;
        used = width;
      }
      el.style.maxWidth = `${Math.ceil(used + ellipsis)}px`;
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(area);
    return () => watch.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
