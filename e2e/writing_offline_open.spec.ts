/*
 * Plays one offline journey through a collection with two chapters created on the service, of
 * which just the first is opened while online. With the network cut, tapping the other must show a
 * toast, stay on the collection and leave the local data as it was, while the first opens with its
 * typed text. The order matters: the service worker has to control the page, and the first chapter
 * has to be stored, before the context goes offline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, transitionsSettled } from './models/app_state';
import { CollectionDetailModel } from './models/collection_pages';
import { WorksSeed } from './models/works_pages';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

/** Waits until the service worker has precached the build and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` can resolve while `controller` is still null, because activation and taking over an
  // open page are separate steps; hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('offline, a chapter the device never loaded says it cannot open and leaves the user on the collection; a held one opens', async ({
  page,
  context,
}) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const book = await seed.folder('0', '书', 'collection');
  await seed.document(book.fid, '第一章', 'chapter');
  await seed.document(book.fid, '第二章', 'chapter');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await controlledByServiceWorker(page);
  await home.list.row('书').tap();
  const detail = new CollectionDetailModel(page);
  await detail.showTab(1);
  const writing = new WritingPageModel(page);

  // Opened once online, the first chapter is held on the device.
  await detail.chapter('第一章').tap();
  await writing.ready();
  await writing.type('第一章\n雪夜');
  await writing.backIcon();
  await expect(writing.root).toHaveCount(0);
  const rowsOf = (name: string) =>
    writing.query<{ id: string; name: string; syncState: number; summary: string }>(
      'SELECT id, name, syncState, summary FROM fs WHERE name = ?',
      [name],
    );
  // Read while still online, as the baseline for the comparison after the refused open: same id,
  // name, syncState and summary.
  const [unloaded] = await rowsOf('第二章');

  await context.setOffline(true);
  await transitionsSettled(page);
  await detail.chapter('第二章').tap();
  await expectToast(page, '网络不可用，该文档未保存在本机，无法打开');
  await expect(writing.root).toHaveCount(0, { timeout: 5_000 });
  await expect(detail.root).toBeVisible();
  // The refused open must leave neither an ops row nor a changed fs row behind.
  expect(await writing.opsRow(unloaded.id)).toBeUndefined();
  expect(await rowsOf('第二章')).toEqual([unloaded]);

  await transitionsSettled(page);
  await detail.chapter('第一章').tap();
  await writing.ready();
  await expect.poll(() => writing.editorText()).toContain('雪夜');
  await writing.backIcon();
  await expect(writing.root).toHaveCount(0);
  await expect(detail.root).toBeVisible();
});
