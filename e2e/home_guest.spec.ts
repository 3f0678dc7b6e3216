import { expect, test } from '@playwright/test';
import { HomeModel } from './models/works_list';

test.describe('a guest on the home page', () => {
  test('creates an article at the root, comes back to it, and deletes it after the warning', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await expect(home.list.emptyView()).toContainText('点击记录你的灵感');

    await home.createArticle();
    await expect(home.app.route('/writing/page')).toBeVisible();
    await expect(home.app.route('/writing/page').getByTestId('writing-page')).toBeVisible();
    await home.back();
    await expect(home.app.route('/home')).toBeVisible();
    await home.list.expectNames(['无标题']);

    await home.list.swipe('无标题', 'delete');
    await expect(page.getByTestId('confirm-dialog-message')).toHaveText('文章未同步，删除后将无法恢复');
    await home.list.confirmDialog('取消');
    await home.list.expectNames(['无标题']);
    await home.list.swipe('无标题', 'delete');
    await home.list.confirmDialog();
    await expect(home.list.emptyView()).toBeVisible();
  });
});
