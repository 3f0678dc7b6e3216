import { expect, test, type Page } from './fixtures';
import { freshMobile, Service } from './models/service';
import { E2E_SERVICE_PORT as SERVICE_PORT } from '../test/ports';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel, type OpsRow } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';

interface DbTestWindow {
  __appTest: { db: { query(sql: string, params?: unknown[]): Promise<unknown[]> } };
}

/**
 * Holds the app's one database connection with a statement of about `ms` (measured on this page first), and
 * does not wait for it: whatever the app reads next queues behind it.
 */
async function holdDatabase(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (target) => {
    const { db } = (window as unknown as DbTestWindow).__appTest;
    const count = (n: number) =>
      db.query('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT count(*) FROM c', [n]);
    const probe = 200_000;
    const started = performance.now();
    await count(probe);
    const perRow = Math.max(performance.now() - started, 1) / probe;
    void count(Math.round(target / perRow));
  }, ms);
}

/** Taps the row with the database busy, and checks the editor and the stored cache both still hold the text. */
async function openWhileBusy(page: Page, home: HomeModel, writing: WritingPageModel, name: string, text: string) {
  const [row] = await writing.fsRows();
  const before = (await writing.opsRow(row.id)) as OpsRow;
  expect(JSON.stringify(before)).toContain(text);
  await holdDatabase(page, 2_000);
  await home.list.row(name).tap();
  await writing.ready();
  await expect.poll(() => writing.editorText()).toContain(text);
  // Any report the editor made since is of the loaded document: the row still holds the text.
  expect(JSON.stringify(await writing.opsRow(row.id))).toContain(text);
  await writing.backIcon();
  await expect(home.list.row(name)).toContainText(text);
  expect(JSON.stringify(await writing.opsRow(row.id))).toContain(text);
}

test('a guest article opened while the database is busy keeps its text', async ({ page }) => {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await home.createArticle();
  await writing.ready();
  await writing.type('江雪\n千山鸟飞绝');
  await writing.backIcon();
  await expect(home.list.row('江雪')).toContainText('千山鸟飞绝');

  await openWhileBusy(page, home, writing, '江雪', '千山鸟飞绝');
});

test('a synced article with unsent changes opened while the database is busy keeps them', async ({ page, context }) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await loginWithPassword(page, mobile, PASSWORD);
  await home.createArticle();
  await writing.ready();
  await writing.type('登高\n风急天高');
  await writing.backIcon();
  await expect(home.list.row('登高')).toContainText('风急天高');

  // Out of reach of the service, the next lines stay in the cache as unsent changes.
  const service = new RegExp(`:${SERVICE_PORT}/`);
  await context.route(service, (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket(service, (ws) => ws.close());
  await home.list.row('登高').tap();
  await writing.ready();
  await writing.type('猿啸哀');
  await writing.backIcon();
  await expect(home.list.row('登高')).toContainText('猿啸哀');
  expect((await writing.fsRows())[0].syncState).toBe(2);
  const [row] = await writing.fsRows();
  expect((await writing.opsRow(row.id))?.pendingOps).toContain('猿啸哀');

  await openWhileBusy(page, home, writing, '登高', '猿啸哀');
  expect((await writing.opsRow(row.id))?.pendingOps).toContain('猿啸哀');
});
