import { expect, test } from './fixtures';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';
import { STAND_IN_KEYBOARD_HEIGHT, WritingTools } from './models/writing_tools';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };
/**
 * Height of the strip alone, in CSS pixels; with a panel open the whole block must measure the
 * keyboard's height plus these 48.
 */
const STRIP = 48;

test.describe('the strip above the keyboard', () => {
  test('an article switches between the keyboard and a panel without the editor losing the focus', async ({ page }) => {
    const home = new HomeModel(page);
    const writing = new WritingPageModel(page);
    const tools = new WritingTools(page);
    await home.open(GUEST);
    await home.createArticle();
    await writing.ready();

    // The new article takes the focus, and the stand-in keyboard comes up with the strip above it.
    await expect(tools.tools).toBeVisible();
    expect(await tools.keyboardHeight()).toBe(STAND_IN_KEYBOARD_HEIGHT);
    for (const name of ['键盘', '格式', '插入', '查找', '语音']) await expect(tools.button(name)).toBeVisible();
    await expect(tools.button('快捷输入')).toHaveCount(0);
    await expect(tools.button('，')).toHaveCount(0);

    await tools.tap('格式');
    await expect(tools.panel('format')).toBeVisible();
    await expect(tools.button('格式')).toHaveAttribute('data-selected', 'true');
    // The panel stands at the keyboard's height in its place.
    await expect.poll(() => tools.keyboardHeight()).toBe(0);
    // `boundingBox` gives null for an element that is not visible; the optional chaining turns
    // that into a mismatch, so the poll tries again instead of throwing.
    await expect.poll(async () => (await tools.tools.boundingBox())?.height).toBe(STAND_IN_KEYBOARD_HEIGHT + STRIP);
    expect(await tools.editorFocused()).toBe(true);

    // A tap inside the panel must not bring the keyboard back up.
    await tools.panel('format').tap();
    await expect.poll(() => tools.keyboardHeight()).toBe(0);

    await tools.tap('格式');
    await expect(tools.panel('format')).toHaveCount(0);
    await expect(tools.button('键盘')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => tools.keyboardHeight()).toBe(STAND_IN_KEYBOARD_HEIGHT);

    // The keyboard button is already the selected one, so this tap closes keyboard and strip
    // together.
    await tools.tap('键盘');
    await expect(tools.tools).toHaveCount(0);
    await expect.poll(() => tools.keyboardHeight()).toBe(0);
  });
});

/**
 * Kept as a string because the preference itself holds JSON text.
 */
const ENGLISH = JSON.stringify({ accent: 'mandarin', language: 'en_us', ptt: 1, nunum: 1, newLine: 1 });

test.describe('a chapter strip', () => {
  // Each case gives a title, the preferences laid over GUEST and the expected text. The same three
  // buttons are tapped in both: they keep their Chinese names under English dictation, and just
  // the inserted characters change, from `，……“` to `,…"`.
  for (const [language, preferences, inserted] of [
    ['the default language', {}, '，……“'],
    ['English dictation', { key_user_vocu_config0: ENGLISH }, ',…"'],
  ] as const) {
    test(`inserts the marks of ${language}`, async ({ page }) => {
      const home = new HomeModel(page);
      const writing = new WritingPageModel(page);
      const tools = new WritingTools(page);
      await home.open({ ...GUEST, ...preferences });
      await tools.storeWork({ id: 'ch1', name: '第一章', docType: 'chapter' });
      await tools.openWork('ch1');
      await writing.ready();
      await writing.type('夜');
      await expect(tools.tools).toBeVisible();
      for (const name of ['键盘', '语音', '快捷输入']) await expect(tools.button(name)).toBeVisible();
      for (const name of ['格式', '插入', '查找']) await expect(tools.button(name)).toHaveCount(0);
      await expect(tools.tools.getByTestId('tool-marks').getByRole('button')).toHaveCount(13);

      for (const mark of ['，', '……', '“']) await tools.tap(mark);
      await expect.poll(() => writing.editorText()).toContain(`夜${inserted}`);
      // The marks leave the keyboard as it was.
      expect(await tools.keyboardHeight()).toBeGreaterThan(0);
      // Tapping a mark must not take the focus, or the next mark would have no cursor to go to.
      expect(await tools.editorFocused()).toBe(true);
    });
  }
});
