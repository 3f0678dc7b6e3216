/*
 * Works through the writing page's two menus: the drawer of an article and the sheet of a chapter.
 * Each entry is followed to the page or sheet it opens, then back, to check whether the menu is
 * still there or has closed first. A guest, a signed-in account with one article and a collection
 * with one chapter cover the different cases. Transitions are settled before most back steps,
 * since a back during an animation could act on the wrong page.
 */
import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { CollectionDetailModel } from './models/collection_pages';
import { ServiceAccount } from './models/works_service';
import { WorksSeed } from './models/works_pages';
import { HomeModel } from './models/works_list';
import { HistoryPageModel, WritingMoreModel } from './models/writing_more';
import { WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };

test.describe('in UTC+8 on 5 March 2024', () => {
  // The zone is fixed so that the expected local times do not depend on the machine running the
  // test.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('the drawer follows the word count and opens the info page, which comes back to it; a guest pinning meets the login', async ({
    page,
  }) => {
    const home = new HomeModel(page);
    await home.open(FULL);
    // Set before the article is created, because its creation and modification times are both
    // expected to come from this clock: 09:07 at +08:00 reads as 09:07 in Shanghai.
    await page.clock.setSystemTime(new Date('2024-03-05T09:07:00+08:00'));
    await home.createArticle();
    const writing = new WritingPageModel(page);
    await writing.ready();
    await writing.type('春天\n来了');
    const more = new WritingMoreModel(page);
    await more.openDrawer();
    // 春天 and 来了 make four characters; the line break between them is not counted.
    await expect(page.getByTestId('drawer-word-count')).toHaveText('4');
    await expect(page.getByTestId('drawer-modify-time')).toHaveText('修改时间：2024-3-5');

    await more.drawerEntry('info');
    const info = page.locator('[data-route="/fs/write/info"]');
    await expect(info.getByTestId('info-word-count')).toHaveText('4字');
    await expect(info.getByTestId('info-create-time')).toHaveText('2024年3月5日 09:07');
    await expect(info.getByTestId('info-modify-time')).toHaveText('2024年3月5日 09:07');
    await expect(info).toContainText('上次修改时间');
    await transitionsSettled(page);
    await info.getByTestId('app-bar-back').click();
    await expect(more.drawer).toBeVisible();

    await more.drawerEntry('top');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await transitionsSettled(page);
    // The first back leaves the login for the drawer, still open beneath it; the second closes the
    // drawer and must leave the writing page standing.
    await page.goBack();
    await expect(more.drawer).toBeVisible();
    await transitionsSettled(page);
    await page.goBack();
    await expect(more.drawer).toHaveCount(0);
    await expect(writing.root).toBeVisible();
  });
});

test('a signed-in article is pinned, moved, exported and deleted from the drawer, which closes before export and delete', async ({
  page,
}) => {
  const account = await ServiceAccount.create();
  // The article has no name, so the rows are found by count and position from here on.
  await new WorksSeed(account).document('0', '');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await expect(home.list.rows()).toHaveCount(1);
  await home.list.rows().first().click();
  const writing = new WritingPageModel(page);
  // Nothing is typed: a cache report stored while a change is still on its way marks the article as holding
  // unsynced data, and its delete would then warn first, depending on how fast the service answered.
  await writing.ready();
  const more = new WritingMoreModel(page);
  await more.openDrawer();
  const tile = page.getByTestId('drawer-top');
  await expect(tile).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await more.drawerEntry('top');
  // Grey marks the pinned state and white the unpinned one. The check retries until the colour
  // changes, so the second tap is not sent before the first has taken effect.
  await expect(tile).toHaveCSS('background-color', 'rgb(220, 223, 230)');
  await more.drawerEntry('top');
  await expect(tile).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // The move page comes back to the drawer; export closes it before asking for the format.
  await more.drawerEntry('move');
  await expect(page.locator('[data-route="/fs/move"]')).toBeVisible();
  await transitionsSettled(page);
  await page.goBack();
  await expect(more.drawer).toBeVisible();
  await more.drawerEntry('export');
  await expect(more.drawer).toHaveCount(0);
  await expect(page.getByTestId('fs-export-txt')).toBeVisible();
  await transitionsSettled(page);
  // The drawer is already gone, so this back closes just the format choice, and the drawer has to
  // be opened again for the delete.
  await page.goBack();
  await expect(page.getByTestId('fs-export-txt')).toHaveCount(0);

  await more.openDrawer();
  await more.drawerEntry('delete');
  await expect(more.drawer).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The account held a single article, so an empty list shows that this one was deleted.
  await expect(home.list.rows()).toHaveCount(0);
});

test.describe('a chapter', () => {
  // Offline the history frame's page cannot be fetched: the browser's error page in its place refuses the
  // test's preference script.
  test.use({ allowPageErrors: /Access is denied for this document/ });

  test('the chapter menu offers backgrounds, history without a network check and find, each after the sheet has closed', async ({
    page,
    context,
  }) => {
    const account = await ServiceAccount.create();
    const seed = new WorksSeed(account);
    // The chapter is created with the collection's fid as its parent and is reached through the
    // collection's detail page, not from the home list.
    const book = await seed.folder('0', '书', 'collection');
    await seed.document(book.fid, '第一章', 'chapter');
    const home = new HomeModel(page);
    await home.open(account.preferences);
    await home.list.row('书').click();
    const detail = new CollectionDetailModel(page);
    await detail.showTab(1);
    await detail.chapter('第一章').click();
    const writing = new WritingPageModel(page);
    await writing.ready();

    const more = new WritingMoreModel(page);
    await more.openMore();
    await expect(more.menu).toBeVisible();
    // The labels run together in one string, which checks the order of the five entries as well as
    // their presence.
    await expect(more.menu).toContainText('码字背景时光机查找替换导出删除');
    await more.menuEntry('bg');
    await expect(more.menu).toHaveCount(0);
    await expect(page.getByTestId('bg-set-menu')).toBeVisible();
    await transitionsSettled(page);
    await page.goBack();
    await expect(page.getByTestId('bg-set-menu')).toHaveCount(0);

    // The connection is cut once the chapter is open, so history is what has to open without it.
    // It is restored before the find entry is tried.
    await context.setOffline(true);
    await more.openMore();
    await more.menuEntry('history');
    await expect(more.menu).toHaveCount(0);
    await expect(new HistoryPageModel(page).root).toBeVisible();
    await transitionsSettled(page);
    await page.goBack();
    await context.setOffline(false);

    await more.openMore();
    await more.menuEntry('find');
    await expect(more.menu).toHaveCount(0);
    // Being in the page is enough here: the element is not required to be visible before anything
    // has been searched for.
    await expect(writing.root.getByTestId('search-result')).toBeAttached();
  });
});
