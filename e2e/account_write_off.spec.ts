/*
 * Covers deleting an account from its write-off page, with the service deciding the final outcome.
 * openWriteOff brings each test to that page and then empties the service's request log, so later
 * checks on the log concern the test's own taps. The three tests differ in what the page knows:
 * works are reported, the summary fails to load, or the account is empty. Stored uid, profile
 * answer and request log together tell whether anything was really deleted.
 */
import { expect, test, type Page } from './fixtures';
import { serviceProfile, signedInAccount, type SignedInAccount, AccountPages } from './models/account_pages';
import { AppPage } from './models/app_page';
import { expectToast, navStack, pushRoute, storedUid, transitionsSettled } from './models/app_state';
import { serviceCall } from './models/service';

const top = (page: Page) => page.locator('[data-route]');
/**
 * Written as the request log writes its entries, method first and then path, so it can be looked
 * up there unchanged.
 */
const CONFIRM_PATH = 'POST /api/user/accountCancel/confim';
const requests = () => serviceCall<string[]>('GET', '/__test/requests');
// The dialog on top: one that is closing stays drawn until its exit has run.
const dialog = (page: Page) => page.locator('.nav-overlay:not(.nav-exit) [data-testid="cus-dialog"]');

async function openWriteOff(page: Page, account: SignedInAccount) {
  const app = new AppPage(page);
  await app.openWith(account.preferences);
  await page.clock.resume();
  await pushRoute(page, '/user/set');
  await transitionsSettled(page);
  await top(page).getByTestId('user-set-write-off').click();
  await expect(app.route('/user/writeoff/2')).toBeVisible();
  await transitionsSettled(page);
  // The summary must have been requested before the faults are cleared below, otherwise the test
  // that wants it to fail would get a normal answer.
  await expect.poll(requests).toContain('GET /api/user/accountCancel/account');
  // Switches faults off and forgets the calls seen so far, so a test sees only its own.
  await serviceCall('DELETE', '/__test/fault');
  return app;
}

test('with works: the refusal dialog, and neither of its buttons sends anything', async ({ page }) => {
  const account = await signedInAccount();
  await serviceCall('POST', '/api/fs/writing/article/create', { docType: 'article', parentFid: '0', name: '旧稿' }, account.token);
  await openWriteOff(page, account);
  await expect(top(page).getByText('1篇文章')).toBeVisible();
  await expect(top(page).getByText('手机号', { exact: true })).toBeVisible();
  // The account's own phone is filled in, so the refusal can only be about the works.
  await top(page).getByTestId('write-off-mobile').fill(account.mobile);
  // Both buttons are tried in turn, and each must close the dialog completely before the next
  // round opens it again.
  for (const button of ['确定', '取消']) {
    await top(page).getByTestId('write-off-confirm').click();
    await expect(dialog(page)).toContainText('当前账号下存在作品数据，如需注销，请删除作品数据后重试');
    await dialog(page).getByText(button, { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  expect(await requests()).not.toContain(CONFIRM_PATH);
  expect(await storedUid(page)).toBe(account.uid);
});

test('a summary that failed to load lets the confirmation through, and the service refusal keeps the works and the login', async ({
  page,
}) => {
  const account = await signedInAccount();
  await serviceCall('POST', '/api/fs/writing/article/create', { docType: 'article', parentFid: '0', name: '旧稿' }, account.token);
  // Set before the page opens, because the summary is requested as it loads.
  await serviceCall('POST', '/__test/fault', { mode: { kind: 'status', status: 500 }, path: '/api/user/accountCancel/account' });
  await openWriteOff(page, account);
  await top(page).getByTestId('write-off-mobile').fill(account.mobile);
  await top(page).getByTestId('write-off-confirm').click();
  // With no summary the page knows of no works and shows the ordinary warning, which leaves the
  // refusal to the service.
  await expect(dialog(page)).toContainText('注销后会清空该账号的所有数据和信息且无法找回');
  await dialog(page).getByText('确认注销').click();
  await expectToast(page, '当前账号下存在作品数据，如需注销，请删除作品数据后重试');
  await expect(page.locator('[data-route="/user/writeoff/2"]')).toBeVisible();
  expect(await storedUid(page)).toBe(account.uid);
  // Code 0 for the old token shows that the account still exists and the login still holds.
  expect((await serviceProfile(account.token)).code).toBe(0);
});

test('an empty account: the phone is checked, then the account is deleted and the device is a guest', async ({ page }) => {
  const account = await signedInAccount();
  const app = await openWriteOff(page, account);
  const field = top(page).getByTestId('write-off-mobile');
  await expect(field).toHaveAttribute('maxlength', '11');
  // Only taps through the dialog; each call is followed by its own check of the resulting toast.
  const confirm = async () => {
    await top(page).getByTestId('write-off-confirm').click();
    await dialog(page).getByText('确认注销').click();
  };
  // The field is still empty here, yet the dialog opens: the phone is checked only after the
  // deletion has been confirmed.
  await confirm();
  await expectToast(page, '请填写通知手机号');
  // This number has the full eleven digits, so it is refused for its form and not for its length.
  await field.fill('12012345678');
  await confirm();
  await expectToast(page, '请输入有效的手机号');
  expect(await requests()).not.toContain(CONFIRM_PATH);

  // Another account's phone, or one no account has, deletes nothing.
  await field.fill('13812345678');
  await confirm();
  await expectToast(page, '手机号与当前账号不一致');
  expect((await serviceProfile(account.token)).code).toBe(0);

  await field.fill(account.mobile);
  await confirm();
  await expectToast(page, '已申请注销');
  await expect(app.route('/login')).toBeVisible();
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/login']);
  expect(await storedUid(page)).toBe(0);
  // A missing entry counts as an empty text, so the check passes whether the login record was
  // removed or only lost its token.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_login_info0') ?? '')).not.toContain(account.token);

  // The old token must now be refused; any one of these codes will do.
  expect([40100, 40101, 40103, 40104, 40106]).toContain((await serviceProfile(account.token)).code);
  await transitionsSettled(page);
  // A deleted account gets the same answer as a wrong password.
  await new AccountPages(page).login(account.mobile, account.password, '手机号或密码错误');
});
