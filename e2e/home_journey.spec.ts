import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

test('a signed-in user builds, changes and filters the works tree, and a reload shows the same lists', async ({ page }) => {
  const account = await ServiceAccount.create();
  const home = new HomeModel(page);
  const { list, app } = home;
  await home.open(account.preferences);
  await expect(list.emptyView()).toBeVisible();

  // A folder from the more sheet opens at once; an article from its "+" lies inside it.
  await list.createFolder('草稿箱');
  await expect(app.route('/fs/folder')).toBeVisible();
  await expect(list.title()).toHaveText('草稿箱');
  await list.root.getByTestId('fs-list-fab').click();
  await page.getByTestId('home-create-article').click();
  await expect(app.route('/writing/page')).toBeVisible();
  await home.leaveWriting();
  await list.expectNames(['无标题']);
  await home.back();
  await list.expectNames(['草稿箱']);

  // The collection card opens the create page for the root; the collection made there shows after a pull.
  await home.createCollectionCard();
  await expect(app.route('/fscollection/create')).toBeVisible();
  await home.back();
  await account.createFolder('0', 'collection', '山海经');
  await transitionsSettled(page);
  await list.pullToRefresh();
  await list.expectNames(['山海经', '草稿箱']);

  await home.createArticle();
  await home.leaveWriting();
  await list.expectNames(['无标题', '山海经', '草稿箱']);

  // Rename and pin from the folder's command sheet; pinned rows come first.
  await list.swipe('草稿箱', 'more');
  await list.sheetCommand('Rename');
  await list.fillDialog('旧稿');
  await list.expectNames(['无标题', '山海经', '旧稿']);
  await list.swipe('旧稿', 'more');
  await expect(page.getByTestId('fs-more-Top')).toHaveText('置顶');
  await list.sheetCommand('Top');
  await list.expectNames(['旧稿', '无标题', '山海经']);

  // Move opens the move page for the item.
  await list.swipe('山海经', 'move');
  await expect(app.route('/fs/move')).toBeVisible();
  await home.back();

  // The type filter shows every article of the tree; "全部" brings the root back.
  await list.chooseCategory(2);
  await expect(list.filterName()).toHaveText('文章');
  await list.expectNames(['无标题', '无标题']);
  await list.chooseCategory(0);
  await list.expectNames(['旧稿', '无标题', '山海经']);

  // Unpinned, the renamed folder is the service's latest change but the oldest creation; the device learns
  // the service's times with the next refresh.
  await list.swipe('旧稿', 'more');
  await expect(page.getByTestId('fs-more-Top')).toHaveText('取消置顶');
  await list.sheetCommand('Top');
  await list.expectNames(['无标题', '山海经', '旧稿']);
  await list.chooseOrder(2);
  await list.pullToRefresh();
  await list.expectNames(['旧稿', '无标题', '山海经']);

  // After a reload the order is kept and the filter is not.
  await list.chooseCategory(1);
  await expect(list.filterName()).toHaveText('作品集');
  await home.reload();
  await expect(list.filterName()).toHaveText('全部');
  await list.expectNames(['旧稿', '无标题', '山海经']);

  // Deleting the synced folder needs no confirmation; its article goes with it.
  await list.swipe('旧稿', 'delete');
  await list.expectNames(['无标题', '山海经']);
  await list.chooseCategory(2);
  await list.expectNames(['无标题']);
});
