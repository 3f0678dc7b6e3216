/*
 * Checks what the editor's insert panel does with pictures, camera photos and links, and when it
 * refuses them. Signed-in tests open an article the service already holds, while the refusal tests
 * store a work only on the phone. Uploads are spaced by timers, so the tests that count them pause
 * the page's clock before confirming and move it forward by hand.
 */
import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { AssetPickerModel } from './models/asset_picker';
import { expectToast, transitionsSettled } from './models/app_state';
import { WritingPageModel } from './models/writing_page';
import { WritingTools } from './models/writing_tools';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

/** The open article with the more panel showing. */
async function openMorePanel(tools: WritingTools, writing: WritingPageModel): Promise<void> {
  await writing.ready();
  await writing.type('图');
  await tools.tap('插入');
  await expect(tools.panel('more')).toBeVisible();
}

/** A signed-in phone on an article the service holds. */
async function onServiceArticle(page: Page, platform: 'web' | 'android' = 'web') {
  // The article is made on the service before the app opens, so the phone gets it from there and
  // it counts as uploaded, which inserting pictures requires.
  const account = await ServiceAccount.create();
  await account.createArticle('0', '图集');
  const app = new AppPage(page);
  await app.openWith(account.preferences, '/home', platform === 'android' ? '/?platform=android' : '/');
  await page.clock.resume();
  const writing = new WritingPageModel(page);
  const tools = new WritingTools(page);
  const row = page.locator('[data-route="/home"]').getByTestId('fs-item').filter({ hasText: '图集' });
  // A tap during the entry transition could land on a moving row.
  await transitionsSettled(page);
  await row.tap();
  await openMorePanel(tools, writing);
  return { writing, tools };
}

/**
 * Pauses the page's clock a moment from now. On a busy machine the page's time can pass the moment aimed at
 * before the pause arrives, which the clock refuses; then it aims again.
 */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    // The time is read from the page, whose clock may differ from the test runner's.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      // Only the refusal for a moment already passed leads to another try; any other error ends
      // the loop.
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

for (const platform of ['web', 'android'] as const) {
  test(`pictures picked in the gallery picker start uploading one every 500 ms, in order, nine allowed beside five (${platform})`, async ({
    page,
  }) => {
    const { writing, tools } = await onServiceArticle(page, platform);
    const picker = new AssetPickerModel(page);
    // Selects the given cells in order and checks the button's count, but leaves the picker open,
    // so the caller can pause the clock before confirming.
    const pickFromGallery = async (cells: number[], confirmLabel: string) => {
      await tools.panel('more').getByRole('button', { name: '图片' }).tap();
      await expect(picker.cells.first()).toBeVisible();
      await transitionsSettled(page);
      for (const cell of cells) await picker.select(cell);
      await expect(picker.confirmButton).toHaveText(confirmLabel);
    };
    await pickFromGallery([0, 1, 2, 3, 4], '确认 (5/9)');
    await picker.confirmButton.tap();
    await expect.poll(() => tools.imageCount(), { timeout: 15_000 }).toBe(5);
    // The whole batch of five is reported as one event, not one for each picture.
    await expect.poll(() => tools.analyticsMaps('EDIT_PANEL_MORE_INSERT_IMG')).toEqual([{ type: '0' }]);

    // Five in the document still leave nine to pick (the smaller of 55 and 9). The newest pictures come first:
    // a screenshot 270 wide, then pictures 360 and 480 wide.
    await pickFromGallery([4, 2, 0], '确认 (3/9)');
    // Paused before confirming, so no upload can start unnoticed between the tap and the first
    // step.
    await pauseClock(page);
    await picker.confirmButton.tap();
    await expect(picker.root).toHaveCount(0);
    // Five pictures are already there and three were picked: each 500 ms adds one, giving 6, 7 and
    // 8. The fourth step checks that nothing follows the last pick.
    for (const count of [6, 7, 8, 8]) {
      await page.clock.runFor(500);
      await expect.poll(() => tools.imageCount()).toBe(count);
    }
    await page.clock.resume();
    // Each picture is uploaded and shown from its copy, in the order picked.
    await expect
      .poll(
        () =>
          writing.editor.locator('.ob-image img').evaluateAll((imgs) => imgs.slice(5).map((img) => (img as HTMLImageElement).naturalWidth)),
        { timeout: 15_000 },
      )
      .toEqual([270, 360, 480]);
  });
}

