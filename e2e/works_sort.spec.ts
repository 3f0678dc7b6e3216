/*
 * Reorders the chapters of a collection on the sort page and compares what the page shows with
 * what the service stores. Both tests seed the same collection, open the sort page by fid and drag
 * the first row to the end. One saves and reads the level back from the service; the other aborts
 * the save, then pulls to reload.
 */
import { expect, test } from './fixtures';
import { analyticsEvents, expectToast } from './models/app_state';
import { touchPull } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { SortPageModel, WorksSeed } from './models/works_pages';

async function collectionWithChapters(page: import('@playwright/test').Page) {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const book = await seed.folder('0', '长篇', 'collection');
  const chapters = [];
  // Created one after another, so the chapters array follows the order of the names, which the fid
  // lookup in the first test relies on.
  for (const name of ['第一章', '第二章', '第三章']) chapters.push(await seed.document(book.fid, name, 'chapter'));
  const volume = await seed.folder(book.fid, '上卷', 'volume');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['长篇']);
  return { seed, book, chapters, volume };
}

test('chapters dragged by their handle are stored in the new order by "完成", which closes the page', async ({ page }) => {
  const { seed, book, chapters, volume } = await collectionWithChapters(page);
  const sort = new SortPageModel(page);
  await sort.open(book.fid, chapters[0].fid, 'chapter');
  await expect(sort.title()).toHaveText('章节排序');
  const before = await seed.sortLevel(chapters[0].fid);
  // The collection holds a volume too, but a chapter's level lists just the three chapters.
  await expect.poll(() => sort.rows().count()).toBe(3);
  const shown = await sort.names();
  expect(shown).toHaveLength(3);

  // The drag of 130 px carries the first row past the other two, so rows a, b, c become b, c, a.
  await sort.drag(shown[0], 130);
  const reordered = [shown[1], shown[2], shown[0]];
  await expect.poll(() => sort.names()).toEqual(reordered);
  await sort.done();
  await expectToast(page, '排序成功');
  await expect(sort.root).toHaveCount(0);
  expect(await analyticsEvents(page)).toContain('collection_chapter_sort_finish_click|/fs/sort/volume/or/chapter');
  // The page gives names and the service gives fids, so this map joins them. If the page ends with
  // 第二章, 第一章, 第三章, the stored level must be the fids of chapters[1], chapters[0], chapters[2].
  const byName = new Map(chapters.map((chapter, i) => [['第一章', '第二章', '第三章'][i], chapter.fid]));
  expect(await seed.sortLevel(chapters[0].fid)).toEqual(reordered.map((name) => byName.get(name)));
  expect(await seed.sortLevel(chapters[0].fid)).not.toEqual(before);

  // A volume's level is titled for volumes.
  await sort.open(book.fid, volume.fid, 'volume');
  await expect(sort.title()).toHaveText('分卷排序');
  await expect.poll(() => sort.names()).toEqual(['上卷']);
});

test('a failed sort keeps the order on the page; a pull brings back the service order', async ({ page, context }) => {
  const { book, chapters } = await collectionWithChapters(page);
  const sort = new SortPageModel(page);
  await sort.open(book.fid, chapters[0].fid, 'chapter');
  await expect.poll(() => sort.rows().count()).toBe(3);
  const shown = await sort.names();
  await sort.drag(shown[0], 130);
  const reordered = [shown[1], shown[2], shown[0]];
  await expect.poll(() => sort.names()).toEqual(reordered);

  await context.route(/\/api\/fs\/writing\/sort$/, (route) => route.abort('internetdisconnected'));
  await sort.done();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(sort.root).toBeVisible();
  expect(await sort.names()).toEqual(reordered);

  // Getting the first order back also shows that the aborted save left the service's order
  // unchanged.
  await touchPull(page, sort.rows().first(), 220);
  await expect.poll(() => sort.names()).toEqual(shown);
});
