import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium';
import { E2E_APP_PORT } from '../test/ports';

// Launches its own Chromium on its own profile folder, so that the browser process can be killed
// mid-work and the same profile opened again.
let vite: ViteDevServer;
let probeUrl: string;
let profile: string;

test.beforeAll(async () => {
  vite = await createServer({
    logLevel: 'silent',
    server: { port: E2E_APP_PORT + 7, host: '127.0.0.1', strictPort: false },
  });
  await vite.listen();
  probeUrl = new URL('/e2e/pages/db_probe.html', vite.resolvedUrls!.local[0]).href;
});

test.afterAll(async () => {
  await vite?.close();
});

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'db-profile-'));
});

test.afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

const launch = () =>
  chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, headless: true });

async function openProbe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(probeUrl);
  await expect(page.locator('#state')).not.toHaveText('opening', { timeout: 20_000 });
  return page;
}

const run = (page: Page, sql: string, params: string[] = []) =>
  page.evaluate(([s, p]) => window.dbProbe!.run(s, p), [sql, params] as const);
const rows = (page: Page, sql: string) => page.evaluate((s) => window.dbProbe!.query(s), sql);

/** SIGKILL for every process of the browser that runs on our profile folder: no chance to flush or unload. */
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

test('a completed write survives a killed browser and an unfinished transaction leaves nothing', async () => {
  const first = await launch();
  const page = await openProbe(first);
  await expect(page.locator('#state')).toHaveText('open');
  await run(page, 'CREATE TABLE IF NOT EXISTS probe (v TEXT NOT NULL)');
  await run(page, 'PRAGMA cache_size = 2');
  await run(page, 'INSERT INTO probe (v) VALUES (?1)', ['已保存']);
  // Enough rows to spill the small cache into the file, so that only the journal can undo them.
  await page.evaluate((n) => window.dbProbe!.startUnfinishedTransaction(n), 300);
  await killBrowser();
  await first.close().catch(() => undefined);

  const second = await launch();
  const reopened = await openProbe(second);
  await expect(reopened.locator('#state')).toHaveText('open');
  expect(await rows(reopened, 'SELECT v FROM probe')).toEqual([{ v: '已保存' }]);
  await second.close();
});

test('a second tab is told that the app is open elsewhere, and opens the same data once the first tab is closed', async () => {
  const context = await launch();
  const first = await openProbe(context);
  await run(first, 'CREATE TABLE IF NOT EXISTS probe (v TEXT NOT NULL)');
  await run(first, 'INSERT INTO probe (v) VALUES (?1)', ['第一个']);
  const second = await openProbe(context);
  await expect(second.locator('#state')).toHaveText(/已在其他窗口中打开/);
  expect(await rows(first, 'SELECT v FROM probe')).toEqual([{ v: '第一个' }]);
  // Closing the first tab hands the database over, as the message tells the user.
  await first.close();
  await expect(async () => {
    await second.reload();
    await expect(second.locator('#state')).toHaveText('open', { timeout: 5_000 });
  }).toPass({ timeout: 20_000 });
  expect(await rows(second, 'SELECT v FROM probe')).toEqual([{ v: '第一个' }]);
  await context.close();
});
