/*
 * Drives the app's navigator in a browser and checks the result in the DOM. The tests open the app
 * with a chosen set of stored preferences, then move through it by the `__appTest.nav` hook on the
 * window or by `pushRoute`. The page on top is looked up with `app.route`, while a page beneath it
 * is found by its `data-route-covered` attribute. Where a pushed page or overlay should hand back
 * a result, its Promise is parked on `window.pushed` and read by a later `evaluate`.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { pushRoute } from './models/app_state';

interface NavHook {
  push(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  pop(result?: unknown): boolean;
  showOverlay(build: () => string, options: { kind: 'dialog' | 'sheet' }): Promise<unknown>;
}
type NavWindow = { __appTest: { nav: NavHook }; pushed?: Promise<unknown> };

async function openHome(page: Page, preferences: Record<string, string | number | boolean>) {
  const app = new AppPage(page);
  await app.openWith(preferences);
  return app;
}

test('a pushed page keeps the page below mounted, and its Promise gets the popped result', async ({ page }) => {
  const app = await openHome(page, { key_set_privacy0: true });
  // The braces matter: returning the push's Promise would make `evaluate` wait for a result that
  // comes only with the pop below.
  await page.evaluate(() => {
    const w = window as unknown as NavWindow;
    w.pushed = w.__appTest.nav.push('/app/about');
  });
  await expect(app.route('/app/about')).toBeVisible();
  // `toBeHidden` also passes for an element that does not exist, so this check is what proves the
  // home page stays mounted.
  await expect(page.locator('[data-route-covered="/home"]')).toBeAttached();
  await expect(page.locator('[data-route-covered="/home"]')).toBeHidden();
  const result = await page.evaluate(() => {
    const w = window as unknown as NavWindow;
    w.__appTest.nav.pop(7);
    // `evaluate` awaits a returned Promise, so the test receives the popped 7 itself.
    return w.pushed;
  });
  expect(result).toBe(7);
  await expect(app.route('/home')).toBeVisible();
});

test('the browser back button closes the sheet first, then the page', async ({ page }) => {
  const app = await openHome(page, { key_set_privacy0: true });
  await page.evaluate(() => {
    const nav = (window as unknown as NavWindow).__appTest.nav;
    void nav.push('/app/about');
    void nav.showOverlay(() => '选项面板', { kind: 'sheet' });
  });
  await expect(page.getByText('选项面板')).toBeVisible();
  await expect(app.route('/app/about')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('选项面板')).toHaveCount(0);
  await expect(app.route('/app/about')).toBeVisible();
  await page.goBack();
  await expect(app.route('/home')).toBeVisible();
});

test('a tap beside a dialog closes it without a result', async ({ page }) => {
  await openHome(page, { key_set_privacy0: true });
  await page.evaluate(() => {
    const w = window as unknown as NavWindow;
    w.pushed = w.__appTest.nav.showOverlay(() => '提示内容', { kind: 'dialog' });
  });
  await expect(page.getByText('提示内容')).toBeVisible();
  // A click lands on the centre by default, where the dialog may lie; 10 px from the barrier's
  // corner keeps clear of it.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('提示内容')).toHaveCount(0);
  // A Promise left pending would hang here, so this also proves that the dialog's Promise settles.
  expect(await page.evaluate(() => (window as unknown as NavWindow).pushed)).toBeUndefined();
});

/**
 * Each row holds the end of the test title, the stored preferences and the class the route must
 * carry.
 */
const presentations = [
  ['enter from the bottom for a guest who refused consent', { key_set_privacy0: true }, 'nav-from-bottom'],
  ['enter from the side once consent was given at start', { key_confirm_privacy0: true }, 'nav-from-side'],
] as const;
for (const [name, preferences, presentation] of presentations) {
  test(`full-screen dialog routes ${name}`, async ({ page }) => {
    const app = await openHome(page, preferences);
    await pushRoute(page, '/writing/page');
    await expect(app.route('/writing/page')).toHaveClass(new RegExp(presentation));
  });
}

test('a guest without consent meets the transparent consent page on a guarded route', async ({ page }) => {
  const app = await openHome(page, { key_set_privacy0: true });
  await pushRoute(page, '/search');
  await expect(app.route('/search')).toBeVisible();
  await expect(page.getByTestId('privacy-confirm-dialog-page')).toBeVisible();
  // Unlike under `/app/about`, the covered home page must stay visible here, because the page
  // above it is transparent.
  await expect(page.locator('[data-route-covered="/home"]')).toBeVisible();
});

for (const [platform, appId] of [
  ['android', '7e1fd4b09c'],
  ['ios', '6a93e07f1d'],
]) {
  test(`?platform=${platform} initialises the crash layer with that platform's app id`, async ({ page }) => {
    const app = new AppPage(page);
    await app.openWith({ key_confirm_privacy0: true }, '/home', `/?platform=${platform}`);
    // If no initialisation was recorded, `?.` yields undefined and the comparison fails instead of
    // throwing.
    expect((await app.buglyInit())?.appId).toBe(appId);
  });
}
