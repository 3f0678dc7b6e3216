// Whole characters of a text held as UTF-16: an edit must never leave half of a surrogate pair behind, and a
// delete of "one character" takes what a reader sees as one (an emoji with its modifiers, a ZWJ sequence).

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The indexes of the lone surrogates of `text`. */
export function loneSurrogates(text: string): number[] {
  return [...text.matchAll(LONE_SURROGATE)].map((m) => m.index);
}

const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The span [start, end) of the whole characters that [index, index + length) touches in `text`: grapheme
 * clusters where the engine can tell them, surrogate pairs at least.
 */
export function wholeCharacters(text: string, index: number, length: number): [number, number] {
  const end = index + Math.max(length, 1);
  if (graphemes) {
    let from = index;
    let to = end;
    for (const { index: at, segment } of graphemes.segment(text)) {
      const after = at + segment.length;
      if (after <= index) continue;
      if (at >= end) break;
      from = Math.min(from, at);
      to = Math.max(to, after);
    }
    return [from, Math.min(to, text.length)];
  }
  let from = index;
  let to = Math.min(end, text.length);
  if (from > 0 && isLow(text.charCodeAt(from)) && isHigh(text.charCodeAt(from - 1))) from--;
  if (to < text.length && isLow(text.charCodeAt(to)) && isHigh(text.charCodeAt(to - 1))) to++;
  return [from, to];
}

/** `index` moved off the middle of a surrogate pair, to the pair's end. */
export function characterBoundary(text: string, index: number): number {
  return index > 0 && index < text.length && isHigh(text.charCodeAt(index - 1)) && isLow(text.charCodeAt(index)) ? index + 1 : index;
}
