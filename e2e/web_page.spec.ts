/*
 * Opens addresses in the app's web page and checks its bar, its progress line and the ways out of
 * it. The app bar's icon first steps back through the frame's own history, whereas the navigator's
 * back closes the page outright. The remaining tests cover being offline, query parameters that
 * change the bar, and an address that isn't a web address.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { navStack } from './models/app_state';
import { HELP_CENTER, SERVICE_ORIGIN, WebPageModel } from './models/web_page';

const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };

async function openApp(page: Page) {
  const app = new AppPage(page);
  await app.openWith(FULL);
  await page.clock.resume();
  return { app, web: new WebPageModel(page) };
}

const bar = (web: WebPageModel) => web.root().locator('.cus-app-bar');

test('the progress line goes once the page has loaded; the back icon steps back inside the frame, closing at its first page', async ({
  page,
}) => {
  const { app, web } = await openApp(page);
  await web.open({ title: '帮助中心', url: HELP_CENTER });
  await expect(web.root().getByText('帮助中心')).toBeVisible();
  const help = await web.frame(HELP_CENTER);
  await expect(web.root().getByTestId('web-progress')).toHaveCount(0);

  await help.locator('#same-host').click();
  // Waits until the second document is in the frame; without it the icon could be pressed while
  // there is still nothing to step back to.
  await web.frame(`${SERVICE_ORIGIN}/h/user-protocol.html`);
  await web.root().getByTestId('app-bar-back').click();
  await web.frame(HELP_CENTER);
  await expect(app.route('/web')).toBeVisible();
  // The frame is at its first page again, so this same icon now closes the whole page.
  await web.root().getByTestId('app-bar-back').click();
  await expect(app.route('/home')).toBeVisible();
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
});

test("the navigator's back closes the page at once, whatever the frame's history", async ({ page }) => {
  const { app, web } = await openApp(page);
  await web.open({ url: HELP_CENTER });
  await (await web.frame(HELP_CENTER)).locator('#same-host').click();
  await web.frame(`${SERVICE_ORIGIN}/h/user-protocol.html`);
  // Calls the navigator directly, since the icon would step back inside the frame instead.
  await page.evaluate(() => (window as unknown as { __appTest: { nav: { handleBack(): Promise<boolean> } } }).__appTest.nav.handleBack());
  await expect(app.route('/home')).toBeVisible();
});

test('offline at start: "网络连接失败", no progress line and nothing loaded', async ({ page, context }) => {
  const { app, web } = await openApp(page);
  // Opened once online first, so its code is here.
  await web.open({ url: HELP_CENTER });
  await web.frame(HELP_CENTER);
  await page.evaluate(() => (window as unknown as { __appTest: { nav: { handleBack(): Promise<boolean> } } }).__appTest.nav.handleBack());
  await expect(app.route('/home')).toBeVisible();
  // Cut off only once /home is back, so the next opening is the one that starts offline.
  await context.setOffline(true);
  await web.open({ title: '帮助中心', url: HELP_CENTER });
  await expect(web.root().getByText('网络连接失败')).toBeVisible();
  await expect(web.root().getByTestId('web-progress')).toHaveCount(0);
  await expect(web.root().locator('iframe')).toHaveCount(0);
});

test.describe('the address query overrides the caller', () => {
  // Each case is a name, a query and the bar's expected colour, where null means no bar at all.
  // Colours are read as alpha, red, green, blue: FF5280FF gives alpha FF, then 52, 80 and FF, that
  // is 82, 128 and 255. The six digits 5280FF leave the alpha at 0, so the bar turns transparent.
  // %23 is an encoded #, and that form is ignored, leaving the white bar.
  const cases: [string, string, string | null][] = [
    ['fullscreen=1 hides the bar', 'fullscreen=1', null],
    ['fullscreen=0 changes nothing', 'fullscreen=0', 'rgb(255, 255, 255)'],
    ['0xFF5280FF colours the bar', 'primaryColor=0xFF5280FF', 'rgb(82, 128, 255)'],
    ['FF5280FF colours the bar', 'primaryColor=FF5280FF', 'rgb(82, 128, 255)'],
    ['5280FF is transparent', 'primaryColor=5280FF', 'rgba(82, 128, 255, 0)'],
    ['#5280FF changes nothing', 'primaryColor=%235280FF', 'rgb(255, 255, 255)'],
  ];
  for (const [name, query, colour] of cases) {
    test(name, async ({ page }) => {
      const { web } = await openApp(page);
      await web.open({ title: '帮助中心', url: `${HELP_CENTER}?${query}` });
      await web.frame(HELP_CENTER);
      if (colour === null) await expect(bar(web)).toHaveCount(0);
      else await expect(bar(web)).toHaveCSS('background-color', colour);
    });
  }
});

test('only web addresses load: a javascript: address shows nothing', async ({ page }) => {
  const { web } = await openApp(page);
  // Running this script would set the title to x, which the last check would notice. The bar still
  // appears, so the page itself opens, just without a frame.
  await web.open({ title: '', url: 'javascript:document.title="x"' });
  await expect(bar(web)).toBeVisible();
  await expect(web.root().locator('iframe')).toHaveCount(0);
  expect(await page.title()).not.toBe('x');
});
