import type { DeltaOp } from '../collab/documents';

export interface DocumentText {
  /** The first line. */
  title: string;
  /** The lines after the first, as plain text. */
  body: string;
  wordCount: number;
}

const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/** Every CJK character or punctuation mark counts one, each run of Latin letters or digits one, blanks nothing. */
export function countWords(text: string): number {
  let count = 0;
  let inRun = false;
  for (const ch of text) {
    if (CJK.test(ch)) {
      count++;
      inRun = false;
    } else if (/[\p{L}\p{N}]/u.test(ch)) {
      if (!inRun) count++;
      inRun = true;
    } else {
      inRun = false;
    }
  }
  return count;
}

/** The title, body text and word count of a rich-text document; embeds carry no text. */
export function documentText(ops: readonly DeltaOp[]): DocumentText {
  const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  const lines = text.replace(/\n$/, '').split('\n');
  const title = lines[0] ?? '';
  const body = lines.slice(1).join('\n');
  return { title, body, wordCount: countWords(title) + countWords(body) };
}
