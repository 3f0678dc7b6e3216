/*
 * Sets the browser's back against the app bar's icon once a link has been followed inside the web
 * page's frame. The browser's back must close the web page in one step, although the frame has
 * history of its own; the icon must go back one document within it. Each test waits for the frame
 * to reach the expected address before going back, as the outcome depends on that history.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { navStack } from './models/app_state';
import { HELP_CENTER, SERVICE_ORIGIN, WebPageModel } from './models/web_page';

const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };
const PROTOCOL = `${SERVICE_ORIGIN}/h/user-protocol.html`;

async function openHelp(page: Page, platform: 'android' | 'ios') {
  const app = new AppPage(page);
  await app.openWith(FULL, '/home', `/?platform=${platform}`);
  await page.clock.resume();
  const web = new WebPageModel(page);
  await web.open({ title: '帮助中心', url: HELP_CENTER });
  return { app, web, help: await web.frame(HELP_CENTER) };
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the browser's back closes the page after a link was followed inside it`, async ({ page }) => {
    const { app, web, help } = await openHelp(page, platform);
    await help.locator('#same-host').click();
    await web.frame(PROTOCOL);
    // One press has to reach /home, not the help page that came before in the frame.
    await page.goBack();
    await expect(app.route('/home')).toBeVisible();
    expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
    // The app goes on answering back as before: nothing left to close, it stays.
    await page.goBack();
    await expect(app.route('/home')).toBeVisible();
  });
}

/** The back icon's step, once the frame shows the page before again. */
async function stepBackByIcon(web: WebPageModel) {
  await web.root().getByTestId('app-bar-back').click();
  const frame = await web.frame(HELP_CENTER);
  // The link must be visible again because the caller may click it next, through the frame
  // returned here.
  await expect(frame.locator('#same-host')).toBeVisible();
  return frame;
}

test("the back icon still steps back inside the frame, and the browser's back then closes the page", async ({ page }) => {
  const { app, web, help } = await openHelp(page, 'android');
  await help.locator('#same-host').click();
  await web.frame(PROTOCOL);
  const again = await stepBackByIcon(web);
  await expect(app.route('/web')).toBeVisible();
  // A second link from the first page, back by the icon again, then the browser's back.
  await again.locator('#same-host').click();
  await web.frame(PROTOCOL);
  // By now the frame has gone forward and back twice; one browser back must still be enough to
  // close the page.
  await stepBackByIcon(web);
  await expect(app.route('/web')).toBeVisible();
  await page.goBack();
  await expect(app.route('/home')).toBeVisible();
  expect((await navStack(page)).map((e) => e.name)).toEqual(['/home']);
});
