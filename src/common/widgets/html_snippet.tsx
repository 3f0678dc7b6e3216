import { createElement, type CSSProperties, type ReactNode } from 'react';

// Service snippets mark matches with <em>; they are outside input, so only these tags survive (inline ones,
// paragraphs and line breaks), never with attributes, and everything else is reduced to its text.
const KEPT_TAGS = new Set(['em', 'b', 'strong', 'i', 'u', 'span', 'big', 'small', 'sub', 'sup', 'p', 'br']);
const DROPPED_TAGS = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'svg', 'math']);

/** A style per kept tag, drawn in place of the browser's own look of that tag. */
export type HtmlTagStyles = Partial<Record<string, CSSProperties>>;

// Search matches come marked with <em>, highlighted rather than slanted. A paragraph starts a line of its own,
// without the browser's blank line around it.
const DEFAULT_TAG_STYLES: HtmlTagStyles = {
  em: { background: 'rgba(255, 149, 0, 0.314)', fontStyle: 'normal' },
  p: { margin: 0 },
};

function toNodes(parent: Node, path: string, tagStyles: HtmlTagStyles): ReactNode[] {
  const nodes: ReactNode[] = [];
  parent.childNodes.forEach((child, index) => {
    const key = `${path}.${index}`;
    if (child.nodeType === Node.TEXT_NODE) {
      nodes.push(child.textContent);
      return;
    }
    if (!(child instanceof Element)) return;
    const tag = child.tagName.toLowerCase();
    if (DROPPED_TAGS.has(tag)) return;
    const children = toNodes(child, key, tagStyles);
    if (!KEPT_TAGS.has(tag)) {
      nodes.push(...children);
      return;
    }
    if (tag === 'br') nodes.push(createElement('br', { key }));
    else nodes.push(createElement(tag, { key, style: tagStyles[tag] }, ...children));
  });
  return nodes;
}

export interface HtmlSnippetProps {
  html: string;
  style?: CSSProperties;
  className?: string;
  /** Styles of kept tags, over the defaults (matches, <em>, highlighted). */
  tagStyles?: HtmlTagStyles;
  testId?: string;
}

/**
 * A small HTML snippet in one style; newlines do not break lines (paragraphs and <br> do) and matches (<em>)
 * are highlighted.
 */
export function HtmlSnippet({ html, style, className, tagStyles, testId }: HtmlSnippetProps) {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return (
    <span className={className} data-testid={testId} style={{ whiteSpace: 'normal', ...style }}>
      {toNodes(body, 's', { ...DEFAULT_TAG_STYLES, ...tagStyles })}
    </span>
  );
}
