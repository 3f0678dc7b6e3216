import type { DeltaJson } from '../ot/doc_state';

// Plain-text readings of a document: what the app stores as name, summary, word count and thumbnail list.

const CJK_CHAR =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3001-\u303f\uff01-\uffee\u2014\u2018\u2019\u201c\u201d\u2026\u00b7]/u;
const WORD_CHAR = /[\p{Script=Latin}\p{Nd}]/u;

/**
 * Every CJK character and CJK punctuation mark counts one, each run of Latin letters or digits counts one,
 * white space and other marks count nothing.
 */
export function countWords(text: string): number {
  let count = 0;
  let inRun = false;
  for (const ch of text) {
    if (CJK_CHAR.test(ch)) {
      count++;
      inRun = false;
    } else if (WORD_CHAR.test(ch)) {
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
