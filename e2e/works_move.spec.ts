/*
 * Moves an article between folders through the move page, against works seeded on a fresh account
 * for each test. The article is swiped on the home list to open the page, and the folder title and
 * names shown there are checked after each step. The second test aborts requests by route, and
 * each abort is installed just before the step it should break, so the earlier steps still reach
 * the service.
 */
import { expect, test } from './fixtures';
import { expectToast, transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { MovePageModel, WorksSeed } from './models/works_pages';

async function seeded() {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  // The inner folder needs the fid returned here, so the outer one is made first. Lists are later
  // expected newest first: 乙 before 甲.
  const outer = await seed.folder('0', '甲');
  await seed.folder(outer.fid, '甲一');
  await seed.folder('0', '乙');
  await seed.document('0', '游记');
  return account;
}

test('the move page goes down and up the folders, makes a folder in the open one and moves the article there', async ({ page }) => {
  const home = new HomeModel(page);
  await home.open((await seeded()).preferences);
  await expect.poll(() => home.list.names()).toContain('游记');
  await home.list.swipe('游记', 'move');
  const move = new MovePageModel(page);
  await move.expectFolder('全部文件夹', ['乙', '甲']);

  await move.open('甲');
  await move.expectFolder('甲', ['甲一']);
  await move.open('甲一');
  await move.expectFolder('甲一', []);
  await expect(move.root.getByTestId('list-empty')).toContainText('记录你的灵感');
  // The phone's back goes up a level as the back icon does.
  await page.goBack();
  await move.expectFolder('甲', ['甲一']);
  await move.backIcon();
  await move.expectFolder('全部文件夹', ['乙', '甲']);
  await move.open('甲');

  // The refused empty name leaves 甲 open, so the next call creates 甲二 inside it.
  await move.createFolder('');
  await expectToast(page, '文件夹内容不支持为空');
  await move.createFolder('甲二');
  await move.expectFolder('甲', ['甲二', '甲一']);

  await move.moveHere();
  await expectToast(page, '已移动');
  await expect(move.root).toHaveCount(0);
  await expect.poll(() => home.list.names()).not.toContain('游记');
  await transitionsSettled(page);
  await home.list.row('甲').click();
  await expect.poll(() => home.list.names()).toContain('游记');
});

test('back at the root closes the move page; a failed tree load leaves the root to move to; a failed move keeps the page', async ({
  page,
  context,
}) => {
  const home = new HomeModel(page);
  await home.open((await seeded()).preferences);
  await expect.poll(() => home.list.names()).toContain('游记');
  await home.list.swipe('游记', 'move');
  const move = new MovePageModel(page);
  await move.expectFolder('全部文件夹', ['乙', '甲']);
  await move.backIcon();
  await expect(move.root).toHaveCount(0);

  await context.route(/\/api\/fs\/writing\/move\/folder/, (route) => route.abort('internetdisconnected'));
  await home.list.swipe('游记', 'move');
  await move.expectFolder('全部文件夹', []);
  await expect(move.root.getByTestId('list-empty')).toContainText('记录你的灵感');

  // The lookahead keeps this pattern off the tree load: "/move" at the end of the path matches,
  // while "/move/folder" has a slash after the word and does not.
  await context.route(/\/api\/fs\/writing\/move\b(?!\/)/, (route) => route.abort('internetdisconnected'));
  await move.moveHere();
  // The overlay's absence shows that the failed request is over, so the page is not being checked
  // too early.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(move.root).toBeVisible();
  await page.goBack();
  await expect(move.root).toHaveCount(0);
});
