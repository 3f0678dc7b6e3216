// Whole characters of a text held as UTF-16: an edit must never leave half of a surrogate pair behind, and a
// delete of "one character" takes what a reader sees as one (an emoji with its modifiers, a ZWJ sequence).

// In a Unicode pattern a whole pair is one code point, so this finds only halves standing alone.
const LONE_SURROGATE = /\p{Surrogate}/gu;
const A_LONE_SURROGATE = /\p{Surrogate}/u;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Does a cut at `at` fall between the two halves of one character? */
export const splitsPair = (text: string, at: number): boolean => at > 0 && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at));

/** Does `text` hold half of a surrogate pair standing alone? */
export const hasLoneSurrogate = (text: string): boolean => A_LONE_SURROGATE.test(text);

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
  const to = Math.min(end, text.length);
  return [splitsPair(text, index) ? index - 1 : index, splitsPair(text, to) ? to + 1 : to];
}

/** `index` moved off the middle of a surrogate pair, to the pair's end. */
export function characterBoundary(text: string, index: number): number {
  return splitsPair(text, index) ? index + 1 : index;
}
