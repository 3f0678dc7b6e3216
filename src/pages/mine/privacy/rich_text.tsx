import type { CSSProperties } from 'react';

/** A plain run of text, or a link that opens something when tapped. */
export type RichSpan = string | { text: string; onTap: () => void };

const linkStyle: CSSProperties = { color: '#5280FF', cursor: 'pointer' };

/** One paragraph of text runs; "\n" breaks the line, links are in the accent colour. */
export function RichText({ spans, testId, style }: { spans: RichSpan[]; testId?: string; style?: CSSProperties }) {
  return (
    <p data-testid={testId} style={{ margin: 0, whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.6, color: '#575C63', ...style }}>
      {spans.map((span, index) =>
        typeof span === 'string' ? (
          span
        ) : (
          <span key={index} role="link" style={linkStyle} onClick={span.onTap}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}
