/*
 * Covers the two pages on which a user chooses between full and reduced use: the consent dialog
 * and the usage-mode page. The tests open the app with REDUCED or FULL preferences, push the route
 * in question and give an answer. They then check the page that is left showing and, in most
 * cases, the stored key_confirm_privacy0. Leaving full use takes a restart, while entering it does
 * not.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { acceptRestart, navStack, openOnceWith, pushRoute, storedPreference } from './models/app_state';

/**
 * key_confirm_privacy0 is absent here and not false. A test can therefore tell a store that was
 * never written, read as null, from a recorded choice of reduced use, read as 'false'.
 */
const REDUCED = { key_set_privacy0: true };
const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };

async function openConsentDialog(page: Page, route = '/privacy/confirm_dialog') {
  await pushRoute(page, route);
  // Moves the page's controlled clock on by 10 ms, so that timers due within that time fire before
  // the dialog is looked for.
  await page.clock.runFor(10);
  await expect(page.getByText('请开启完整体验')).toBeVisible();
}

test.describe('consent dialog page', () => {
  test('"同意并开启" records full use and opens the login page in place of the asked-for one', async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith(REDUCED);
    // In reduced use, pushing /login brings up the consent dialog first. The login page follows
    // only after the agreement below.
    await openConsentDialog(page, '/login');
    await page.getByText('同意并开启').click();
    await page.clock.runFor(10);
    await expect(app.route('/login')).toBeVisible();
    await expect(page.getByText('欢迎登录墨川文稿')).toBeVisible();
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');
    // The dialog leaves no entry of its own, so going back from the login page leads straight
    // home.
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/login']);
  });

  test('"使用基础功能" records reduced use and closes the page', async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith(REDUCED);
    await openConsentDialog(page);
    await page.getByText('使用基础功能').click();
    await expect(app.route('/home')).toBeVisible();
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('false');
  });

  test('closing the dialog beside it closes the page and stores nothing', async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith(REDUCED);
    await openConsentDialog(page);
    // Clicks near the barrier's corner, since the default click at its centre would fall where the
    // dialog lies.
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(app.route('/home')).toBeVisible();
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBeNull();
  });
});

test.describe('usage-mode page', () => {
  const WAY = '/privacy/confirm/way';
  const selected = (page: Page, block: 'full' | 'basic') => page.getByTestId(`usage-${block}`).getByRole('radio');

  test('opens on the stored mode; from reduced use, choosing full use and "确定" gives full use without a restart', async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith(REDUCED);
    await pushRoute(page, WAY);
    await expect(selected(page, 'basic')).toHaveAttribute('aria-checked', 'true');
    await selected(page, 'full').click();
    await page.getByTestId('usage-submit').click();
    await expect(app.route('/home')).toBeVisible();
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');
    // Without a restart, the call has to be made in the running session, and its presence shows
    // that full use has begun there.
    expect((await app.commonToolsCalls()).some((call) => call.method === 'onPrivacyConfirm')).toBe(true);
  });

  test('in full use, a choice moved back and forth only closes the page', async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith(FULL);
    await pushRoute(page, WAY);
    await expect(selected(page, 'full')).toHaveAttribute('aria-checked', 'true');
    await selected(page, 'basic').click();
    await selected(page, 'full').click();
    await page.getByTestId('usage-submit').click();
    await expect(app.route('/home')).toBeVisible();
    // What counts is the choice at the moment of submitting. It equals the stored mode again, so
    // no restart notice appears.
    await expect(page.getByText('我知道了')).toHaveCount(0);
  });

  test('in full use, reduced use goes through the restart notice: dismissed it changes nothing, accepted it restarts', async ({ page }) => {
    const app = new AppPage(page);
    // The last check reads the preference after a restart, so the values given here must not be
    // written a second time, or 'true' would replace the new choice.
    await openOnceWith(app, FULL);
    await pushRoute(page, WAY);
    await selected(page, 'basic').click();
    await page.getByTestId('usage-submit').click();
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('我知道了')).toHaveCount(0);
    await expect(app.route(WAY)).toBeVisible();
    // Submitting alone stores nothing; the new mode is written only once the notice is accepted.
    // The page keeps the basic choice through the dismissal, which is why the next step submits
    // again without selecting anything.
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('true');

    await page.getByTestId('usage-submit').click();
    await acceptRestart(app, '/home');
    expect(await storedPreference(page, 'key_confirm_privacy0')).toBe('false');
  });
});
