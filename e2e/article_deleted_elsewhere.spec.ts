/*
 * Opens an article that was deleted on the service after the device had listed it. The tap must
 * end in a message, the home page with no overlay left, and a list without the row. A final tap on
 * a tab shows that nothing invisible still blocks the page.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

test('an article another phone deleted closes with its loading overlay and leaves the list', async ({ page }) => {
  const account = await ServiceAccount.create();
  const { fid } = await account.createArticle('0', '将被删除');
  await account.createArticle('0', '留下');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['留下', '将被删除']);

  // Removed only once the list is shown, so the device still has the row to tap.
  await account.remove(fid);
  await home.list.row('将被删除').click();
  await expectToast(page, '当前文章已删除');
  await expect(home.app.route('/home')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await home.list.expectNames(['留下']);

  // The home page takes taps again.
  await transitionsSettled(page);
  await page.touchscreen.tap(...(await centre(page.getByTestId('home-tab--1'))));
  await expect(page.getByTestId('home-create')).toBeVisible();
});

/**
 * Gives the middle of an element in page coordinates, and throws when it has no box, as for one
 * that is not visible.
 */
async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return [box.x + box.width / 2, box.y + box.height / 2];
}
