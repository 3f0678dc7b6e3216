import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../test/chromium';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel } from './models/writing_page';

// A Chromium of our own on its own profile folder, killed while the author types and started again on it.
const PASSWORD = 'pen2026ok';
let profile: string;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'writing-profile-'));
});
test.afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

const launch = () =>
  chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 839 },
  });

/** SIGKILL for the browser on our profile folder: no unload, no flush. */
async function killBrowser() {
  const marker = `--user-data-dir=${profile}`;
  for (const pid of await readdir('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (cmdline.split('\0').includes(marker)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // already gone with its parent
      }
    }
  }
}

async function openApp(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const home = new HomeModel(page);
  await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
  return { page, home, writing: new WritingPageModel(page) };
}

test('text whose cache report was stored survives a killed browser, and the next refresh uploads it', async () => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const first = await openApp(await launch());
  await loginWithPassword(first.page, mobile, PASSWORD);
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
  await second.home.list.pullToRefresh();
  await expect.poll(async () => (await second.writing.fsRows())[0].syncState, { timeout: 10_000 }).toBe(0);
  await second.page.context().close();
});
