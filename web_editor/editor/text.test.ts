/*
 * Pins down the plain readings taken from a document: its word count, its title and body, and the
 * ids of its images. The functions are pure, so each case is just an input and its expected value.
 */
import { describe, expect, it } from 'vitest';
import { countWords, imageObjectIds, titleAndBody } from './text';

describe('document text', () => {
  it.each([
    ['Chinese characters and punctuation', '春眠不觉晓，处处闻啼鸟。', 12],
    ['a run of Latin letters is one word', 'hello world', 2],
    ['mixed text', '我用iPhone 15写了3章。', 9],
    ['quotes, dashes and ellipses in Chinese prose', '“好——”他说…', 8],
    ['white space and ASCII marks count nothing', '  \n\t - , . ', 0],
    ['digits joined to letters are one run', 'abc123 4,5', 3],
    // Outside the ranges read without a Unicode lookup.
    ['accented Latin letters stay in their run', 'café naïve', 2],
    ['full-width letters and digits count one each, breaking a run', 'abＡＢ３cd', 5],
    ['Han beyond the main block, including a character of two code units', '㐀𠀀𠀁', 3],
    ['kana and Hangul', 'ひらがなカナ한글', 8],
    ['a Han character ends a Latin run', 'abc春def', 3],
  ] satisfies [string, string, number][])('counts words: %s', (_case, text, count) => {
    // In the mixed case 我, 用, iPhone, 15, 写, 了, 3, 章 and 。 count one each, which makes 9.
    expect(countWords(text)).toBe(count);
  });

  it('takes the first line as the title and the rest, embeds left out, as the body', () => {
    const doc = { ops: [{ insert: ' 第一章 \n正文' }, { insert: { image: { objectId: 'image/a.png' } } }, { insert: '第二段\n\n' }] };
    // The image adds nothing, not even a space, so the text on both sides of it joins up. Only
    // outer white space is trimmed.
    expect(titleAndBody(doc)).toEqual({ title: '第一章', body: '正文第二段' });
    expect(titleAndBody({ ops: [{ insert: '\n' }] })).toEqual({ title: '', body: '' });
  });

  it('lists image object ids in document order and skips other embeds', () => {
    // The ids are out of numeric order on purpose, to show that nothing sorts them. The attachment
    // has an objectId too, but only an `image` embed counts.
    const doc = {
      ops: [
        { insert: { image: { objectId: 'image/2.png' } } },
        { insert: { attachment: { objectId: 'attachment/x.pdf' } } },
        { insert: 'x' },
        { insert: { image: { objectId: 'image/1.gif' } } },
      ],
    };
    expect(imageObjectIds(doc)).toEqual(['image/2.png', 'image/1.gif']);
  });
});
