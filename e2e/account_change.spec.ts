/*
 * Drives the two account changes that start with a code sent to the current phone: a new phone
 * number and a new password. Both tests take an account from the service, go through the settings
 * page to the shared verify page with openVerify, and pass its code check to reach their own
 * finishing page. Either change ends in expectLoggedOutToLogin, which leaves the login page on
 * top. The closing logins depend on that: the old credentials are refused there first, then the
 * new ones are accepted.
 */
import { expect, test, type Page } from './fixtures';
import { AccountPages, maskedPhone, signedInAccount, type SignedInAccount } from './models/account_pages';
import { AppPage } from './models/app_page';
import { expectToast, navStack, pushRoute, storedUid, transitionsSettled } from './models/app_state';
import { freshMobile, Service } from './models/service';

/**
 * Matches every element with a data-route, so a test id looked up under it has to come down to one
 * element before Playwright will act on it.
 */
const top = (page: Page) => page.locator('[data-route]');

/**
 * The row decides which settings entry is tapped; both lead to /user/set/alert, and the finishing
 * page differs only after the code has passed. The page push must settle before the tap, or the
 * row would still be moving.
 */
async function openVerify(page: Page, account: SignedInAccount, row: 'user-set-mobile' | 'user-set-pwd') {
  const app = new AppPage(page);
  await app.openWith(account.preferences);
  await page.clock.resume();
  await pushRoute(page, '/user/set');
  await transitionsSettled(page);
  await top(page).getByTestId(row).click();
  await expect(app.route('/user/set/alert')).toBeVisible();
  await expect(top(page).getByTestId('alert-verify-line')).toHaveText(`向${maskedPhone(account.mobile)}发送验证码`);
  return { app, ui: new AccountPages(page) };
}

/** Ends on the home page with the login page over it, logged out. */
async function expectLoggedOutToLogin(page: Page, app: AppPage) {
  await expectToast(page, '修改成功，请重新登录');
  await expect(app.route('/login')).toBeVisible();
  // Compared as a whole list, so a settings or verify page left under the login page fails here.
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/login']);
  expect(await storedUid(page)).toBe(0);
  await transitionsSettled(page);
}

test('phone change: a code to the current phone (type 6), then one to the new phone (type 4); the new phone logs in', async ({ page }) => {
  const account = await signedInAccount();
  const { app, ui } = await openVerify(page, account, 'user-set-mobile');
  await expect(top(page).getByText('更换手机号')).toBeVisible();
  await ui.field('alert-next').click();
  await expectToast(page, '请输入验证码');

  const code = await ui.requestCode(account.mobile, 6);
  // The wrong guess must never match by chance: a code of 482913 is answered with 000000, and a
  // code of 000000 with 111111.
  await ui.field('alert-code').fill(code === '000000' ? '111111' : '000000');
  await ui.field('alert-next').click();
  await expectToast(page, '验证码错误');
  await expect(app.route('/user/set/alert')).toBeVisible();
  // The first code is entered again without a new request, so a wrong guess must not use it up.
  await ui.field('alert-code').fill(code);
  await ui.field('alert-next').click();
  await expect(app.route('/user/set/alert/mobile')).toBeVisible();

  const finish = top(page).getByTestId('alert-finish');
  await expect(finish).toBeDisabled();
  await top(page).getByTestId('count-down').click();
  await expectToast(page, '请输入有效的手机号');
  // The label has not turned into a countdown, so the refused request leaves the button ready for
  // the real one below.
  await expect(top(page).getByTestId('count-down')).toHaveText('获取验证码');
  const newMobile = freshMobile();
  await ui.field('alert-new-phone').fill(newMobile);
  // The new phone alone is not enough; the button opens only once its code is filled in too.
  await expect(finish).toBeDisabled();
  await top(page).getByTestId('count-down').click();
  await expectToast(page, '验证码已发送');
  const newCode = await Service.lastSmsCode(newMobile, 4);
  await ui.field('alert-new-code').fill(newCode!);
  await finish.click();
  await expectLoggedOutToLogin(page, app);

  await ui.login(account.mobile, account.password, '手机号或密码错误');
  await ui.login(newMobile, account.password, '登录成功');
  // The same uid shows that the new phone opens the old account and not a newly registered one.
  expect(await storedUid(page)).toBe(account.uid);
});

test('password change: back from the new password keeps the checked code; the new password logs in, the old is refused', async ({
  page,
}) => {
  const account = await signedInAccount();
  const { app, ui } = await openVerify(page, account, 'user-set-pwd');
  await expect(top(page).getByText('修改密码')).toBeVisible();
  const code = await ui.requestCode(account.mobile, 6);
  await ui.field('alert-code').fill(code);
  await ui.field('alert-next').click();
  await expect(app.route('/user/set/alert/pwd')).toBeVisible();
  await transitionsSettled(page);
  await top(page).getByTestId('app-bar-back').click();
  await expect(app.route('/user/set/alert')).toBeVisible();
  await expect(ui.field('alert-code')).toHaveValue(code);
  // A running countdown such as 57S shows that going back kept the verify page's state instead of
  // building it anew.
  await expect(top(page).getByTestId('count-down')).toHaveText(/^\d+S$/);
  await ui.field('alert-next').click();
  await expect(app.route('/user/set/alert/pwd')).toBeVisible();

  const finish = top(page).getByTestId('alert-finish');
  await expect(finish).toBeDisabled();
  // Five characters, one below the minimum of 6. Any text enables the button, and the length is
  // judged only on the tap.
  await top(page).getByTestId('password-input').fill('short');
  await finish.click();
  await expectToast(page, '密码长度应为6-16位');
  await expect(app.route('/user/set/alert/pwd')).toBeVisible();
  await top(page).getByTestId('password-input').fill('ink2028pen');
  await finish.click();
  await expectLoggedOutToLogin(page, app);

  await ui.login(account.mobile, account.password, '手机号或密码错误');
  await ui.login(account.mobile, 'ink2028pen', '登录成功');
});
