/*
 * Covers the login page: password and SMS login, its use in place of a guarded page, the switch to
 * reduced use, and the ways to registration and password recovery. Tests that log in create their
 * own account with a fresh number, so they do not affect one another. The stored uid tells whether
 * a login took place: 0 before it and after a logout, the account's uid once it has succeeded.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { acceptRestart, expectToast, navStack, openOnceWith, pushRoute, storedUid, topArguments } from './models/app_state';
import { freshMobile, Service } from './models/service';

const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };
const PASSWORD = 'pen2026ok';

/**
 * The route may also be a guarded one, such as /user/set: for a guest it shows the same login
 * page, so the same wait fits both.
 */
async function openLogin(page: Page, route = '/login') {
  const app = new AppPage(page);
  await app.openWith(FULL);
  await pushRoute(page, route);
  await expect(page.getByText('欢迎登录墨川文稿')).toBeVisible();
  return app;
}

const phoneField = (page: Page) => page.getByTestId('login-phone');
const secretField = (page: Page) => page.getByTestId('login-secret');
const submit = (page: Page) => page.getByTestId('login-submit');

/** Nothing typed on the login page may reach the device's storage. */
async function expectStoredNowhere(page: Page, text: string) {
  // Joins the localStorage values into one string, so a single check also finds the text inside a
  // longer value.
  const values = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(values).not.toContain(text);
}

test('password login: checks before asking, a wrong password keeps the page and stores nothing, the right one logs in', async ({
  page,
}) => {
  const mobile = freshMobile();
  const { profile } = await Service.createAccount(mobile, PASSWORD);
  const app = await openLogin(page);

  // Both fields are still empty; the button is enabled once each has a value.
  await expect(submit(page)).toBeDisabled();
  // Eleven digits are enough to move the focus on, but this is not a valid mobile number. Validity
  // is checked on submit, not while typing.
  await phoneField(page).fill('12345678901');
  await expect(secretField(page)).toBeFocused();
  await secretField(page).fill('whatever1');
  await expect(submit(page)).toBeEnabled();
  await submit(page).click();
  await expectToast(page, '请输入有效的手机号');

  // Each submit gets one check further: first the number's form, then the agreement, then the
  // service, which refuses the wrong password still in the field.
  await phoneField(page).fill(mobile);
  await submit(page).click();
  await expectToast(page, '请同意用户协议及隐私政策');
  await page.getByTestId('agree-tick').click();
  await submit(page).click();
  await expectToast(page, '手机号或密码错误');
  await expect(app.route('/login')).toBeVisible();
  // The typed number must survive the refusal, so that only the password has to be entered again.
  await expect(phoneField(page)).toHaveValue(mobile);
  expect(await storedUid(page)).toBe(0);

  await secretField(page).fill(PASSWORD);
  await submit(page).click();
  await expectToast(page, '登录成功');
  await expect(app.route('/home')).toBeVisible();
  expect(await storedUid(page)).toBe(profile.uid);
  await expectStoredNowhere(page, PASSWORD);
});

test('SMS login: switching keeps the phone, the code link counts down after a sent code, a wrong code is refused', async ({ page }) => {
  const mobile = freshMobile();
  const { profile } = await Service.createAccount(mobile, PASSWORD);
  const app = await openLogin(page);
  await phoneField(page).fill(mobile);
  // Typed so that the switch has something to clear; the empty field checked below would otherwise
  // prove nothing.
  await secretField(page).fill('typed');
  await page.getByTestId('agree-tick').click();

  await page.getByTestId('login-way').click();
  await expect(page.getByTestId('login-way')).toHaveText('密码登录');
  await expect(secretField(page)).toHaveValue('');
  await expect(secretField(page)).toHaveAttribute('placeholder', '请输入验证码');
  await expect(secretField(page)).toHaveAttribute('type', 'text');
  await expect(phoneField(page)).toHaveValue(mobile);
  await expect(page.getByText('忘记密码')).toHaveCount(0);

  await page.getByTestId('count-down').click();
  await expectToast(page, '验证码已发送');
  await expect(page.getByTestId('count-down')).toHaveText('60S');
  // The countdown follows the page's clock, which the test moves: one second takes it from 60S to
  // 59S.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('count-down')).toHaveText('59S');
  const code = await Service.lastSmsCode(mobile, 5);
  expect(code).toMatch(/^\d{6}$/);

  // Makes sure the wrong code really differs from the one sent: if that happens to be 000000,
  // 111111 is used.
  const wrong = code === '000000' ? '111111' : '000000';
  await secretField(page).fill(wrong);
  await submit(page).click();
  await expectToast(page, '验证码错误');
  expect(await storedUid(page)).toBe(0);

  // The same code is still accepted after the failed attempt, so one wrong entry does not use it
  // up.
  await secretField(page).fill(code!);
  await submit(page).click();
  await expectToast(page, '登录成功');
  await expect(app.route('/home')).toBeVisible();
  expect(await storedUid(page)).toBe(profile.uid);
});

test('standing in for a guarded page, a login closes to the page below without opening the guarded one', async ({ page }) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const app = await openLogin(page, '/user/set');
  await phoneField(page).fill(mobile);
  await secretField(page).fill(PASSWORD);
  await page.getByTestId('agree-tick').click();
  await submit(page).click();
  await expect(app.route('/home')).toBeVisible();
  // One entry is left: neither the login nor the guarded page it stood in for remains on the
  // stack.
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
});

test('switching a signed-in user to reduced use logs out and restarts without a login route', async ({ page }) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const app = new AppPage(page);
  await openOnceWith(app, FULL);
  await pushRoute(page, '/login');
  await phoneField(page).fill(mobile);
  await secretField(page).fill(PASSWORD);
  await page.getByTestId('agree-tick').click();
  await submit(page).click();
  await expect(app.route('/home')).toBeVisible();
  // Shows that someone is logged in before the switch; otherwise the 0 expected after it would
  // hold without any logout.
  expect(await storedUid(page)).not.toBe(0);

  await pushRoute(page, '/privacy/confirm/way');
  await page.getByTestId('usage-basic').getByRole('radio').click();
  await page.getByTestId('usage-submit').click();
  // The change takes effect through a restart, which has to arrive at the home page and not at a
  // login.
  await acceptRestart(app, '/home');
  expect(await storedUid(page)).toBe(0);
  await pushRoute(page, '/login');
  // Lets timers that are due run, so the message can appear. Under reduced use it takes the place
  // of the login form.
  await page.clock.runFor(10);
  await expect(page.getByText('请开启完整体验')).toBeVisible();
});

test('"注册" opens registration and "忘记密码" password recovery with the typed phone', async ({ page }) => {
  const app = await openLogin(page);
  await page.getByRole('button', { name: '注册' }).click();
  await expect(app.route('/register/first')).toBeVisible();
  // Both links open the same route, and type tells them apart: 1 for registration, 2 for recovery.
  // The phone field is still empty here, and no mobile is passed.
  expect(await topArguments(page)).toEqual({ type: 1 });
  await page.goBack();
  await phoneField(page).fill('13912345678');
  await page.getByText('忘记密码').click();
  await expect(app.route('/register/first')).toBeVisible();
  expect(await topArguments(page)).toEqual({ type: 2, mobile: '13912345678' });
});
