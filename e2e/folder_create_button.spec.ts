/*
 * Checks that a long folder list does not cover its create button. The folder and its 30 articles
 * are made through the service before the app opens; the test then compares a screenshot and taps
 * the button by coordinates.
 */
import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

test('in a folder of 30 rows the "+" button stays above the rows and opens the create sheet', async ({ page }) => {
  const account = await ServiceAccount.create();
  const { fid } = await account.createFolder('0', 'folder', '长卷');
  for (let i = 1; i <= 30; i++) await account.createArticle(fid, `第${i}篇`);
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.row('长卷').click();
  await expect(home.app.route('/fs/folder')).toBeVisible();
  // Not 30: a long list need not draw rows that are out of view.
  await expect.poll(() => home.list.rows().count()).toBeGreaterThan(5);
  await transitionsSettled(page);

  const fab = home.list.root.getByTestId('fs-list-fab');
  // The times on the cards differ from run to run, so they are masked.
  await expect(page).toHaveScreenshot('folder-of-30.png', {
    mask: [home.list.root.locator('.fs-card__time')],
    maxDiffPixelRatio: 0.02,
  });
  const box = await fab.boundingBox();
  if (!box) throw new Error('no create button');
  // A tap at a point goes to whatever lies on top there, so a row covering the button would take
  // it and no sheet would open.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('home-create')).toBeVisible();
  expect(await home.app.currentRoute()).toBe('/fs/folder');
});
