/*
 * Walks the two-step account form at /register/first and /register/last, for registration and for
 * password recovery. Step one takes phone, code and, when registering, consent; step two takes the
 * password and, when registering, a nickname. Finishing leads back to the login page without
 * signing in, so the tests log in themselves to prove the password took effect. Codes come from
 * requestCode, whose second argument is 1 when registering and 2 when recovering.
 */
import { expect, test, type Page } from './fixtures';
import { AccountPages } from './models/account_pages';
import { AppPage } from './models/app_page';
import { expectToast, navStack, pushRoute, storedPreference, storedUid, toasts, transitionsSettled } from './models/app_state';
import { freshMobile, Service } from './models/service';

/**
 * With both consent keys stored the app can be opened straight to its pages; the last test leaves
 * the second key out on purpose.
 */
const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };
const PASSWORD = 'pen2026ok';

/**
 * Pushes the login page on top of the opened app, so the stack is /home and then /login, which the
 * registration test relies on later.
 */
async function openLogin(page: Page) {
  const app = new AppPage(page);
  await app.openWith(FULL);
  await pushRoute(page, '/login');
  await expect(page.getByText('欢迎登录墨川文稿')).toBeVisible();
  return { app, ui: new AccountPages(page) };
}

test('registration: checks in order, counts only after a sent code, then the new account logs in', async ({ page }) => {
  const { app, ui } = await openLogin(page);
  await page.getByText('注册', { exact: true }).click();
  await expect(app.route('/register/first')).toBeVisible();
  await expect(page.getByText('注册墨川账号')).toBeVisible();
  await expect(ui.field('register-phone')).toHaveValue('');

  const mobile = freshMobile();
  // An empty phone and then a ten-digit one are both refused, and the button must still show its
  // idle text: a refused request starts no countdown.
  await ui.countDown().click();
  await expectToast(page, '请输入手机号');
  await ui.field('register-phone').fill('1234567890');
  await ui.countDown().click();
  await expectToast(page, '请输入有效的手机号');
  await expect(ui.countDown()).toHaveText('获取验证码');

  // One character in the code field is enough to enable the button; the real checks run on the
  // click.
  await expect(ui.field('register-next')).toBeDisabled();
  await ui.field('register-code').fill('1');
  await ui.field('register-next').click();
  // The toast list keeps earlier messages, so the third entry belongs to this click. It complains
  // about the phone although consent is missing and the code is too short, which shows that the
  // phone is checked first.
  await expect.poll(() => toasts(page)).toEqual(['请输入手机号', '请输入有效的手机号', '请输入有效的手机号']);

  await ui.field('register-phone').fill(mobile);
  // Filling in a complete number moves the focus on to the code field.
  await expect(ui.field('register-code')).toBeFocused();
  const code = await ui.requestCode(mobile, 1);
  // The page's clock is moved by hand, so one second gives exactly 59S.
  await page.clock.runFor(1000);
  await expect(ui.countDown()).toHaveText('59S');

  await ui.field('register-next').click();
  // The right code is in hand but not yet typed: the field still holds 1, and the missing consent
  // is reported before the code is judged.
  await expectToast(page, '请同意用户协议及隐私政策');
  await page.getByTestId('register-first').getByTestId('agree-tick').click();
  // Picks a code sure to differ from the one sent: 000000, or 111111 if 000000 happens to be the
  // real one.
  await ui.field('register-code').fill(code === '000000' ? '111111' : '000000');
  await ui.field('register-next').click();
  await expectToast(page, '验证码错误');
  await expect(app.route('/register/first')).toBeVisible();

  await ui.field('register-code').fill(code);
  await ui.field('register-next').click();
  await expect(app.route('/register/last')).toBeVisible();
  await expect(page.getByText('完成注册')).toBeVisible();
  await expect(ui.field('register-finish')).toBeDisabled();
  // Three characters with the spaces, one without. The button accepts the form, yet the length
  // check refuses it, so surrounding spaces don't count towards the minimum of two.
  await ui.field('register-nickname').fill(' 新 ');
  await ui.field('password-input').fill(PASSWORD);
  await expect(ui.field('password-input')).toHaveAttribute('type', 'password');
  await ui.field('password-eye').click();
  await expect(ui.field('password-input')).toHaveAttribute('type', 'text');
  await ui.field('register-finish').click();
  await expectToast(page, '昵称请输入2-11个字符');
  await expect(app.route('/register/last')).toBeVisible();

  await ui.field('register-nickname').fill('新来的作者');
  await ui.field('register-finish').click();
  await expectToast(page, '注册成功');
  await expect(app.route('/login')).toBeVisible();
  // Both registration steps must be gone from the stack, leaving the same login page to return to.
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/login']);
  // Registering stores no user; the uid changes only after the login below.
  expect(await storedUid(page)).toBe(0);

  await transitionsSettled(page);
  await ui.login(mobile, PASSWORD, '登录成功');
  expect(await storedUid(page)).not.toBe(0);
});

