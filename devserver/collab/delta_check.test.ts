/*
 * Feeds changes and whole documents to the two validators and compares the refusal code, with null
 * meaning accepted. The tables cover shape, reach, the closing line break and surrogate pairs.
 * Shape is checked first and the line break last, so a row shows the first rule it breaks.
 */
import { describe, expect, it } from 'vitest';
import { validateDelta, validateDocument, type DeltaRefusal } from './delta_check';

const doc = { ops: [{ insert: 'ab' }, { insert: { image: { objectId: 'o1' } } }, { insert: '\n' }] }; // length 4

const refusal = (check: () => void): DeltaRefusal | null => {
  try {
    check();
    return null;
  } catch (err) {
    // An error without a code comes back as undefined, which matches neither null nor a code, so
    // an unexpected exception fails the test.
    return (err as { code: DeltaRefusal }).code;
  }
};

describe('checking a change against its document', () => {
  // Reach adds up retains and deletes: retain 3 and delete 2 come to 5, past the length of 4.
  // Retain 3 and delete 1 come to exactly 4, which is in bounds, so that change is refused only
  // later, for the line break it removes.
  it.each([
    ['typing in the middle', [{ retain: 1 }, { insert: 'x', attributes: { bold: true } }], null],
    ['deleting the embed', [{ retain: 2 }, { delete: 1 }], null],
    ['styling the whole document', [{ retain: 4, attributes: { header: 1 } }], null],
    ['replacing everything, line break included', [{ delete: 4 }, { insert: '新\n' }], null],
    ['inserting an image', [{ insert: { image: { objectId: 'o2' } } }], null],
    ['a delete past the end', [{ retain: 3 }, { delete: 2 }], 'ERR_DELTA_PAST_END'],
    ['a retain past the end', [{ retain: 5 }], 'ERR_DELTA_PAST_END'],
    ['a negative retain', [{ retain: -1 }, { insert: 'x' }], 'ERR_DELTA_SHAPE'],
    ['a zero delete', [{ delete: 0 }], 'ERR_DELTA_SHAPE'],
    ['an insert of a number', [{ insert: 5 }], 'ERR_DELTA_SHAPE'],
    ['an empty insert', [{ insert: '' }], 'ERR_DELTA_SHAPE'],
    ['a component of two kinds', [{ insert: 'x', delete: 1 }], 'ERR_DELTA_SHAPE'],
    ['attributes that are no object', [{ insert: 'x', attributes: 'bold' }], 'ERR_DELTA_SHAPE'],
    ['ops that are no list', { insert: 'x' }, 'ERR_DELTA_SHAPE'],
    ['deleting the closing line break', [{ retain: 3 }, { delete: 1 }], 'ERR_DELTA_LINE_END'],
  ])('%s', (_case, ops, expected) => {
    expect(refusal(() => validateDelta(doc, ops))).toBe(expected);
  });

  // Offsets are in UTF-16 units: 甲 is at 0, 𠮷 at 1 and 2, 👍 at 3 and 4, the skin tone at 5 and 6,
  // the line break at 7. Offsets 2, 4 and 6 therefore fall inside a pair.
  const pairs = { ops: [{ insert: '甲𠮷' }, { insert: '👍🏽', attributes: { bold: true } }, { insert: '\n' }] }; // 甲 𠮷 👍 🏽 and the line break: length 8

  // A plain retain may stop at offset 2 because it changes nothing there, while a delete, an
  // insert or a styled retain that starts or ends at 2 is refused. The skin tone is a pair of its
  // own, so removing it from 5 to 7 is allowed.
  it.each([
    ['deleting a whole ideograph', [{ retain: 1 }, { delete: 2 }], null],
    ['deleting a skin tone from its emoji', [{ retain: 5 }, { delete: 2 }], null],
    ['typing between two characters', [{ retain: 3 }, { insert: '😀' }], null],
    ['passing over a character unchanged', [{ retain: 2 }], null],
    ['deleting the low half', [{ retain: 2 }, { delete: 1 }], 'ERR_DELTA_HALF_CHARACTER'],
    ['deleting the high half', [{ retain: 1 }, { delete: 1 }], 'ERR_DELTA_HALF_CHARACTER'],
    ['typing between the halves', [{ retain: 4 }, { insert: 'x' }], 'ERR_DELTA_HALF_CHARACTER'],
    ['styling one half', [{ retain: 2 }, { retain: 1, attributes: { italic: true } }], 'ERR_DELTA_HALF_CHARACTER'],
    ['inserting a lone half', [{ insert: '甲\ud842' }], 'ERR_DELTA_HALF_CHARACTER'],
    ['a link holding a lone half', [{ retain: 1, attributes: { link: 'https://x/\udfb7' } }], 'ERR_DELTA_HALF_CHARACTER'],
  ])('a character is never cut in half: %s', (_case, ops, expected) => {
    expect(refusal(() => validateDelta(pairs, ops))).toBe(expected);
  });

  it('refuses attributes nested far deeper than any editor makes them, without running out of stack', () => {
    let deep: Record<string, unknown> = { size: 1 };
    // Far beyond MAX_NESTING. The shape check keeps its own stack and stops at the limit, before
    // the change reaches any recursive code.
    for (let i = 0; i < 2_000; i++) deep = { inner: deep };
    expect(refusal(() => validateDelta(doc, [{ insert: 'x', attributes: { bold: deep } }]))).toBe('ERR_DELTA_SHAPE');
    expect(refusal(() => validateDocument([{ insert: { image: deep } }]))).toBe('ERR_DELTA_SHAPE');
  });

  it('says where and why in its message', () => {
    // Items are counted from 1 in the message, so the delete at index 1 is reported as item 2.
    expect(() => validateDelta(doc, [{ retain: 3 }, { delete: 2 }])).toThrow('修改第 2 项超出文档末尾（文档长 4）');
  });

  // A retain is a well-formed component of a change and is refused here only because a document
  // holds nothing but inserts. The first row ends in an embed and is accepted, so this check asks
  // for no closing line break.
  it.each([
    ['text and embeds', [{ insert: '甲\n' }, { insert: { image: { objectId: 'o1' } } }], null],
    ['a retain', [{ retain: 1 }], 'ERR_DELTA_SHAPE'],
    ['an insert of a number', [{ insert: 1 }], 'ERR_DELTA_SHAPE'],
    ['text holding half a character', [{ insert: '甲\ud842\n' }], 'ERR_DELTA_HALF_CHARACTER'],
  ])('a document of %s', (_case, ops, expected) => {
    expect(refusal(() => validateDocument(ops))).toBe(expected);
  });
});
