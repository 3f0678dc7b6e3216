/*
 * Checks the format panel in both directions: a tapped button changes the text typed next, and the
 * pressed buttons show the format at the cursor. The same steps run for the web and the Android
 * variant, chosen by the address the app opens with. The article is left and reopened halfway, so
 * the later checks work on stored text and not on what the editor still had in memory.
 */
import { expect, test } from './fixtures';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';
import { WritingTools } from './models/writing_tools';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

for (const platform of ['web', 'android'] as const) {
  test(`text formatted from the panel keeps its format, and the marks follow the cursor after reopening (${platform})`, async ({
    page,
  }) => {
    const home = new HomeModel(page);
    const writing = new WritingPageModel(page);
    const tools = new WritingTools(page);
    await home.app.openWith(GUEST, '/home', platform === 'android' ? '/?platform=android' : '/');
    await page.clock.resume();
    await tools.storeWork({ id: 'a1', name: '格式', docType: 'article' });
    await tools.openWork('a1');
    await writing.ready();
    // The line break moves the cursor to a second line, so the title stays a plain paragraph to
    // compare the heading with later.
    await writing.type('格式\n');

    await tools.tap('格式');
    await expect(tools.panel('format')).toBeVisible();
    // At the defaults: left alignment, body text, size 12, gray7.
    for (const name of ['左对齐', '正文', '12', '文字颜色gray7'])
      await expect(tools.formatButton(name)).toHaveAttribute('aria-pressed', 'true');
    // Nothing is selected here, so bold and the heading apply to the characters typed afterwards.
    await tools.tap('加粗');
    await expect(tools.formatButton('加粗')).toHaveAttribute('aria-pressed', 'true');
    await tools.tap('标题2');
    await expect(tools.formatButton('标题2')).toHaveAttribute('aria-pressed', 'true');
    // Body text and the headings exclude each other, while bold combines with either.
    await expect(tools.formatButton('正文')).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.type('月出');
    await tools.tap('居中对齐');
    await expect(tools.formatButton('居中对齐')).toHaveAttribute('aria-pressed', 'true');
    // The tap in the panel left the editor its focus and the keyboard down.
    expect(await tools.editorFocused()).toBe(true);
    expect(await tools.keyboardHeight()).toBe(0);
    // One selector checks all three formats on the same text: heading level, alignment class and
    // bold.
    await expect(writing.editor.locator('h2.ql-align-center strong')).toHaveText('月出');

    await writing.backIcon();
    await expect(home.app.route('/home')).toBeVisible();
    await tools.openWork('a1');
    await writing.ready();
    await expect(writing.editor.locator('h2.ql-align-center strong')).toHaveText('月出');

    // The cursor in the plain title: nothing of the heading is marked.
    await writing.editor.locator('.ql-editor p').first().click();
    await tools.tap('格式');
    await expect(tools.formatButton('正文')).toHaveAttribute('aria-pressed', 'true');
    await expect(tools.formatButton('加粗')).toHaveAttribute('aria-pressed', 'false');
    // The cursor in the heading: its marks follow.
    await writing.editor.locator('h2 strong').click();
    await expect(tools.formatButton('标题2')).toHaveAttribute('aria-pressed', 'true');
    await expect(tools.formatButton('加粗')).toHaveAttribute('aria-pressed', 'true');
    await expect(tools.formatButton('居中对齐')).toHaveAttribute('aria-pressed', 'true');
  });
}