test('a photo from the camera goes into the article', async ({ page }) => {
  const { writing, tools } = await onServiceArticle(page);
  await tools.answerPicks([[50, 20]], { thenEmpty: false });
  await tools.panel('more').getByRole('button', { name: '相机' }).tap();
  // The width matches the first number of the pair answered above, so this is that very photo.
  await expect.poll(() => writing.editor.locator('.ob-image img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(50);
  expect(await tools.analyticsMaps('EDIT_PANEL_MORE_INSERT_IMG')).toEqual([{ type: '1' }]);
});

test('pictures are refused offline, for a guest and for a document never uploaded; a link goes in anyway', async ({ page }) => {
  const app = new AppPage(page);
  const writing = new WritingPageModel(page);
  const tools = new WritingTools(page);
  await app.openWith(GUEST);
  await page.clock.resume();
  await tools.storeWork({ id: 'a1', name: '草稿', docType: 'article' });
  await tools.openWork('a1');
  await openMorePanel(tools, writing);

  await page.context().setOffline(true);
  // This phone is also a guest with a local document, yet the toast is about the network: being
  // offline is checked before the login.
  await tools.panel('more').getByRole('button', { name: '图片' }).tap();
  await expectToast(page, '网络连接失败');
  await page.context().setOffline(false);

  // The link needs nothing: offline, a guest and a local document alike.
  await page.clock.runFor(1100);
  await tools.panel('more').getByRole('button', { name: '链接' }).tap();
  await page.getByRole('dialog').getByRole('textbox').first().fill('example.com');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(writing.editor.locator('a[href="http://example.com"]')).toBeVisible();

  await expect(tools.panel('more')).toBeVisible();
  await page.clock.runFor(2100);
  // Online again, the same guest is sent to the login page instead of getting a toast.
  await tools.panel('more').getByRole('button', { name: '相机' }).tap();
  await expect(app.route('/login')).toBeVisible();
});

test('a signed-in phone is asked to sync a document the service does not hold yet', async ({ page }) => {
  const account = await ServiceAccount.create();
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  const tools = new WritingTools(page);
  await home.open(account.preferences);
  // The work belongs to the signed-in account but exists only on the phone, which leaves the
  // missing sync as the reason for the refusal.
  await tools.storeWork({ id: 'local1', name: '离线写的', docType: 'article', owner: account.login.uid });
  await tools.openWork('local1');
  await openMorePanel(tools, writing);
  await tools.panel('more').getByRole('button', { name: '图片' }).tap();
  await expectToast(page, '请同步后操作');
  // A refused pick must not be reported as an inserted picture.
  expect(await tools.analyticsMaps('EDIT_PANEL_MORE_INSERT_IMG')).toEqual([]);
});

test('picks not yet uploading hold the exit warning, and leaving anyway drops them', async ({ page }) => {
  const { writing, tools } = await onServiceArticle(page);
  const picker = new AssetPickerModel(page);
  await tools.panel('more').getByRole('button', { name: '图片' }).tap();
  await expect(picker.cells.first()).toBeVisible();
  await transitionsSettled(page);
  for (const cell of [0, 1, 2]) await picker.select(cell);
  await expect(picker.confirmButton).toHaveText('确认 (3/9)');
  await pauseClock(page);
  await picker.confirmButton.tap();
  // The event shows that the confirmation was handled; moving the clock earlier could use up the
  // step before the picks were queued.
  await expect.poll(() => tools.analyticsMaps('EDIT_PANEL_MORE_INSERT_IMG')).toEqual([{ type: '0' }]);
  // One step starts the first of three picks and leaves two waiting, the state the exit warning is
  // about.
  await page.clock.runFor(500);
  await expect.poll(() => tools.imageCount()).toBe(1);

  await writing.backIcon();
  const dialog = page.getByText('退出当前页，文件会取消上传');
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: '退出' }).tap();
  // Time runs again before the final checks, so picks that were wrongly kept would have the chance
  // to start.
  await page.clock.resume();
  await expect(writing.root).toHaveCount(0);
  // The article kept the one picture that had started; the two still waiting went with the page.
  await expect.poll(async () => JSON.parse((await writing.fsRows())[0]?.thumbnail ?? '[]').length).toBe(1);
  // Two waiting picks would need about 1000 ms at one every 500 ms, so 1500 ms is enough for a
  // surviving queue to show up in the row.
  await page.waitForTimeout(1500);
  expect(JSON.parse((await writing.fsRows())[0]?.thumbnail ?? '[]')).toHaveLength(1);
});
