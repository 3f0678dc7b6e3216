/*
 * Follows the app from launch to its first real page under the stored consent choices, watching
 * what the crash layer and the native side receive on the way. Preferences must be stored before
 * launch, because they decide where the splash leads. The page's clock is advanced by the test,
 * which makes the splash time exact.
 */
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';

test('a first launch shows the splash for 2.2 s, then the consent page', async ({ page }) => {
  const app = new AppPage(page);
  await app.launch();
  // 2199 ms plus the 1 ms below make 2200 ms, so the splash may leave neither earlier nor later.
  await page.clock.runFor(2199);
  await expect(app.route('/splash')).toBeVisible();
  await page.clock.runFor(1);
  await expect(app.route('/user/privacy/confirm')).toBeVisible();
  expect(await app.buglyInit()).toBeNull();
});

test('with full consent stored, the crash layer starts and the native side hears onPrivacyConfirm before /home', async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith({ key_confirm_privacy0: true });
  expect((await app.buglyInit())?.appId).toBe('7e1fd4b09c');
  expect(await app.commonToolsCalls()).toEqual([{ method: 'onPrivacyConfirm', args: { channelId: '08492795' } }]);
});

test('/home opens even when the native side fails onPrivacyConfirm', async ({ page }) => {
  const app = new AppPage(page);
  await app.storePreferences({ key_confirm_privacy0: true });
  await app.launch();
  // The failure has to be set up before the splash ends, since the call is made on the way to
  // /home.
  await app.failCommonTools('onPrivacyConfirm');
  await app.passSplash('/home');
  // One recorded call shows that the failing method was really tried, and not repeated.
  expect(await app.commonToolsCalls()).toHaveLength(1);
});

test('after a refusal, /home opens without the crash layer or onPrivacyConfirm', async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith({ key_set_privacy0: true });
  expect(await app.buglyInit()).toBeNull();
  expect(await app.commonToolsCalls()).toEqual([]);
});

test('back on the first real page never returns to the splash', async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith({ key_set_privacy0: true });
  // Two presses, so that a splash entry left deeper in the history would show up too.
  await page.goBack();
  await page.goBack();
  await expect(app.route('/home')).toBeVisible();
  await expect(page.locator('[data-route-covered="/splash"], [data-testid="splash"]')).toHaveCount(0);
  expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);
});
