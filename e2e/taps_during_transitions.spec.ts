/*
 * Taps the same spot twice in quick succession while one page slides in over another, and checks
 * through the navigation stack that the second tap opened nothing. Each test settles the starting
 * page first, so the only transition under way is the one its first tap starts.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { navStack, transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

/** Two touch taps at the centre of `target`, `gapMs` apart, through the browser's gesture pipeline. */
async function doubleTouch(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so the second lands on the same point of the screen even
  // if the target has moved from under it.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    // An empty point list on touchEnd means that the finger has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  // Runs on the test's own timer, independent of the page's clock.
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await tap();
  await cdp.detach();
}

test('a second tap while the home page slides in over the consent page opens nothing', async ({ page }) => {
  const home = new HomeModel(page);
  await home.app.launch();
  await home.app.passSplash('/user/privacy/confirm');
  // The clock must run freely here, so that the slide is in progress when the second tap comes 60
  // ms later.
  await page.clock.resume();
  await transitionsSettled(page);
  await doubleTouch(page, page.getByTestId('privacy-agree'), 60);
  await expect(home.app.route('/home')).toBeVisible();
  await transitionsSettled(page);
  // Gives a late reaction to the second tap time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-create')).toHaveCount(0);
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
  expect((await navStack(page)).map((entry) => entry.name)).toEqual(['/home']);
});

test('a second tap while a folder slides in does not open the row under the finger', async ({ page }) => {
  const account = await ServiceAccount.create();
  const { fid } = await account.createFolder('0', 'folder', '诗稿');
  // The article gives the folder a row of its own, which the second tap could hit if the incoming
  // page took it.
  await account.createArticle(fid, '静夜思');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.app.loadAllPages();
  await home.list.expectNames(['诗稿']);
  await transitionsSettled(page);
  await doubleTouch(page, home.list.row('诗稿'), 60);
  await expect(home.app.route('/fs/folder')).toBeVisible();
  await home.list.expectNames(['静夜思']);
  await transitionsSettled(page);
  await page.waitForTimeout(300);
  expect((await navStack(page)).map((entry) => entry.name)).toEqual(['/home', '/fs/folder']);
});
