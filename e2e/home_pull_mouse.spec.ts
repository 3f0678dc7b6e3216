/*
 * Checks that a mouse pull ends properly when the button is released outside the window. If the
 * release were missed, the list would stay in its pulled state and could swallow the next click.
 */
import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

test('a mouse pull let go below the window refreshes, and the next tap on a row still opens it', async ({ page }) => {
  const account = await ServiceAccount.create();
  await account.createFolder('0', 'folder', '草稿箱');
  const home = new HomeModel(page);
  const { list, app } = home;
  await home.open(account.preferences);
  await list.expectNames(['草稿箱']);
  await transitionsSettled(page);

  // Made on the service after the list was drawn, so it shows up only if the pull really
  // refreshes.
  await account.createFolder('0', 'folder', '旧稿');
  const box = (await list.root.getByTestId('pull-refresh').boundingBox())!;
  // 80 px under the bottom edge, where no element of the page lies beneath the pointer.
  const below = page.viewportSize()!.height + 80;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Several moves instead of one jump, so the list sees a drag.
  await page.mouse.move(x, below, { steps: 12 });
  await page.mouse.up();
  await expect(list.row('旧稿')).toBeVisible();
  await expect(list.root.getByTestId('pull-refresh')).not.toHaveAttribute('data-refreshing');

  await list.row('草稿箱').click();
  await expect(app.route('/fs/folder')).toBeVisible();
});
