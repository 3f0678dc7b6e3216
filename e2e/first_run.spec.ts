/*
 * Follows one article from a guest's device into an account and on to another device. The test
 * creates the account on the service first, then goes through consent, writes as a guest, logs in
 * from the prompt that a pull brings up, and pulls again to upload. A separate browser context
 * then logs into the same account and reads the text back. Each step relies on the state left by
 * the one before, so the order cannot change.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { expectToast, pushRoute, storedUid, transitionsSettled } from './models/app_state';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

const PASSWORD = 'pen2026ok';
const TITLE = '春江花月夜';
const BODY = '春江潮水连海平，海上明月共潮生。';

/**
 * Expects the login page to be in front already. It returns once the home page is visible, so a
 * caller can read the stored uid straight away.
 */
async function logIn(page: Page, mobile: string) {
  await expect(page.getByText('欢迎登录墨川文稿')).toBeVisible();
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-secret').fill(PASSWORD);
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('login-submit').click();
  await expectToast(page, '登录成功');
  await expect(new AppPage(page).route('/home')).toBeVisible();
}

test('first run: consent, an article written as a guest, login, refresh, and the same article on a second device', async ({
  page,
  browser,
}) => {
  const mobile = freshMobile();
  const { profile } = await Service.createAccount(mobile, PASSWORD);

  // First launch: the consent page, then the home page.
  const home = new HomeModel(page);
  await home.app.launch();
  await home.app.passSplash('/user/privacy/confirm');
  await page.getByTestId('privacy-agree').click();
  await expect(home.app.route('/home')).toBeVisible();
  await page.clock.resume();

  // A guest's article.
  const writing = new WritingPageModel(page);
  await home.createArticle();
  await writing.ready();
  // The line break separates title from text: the list is later expected to show the first line
  // alone as the article's name.
  await writing.type(`${TITLE}\n${BODY}`);
  await writing.backIcon();
  await home.list.expectNames([TITLE]);

  // Refreshing as a guest offers the login.
  await transitionsSettled(page);
  await home.list.pullToRefresh();
  await page.getByText('立即登录').click();
  await logIn(page, mobile);
  expect(await storedUid(page)).toBe(profile.uid);
  await home.list.expectNames([TITLE]);

  // The next refresh takes the article to the service.
  await transitionsSettled(page);
  await home.list.pullToRefresh();
  // Polled because the upload goes on after the pull. The list must be exactly [0], so a duplicate
  // row left by the login would fail here as well as a row in another state.
  await expect.poll(async () => (await writing.fsRows()).map((row) => row.syncState)).toEqual([0]);

  // A second device logs into the same account and finds the article with its text.
  const other = await browser.newContext({ ...test.info().project.use });
  // A new context shares no storage with the first, so the article can reach this page through the
  // service alone.
  const second = await other.newPage();
  const secondHome = new HomeModel(second);
  await secondHome.open({ key_confirm_privacy0: true, key_set_privacy0: true });
  await pushRoute(second, '/login');
  await logIn(second, mobile);
  await transitionsSettled(second);
  await secondHome.list.pullToRefresh();
  await secondHome.list.expectNames([TITLE]);
  await secondHome.list.row(TITLE).click();
  const secondWriting = new WritingPageModel(second);
  await secondWriting.ready();
  await expect.poll(() => secondWriting.editorText()).toContain(BODY);
  await other.close();
});
