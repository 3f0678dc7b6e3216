/*
 * Answers the first-launch privacy question both ways and checks what each answer leaves working.
 * answerFirstLaunch goes through the splash to the question, gives the answer and hands back the
 * home model that the tests continue with. Refusing must keep pasted text out of the editor and
 * turn a pull to refresh into a request for full use, while agreeing must let the paste in.
 */
import { expect, test, type Page } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

/** Pastes text into the editor the way the system's paste does: a paste event carrying the clipboard. */
async function pasteIntoEditor(writing: WritingPageModel, text: string) {
  await writing.editor.locator('.ql-editor').evaluate((root, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

async function answerFirstLaunch(page: Page, answer: 'privacy-agree' | 'privacy-refuse') {
  const home = new HomeModel(page);
  await home.app.launch();
  await home.app.passSplash('/user/privacy/confirm');
  await page.getByTestId(answer).click();
  await expect(home.app.route('/home')).toBeVisible();
  await page.clock.resume();
  await transitionsSettled(page);
  return home;
}

for (const [mode, answer, pasteKept] of [
  ['reduced use', 'privacy-refuse', false],
  ['full use', 'privacy-agree', true],
] as const) {
  test(`in ${mode} the editor ${pasteKept ? 'takes' : 'refuses'} pasted text`, async ({ page }) => {
    const home = await answerFirstLaunch(page, answer);
    const writing = new WritingPageModel(page);
    await home.createArticle();
    await writing.ready();
    await writing.type('标题\n正文');
    await pasteIntoEditor(writing, '粘贴的文字');
    // Typed text must arrive in both modes, so the poll below can wait for it. Once "续写" is in the
    // editor the earlier paste has had its turn, and the one-time check for it does not come too
    // early.
    await writing.type('续写');
    await expect.poll(() => writing.editorText()).toContain('续写');
    expect((await writing.editorText()).includes('粘贴的文字')).toBe(pasteKept);
  });
}

test('in reduced use a refresh of the works asks for full use instead of syncing', async ({ page }) => {
  const home = await answerFirstLaunch(page, 'privacy-refuse');
  await home.list.pullToRefresh();
  await expect(page.getByText('请开启完整体验')).toBeVisible();
  await page.getByText('使用基础功能').click();
  await expect(home.app.route('/home')).toBeVisible();
});
