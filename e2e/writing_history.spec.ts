import { expect, test, type Page } from './fixtures';
import { expectToast, transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { HistoryPageModel, WritingMoreModel } from './models/writing_more';
import { WritingPageModel } from './models/writing_page';

/** A phone signed in to the account with its one article open; the clock is the service's. */
async function openArticle(page: Page, account: ServiceAccount, path = '/') {
  const home = new HomeModel(page);
  await home.app.openWith(account.preferences, '/home', path);
  await page.clock.resume();
  // The service stamps versions with its own time, and the first history page asks for what is older than now.
  await page.clock.setSystemTime(new Date());
  await expect(home.list.rows()).toHaveCount(1);
  await home.list.rows().first().click();
  const writing = new WritingPageModel(page);
  await writing.ready();
  return { home, writing, more: new WritingMoreModel(page), history: new HistoryPageModel(page) };
}

for (const [path, name] of [
  ['/', 'its own view'],
  ['/?platform=android', 'the web-view plug-in'],
] as const) {
  test(`a version chosen in 时光机 through ${name} replaces the text on this phone and on another one that has it open`, async ({
    page,
    browser,
  }) => {
    const account = await ServiceAccount.create();
    await account.createArticle('0', '');
    const a = await openArticle(page, account, path);
    await a.writing.type('初稿');
    await a.writing.type('\n后来加的一句');
    const other = await (await browser.newContext({ ...test.info().project.use })).newPage();
    const b = await openArticle(other, account);
    await expect.poll(() => b.writing.editorText()).toContain('后来加的一句');

    await a.more.openDrawer();
    await a.more.drawerEntry('history');
    await expect(a.history.root).toBeVisible();
    await expect(a.history.entries().first().locator('.history-excerpt')).toHaveText('初稿 后来加的一句');
    await expect(a.history.entries().first().locator('.history-time')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/);

    // Cancelling the confirmation keeps the page; confirming closes it and the editors show the old text.
    await a.history.revert('初稿');
    await expect(page.getByTestId('confirm-dialog-message')).toHaveText('还原后将覆盖现有版本，确定还原？');
    // A dialog that is closing stays drawn until its exit has run: act on the one on top.
    const topDialog = page.locator('.nav-overlay:not(.nav-exit)');
    await topDialog.getByText('取消', { exact: true }).click();
    await expect(a.history.root).toBeVisible();
    await a.history.entry('初稿').first().locator('.history-revert').click();
    await topDialog.getByText('确定', { exact: true }).click();
    await expect(a.history.root).toHaveCount(0);
    await expect(a.more.drawer).toBeVisible();
    await transitionsSettled(page);
    await page.goBack();
    await expect(a.more.drawer).toHaveCount(0);
    await expect.poll(async () => (await a.writing.editorText()).trim()).toBe('初稿');
    await expect.poll(async () => (await b.writing.editorText()).trim()).toBe('初稿');
    await other.context().close();
  });
}

test('leaving 时光机 by back changes nothing; a failed page is told; offline the drawer does not open it', async ({ page, context }) => {
  const account = await ServiceAccount.create();
  await account.createArticle('0', '');
  const a = await openArticle(page, account);
  await a.writing.type('<b>一稿</b>');
  await a.more.openDrawer();
  await a.more.drawerEntry('history');
  // What the service holds is shown as it was typed, never as markup.
  await expect(a.history.entry('<b>一稿</b>')).toHaveCount(1);
  await expect(a.history.frame.locator('b')).toHaveCount(0);
  await transitionsSettled(page);
  await page.goBack();
  await expect(a.more.drawer).toBeVisible();
  await expect.poll(async () => (await a.writing.editorText()).trim()).toBe('<b>一稿</b>');

  await context.route(/\/api\/fs\/writing\/history\/list/, (route) => route.abort('internetdisconnected'));
  await a.more.drawerEntry('history');
  await expectToast(page, '网络连接失败');
  await expect(a.history.frame.locator('.history-empty')).toHaveText('暂无历史版本');
  await transitionsSettled(page);
  await page.goBack();
  await context.unrouteAll({ behavior: 'ignoreErrors' });

  await context.setOffline(true);
  await a.more.drawerEntry('history');
  await expectToast(page, '网络连接失败');
  await expect(a.history.root).toHaveCount(0);
  await context.setOffline(false);
});
