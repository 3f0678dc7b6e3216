import { expect, test, type BrowserContext } from './fixtures';
import { ownBrowserPerTest } from './models/own_browser';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { loginWithPassword, refreshUntilUploaded, WritingPageModel } from './models/writing_page';

// A Chromium of our own on its own profile folder, killed while the author types and started again on it.
const PASSWORD = 'pen2026ok';
const browser = ownBrowserPerTest('writing-profile-');
const launch = () => browser.launch({ baseURL: test.info().project.use.baseURL, viewport: { width: 412, height: 839 } });
const killBrowser = browser.kill;

async function openApp(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const home = new HomeModel(page);
  await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
  return { page, home, writing: new WritingPageModel(page) };
}

test('text whose cache report was stored survives a killed browser, and the next refresh uploads it', async () => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  // The login is stored by a browser that closes normally; the kill below is about the text alone.
  const login = await openApp(await launch());
  await loginWithPassword(login.page, mobile, PASSWORD);
  await login.page.context().close();

  const first = await openApp(await launch());
  // The collaboration socket is out of reach while typing, so only the local cache holds the text.
  await first.page.context().routeWebSocket(/\/api/, (ws) => ws.close());
  await first.home.createArticle();
  await first.writing.ready();
  const [row] = await first.writing.fsRows();
  await first.writing.type('孤帆远影碧空尽');
  await expect.poll(async () => (await first.writing.opsRow(row.id))?.pendingOps ?? '', { timeout: 10_000 }).toContain('孤帆远影碧空尽');
  await killBrowser();

  const second = await openApp(await launch());
  expect((await second.writing.fsRows())[0].syncState).toBe(2);
  await second.home.list.rows().first().click();
  await second.writing.ready();
  await expect.poll(() => second.writing.editorText()).toContain('孤帆远影碧空尽');
  await second.writing.backIcon();
  await refreshUntilUploaded(second.home.list, second.writing);
  await second.page.context().close();
});
