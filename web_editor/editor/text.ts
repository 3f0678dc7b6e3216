import type { DeltaJson } from '../ot/doc_state';

// Plain-text readings of a document: what the app stores as name, summary, word count and thumbnail list.

const CJK_CHAR =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3001-\u303f\uff01-\uffee\u2014\u2018\u2019\u201c\u201d\u2026\u00b7]/u;
const WORD_CHAR = /[\p{Script=Latin}\p{Nd}]/u;

const OTHER = 0;
const CJK = 1;
const WORD = 2;

/** What one character counts as; the common ones (ASCII, the main block of Han) without a Unicode lookup. */
function kindOf(ch: string, code: number): number {
  if (code < 0x80) return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) ? WORD : OTHER;
  if (code >= 0x4e00 && code <= 0x9fef) return CJK;
  return CJK_CHAR.test(ch) ? CJK : WORD_CHAR.test(ch) ? WORD : OTHER;
}

/**
 * Every CJK character and CJK punctuation mark counts one, each run of Latin letters or digits counts one,
 * white space and other marks count nothing. It runs on every change of the document, so it walks the text
 * by code units and looks up Unicode classes only for characters outside the common ranges.
 */
export function countWords(text: string): number {
  let count = 0;
  let inRun = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let ch = '';
    if (code >= 0x80 && !(code >= 0x4e00 && code <= 0x9fef)) {
      ch = String.fromCodePoint(text.codePointAt(i)!);
      if (ch.length === 2) i++;
    }
    const kind = kindOf(ch, code);
    if (kind === CJK) {
      count++;
      inRun = false;
    } else if (kind === WORD) {
      if (!inRun) count++;
      inRun = true;
    } else {
      inRun = false;
    }
  }
  return count;
}

/** The document's text, each embed written as `embed` (left out by default). */
export function plainText(doc: DeltaJson, embed = ''): string {
  return doc.ops.map((op) => (typeof op.insert === 'string' ? op.insert : embed)).join('');
}

/** The first line is the title; the rest, as plain text, is the body. */
export function titleAndBody(doc: DeltaJson): { title: string; body: string } {
  const text = plainText(doc);
  const lineEnd = text.indexOf('\n');
  const title = lineEnd < 0 ? text : text.slice(0, lineEnd);
  const body = lineEnd < 0 ? '' : text.slice(lineEnd + 1);
  return { title: title.trim(), body: body.trim() };
}

/** Object ids of the document's images, in document order. */
export function imageObjectIds(doc: DeltaJson): string[] {
  const ids: string[] = [];
  for (const op of doc.ops) {
    const image = (op.insert as { image?: { objectId?: unknown } } | undefined)?.image;
    if (image && typeof image.objectId === 'string') ids.push(image.objectId);
  }
  return ids;
}
