/*
 * Checks how a finger's drag is shared between a bottom sheet and its content. A short drag must
 * spring back, a long one must close the sheet, and a sheet with scrollable content must scroll to
 * its top before it starts to move. The sheet's resting position is measured after its entry
 * transition and serves as the reference for later checks.
 */
import { expect, test, type Page } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { touchDrag } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel, type WorksList } from './models/works_list';

/** The sheet on top; one that is closing stays drawn until its exit has run. */
const sheet = (page: Page) => page.locator('.nav-overlay:not(.nav-exit) [data-testid="cus-sheet"]');

/**
 * Each entry gives a test its name and its way to open a sheet. The last one swipes the folder
 * that beforeEach creates, so that folder must be listed first.
 */
const openers: [string, (list: WorksList) => Promise<void>][] = [
  ['filter', (list) => list.openFilter()],
  ['sort', (list) => list.root.getByTestId('fs-list-more').click()],
  ['command', (list) => list.swipe('草稿箱', 'more')],
];

test.describe('a finger on a sheet', () => {
  test.beforeEach(async ({ page }) => {
    const account = await ServiceAccount.create();
    await account.createFolder('0', 'folder', '草稿箱');
    const home = new HomeModel(page);
    await home.open(account.preferences);
    await home.list.pullToRefresh();
    await home.list.expectNames(['草稿箱']);
  });

  for (const [kind, open] of openers)
    test(`the ${kind} sheet springs back from a short drag and closes on a long one`, async ({ page }) => {
      const home = new HomeModel(page);
      await open(home.list);
      await expect(sheet(page)).toBeVisible();
      // Let it finish sliding in, so its box is where it rests.
      await transitionsSettled(page);
      const rest = await sheet(page).boundingBox();

      await touchDrag(page, sheet(page), 0, 30);
      await expect(sheet(page)).toBeVisible();
      // Being visible is not enough, as a sheet stuck 30 px lower would be visible too. With 0
      // digits, toBeCloseTo accepts a difference below half a pixel.
      await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(rest!.y, 0);

      await touchDrag(page, sheet(page), 0, 400);
      // The locator leaves out a sheet that is exiting, so this passes as soon as closing begins.
      await expect(sheet(page)).toHaveCount(0);
      await expect(home.app.route('/home')).toBeVisible();
    });

  test('a finger still taps a row of a sheet', async ({ page }) => {
    const home = new HomeModel(page);
    await home.list.root.getByTestId('fs-list-more').click();
    await expect(sheet(page)).toBeVisible();
    await transitionsSettled(page);
    // Guards against the drag handling taking over a touch that does not move: the row must still
    // get its tap and close the sheet.
    await page.getByTestId('sort-2').tap();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test('a finger scrolls a tall sheet back to its top before it drags the sheet', async ({ page }) => {
  const account = await ServiceAccount.create();
  await account.createFolder('0', 'folder', '草稿箱');
  // A short screen, so that the command sheet's content is taller than the sheet.
  await page.setViewportSize({ width: 412, height: 260 });
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.pullToRefresh();
  await expect(home.list.root.getByTestId('pull-refresh')).not.toHaveAttribute('data-refreshing');
  await home.list.swipe('草稿箱', 'more');
  await expect(sheet(page)).toBeVisible();
  await transitionsSettled(page);
  const content = sheet(page).locator('.cus-bottom-sheet-menu');
  const scrollTop = () => content.evaluate((el) => el.scrollTop);
  // The distance the content can scroll. With a room of 100, the drags below are 140 up, 50 down
  // and 300 down: to the end, about halfway back, then through the remaining 50 or so, with the
  // rest pulling the sheet.
  const room = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
  // If the content fitted the sheet, the scroll checks would have nothing to measure.
  expect(room).toBeGreaterThan(60);
  const rest = (await sheet(page).boundingBox())!.y;

  // A negative distance moves the finger up. The extra 40 px make sure the end is reached, where
  // scrolling stops at exactly room.
  await touchDrag(page, content, 0, -room - 40);
  await expect.poll(scrollTop).toBe(room);
  await touchDrag(page, content, 0, room / 2);
  await expect.poll(scrollTop).toBeLessThan(room);
  // While the content can still scroll up, the drag belongs to it and the sheet must not have
  // moved.
  await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(rest, 0);

  // One long drag scrolls the rest of the way up, then takes the sheet down with it.
  await touchDrag(page, content, 0, room + 200);
  await expect(sheet(page)).toHaveCount(0);
});
