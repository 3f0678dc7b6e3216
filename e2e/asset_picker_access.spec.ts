/*
 * Checks what the photo picker does when its library stops answering after the picker has opened.
 * Both tests begin with openPicker and then change the library inside the page through
 * picker.library, so the grid is already filled when the failure comes. One goes on to tap a cell
 * and the preview button, the other opens the preview itself.
 */
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { expectToast } from './models/app_state';
import { AssetPickerModel } from './models/asset_picker';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const ACCESS_LOST = '请前往手机设置-墨川文稿-开启相册权限';

async function openPicker(page: import('./fixtures').Page): Promise<AssetPickerModel> {
  await new AppPage(page).openWith(FULL, '/home', '/');
  await page.clock.resume();
  const picker = new AssetPickerModel(page);
  await picker.openWithCells(9);
  return picker;
}

test('with photo access taken away while the picker is open, a tapped picture and "预览" say so and the picker stays', async ({ page }) => {
  const picker = await openPicker(page);
  await picker.select(1);
  await expect(picker.previewButton).toHaveText('预览 (1)');
  await picker.library((library) => library.setAccess('denied'), null);

  await picker
    .cell(0)
    .getByTestId('picker-cell-tap')
    .tap({ position: { x: 10, y: 40 } });
  await expectToast(page, ACCESS_LOST);
  // Empties the page's toast record in place. The next expectation looks for the same text, and
  // the toast from the cell tap could otherwise satisfy it.
  await picker.page.evaluate(() => ((window as unknown as { __appTest: { toasts: string[] } }).__appTest.toasts.length = 0));
  await picker.previewButton.tap();
  await expectToast(page, ACCESS_LOST);
  await expect(picker.viewer).toHaveCount(0);
  await expect(picker.root).toBeVisible();
  // Still 1: the tap on cell 0 added nothing, and the picture selected earlier was not dropped.
  await expect(picker.previewButton).toHaveText('预览 (1)');
});

test('a preview page whose file the library cannot look up says 加载失败', async ({ page }) => {
  const picker = await openPicker(page);
  await picker.library((library) => {
    // As a phone's library answers once access has gone while the preview is open.
    (library as unknown as { isLocallyAvailable: () => Promise<never> }).isLocallyAvailable = () =>
      Promise.reject(new Error('no access to the photo library'));
  }, null);
  await picker.openPreviewAt(0);
  const page0 = picker.page.getByTestId('preview-page').first();
  await expect(page0.getByTestId('picker-failed')).toHaveText('加载失败');
});
