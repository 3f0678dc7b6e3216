/*
 * Checks how text is counted into words and how a document's insert operations become a title, a
 * body and a word count.
 */
import { describe, expect, it } from 'vitest';
import { countWords, documentText } from './doc_text';

describe('countWords', () => {
  // In the mixed row 我, 用, Vite, 8, 写, 了, 3 and 章 make 8.
  it.each([
    ['CJK characters and punctuation one each', '春眠不觉晓，处处闻啼鸟。', 12],
    ['a run of Latin letters or digits counts one', 'hello world 2026', 3],
    ['mixed text', '我用Vite 8写了3章', 8],
    ['white space counts nothing', ' \n\t ', 0],
  ] satisfies [string, string, number][])('%s', (_case, text, count) => {
    expect(countWords(text)).toBe(count);
  });
});

describe('documentText', () => {
  it('takes the first line as title and the rest as body, embeds carrying no text', () => {
    // The image adds nothing and the final line break is dropped, leaving 雨夜, 第一段 and 第二段: 2 + 3 +
    // 3 = 8.
    const ops = [{ insert: '雨夜\n第一段' }, { insert: { image: 'image/a.png' } }, { insert: '\n第二段\n' }];
    expect(documentText(ops)).toEqual({ title: '雨夜', body: '第一段\n第二段', wordCount: 8 });
  });

  it('reads an empty document as empty', () => {
    expect(documentText([{ insert: '\n' }])).toEqual({ title: '', body: '', wordCount: 0 });
  });
});