test('registration: going back from step 2 empties it and keeps phone and code', async ({ page }) => {
  const { app, ui } = await openLogin(page);
  await page.getByText('注册', { exact: true }).click();
  const mobile = freshMobile();
  await ui.field('register-phone').fill(mobile);
  const code = await ui.requestCode(mobile, 1);
  await ui.field('register-code').fill(code);
  await page.getByTestId('register-first').getByTestId('agree-tick').click();
  await ui.field('register-next').click();
  await expect(app.route('/register/last')).toBeVisible();
  await ui.field('register-nickname').fill('笔名');
  await ui.field('password-input').fill(PASSWORD);
  // The back button is pressed only after the page has finished sliding in.
  await transitionsSettled(page);
  await page.getByTestId('register-last').getByTestId('app-bar-back').click();
  await expect(app.route('/register/last')).toHaveCount(0);
  await expect(ui.field('register-phone')).toHaveValue(mobile);
  await expect(ui.field('register-code')).toHaveValue(code);
  // Neither the code nor the consent tick is entered again, so step one must have kept both, and
  // the same code must pass a second time.
  await ui.field('register-next').click();
  await expect(app.route('/register/last')).toBeVisible();
  await expect(ui.field('register-nickname')).toHaveValue('');
  await expect(ui.field('password-input')).toHaveValue('');
});

test('recovery: the typed phone is prefilled, the new password logs in and the old one is refused', async ({ page }) => {
  const mobile = freshMobile();
  // The account is made directly through the service, so the recovery starts with a known old
  // password.
  await Service.createAccount(mobile, PASSWORD);
  const { app, ui } = await openLogin(page);
  await ui.field('login-phone').fill(mobile);
  await page.getByText('忘记密码').click();
  await expect(app.route('/register/first')).toBeVisible();
  await expect(page.getByText('找回密码')).toBeVisible();
  await expect(ui.field('register-phone')).toHaveValue(mobile);
  // Recovery reuses the first step but shows no consent tick, hence no click on it before going
  // on.
  await expect(page.getByTestId('register-first').getByTestId('agree-tick')).toHaveCount(0);

  const code = await ui.requestCode(mobile, 2);
  await ui.field('register-code').fill(code);
  await ui.field('register-next').click();
  await expect(page.getByText('密码修改')).toBeVisible();
  await expect(ui.field('register-nickname')).toHaveCount(0);
  // As with the code, a single character enables the button and the length rule of 6 to 16 answers
  // on the click.
  await ui.field('password-input').fill('a');
  await expect(ui.field('register-finish')).toBeEnabled();
  await ui.field('register-finish').click();
  await expectToast(page, '密码长度应为6-16位');
  await expect(app.route('/register/last')).toBeVisible();

  await ui.field('password-input').fill('new2027pen');
  await ui.field('register-finish').click();
  await expectToast(page, '修改成功');
  await expect(app.route('/login')).toBeVisible();
  expect(await storedUid(page)).toBe(0);
  await transitionsSettled(page);
  // The old password goes first, while the login page is still open; a successful login would end
  // the signed-out state that this check needs.
  await ui.login(mobile, PASSWORD, '手机号或密码错误');
  await ui.login(mobile, 'new2027pen', '登录成功');
});

test('a code check that fails still records full consent', async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith({ key_set_privacy0: true });
  await pushRoute(page, '/register/first', { type: 1 });
  const ui = new AccountPages(page);
  const mobile = freshMobile();
  await ui.field('register-phone').fill(mobile);
  const code = await ui.requestCode(mobile, 1);
  // Requesting a code must not record consent yet. This reading fixes the starting point, so the
  // later value can only come from the ticked submission.
  expect(await storedPreference(page, 'key_confirm_privacy0')).toBeNull();
  await ui.field('register-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('register-first').getByTestId('agree-tick').click();
  await ui.field('register-next').click();
  await expectToast(page, '验证码错误');
  // The preference is read back as text, hence the string. It is polled because the write may land
  // after the toast.
  await expect.poll(() => storedPreference(page, 'key_confirm_privacy0')).toBe('true');
  await expect(app.route('/register/first')).toBeVisible();
});
