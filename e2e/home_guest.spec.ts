/*
 * Covers what the home page offers without a login, and how the home shell handles back presses
 * and newer agreements. Each test starts from stored consent flags, and those flags decide whether
 * a guarded action leads to a login prompt or to a consent page. Articles made here stay on the
 * device. The shell tests move the page's clock by hand, so their timing does not depend on the
 * speed of the run.
 */
import { expect, test } from './fixtures';
import { setAgreementVersion } from './models/works_service';
import { HomeModel } from './models/works_list';

test.describe('a guest on the home page', () => {
  test('creates an article at the root, comes back to it, and deletes it after the warning', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await expect(home.list.emptyView()).toContainText('点击记录你的灵感');

    await home.createArticle();
    await expect(home.app.route('/writing/page')).toBeVisible();
    // Back is held while the editor loads, as on the phone: leave once it has loaded.
    await home.leaveWriting();
    await expect(home.app.route('/home')).toBeVisible();
    await home.list.expectNames(['无标题']);

    await home.list.swipe('无标题', 'delete');
    await expect(home.list.dialog().getByTestId('confirm-dialog-message')).toHaveText('文章未同步，删除后将无法恢复');
    // Cancelling must leave the article in place, which is why the same swipe is made twice: once
    // to refuse and once to confirm.
    await home.list.confirmDialog('取消');
    await home.list.expectNames(['无标题']);
    await home.list.swipe('无标题', 'delete');
    await home.list.confirmDialog();
    await expect(home.list.emptyView()).toBeVisible();
  });
});

test.describe('guest prompts', () => {
  test('pulling the list with consent asks to log in', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await home.list.pullToRefresh();
    await expect(home.list.dialog().getByTestId('confirm-dialog-message')).toHaveText('登录即可开启云端存储等多项功能');
    await home.list.confirmDialog('立即登录');
    await expect(home.app.route('/login')).toBeVisible();
  });

  test('without consent a pull opens the consent dialog page', async ({ page }) => {
    const home = new HomeModel(page);
    // key_confirm_privacy0 is left out on purpose. With it, the same pull would bring up the login
    // prompt of the test above.
    await home.open({ key_set_privacy0: true });
    await home.list.pullToRefresh();
    await expect(home.app.route('/privacy/confirm_dialog')).toBeVisible();
  });

  test('pinning sends a guest to the login page; the type filter works on the device', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await home.createArticle();
    await home.leaveWriting();
    await home.list.swipe('无标题', 'top');
    await expect(home.app.route('/login')).toBeVisible();
    // The login page now covers the list, so it has to be closed before the filter can be used.
    await home.back();
    // Category 3 keeps folders and category 2 articles. The one article therefore disappears under
    // 3 and returns under 2, with no account involved.
    await home.list.chooseCategory(3);
    await expect(home.list.filterName()).toHaveText('文件夹');
    await expect(home.list.emptyView()).toBeVisible();
    await home.list.chooseCategory(2);
    await home.list.expectNames(['无标题']);
  });

  test('the "我的" tab shows the guest; its guarded entries show the login page', async ({ page }) => {
    const home = new HomeModel(page);
    await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
    await home.showTab(1);
    await expect(page.getByTestId('mine-profile')).toContainText('注册/登录');
    await expect(page.getByTestId('mine-collection-count')).toHaveText('0');
    await page.getByTestId('mine-mine_recycle_click').click();
    // The guard keeps the route's name and changes what is drawn: the entry opens as /recycler,
    // yet its content is the login.
    await expect(home.app.route('/recycler')).toBeVisible();
    await expect(page.locator('[data-route="/recycler"]')).toContainText(/登录/);
  });
});

test.describe('the home shell', () => {
  test('back twice within 2 s leaves the app through the exit layer; slower presses only warn', async ({ page }) => {
    const home = new HomeModel(page);
    await home.app.openWith({ key_set_privacy0: true }, '/home', '/?platform=android');
    await home.back();
    await home.expectToast('再按一次退出');
    // One millisecond past the 2 s window, so the second press counts as a first one again: it
    // warns and does not exit.
    await page.clock.runFor(2001);
    await home.back();
    expect(await home.exitCalls()).toBe(0);
    // Two toasts show that the second press was handled and answered with a new warning, rather
    // than lost.
    expect((await home.toasts()).filter((t) => t === '再按一次退出')).toHaveLength(2);
    // Exactly 2000 ms after the second press is still inside the window, so the third press exits.
    // The limit itself is included.
    await page.clock.runFor(2000);
    await home.back();
    await expect.poll(() => home.exitCalls()).toBe(1);
  });

  test('newer agreements reopen the consent page when the home page opens', async ({ page }) => {
    // Has to be set before the app opens, as the check runs on opening. The device has '1' stored
    // as the agreement it knows, so '5' counts as newer and the consent page comes up although
    // both consent flags are set.
    await setAgreementVersion('5');
    const home = new HomeModel(page);
    await home.app.openWith(
      {
        key_set_privacy0: true,
        key_confirm_privacy0: true,
        keyLastRequestPrivacyTime0: 1,
        key_privacy_info0: JSON.stringify({ ver: '1' }),
      },
      '/user/privacy/confirm',
    );
  });
});
