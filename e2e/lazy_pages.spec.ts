/*
 * Checks how pages whose code is loaded on demand behave when the network fails. The about page
 * stands for them: once its code is blocked before being loaded, and once it is loaded in idle
 * time before the network is cut.
 */
import { expect, test } from './fixtures';
import { expectToast, navStack } from './models/app_state';
import { HomeModel } from './models/works_list';

const ABOUT_CODE = /\/assets\/about_app_page-[^/]*\.js$/;

test('a page whose code cannot be fetched does not open: the home page stays, with a toast', async ({ page }) => {
  const home = new HomeModel(page);
  await home.app.openWith({ key_set_privacy0: true });
  // The clock has not been resumed, so idle loading has not already brought this code in and the
  // block takes effect.
  await page.route(ABOUT_CODE, (route) => route.abort('internetdisconnected'));
  await home.showTab(1);
  await page.getByTestId('mine-mine_about_app_click').click();
  await expectToast(page, '页面加载失败，请检查网络连接');
  await expect(page.getByTestId('toast')).toHaveText('页面加载失败，请检查网络连接');
  await expect(home.app.route('/home')).toBeVisible();
  // The failed page must not stay on the stack either, or the next back press would appear to do
  // nothing.
  expect((await navStack(page)).map((entry) => entry.name)).toEqual(['/home']);
});

test('once the home page is open, every page comes in idle time, so one opens later without the network', async ({ page, context }) => {
  const home = new HomeModel(page);
  const fetched: string[] = [];
  // Records completed requests, so a path in the list means its code has arrived.
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await home.app.openWith({ key_set_privacy0: true });
  // Without this, the offline opening below could succeed because the code came with the start.
  expect(fetched.some((path) => ABOUT_CODE.test(path))).toBe(false);
  // Idle time comes only with a running clock; the last page of the table is fetched last.
  await page.clock.resume();
  await expect.poll(() => fetched.some((path) => /privacy_confirm_way_page-[^/]*\.js$/.test(path))).toBe(true);
  await context.setOffline(true);
  await home.showTab(1);
  await page.getByTestId('mine-mine_about_app_click').click();
  await expect(home.app.route('/app/about')).toBeVisible();
});
