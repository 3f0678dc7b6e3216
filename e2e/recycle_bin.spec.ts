/*
 * Deletes works through the service, then drives the recycle bin page reached from the second home
 * tab. The first test is one running sequence in which each row count depends on the restores and
 * deletions before it. The second cuts the restore request off and checks that the entry survives.
 * Both sign the browser in with the preferences of the account that was seeded, so seeding and
 * removal have to come before the home page opens.
 */
import { expect, test } from './fixtures';
import { expectToast, toasts, transitionsSettled } from './models/app_state';
import { touchPull } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { RecycleBinModel, WorksSeed } from './models/works_pages';

/**
 * Leaves out an overlay that is already animating away, so a dialog just dismissed cannot be
 * matched when the next one opens.
 */
const dialog = (page: import('@playwright/test').Page) => page.locator('.nav-overlay:not(.nav-exit) [data-testid="cus-dialog"]');

test('the recycle bin restores a chapter and an article, deletes one entry and then empties itself', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const book = await seed.folder('0', '旧书', 'collection');
  const volume = await seed.folder(book.fid, '第一卷', 'volume');
  const chapter = await seed.document(volume.fid, '序章', 'chapter');
  const kept = await seed.document('0', '留存', 'article');
  const gone = await seed.document('0', '作废', 'article');
  const last = await seed.document('0', '草稿', 'article');
  // Only the four documents are removed. Both folders stay, which is why the works list below
  // shows 旧书 alone while the bin holds four rows.
  await account.remove(chapter.fid, kept.fid, gone.fid, last.fid);

  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['旧书']);
  await home.showTab(1);
  await page.getByTestId('mine-mine_recycle_click').click();
  const bin = new RecycleBinModel(page);
  await expect(bin.root).toContainText('已为您保存90天内删除的文件');
  await expect(bin.rows()).toHaveCount(4);

  // A restored chapter gets its own message, naming the place for chapters without a volume,
  // though its volume still exists. An article gets the plain one.
  await bin.command('序章', '恢复');
  await expectToast(page, '已恢复至未分卷章');
  await expect(bin.row('序章')).toHaveCount(0);
  await bin.command('留存', '恢复');
  await expectToast(page, '恢复成功');
  // Four entries less the chapter and the article.
  await expect(bin.rows()).toHaveCount(2);

  // Deleting asks first; cancelling keeps the row.
  await bin.command('作废', '删除');
  await expect(dialog(page)).toContainText('删除后内容将无法找回，确认彻底删除所选内容？');
  await dialog(page).getByText('取消', { exact: true }).click();
  await expect(bin.row('作废')).toHaveCount(1);
  await bin.command('作废', '删除');
  await dialog(page).getByText('确定', { exact: true }).click();
  await expectToast(page, '删除成功');
  await expect(bin.rows()).toHaveCount(1);

  await bin.clearAll();
  await expect(dialog(page)).toContainText('当前回收站内容将被彻底删除，且无法恢复，确认删除全部内容？');
  await dialog(page).getByText('确定', { exact: true }).click();
  await expect(bin.root.getByTestId('list-empty')).toContainText('没有数据');
  await expect(bin.rows()).toHaveCount(0);

  // The restored article shows in the works list once it is refreshed.
  await page.goBack();
  await transitionsSettled(page);
  await home.showTab(0);
  await touchPull(page, home.list.root.getByTestId('pull-refresh'), 200);
  await expect.poll(() => home.list.names()).toContain('留存');
});

test('a failed restore keeps the row and says why', async ({ page, context }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const draft = await seed.document('0', '半成品', 'article');
  await account.remove(draft.fid);
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.showTab(1);
  await page.getByTestId('mine-mine_recycle_click').click();
  const bin = new RecycleBinModel(page);
  await expect(bin.rows()).toHaveCount(1);
  // Blocked only now that the list has loaded, so the restore is the request that fails.
  await context.route(/recycleBin\/revert/, (route) => route.abort('internetdisconnected'));
  // The wording of the failure is left open: one toast more than before is enough, as long as it
  // isn't the success text.
  const before = (await toasts(page)).length;
  await bin.command('半成品', '恢复');
  await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(before);
  expect(await toasts(page)).not.toContain('恢复成功');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(bin.rows()).toHaveCount(1);
});
