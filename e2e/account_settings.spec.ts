/*
 * Exercises the settings page of a signed-in account: the nickname and head picture in one test,
 * the logout in the other. Edits are checked in up to three places, namely the settings page after
 * the return, the service's own profile, and the home tab underneath. The logout test first holds
 * a sync open with a service fault to see the refusal, then clears it and reloads for a logout
 * that succeeds. Its second half stops the page clock, so the delay before the login page can be
 * measured to the millisecond.
 */
import { expect, test, type Page } from './fixtures';
import { maskedPhone, serviceProfile, signedInAccount } from './models/account_pages';
import { AppPage } from './models/app_page';
import { analyticsEvents, expectToast, navStack, pushRoute, storedUid, transitionsSettled } from './models/app_state';
import { serviceCall } from './models/service';
import { touchPull } from './models/touch';

const top = (page: Page) => page.locator('[data-route]');

/** Hands the picker a 300 × 200 picture for its next pick. */
async function nextPick(page: Page) {
  // Picture and hand-over share one evaluate call because the Blob lives in the browser and cannot
  // be passed in from the test process.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 200);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d03030';
    g.fillRect(0, 0, 300, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    (window as unknown as { __appTest: { imagePicker: { setNext(b: Blob): void } } }).__appTest.imagePicker.setNext(blob);
  });
}

test('settings: masked phone, a trimmed nickname sent and shown on return, a cropped head photo here and on 我的', async ({ page }) => {
  const account = await signedInAccount();
  const app = new AppPage(page);
  await app.openWith(account.preferences);
  await page.clock.resume();
  // This tab is chosen before the settings page covers it, so that going back at the end lands
  // where the head picture and nickname are shown.
  await page.getByTestId('home-tab-1').click();
  await pushRoute(page, '/user/set');
  await expect(page.getByText('账号设置')).toBeVisible();
  await expect(top(page).getByTestId('user-set-mobile')).toContainText(maskedPhone(account.mobile));
  const nickname = (await serviceProfile(account.token)).data?.nickname ?? '';
  await expect(top(page).getByTestId('user-set-nickname')).toContainText(nickname);

  await transitionsSettled(page);
  await top(page).getByTestId('user-set-nickname').click();
  await expect(app.route('/user/set/nick')).toBeVisible();
  const field = top(page).getByTestId('nick-input');
  await expect(field).toHaveValue(nickname);
  await expect(field).toBeFocused();
  const submit = top(page).getByTestId('nick-submit');
  await top(page).getByTestId('nick-clear').click();
  await expect(field).toHaveValue('');
  await expect(submit).toBeDisabled();
  // Length is judged after trimming: the first text has 4 characters but only 1 counts, which is
  // too few, the second has 12, which is too many, and the third comes down to 2. The accepted
  // text is last because it stays in the field for the submit.
  for (const [text, enabled] of [
    ['  笔 ', false],
    ['一二三四五六七八九十十一', false],
    ['  夜航  ', true],
  ] as const) {
    await field.fill(text);
    await expect(submit).toBeEnabled({ enabled });
  }
  await submit.click();
  await expectToast(page, '修改成功');
  await expect(app.route('/user/set')).toBeVisible();
  await expect(top(page).getByTestId('user-set-nickname')).toContainText('夜航');
  // The page check above would also pass with spaces around the name; this exact comparison shows
  // that they did not end up in the stored nickname.
  expect((await serviceProfile(account.token)).data?.nickname).toBe('夜航');

  // Read before the upload, as both later checks can only tell that the picture is no longer this
  // one.
  const defaultIcon = await top(page).getByTestId('head-icon').getAttribute('src');
  await transitionsSettled(page);
  // The picture has to be waiting before the gallery button is tapped, since that tap is what asks
  // the picker for it.
  await nextPick(page);
  await top(page).getByTestId('user-set-head').click();
  await page.getByTestId('picture-choose-gallery').click();
  await expect(page.getByText('图片裁剪')).toBeVisible();
  await expect(page.locator('.image-crop-done')).toBeEnabled();
  await page.locator('.image-crop-done').click();
  await expectToast(page, '上传成功');
  await expect(top(page).getByTestId('head-icon')).not.toHaveAttribute('src', defaultIcon!);
  // Each entry is an event name and the route it came from; other events and their order do not
  // matter.
  expect(await analyticsEvents(page)).toEqual(
    expect.arrayContaining(['user_set_change_nickname_click|/user/set', 'user_set_change_head_icon_click|/user/set']),
  );

  await transitionsSettled(page);
  await top(page).getByTestId('app-bar-back').click();
  await expect(app.route('/home')).toBeVisible();
  // The home page was open underneath all along, so the new picture must reach it without a
  // reload.
  await expect(top(page).getByTestId('head-icon')).not.toHaveAttribute('src', defaultIcon!);
  await expect(top(page).getByText('夜航')).toBeVisible();
});

test('logout: refused while a sync runs, then home as a guest and the login page 500 ms later', async ({ page }) => {
  const account = await signedInAccount();
  const app = new AppPage(page);
  await app.openWith(account.preferences);
  await page.clock.resume();
  // Holds back the response headers of the file list, so the sync started by the pull below cannot
  // finish.
  await serviceCall('POST', '/__test/fault', { mode: { kind: 'stallHeaders' }, path: '/api/fs/writing/folder/fileList' });
  await touchPull(page, top(page).getByTestId('pull-refresh'), 200);
  // A stall count above 0 means the request has arrived and is being held. Without this wait the
  // logout could be tapped before any sync was running.
  await expect.poll(async () => serviceCall<number>('GET', '/__test/fault/stalls')).toBeGreaterThan(0);

  await pushRoute(page, '/user/set');
  await transitionsSettled(page);
  await top(page).getByTestId('user-set-logout').click();
  await expectToast(page, '后台正在进行同步任务，为避免数据异常，请等待同步完成后退出');
  await expect(app.route('/user/set')).toBeVisible();
  expect(await storedUid(page)).toBe(account.uid);
  expect(await analyticsEvents(page)).toContain('user_set_logout_click|/user/set');

  await serviceCall('DELETE', '/__test/fault');
  // The reload drops the page that still had the stalled sync, and the account comes back from
  // what the device stored.
  await page.reload();
  await app.passSplash('/home');
  await page.clock.resume();
  await pushRoute(page, '/user/set');
  await transitionsSettled(page);
  // Time stands still from here, so the login page's delay can be counted.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await top(page).getByTestId('user-set-logout').click();
  await expect(app.route('/home')).toBeVisible();
  expect(await storedUid(page)).toBe(0);
  // The delay is pinned from both sides: after 499 ms the stack still holds only /home, and one
  // more millisecond, 500 in all, brings up /login.
  await page.clock.runFor(499);
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
  await page.clock.runFor(1);
  await expect(app.route('/login')).toBeVisible();
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/login']);
});
