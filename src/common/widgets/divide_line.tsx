import type { CSSProperties } from 'react';

export const DIVIDER_COLOR = '#E4E7ED';

/** A full-width hairline inside its margin. */
export function DivideLine({ margin }: { margin?: CSSProperties['margin'] }) {
  return <div role="separator" style={{ margin, height: 0.5, background: DIVIDER_COLOR, flexShrink: 0 }} />;
}
