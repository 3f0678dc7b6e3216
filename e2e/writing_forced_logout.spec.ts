/*
 * Checks that an article's text and its list details survive when a service reply ends the login
 * while the writing page is open. The test types a title and a line, waits for them in the local
 * cache, then has the service answer one call with a login-ended code and looks at the local `fs`
 * row after the page is gone.
 */
import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { serviceCall } from './models/service';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { WritingMoreModel } from './models/writing_more';
import { WritingPageModel } from './models/writing_page';

// The fault is set in the service and not in the page, so it would outlast a test that fails
// halfway and reach later ones.
test.afterEach(() => serviceCall('DELETE', '/__test/fault'));

test('a reply that ends the login while an article is open still writes its name, summary and word count back', async ({ page }) => {
  const account = await ServiceAccount.create();
  await account.createArticle('0', '');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.rows().first().tap();
  const writing = new WritingPageModel(page);
  await writing.ready();
  await writing.type('秋思\n枯藤老树昏鸦');
  const [row] = await writing.fsRows();
  await expect.poll(async () => (await writing.opsRow(row.id))?.content ?? '').toContain('枯藤老树昏鸦');
  // The title's 2 characters and the line's 6 make 8; the line break is not counted.
  await expect(writing.wordCount()).toHaveText('8字');

  // The pin call answers that the login has ended.
  await serviceCall('POST', '/__test/fault', {
    path: '/api/fs/writing/top',
    mode: { kind: 'reply', body: { code: 40100, message: 'token invalid', data: null } },
  });
  await new WritingMoreModel(page).openDrawer();
  await transitionsSettled(page);
  await page.getByTestId('drawer-top').tap();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(writing.root).toHaveCount(0);

  // Polled because the row may be written after the page has gone. The summary and count are then
  // read once, which relies on them being stored no later than the name.
  await expect
    .poll(async () => (await writing.query<{ name: string }>('SELECT name FROM fs WHERE id = ?', [row.id]))[0]?.name)
    .toBe('秋思');
  const [written] = await writing.query<{ summary: string; wordCount: number }>('SELECT summary, wordCount FROM fs WHERE id = ?', [row.id]);
  expect(written).toEqual({ summary: '枯藤老树昏鸦', wordCount: 8 });
  expect((await writing.opsRow(row.id))?.content).toContain('枯藤老树昏鸦');
});
