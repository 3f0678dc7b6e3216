import type { CSSProperties } from 'react';
import './widgets.css';

export interface ExTextProps {
  data: string;
  style?: CSSProperties;
  /** Lines shown before the rest is cut with an ellipsis. */
  maxLines?: number;
  className?: string;
}

/** Compact centred text: line height 1.1 with no leading, cut with an ellipsis after `maxLines`. */
export function ExText({ data, style, maxLines = 1, className }: ExTextProps) {
  return (
    <span className={className ? `ex-text ${className}` : 'ex-text'} style={{ lineHeight: 1.1, WebkitLineClamp: maxLines, ...style }}>
      {data}
    </span>
  );
}
