import { expect, test, type BrowserContext, type Page } from './fixtures';
import type { SqlDriver, SqlValue } from '../src/data/db/driver';
import { E2E_APP_PORT } from '../test/ports';
import { ownBrowserPerTest } from './models/own_browser';

// The app (production build) on a Chromium of our own with its own profile folder, so that the browser
// process can be killed mid-work and the same profile opened again. The app's connection is reached
// through its development test hook.
const appUrl = `http://127.0.0.1:${E2E_APP_PORT}/`;
const IN_USE = '墨川文稿已在其他窗口中打开，请关闭其他窗口后刷新本页';
const browser = ownBrowserPerTest('db-profile-');
const launch = () => browser.launch();
const killBrowser = browser.kill;

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__appTest?.db !== undefined, undefined, { timeout: 20_000 });
  await run(page, 'CREATE TABLE IF NOT EXISTS probe (v TEXT NOT NULL)');
  return page;
}

const run = (page: Page, sql: string, params: SqlValue[] = []) =>
  page.evaluate(async ([s, p]) => void (await (window.__appTest!.db as SqlDriver).run(s, p)), [sql, params] as const);
const rows = (page: Page, sql: string) => page.evaluate((s) => (window.__appTest!.db as SqlDriver).query(s), sql);

test('a completed write survives a killed browser and an unfinished transaction leaves nothing', async () => {
  const first = await launch();
  const page = await openApp(first);
  await run(page, 'PRAGMA cache_size = 2');
  await run(page, 'INSERT INTO probe (v) VALUES (?1)', ['已保存']);
  // Enough rows to spill the small page cache into the file, so that only the journal can undo them.
  await page.evaluate(
    (count) =>
      new Promise<void>((inserted, failed) => {
        (window.__appTest!.db as SqlDriver)
          .transaction(async (tx) => {
            for (let i = 0; i < count; i++) await tx.run('INSERT INTO probe (v) VALUES (?1)', [`unfinished ${i} ${'墨'.repeat(500)}`]);
            inserted();
            await new Promise<never>(() => undefined);
          })
          .catch(failed);
      }),
    300,
  );
  await killBrowser();
  await first.close().catch(() => undefined);

  const second = await launch();
  const reopened = await openApp(second);
  expect(await rows(reopened, 'SELECT v FROM probe')).toEqual([{ v: '已保存' }]);
  await second.close();
});

test('a second tab is told that the app is open elsewhere, and opens the same data once the first tab is closed', async () => {
  const context = await launch();
  const first = await openApp(context);
  await run(first, 'INSERT INTO probe (v) VALUES (?1)', ['第一个']);

  const second = await context.newPage();
  await second.goto(appUrl);
  await expect(second.getByTestId('toast')).toHaveText(IN_USE);
  expect(await second.evaluate(() => window.__appTest?.db)).toBeUndefined();
  expect(await rows(first, 'SELECT v FROM probe')).toEqual([{ v: '第一个' }]);

  // Closing the first tab hands the database over, as the message tells the user.
  await first.close();
  await expect(async () => {
    await second.reload();
    await second.waitForFunction(() => window.__appTest?.db !== undefined, undefined, { timeout: 5_000 });
  }).toPass({ timeout: 20_000 });
  expect(await rows(second, 'SELECT v FROM probe')).toEqual([{ v: '第一个' }]);
  await context.close();
});
