/*
 * Checks pull-to-refresh by touch on the root list, on a folder's list and for a guest. Items are
 * added through the service while the app is open, so whether one appears tells whether a pull
 * asked the service.
 */
import { expect, test } from './fixtures';
import { touchPull } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

test.describe('a finger on the works lists', () => {
  test('a pull refreshes the root list and a folder list; a short pull does not', async ({ page }) => {
    const account = await ServiceAccount.create();
    const home = new HomeModel(page);
    const { list, app } = home;
    await home.open(account.preferences);
    await expect(list.emptyView()).toBeVisible();
    // Called anew for each pull, as the list being pulled changes from the root to the folder.
    const area = () => list.root.getByTestId('pull-refresh');

    const { fid } = await account.createFolder('0', 'folder', '草稿箱');
    await touchPull(page, area(), 240);
    await list.expectNames(['草稿箱']);
    await expect(area()).not.toHaveAttribute('data-refreshing');

    // Too short a pull springs back without asking the service.
    await account.createFolder('0', 'folder', '旧稿');
    await touchPull(page, area(), 60);
    // A refresh that must not happen gives nothing to wait for. The fixed pause gives a wrongly
    // started one time to bring in the second folder.
    await page.waitForTimeout(600);
    await list.expectNames(['草稿箱']);
    await expect(list.root.getByTestId('refresh-indicator')).toHaveCount(0);

    await list.row('草稿箱').click();
    await expect(app.route('/fs/folder')).toBeVisible();
    await expect(list.emptyView()).toBeVisible();
    // Placed inside the opened folder, so it shows that the pull refreshed this list and not just
    // the root.
    await account.createArticle(fid, '第一章');
    await touchPull(page, area(), 240);
    await list.expectNames(['第一章']);
  });

  test('a guest who pulls is asked to log in', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await touchPull(page, home.list.root.getByTestId('pull-refresh'), 240);
    await expect(home.list.dialog().getByTestId('confirm-dialog-message')).toHaveText('登录即可开启云端存储等多项功能');
  });
});
