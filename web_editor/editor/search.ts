import type Quill from 'quill';
import Delta from 'quill-delta';
import { plainText } from './text';

// Find and replace. Marks are drawn as CSS highlights over the text, so they never become part of the document.

export interface SearchResult {
  /** 1-based place of the current match; 0 when there is none. */
  index: number;
  count: number;
}

interface Match {
  index: number;
  length: number;
}

const EMBED = '\ufffc';

export class Search {
  private text = '';
  private matches: Match[] = [];
  private current = -1;
  private replacing = false;

  constructor(private readonly quill: Quill) {}

  /** Whether a change of the document should search again (not while this search writes its own change). */
  get active() {
    return this.text !== '' && !this.replacing;
  }

  find(text: string): SearchResult {
    this.text = text;
    this.current = -1;
    return this.refresh();
  }

  /** Runs the same search again after the document changed, keeping the current place where it can. */
  refresh(): SearchResult {
    this.matches = this.text ? findAll(documentText(this.quill), this.text) : [];
    if (this.matches.length === 0) this.current = -1;
    else this.current = Math.min(Math.max(this.current, 0), this.matches.length - 1);
    this.draw();
    return this.result();
  }

  step(by: 1 | -1): SearchResult {
    const n = this.matches.length;
    if (n > 0) this.current = (this.current + by + n) % n;
    this.draw();
    const match = this.matches[this.current];
    if (match) this.scrollTo(match);
    return this.result();
  }

  /** Replaces the current match, or every match, as one change of the document; each replacement keeps its match's style. */
  replace(replacement: string, all: boolean): SearchResult {
    const targets = all ? this.matches : this.matches.slice(this.current, this.current + 1);
    if (targets.length > 0) {
      const change = replacementChange(this.quill.getContents(), targets, replacement);
      this.replacing = true;
      try {
        this.quill.updateContents(change, 'user');
      } finally {
        this.replacing = false;
      }
    }
    return this.refresh();
  }

  clear(): SearchResult {
    this.text = '';
    return this.refresh();
  }

  result(): SearchResult {
    return { index: this.current + 1, count: this.matches.length };
  }

  private draw() {
    const highlights = (globalThis.CSS as { highlights?: Map<string, unknown> } | undefined)?.highlights;
    if (!highlights || typeof Highlight === 'undefined') return;
    const all = this.matches.map((m) => this.domRange(m)).filter((r): r is Range => r !== null);
    highlights.set('search', new Highlight(...all));
    const current = this.matches[this.current];
    const currentRange = current ? this.domRange(current) : null;
    highlights.set('search-current', currentRange ? new Highlight(currentRange) : new Highlight());
  }

  private domRange(m: Match): Range | null {
    const start = this.position(m.index);
    const end = this.position(m.index + m.length);
    if (!start || !end) return null;
    const range = document.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    return range;
  }

  private position(index: number): { node: Node; offset: number } | null {
    const [leaf, offset] = this.quill.getLeaf(index);
    if (!leaf) return null;
    const node = leaf.domNode;
    return node.nodeType === Node.TEXT_NODE ? { node, offset } : null;
  }

  private scrollTo(m: Match) {
    const bounds = this.quill.getBounds(m.index, m.length);
    if (bounds) this.quill.root.scrollTop += bounds.top - this.quill.root.clientHeight / 3;
  }
}

/** The document as text where each embed takes one character, so positions match the editor's. */
const documentText = (quill: Quill) => plainText(quill.getContents(), EMBED);

/**
 * Lower case, character by character, where that keeps the length: "İ" lower-cases to two characters, which would
 * shift every later match off its place in the document.
 */
export function foldCase(text: string): string {
  let folded = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    folded += lower.length === ch.length ? lower : ch;
  }
  return folded;
}

/** The change that puts `replacement` in place of each match (in document order), in the style of its first character. */
export function replacementChange(doc: Delta, matches: readonly Match[], replacement: string): Delta {
  const change = new Delta();
  const ops = doc.ops;
  let op = 0;
  let opStart = 0;
  let at = 0;
  const length = (i: number) => (typeof ops[i].insert === 'string' ? ops[i].insert.length : 1);
  for (const m of matches) {
    // The op that holds the match's first character.
    while (op < ops.length && opStart + length(op) <= m.index) opStart += length(op++);
    change.retain(m.index - at).delete(m.length);
    if (replacement) change.insert(replacement, ops[op]?.attributes);
    at = m.index + m.length;
  }
  return change;
}

export function findAll(haystack: string, needle: string): Match[] {
  const text = foldCase(haystack);
  const word = foldCase(needle);
  const found: Match[] = [];
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
    found.push({ index: at, length: word.length });
  }
  return found;
}
