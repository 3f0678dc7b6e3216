/*
 * Checks the two steps of find and replace: `findAll` gives positions in UTF-16 units, and
 * `replacementChange` turns them into one delta that is composed onto the document.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { findAll, replacementChange } from './search';

describe('finding text', () => {
  it.each([
    ['any case', 'Moon moon MOON', 'moon', [0, 5, 10]],
    ['after a letter whose lower case is longer', 'İstanbul and moon, MOON', 'moon', [13, 19]],
    ['the letter itself', 'İİ i', 'İ', [0, 1]],
    ['without overlapping', 'aaaa', 'aa', [0, 2]],
    ['Chinese text', '明月几时有，明月', '明月', [0, 6]],
  ] satisfies [string, string, string, number[]][])('finds matches in %s at their places in the document', (_case, text, word, at) => {
    const matches = findAll(text, word);
    // Lower-casing the whole string would turn "İ" into two units and move the matches to 14 and
    // 20 instead of 13 and 19.
    expect(matches.map((m) => m.index)).toEqual(at);
    for (const m of matches) expect(text.slice(m.index, m.index + m.length).toLowerCase()).toBe(word.toLowerCase());
  });
});

describe('replacing', () => {
  it('makes one change that keeps each match in its own style', () => {
    const doc = new Delta([
      { insert: '月' },
      { insert: '明月', attributes: { bold: true } },
      { insert: { image: { objectId: 'x' } } },
      { insert: '月\n' },
    ]);
    const change = replacementChange(doc, findAll('月明月\ufffc月', '月'), '星');
    expect(doc.compose(change).ops).toEqual([
      { insert: '星' },
      { insert: '明星', attributes: { bold: true } },
      { insert: { image: { objectId: 'x' } } },
      { insert: '星\n' },
    ]);
  });

  it('deletes the matches for an empty replacement', () => {
    const doc = new Delta([{ insert: 'a-b-c\n' }]);
    // Matches at 1 and 3 become retain 1, delete 1, retain 1, delete 1.
    expect(doc.compose(replacementChange(doc, findAll('a-b-c', '-'), '')).ops).toEqual([{ insert: 'abc\n' }]);
  });
});
