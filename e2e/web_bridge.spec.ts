/*
 * Sends numbered calls from a page inside the web view's frame and compares the replies collected
 * there, along with toasts and navigation in the app. A call carries a code, optionally with a
 * suffix after #, and a data string; a reply is a pair of code and value. The platform in the
 * start address selects the Android or iOS path, and the frame's host decides whether a call is
 * served at all.
 */
import { expect, test, type Page } from './fixtures';
import { signedInAccount } from './models/account_pages';
import { AppPage } from './models/app_page';
import { expectToast, navStack, toasts } from './models/app_state';
import { HELP_CENTER, OTHER_HOST_ORIGIN, SERVICE_ORIGIN, WebPageModel } from './models/web_page';

/**
 * Opens the help page with the page's clock running and returns the frame that the calls are sent
 * from.
 */
async function openHelp(page: Page, preferences: Record<string, string | boolean>, platform: 'android' | 'ios') {
  const app = new AppPage(page);
  await app.openWith(preferences, '/home', `/?platform=${platform}`);
  await page.clock.resume();
  const web = new WebPageModel(page);
  await web.open({ title: '帮助中心', url: HELP_CENTER });
  return { app, web, frame: await web.frame(HELP_CENTER) };
}

test('Android path: replies keep the code text with its suffix, 1500 alone answers a bare number; toasts need content', async ({
  page,
}) => {
  const account = await signedInAccount();
  const { web, frame } = await openHelp(page, account.preferences, 'android');
  // Each case is the code, its data and the expected reply, with null for none. 1500 alone answers
  // with the number 1500, while 1500 with a suffix answers with the full text it was sent.
  const cases: [string, string, unknown[] | null][] = [
    ['1213#a1', '', ['1213#a1', String(account.uid)]],
    ['1213', '', ['1213', String(account.uid)]],
    ['1500', '', [1500, account.token]],
    ['1500#"x\\', '', ['1500#"x\\', account.token]],
    ['1211', '', null],
    ['9001', '', null],
    ['abc', '', null],
    ['3000', '{"content":""}', null],
    ['3000', 'not json', null],
    ['3000', '{"content":"页面说你好"}', null],
  ];
  const expected: unknown[][] = [];
  for (const [code, data, reply] of cases) {
    await web.call(frame, code, data);
    if (reply) expected.push(reply);
    // Compares the whole list each time, so an unexpected reply that arrives late still breaks a
    // following comparison.
    await expect.poll(() => web.replies(frame)).toEqual(expected);
  }
  await expectToast(page, '页面说你好');
  // Of the three 3000 calls only the last has text to show; empty content and data that isn't JSON
  // must leave no toast.
  expect((await toasts(page)).filter((t) => t !== '页面说你好')).toEqual([]);
});

test('iOS path: only 1500 and 2001 are served', async ({ page }) => {
  const account = await signedInAccount();
  const { app, web, frame } = await openHelp(page, account.preferences, 'ios');
  // The unanswered 1213 goes first, so that a reply to it would show up in the list beside the one
  // for 1500.
  await web.call(frame, '1213');
  await web.call(frame, '1500');
  await expect.poll(() => web.replies(frame)).toEqual([[1500, account.token]]);
  await web.call(frame, '2001', '/home?tab=fs');
  await expect(app.route('/home')).toBeVisible();
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
});

test('a guest gets an empty token; 2001 opens a route by its path and returns home to the works tab', async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith({ key_set_privacy0: true, key_confirm_privacy0: true });
  await page.clock.resume();
  // Leaves the works tab first; otherwise the last check could pass without any tab being
  // switched.
  await page.getByTestId('home-tab-1').click();
  const web = new WebPageModel(page);
  await web.open({ title: '帮助中心', url: HELP_CENTER });
  const frame = await web.frame(HELP_CENTER);
  await web.call(frame, '1500');
  await expect.poll(() => web.replies(frame)).toEqual([[1500, '']]);
  await web.call(frame, '2001', '/search?q=1');
  await expect(app.route('/search')).toBeVisible();
  // /search is stacked on the web page, so going back finds the same frame still able to make
  // calls.
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home', '/web', '/search']);
  await page.locator('[data-route="/search"]').getByTestId('app-bar-back').click();
  await expect(app.route('/web')).toBeVisible();
  await web.call(frame, '2001', '/home?tab=fs');
  await expect(app.route('/home')).toBeVisible();
  await expect(page.locator('[data-route="/home"] [data-testid="fs-list-page"]')).toBeVisible();
});

test('1218 without full consent answers "0" as soon as the consent dialog page closes, though the user agrees', async ({ page }) => {
  const { app, web, frame } = await openHelp(page, { key_set_privacy0: true }, 'android');
  await web.call(frame, '1218#login');
  await expect(page.getByText('请开启完整体验')).toBeVisible();
  await page.getByText('同意并开启').click();
  await expect(page.getByText('欢迎登录墨川文稿')).toBeVisible();
  // The reply is 0 although the user has just agreed, because it is given when the consent page
  // closes and doesn't wait for the login that follows.
  await expect.poll(() => web.replies(frame)).toEqual([['1218#login', '0']]);
  await expect(app.route('/login')).toBeVisible();
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: the page under the other host name gets nothing, and its 3000 and 2001 do nothing`, async ({ page }) => {
    const account = await signedInAccount();
    const { app, web, frame } = await openHelp(page, account.preferences, platform);
    await frame.locator('#other-host').click();
    const other = await web.frame(OTHER_HOST_ORIGIN);
    await web.call(other, '1500');
    await web.call(other, '1213#a1');
    await web.call(other, '3000', '{"content":"别处的页面"}');
    await web.call(other, '2001', '/home?tab=fs');
    await web.call(other, '2001', '/search');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a stray
    // reply or toast time to appear.
    await page.waitForTimeout(500);
    expect(await web.replies(other)).toEqual([]);
    expect(await toasts(page)).toEqual([]);
    await expect(app.route('/web')).toBeVisible();
    // If both names were the same host, the checks above would say nothing about the host rule.
    expect(SERVICE_ORIGIN).not.toBe(OTHER_HOST_ORIGIN);
  });
}
