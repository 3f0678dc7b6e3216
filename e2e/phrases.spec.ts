/*
 * Checks the phrase list on its own page and in the writing page's panel, against accounts created
 * on the service. `phrasePage` and `chapterOpen` bring the app to the two starting points, and the
 * tests then act through the page models. The same list is read back after a reload, in a second
 * browser context and offline, which separates what the service keeps from what the device keeps.
 * Expected lists run from top to bottom, with the newest phrase first until a drag changes the
 * order.
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, pushRoute, transitionsSettled } from './models/app_state';
import { PhrasePageModel } from './models/phrase_page';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { serviceCall } from './models/service';
import { WritingPageModel } from './models/writing_page';
import { WritingTools } from './models/writing_tools';

async function phrasePage(page: Page, account: ServiceAccount) {
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await pushRoute(page, '/phrase/opt');
  const phrases = new PhrasePageModel(page);
  await expect(phrases.root).toBeVisible();
  // The overlay has to be gone before a test taps, as it would otherwise lie over the list.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return { home, phrases };
}

test('phrases are added within 15 characters, edited, selected and deleted after asking', async ({ page }) => {
  const { phrases } = await phrasePage(page, await ServiceAccount.create());
  await expect(phrases.root.getByTestId('list-empty')).toContainText('暂无内容');

  // This text has 16 characters, one over the limit, so the dialog stays open with nothing added.
  // `answerDialog` then fills that same dialog with 15 characters, which is the longest text
  // accepted.
  await phrases.add('一二三四五六七八九十一二三四五六');
  await expectToast(page, '请输入15字以内的词或短句');
  await expect(page.getByTestId('cus-dialog')).toBeVisible();
  await phrases.answerDialog('一二三四五六七八九十一二三四五');
  await phrases.expectPhrases(['一二三四五六七八九十一二三四五']);
  await phrases.add('春眠不觉晓');
  await phrases.add('处处闻啼鸟');
  await phrases.expectPhrases(['处处闻啼鸟', '春眠不觉晓', '一二三四五六七八九十一二三四五']);

  await transitionsSettled(page);
  // Index 1 is 春眠不觉晓, the middle row. The list expected after the edit shows that a changed phrase
  // keeps its place and does not move to the top.
  await phrases.rows().nth(1).click();
  await expect(page.getByTestId('cus-dialog')).toContainText('修改快捷内容');
  await expect(page.getByTestId('cus-dialog').locator('input')).toHaveValue('春眠不觉晓');
  await phrases.answerDialog('夜来风雨声');
  await phrases.expectPhrases(['处处闻啼鸟', '夜来风雨声', '一二三四五六七八九十一二三四五']);

  await phrases.foot('manage');
  await expect(phrases.root.getByTestId('phrase-delete')).toBeDisabled();
  await phrases.root.getByText('全选', { exact: true }).click();
  await expect(phrases.root.getByTestId('phrase-count')).toHaveText('已选3项');
  await phrases.root.getByText('取消全选', { exact: true }).click();
  await expect(phrases.root.getByTestId('phrase-count')).toHaveText('');
  // Rows 0 and 2 are chosen so that the survivor is the middle one; a deletion that took
  // neighbouring rows would leave a different phrase.
  await phrases.rows().nth(0).click();
  await phrases.rows().nth(2).click();
  await expect(phrases.root.getByTestId('phrase-count')).toHaveText('已选2项');
  await phrases.foot('delete');
  await expect(page.getByTestId('confirm-dialog-message')).toHaveText('是否确认删除所选项？删除后无法恢复');
  await page.getByText('确定', { exact: true }).click();
  await phrases.expectPhrases(['夜来风雨声']);
  await expect(phrases.root.getByTestId('phrase-count')).toHaveText('');

  // The close icon leaves manage mode and keeps the page.
  await phrases.root.getByTestId('app-bar-back').click();
  await expect(phrases.root.getByTestId('phrase-manage')).toBeVisible();
});

test('a dragged phrase keeps its place after a reload and on a second phone; a failed move shows the old order', async ({
  page,
  browser,
  context,
}) => {
  const account = await ServiceAccount.create();
  const { home, phrases } = await phrasePage(page, account);
  // The phrases are added one after another, as the order of adding decides the order of the list:
  // 甲, 乙, 丙 shows as 丙, 乙, 甲.
  for (const text of ['甲', '乙', '丙']) await phrases.add(text);
  await phrases.expectPhrases(['丙', '乙', '甲']);
  await phrases.foot('manage');
  // Row 0 goes down two places: 丙, 乙, 甲 becomes 乙, 甲, 丙.
  await phrases.drag(0, 2);
  await phrases.expectPhrases(['乙', '甲', '丙']);

  await home.reload();
  await pushRoute(page, '/phrase/opt');
  await phrases.expectPhrases(['乙', '甲', '丙']);
  // A new context has its own storage and shares only the account with the first page, so the
  // dragged order can reach it only through the service.
  const other = await (await browser.newContext({ ...test.info().project.use })).newPage();
  const second = await phrasePage(other, account);
  await second.phrases.expectPhrases(['乙', '甲', '丙']);
  await other.context().close();

  // Only the sort request is cut off; the rest of the app stays online, so the failure belongs to
  // the move alone.
  await context.route(/\/api\/fs\/fastInput\/sort/, (route) => route.abort('internetdisconnected'));
  await phrases.foot('manage');
  // The last row goes up two places, which would give 丙, 乙, 甲. The list expected after the toast
  // is the order from before the drag.
  await phrases.drag(2, -2);
  await expectToast(page, '操作失败，请检查网络连接后重试');
  await phrases.expectPhrases(['乙', '甲', '丙']);
  await context.unrouteAll({ behavior: 'ignoreErrors' });

  // Offline the page shows what the device holds, after the failure's message.
  await context.setOffline(true);
  await transitionsSettled(page);
  await page.goBack();
  await pushRoute(page, '/phrase/opt');
  await expectToast(page, '网络连接失败');
  await phrases.expectPhrases(['乙', '甲', '丙']);
  await context.setOffline(false);
});

test.describe('the phrases panel of a chapter', () => {
  // Opens a stored chapter with the phrases panel showing. The app has to be open before
  // `storeWork`, which writes through a hook of the running page. `owner` is the account's uid, or
  // 0 for a guest. Typing 夜 first gives inserted phrases a known text to follow.
  async function chapterOpen(page: Page, preferences: Record<string, string | boolean>, owner: number) {
    const home = new HomeModel(page);
    await home.open(preferences);
    const tools = new WritingTools(page);
    await tools.storeWork({ id: 'ch1', name: '第一章', docType: 'chapter', owner });
    await tools.openWork('ch1');
    const writing = new WritingPageModel(page);
    await writing.ready();
    await writing.type('夜');
    await tools.tap('快捷输入');
    await expect(tools.panel('word')).toBeVisible();
    return { tools, writing, chips: tools.panel('word').getByTestId('phrase-chip') };
  }

  test('inserts whole phrases while staying open, and comes back from the phrase page with the new one', async ({ page, context }) => {
    const account = await ServiceAccount.create();
    // Saved one by one through the service before the app opens, so the panel has to fetch them
    // and shows the later one first.
    for (const phrase of ['床前明月光', '疑是地上霜']) {
      await serviceCall('POST', '/api/fs/fastInput/phrase', { phrase }, account.login.token.accessToken);
    }
    const { tools, writing, chips } = await chapterOpen(page, account.preferences, account.login.uid);
    await expect(chips).toHaveText(['疑是地上霜', '床前明月光']);
    // Tapping the second chip before the first gives a text order that differs from the chip
    // order, so the check below proves that phrases are inserted in the order of the taps.
    await chips.nth(1).tap();
    await chips.nth(0).tap();
    await expect.poll(() => writing.editorText()).toContain('夜床前明月光疑是地上霜');
    await expect(tools.panel('word')).toBeVisible();

    await transitionsSettled(page);
    await tools.panel('word').getByTestId('phrase-chip-add').tap();
    const phrases = new PhrasePageModel(page);
    await phrases.expectPhrases(['疑是地上霜', '床前明月光']);
    await phrases.add('举头望明月');
    await phrases.expectPhrases(['举头望明月', '疑是地上霜', '床前明月光']);
    await transitionsSettled(page);
    await page.goBack();
    // The panel is still open after the return and has taken in the phrase added on the other
    // page.
    await expect(chips).toHaveText(['举头望明月', '疑是地上霜', '床前明月光']);
    // Polled, because the focus may return to the editor only after the page change has ended.
    await expect.poll(() => tools.editorFocused()).toBe(true);

    // Offline the panel shows what the device holds.
    await context.setOffline(true);
    // Switching to the keyboard and back opens the panel afresh while there is no network.
    await tools.tap('键盘');
    await tools.tap('快捷输入');
    await expect(chips).toHaveText(['举头望明月', '疑是地上霜', '床前明月光']);
    await context.setOffline(false);
  });

  test('a guest tapping the add chip meets the login page', async ({ page }) => {
    const { tools } = await chapterOpen(page, { key_confirm_privacy0: true, key_set_privacy0: true }, 0);
    await expect(tools.panel('word').getByTestId('phrase-chip')).toHaveCount(0);
    await transitionsSettled(page);
    await tools.panel('word').getByTestId('phrase-chip-add').tap();
    // Both checks are needed: the route on top keeps the phrase page's name while its content is
    // the login form.
    await expect(page.locator('[data-route="/phrase/opt"]')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});
