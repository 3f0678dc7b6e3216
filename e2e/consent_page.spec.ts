/*
 * Covers the page that asks for agreement to the terms, reached in three ways: at first launch, by
 * a push with "back_off", and from the home page when the service has newer agreements. An answer
 * is judged by what it leaves behind, such as the stored preferences, the navigation stack, and
 * whether Bugly and onPrivacyConfirm were started. The answer ends on the home page, except that
 * refusing in full use first needs a restart.
 */
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { acceptRestart, analyticsEvents, navStack, openOnceWith, pushRoute, storedPreference } from './models/app_state';

const CONSENT = '/user/privacy/confirm';

/**
 * Gives a number and not a yes or no, so that a test can tell one start from a repeated one, or
 * compare the counts before and after an answer.
 */
const onPrivacyConfirmCalls = async (app: AppPage) =>
  (await app.commonToolsCalls()).filter((call) => call.method === 'onPrivacyConfirm').length;

test.describe('first launch', () => {
  test('asks for consent with no way back; agreeing gives full use and the home page alone', async ({ page }) => {
    const app = new AppPage(page);
    await app.launch();
    await app.passSplash(CONSENT);
    await expect(page.getByText('服务和隐私条款概要')).toBeVisible();
    await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
    await expect(page.getByRole('link', { name: '《第三方信息共享清单》' })).toBeVisible();
    // Going back must not get round the question: the page stays until one of its two buttons is
    // used.
    await page.goBack();
    await expect(app.route(CONSENT)).toBeVisible();

    await page.getByTestId('privacy-agree').click();
    await expect(app.route('/home')).toBeVisible();
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');
    expect(await storedPreference(page, 'key_set_privacy0')).toBe('true');
    // Bugly and the platform call both start in the session in which the user agreed, with no
    // restart in between.
    expect(await app.buglyInit()).not.toBeNull();
    expect(await onPrivacyConfirmCalls(app)).toBe(1);
    expect(await analyticsEvents(page)).toContain(`user_privacy_confirm|${CONSENT}`);
  });

  test('refusing gives reduced use: nothing consent-gated starts and the login route asks for consent', async ({ page }) => {
    const app = new AppPage(page);
    await app.launch();
    await app.passSplash(CONSENT);
    await page.getByTestId('privacy-refuse').click();
    await expect(app.route('/home')).toBeVisible();
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('false');
    // A refusal is an answer too: key_set_privacy0 becomes 'true' as it does after agreeing, and
    // only key_confirm_privacy0 tells the two apart.
    expect(await storedPreference(page, 'key_set_privacy0')).toBe('true');
    expect(await app.buglyInit()).toBeNull();
    expect(await onPrivacyConfirmCalls(app)).toBe(0);
    expect(await analyticsEvents(page)).toContain(`user_privacy_cancle|${CONSENT}`);

    await pushRoute(page, '/login');
    await page.clock.runFor(10);
    await expect(page.getByText('请开启完整体验')).toBeVisible();
  });
});

test.describe('reopened for newer agreements with "back_off"', () => {
  // The last value is how many onPrivacyConfirm calls the answer adds. Agreeing in reduced use
  // adds 1; agreeing in full use adds 0, as does refusing in reduced use. Refusing in full use is
  // not in the table because it goes through the restart notice, tested separately below.
  for (const [mode, preferences, answer, confirmed, newStarts] of [
    ['full use', { key_confirm_privacy0: true, key_set_privacy0: true }, 'privacy-agree', 'true', 0],
    ['reduced use', { key_set_privacy0: true }, 'privacy-agree', 'true', 1],
    ['reduced use', { key_set_privacy0: true }, 'privacy-refuse', 'false', 0],
  ] as const) {
    test(`in ${mode}, ${answer} closes back to the home page that was open`, async ({ page }) => {
      const app = new AppPage(page);
      await app.openWith(preferences);
      const home = await navStack(page);
      // Counted before the page is pushed, so that calls made while the app was opening do not
      // pass for an effect of the answer.
      const startsBefore = await onPrivacyConfirmCalls(app);
      await pushRoute(page, CONSENT, 'back_off');
      await expect(app.route(CONSENT)).toBeVisible();
      await page.goBack();
      await expect(app.route(CONSENT)).toBeVisible();

      await page.getByTestId(answer).click();
      await expect(app.route('/home')).toBeVisible();
      // Compares whole entries and not just their names, so the home entry must be the same as
      // before the page was pushed.
      expect(await navStack(page)).toEqual(home);
      expect(await storedPreference(page, 'key_confirm_privacy0')).toBe(confirmed);
      expect((await onPrivacyConfirmCalls(app)) - startsBefore).toBe(newStarts);
    });
  }

  test('in full use, refusing keeps the page under the restart notice; "我知道了" restarts in reduced use', async ({ page }) => {
    const app = new AppPage(page);
    await openOnceWith(app, { key_confirm_privacy0: true, key_set_privacy0: true });
    await pushRoute(page, CONSENT, 'back_off');
    await page.getByTestId('privacy-refuse').click();
    await expect(page.getByText('为保证所有页面功能正常使用，在切换使用方式后，需重新启动墨川文稿App。')).toBeVisible();
    // Accepts the route marked either as covered or as current, because the notice lies on top of
    // the page. What matters is that the consent page is still there beneath it.
    await expect(page.locator(`[data-route-covered="${CONSENT}"], [data-route="${CONSENT}"]`)).toBeVisible();
    // While the notice is open the refusal is not yet stored, so the mode stays full until the
    // restart is accepted.
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');

    await acceptRestart(app, '/home');
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('false');
    // Read after the restart: Bugly has not been started, so the new run honours reduced use from
    // its beginning.
    expect(await app.buglyInit()).toBeNull();
  });
});

test('the home page reopens the consent page when the service has newer agreements; the answer returns to it', async ({ page }) => {
  const app = new AppPage(page);
  // A check long ago, and only the built-in agreements (version "0") stored.
  await app.openWith({ key_confirm_privacy0: true, key_set_privacy0: true, keyLastRequestPrivacyTime0: 1 }, CONSENT);
  // The home page lies under the consent page, so it is only required to be in the document, not
  // to be visible.
  await expect(page.locator('[data-route-covered="/home"]')).toBeAttached();
  await page.getByTestId('privacy-agree').click();
  await expect(app.route('/home')).toBeVisible();
  // One entry only: the answer went back to the home page already open and did not put a second
  // one on top.
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
  expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');
});
