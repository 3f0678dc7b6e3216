/*
 * Takes one collection through two commands of its detail screen: sorting its volumes and moving
 * it into a folder. The shelf, the collection and its three volumes are seeded on the service
 * before the app opens. The order found on screen serves as the starting point, so the expected
 * result is worked out from it and not written down as fixed names.
 */
import { expect, test } from './fixtures';
import { expectToast } from './models/app_state';
import { CollectionDetailModel } from './models/collection_pages';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { MovePageModel, SortPageModel, WorksSeed } from './models/works_pages';

test('a collection puts its volumes in a new order through "调整排序" and moves into a folder through "移动作品集"', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  await seed.folder('0', '书架');
  const book = await seed.folder('0', '三部曲', 'collection');
  for (const name of ['上卷', '中卷', '下卷']) await seed.folder(book.fid, name, 'volume');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.row('三部曲').click();
  const detail = new CollectionDetailModel(page);
  await expect(detail.root).toBeVisible();
  const volumeNames = () => detail.root.getByTestId('collection-volume').locator('.coll-volume__name').allTextContents();
  // All three volumes must be there before the order is stored, as a list still filling would give
  // a wrong starting point for everything below.
  await expect.poll(async () => (await volumeNames()).length).toBe(3);
  const before = await volumeNames();

  await detail.command(detail.volume(before[0]), '调整排序');
  const sort = new SortPageModel(page);
  await expect(sort.title()).toHaveText('分卷排序');
  await expect.poll(() => sort.names()).toEqual(before);
  // A drag of 130 carries the first row past both others, so an order of a, b, c becomes b, c, a.
  await sort.drag(before[0], 130);
  const after = [before[1], before[2], before[0]];
  await expect.poll(() => sort.names()).toEqual(after);
  await sort.done();
  await expectToast(page, '排序成功');
  await expect(detail.root).toBeVisible();
  // The detail reads its volumes from the service again.
  await expect.poll(() => volumeNames()).toEqual(after);

  await detail.collectionCommand('移动作品集');
  const move = new MovePageModel(page);
  await move.expectFolder('全部文件夹', ['书架']);
  await move.open('书架');
  await move.expectFolder('书架', []);
  await move.moveHere();
  await expectToast(page, '已移动');
  await expect(move.root).toHaveCount(0);
  await expect(detail.root).toBeVisible();
  await page.goBack();
  // Only the shelf is left at the top level, because the collection now lies inside it.
  await expect.poll(() => home.list.names()).toEqual(['书架']);
});
