/*
 * Checks that cuts and deletes in UTF-16 text keep characters whole. One table feeds a delete
 * aimed at the last code unit of each text; another pairs broken texts with the indexes of their
 * lone halves and the repaired form.
 */
import { describe, expect, it } from 'vitest';
import { characterBoundary, loneSurrogates, wellFormed, wholeCharacters } from './characters';

// Each text ends with the character a delete before the cursor must take out whole.
const cases = [
  ['a BMP ideograph', '甲', '乙'],
  ['a supplementary ideograph', '甲', '𠮷'],
  ['an emoji', '甲', '😀'],
  ['an emoji with a skin tone', '甲', '👍🏽'],
  ['a ZWJ family', '甲', '👨‍👩‍👧'],
  ['a flag', '甲', '🇨🇳'],
  ['a letter with a combining mark', 'a', 'e\u0301'],
] satisfies [string, string, string][];

describe('wholeCharacters', () => {
  it.each(cases)('the unit before the cursor after %s takes the whole character', (_case, before, last) => {
    const text = `${before}${last}`;
    // For '甲😀' the length is 3, so the call asks for unit 2 alone and the span must grow back to
    // [1, 3).
    const [start, end] = wholeCharacters(text, text.length - 1, 1);
    expect(text.slice(0, start) + text.slice(end)).toBe(before);
  });

  it('leaves a span of whole characters as it is, and a span at the start or end stays in the text', () => {
    expect(wholeCharacters('甲乙丙', 1, 1)).toEqual([1, 2]);
    expect(wholeCharacters('𠮷甲', 0, 1)).toEqual([0, 2]);
    // An index past the end gives an end before its start, which a caller must take as nothing to
    // delete.
    expect(wholeCharacters('甲', 5, 1)).toEqual([5, 1]);
  });
});

describe('lone surrogates', () => {
  it.each([
    ['a whole pair', '甲𠮷', [], '甲𠮷'],
    ['a high half at the end', '甲\ud842', [1], '甲\ufffd'],
    ['a low half at the start', '\udfb7甲', [0], '\ufffd甲'],
    ['two halves the wrong way round', '\udfb7\ud842', [0, 1], '\ufffd\ufffd'],
  ] satisfies [string, string, number[], string][])('%s', (_case, text, lone, repaired) => {
    expect(loneSurrogates(text)).toEqual(lone);
    expect(wellFormed(text)).toBe(repaired);
  });

  it('moves a caret off the middle of a pair', () => {
    expect(characterBoundary('甲𠮷', 2)).toBe(3);
    expect(characterBoundary('甲𠮷', 1)).toBe(1);
  });
});
