/*
 * Dictates texts that end in ever longer characters, deletes once after each, and checks that the
 * body loses exactly the last one. The cases share one article, so the body grows from case to
 * case, and at the end the article's cached row is read for the same text and for split surrogate
 * pairs.
 */
import { expect, test } from './fixtures';
import { DictationModel } from './models/dictation';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };
/**
 * Without the u flag the pattern sees single code units: a whole "𠮷" is a proper pair and does not
 * match, but either half alone does.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Each dictated text ends with the character that one tap of "删除" must take out whole.
const CASES = [
  ['a BMP ideograph', '甲', '乙'],
  ['a supplementary ideograph', '乙', '𠮷'],
  ['an emoji', '丙', '😀'],
  ['an emoji with a skin tone', '丁', '👍🏽'],
  ['a ZWJ sequence', '戊', '👨‍👩‍👧'],
] as const;

test('the dictation pad\'s "删除" takes out the whole character before the cursor, and the cache never holds half of one', async ({
  page,
}) => {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  const dictation = new DictationModel(page);
  await home.open(GUEST);
  await home.createArticle();
  await writing.ready();
  await writing.type('字\n');
  await dictation.open();
  const [row] = await writing.fsRows();

  let body = '';
  for (const [name, kept, last] of CASES) {
    await test.step(name, async () => {
      await dictation.queueResult(`${kept}${last}`);
      await dictation.tap(dictation.recordButton);
      await dictation.expectRecordState(2);
      await dictation.tap(dictation.recordButton);
      await expect.poll(() => dictation.body()).toBe(`${body}${kept}${last}`);
      await dictation.pressKeys('删除');
      // Only the kept character stays, so the five cases leave "甲乙丙丁戊".
      body += kept;
      await expect.poll(() => dictation.body()).toBe(body);
    });
  }
  await expect
    .poll(async () => {
      const content = (await writing.opsRow(row.id))?.content ?? '';
      return JSON.parse(content) as { ops: { insert: string }[] };
    })
    .toEqual({ ops: [{ insert: `字\n${body}\n` }] });
  const cache = (await writing.opsRow(row.id))!;
  // Collects the strings at any depth of a parsed value; numbers, booleans and null give none.
  const texts = (value: unknown): string[] =>
    typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(texts) : [];
  for (const stored of [cache.content, cache.pendingOps, cache.inflightOp]) {
    for (const text of texts(JSON.parse(stored || '""'))) expect(text).not.toMatch(LONE_SURROGATE);
  }
});
