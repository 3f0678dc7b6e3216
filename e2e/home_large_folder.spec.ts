/*
 * Checks that a very large folder stays usable without a network. The rows are written straight
 * into the app's own database while the app is still at its splash, then the page code is loaded,
 * the network is cut and the home page is opened. What the lists show afterwards comes from the
 * device. Row counts at both ends of the list show that drawing is limited to the visible part.
 */
import { expect, test } from './fixtures';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

interface DbWindow {
  __appTest?: { db?: { run(sql: string, params?: unknown[]): Promise<unknown> } };
}

const FOLDER_SIZE = 5000;

// Offline, the browser cannot fetch the parts of the app it loads on demand (a phone has them on the device).
test.use({ allowPageErrors: /Failed to fetch dynamically imported module/ });

test('offline, a folder of 5,000 items opens and scrolls drawing only its visible rows; a refresh keeps the list', async ({
  page,
  context,
}) => {
  const account = await ServiceAccount.create();
  const home = new HomeModel(page);
  await home.app.storePreferences(account.preferences);
  await home.app.launch();
  // The database handle appears some time after launch, and seeding needs it.
  await page.waitForFunction(() => (window as unknown as DbWindow).__appTest?.db !== undefined);
  await page.evaluate(
    async ({ uid, size }) => {
      const db = (window as unknown as DbWindow).__appTest!.db!;
      // The cached profile keeps the login while the service cannot be reached.
      await db.run("INSERT INTO user VALUES (?1, '作者', '', '13900000000', 1, 0)", [uid]);
      // The articles inserted below carry this folder's 'F5K' as their parent, which is what puts
      // them inside it.
      await db.run(
        "INSERT INTO fs VALUES ('folder-5k', 'F5K', ?1, 0, '大文件夹', '0', '', '', 1, '', 'folder', 0, 0, 1700000000000, 1700000000000, 1, 0, '', '')",
        [uid],
      );
      // One statement makes every row, so the seeding does not pay a round trip per row.
      await db.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?2)
         INSERT INTO fs SELECT 'id-' || i, 'fid-' || i, ?1, 0, '第' || i || '篇', 'F5K', '', '正文摘要 ' || i, 2, 'article', '', 0, 0,
           1700000000000 + i, 1700000000000 + i, 1, 0, '', '' FROM n`,
        [uid, size],
      );
    },
    { uid: account.login.uid, size: FOLDER_SIZE },
  );
  // Must come before the network is cut: the folder page's code could not be fetched afterwards.
  await home.app.loadAllPages();
  await context.setOffline(true);
  await home.app.passSplash('/home');
  await page.clock.resume();
  // The toast shows that the app did try the service and failed, so the folder listed next comes
  // from the database.
  await home.expectToast('网络连接失败');
  await home.list.expectNames(['大文件夹']);

  await home.list.row('大文件夹').locator('.fs-card').click();
  await expect(home.app.route('/fs/folder')).toBeVisible();
  // The newest row comes first. Row i is stamped 1700000000000 + i, so row 5000 heads the list and
  // row 1 ends it.
  await expect(home.list.row(`第${FOLDER_SIZE}篇`)).toBeVisible();
  // Far below 5,000 but above what one screen holds, which leaves room for some rows drawn beyond
  // the edges.
  expect(await home.list.rows().count()).toBeLessThan(40);

  const scroller = home.list.root.getByTestId('pull-refresh');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(home.list.row('第1篇')).toBeVisible();
  expect(await home.list.rows().count()).toBeLessThan(40);

  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(home.list.row(`第${FOLDER_SIZE}篇`)).toBeVisible();
  // The same toast was already shown when the home page opened. Counting first makes sure that the
  // text checked below belongs to a new one.
  const toastsBefore = (await home.toasts()).length;
  await home.list.pullToRefresh();
  await expect.poll(async () => (await home.toasts()).length).toBeGreaterThan(toastsBefore);
  expect((await home.toasts()).at(-1)).toBe('网络连接失败');
  await expect(home.list.row(`第${FOLDER_SIZE}篇`)).toBeVisible();
});
