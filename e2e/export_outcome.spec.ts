/*
 * Exports a whole collection from the home list and checks how the result is handed on for each
 * platform. openHome seeds an account on the service and opens the app as that platform, and
 * exportBook starts the export from the collection's command sheet. Android leads to a page with
 * save, send and retry, iOS success goes to the native side, and the remaining outcomes end in a
 * toast. The last two tests stay on Android and follow the saved file and the sending.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectToast, toasts } from './models/app_state';
import { clearServiceFaults, ExportPageModel, refuseExports, seedBook } from './models/export_page';
import { HomeModel } from './models/works_list';
import { ServiceAccount } from './models/works_service';

const BOOK = '山海';
const CHAPTER = { name: '第一章', text: '风起云涌，潮水连海平' };

/** A signed-in phone of this platform on the home list, with a collection whose chapter holds text. */
async function openHome(page: Page, platform: string): Promise<HomeModel> {
  const account = await ServiceAccount.create();
  await seedBook(account, BOOK, CHAPTER);
  const home = new HomeModel(page);
  await home.app.openWith(account.preferences, '/home', platform === 'web' ? '/' : `/?platform=${platform}`);
  await page.clock.resume();
  await home.list.expectNames([BOOK]);
  return home;
}

/** "导出全书" from the collection's command sheet. */
async function exportBook(home: HomeModel): Promise<void> {
  await home.list.swipe(BOOK, 'more');
  await home.list.sheetCommand('Export');
}

// Refused exports are set on the service, not in the page, so they would outlast a test that
// failed before its own clean-up and make later exports fail.
test.afterEach(async () => {
  await clearServiceFaults();
});

test.describe('an export is handed on by platform', () => {
  const cases = [
    { platform: 'android', outcome: 'success' },
    { platform: 'android', outcome: 'failure' },
    { platform: 'ios', outcome: 'success' },
    { platform: 'ios', outcome: 'failure' },
    { platform: 'web', outcome: 'success' },
    { platform: 'web', outcome: 'failure' },
  ] as const;

  for (const { platform, outcome } of cases) {
    test(`${platform}: ${outcome}`, async ({ page }) => {
      const home = await openHome(page, platform);
      if (outcome === 'failure') await refuseExports('导出服务繁忙');
      await exportBook(home);
      const explore = new ExportPageModel(page);

      // Only Android shows its outcome on a page, for failure as well as success, so this branch
      // checks that page and returns before the checks that no such page opened.
      if (platform === 'android') {
        await explore.expectOutcome(outcome);
        await expect(explore.fileName()).toHaveText(`${BOOK}.txt`);
        if (outcome === 'failure') {
          await expect(explore.root).toContainText('文件导出失败，请稍后重试');
          // The service takes exports again: a retry turns the page into the success layout.
          await clearServiceFaults();
          await explore.retry();
          await explore.expectOutcome('success');
        }
        await expect(explore.root).toContainText('文件导出成功，可保存至本地文件夹');
        return;
      }

      // The one outcome without a toast: the file's path and name go to the native side in
      // onExportSuccess, and the toast list must still be empty at the end.
      if (platform === 'ios' && outcome === 'success') {
        await expect
          .poll(() => home.app.commonToolsCalls())
          .toContainEqual({ method: 'onExportSuccess', args: { filePath: `data/exports/${BOOK}.txt`, fileName: `${BOOK}.txt` } });
      } else {
        // The repository's own wording: the service's message is not for the user.
        await expectToast(page, { ios: '导出失败', web: outcome === 'success' ? '暂不支持' : '导出失败' }[platform]);
      }
      // Reached by iOS and web only: the loading overlay must be gone and the user must not have
      // been taken to the export page, even after a failure.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(home.app.route('/fs/export/explore')).toHaveCount(0);
      if (platform === 'ios' && outcome === 'success') expect(await toasts(page)).toEqual([]);
    });
  }
});

test('on Android the exported file is saved to the downloads with the chapter’s text, and a second save shows its path', async ({
  page,
}) => {
  const home = await openHome(page, 'android');
  await exportBook(home);
  const explore = new ExportPageModel(page);
  await explore.expectOutcome('success');
  await expect(explore.savedPath()).toHaveText('');

  // The wait for the download is started before the save, so a download that begins at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), explore.save()]);
  expect(download.suggestedFilename()).toBe(`${BOOK}.txt`);
  expect(await readFile(await download.path(), 'utf8')).toContain(CHAPTER.text);
  await expectToast(page, `文件已保存到：\nDownload/${BOOK}.txt`);
  await expect(explore.savedPath()).toHaveText(`文档保存路径\nDownload/${BOOK}.txt`, { useInnerText: true });

  // A copy the native side could not make keeps the path of the last one.
  await explore.answerNative('insertFileToDownload', '');
  await explore.save();
  await expectToast(page, '保存失败');
  await expect(explore.savedPath()).toHaveText(`文档保存路径\nDownload/${BOOK}.txt`, { useInnerText: true });
});

test('on Android sending offers the file to another app, and says so when there is none', async ({ page }) => {
  const home = await openHome(page, 'android');
  await exportBook(home);
  const explore = new ExportPageModel(page);
  await explore.expectOutcome('success');

  await explore.send();
  await expectToast(page, '未检测到可发送应用');
  // The first send found no app to take the file. From here the native side answers that sharing
  // worked.
  await explore.answerNative('shareFileBySystem', true);
  await explore.send();
  // Both sends must have reached the native side before the toasts are counted. The single toast
  // then belongs to the first send, and the second added none.
  await expect.poll(async () => (await home.app.commonToolsCalls()).filter((call) => call.method === 'shareFileBySystem')).toHaveLength(2);
  expect((await toasts(page)).filter((text) => text === '未检测到可发送应用')).toHaveLength(1);
  expect((await home.app.commonToolsCalls()).at(-1)).toEqual({
    method: 'shareFileBySystem',
    args: { filePath: `data/exports/${BOOK}.txt` },
  });
});
