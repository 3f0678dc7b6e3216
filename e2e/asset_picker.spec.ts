/*
 * Puts the picture picker through its grid, album list, preview and platform variants, using
 * finger input. Each test starts the app with an optional platform, opens the picker with a limit
 * on how many may be picked, acts on cells by index, and reads what the picker hands back. A
 * confirmed pick returns the chosen pictures, while going back returns null whatever was selected.
 * Cell ids are read from the grid before anything is picked, so the answer can be compared with
 * what was on screen.
 */
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { AssetPickerModel } from './models/asset_picker';
import { doubleTap, touchDrag } from './models/touch';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };

/**
 * Without a platform the app opens at its plain address; with one, the choice travels in the
 * query, as in /?platform=ios.
 */
async function start(page: import('./fixtures').Page, platform?: 'ios' | 'android'): Promise<AssetPickerModel> {
  const app = new AppPage(page);
  await app.openWith(FULL, '/home', platform ? `/?platform=${platform}` : '/');
  // The picker's own timers (its 300 ms start, one turn after a tap) run on real time from here.
  await page.clock.resume();
  return new AssetPickerModel(page);
}

test('three pictures picked by finger come back in the order they were selected, each with its size and a file copy', async ({ page }) => {
  const picker = await start(page);
  await picker.openWithCells(9);
  await expect(picker.page.getByTestId('picker-album-selector')).toHaveText('最近项目');
  const ids = await picker.cellIds();
  await picker.select(2);
  await picker.select(0);
  await picker.select(5);
  // The numbers are read in grid order. Cells 2, 0 and 5 were tapped in that order, so cell 0
  // shows 2, cell 2 shows 1 and cell 5 shows 3.
  await expect(picker.orderNumbers()).toHaveText(['2', '1', '3']);
  await expect(picker.previewButton).toHaveText('预览 (3)');
  await expect(picker.confirmButton).toHaveText('确认 (3/9)');
  await picker.confirmButton.tap();
  await expect(picker.root).toHaveCount(0);
  const picked = (await picker.answer()) as { id: string; width: number; height: number; file: string | null }[];
  // The answer follows the order of the taps and not the order of the grid.
  expect(picked.map((p) => p.id)).toEqual([ids[2], ids[0], ids[5]]);
  for (const p of picked) {
    expect(p.width).toBeGreaterThan(0);
    expect(p.height).toBeGreaterThan(0);
    expect(p.file).toMatch(/^media_copies\//);
  }
});

test('albums open from the title, and back leaves the picker with nothing even after selecting', async ({ page }) => {
  const picker = await start(page);
  await picker.openWithCells(9);
  await picker.select(0);
  await picker.page.getByTestId('picker-album-selector').tap();
  const list = picker.page.getByTestId('picker-album-list');
  await expect(list).toHaveAttribute('data-open', 'true');
  // The patterns are anchored only at the start, so a row may carry more text after its count.
  await expect(list.getByTestId('picker-album-row')).toHaveText([
    /^最近项目\(14\)/,
    /^Camera\(7\)/,
    /^Screenshots\(3\)/,
    /^旅行\(3\)/,
    /^收藏\(1\)/,
  ]);
  await list.getByTestId('picker-album-row').filter({ hasText: 'Screenshots' }).tap();
  await expect(list).toHaveAttribute('data-open', 'false');
  await expect(picker.page.getByTestId('picker-album-selector')).toHaveText('Screenshots');
  // The grid now holds just the chosen album, whose row gave a count of 3.
  await expect(picker.cells).toHaveCount(3);
  await page.goBack();
  // The picture selected before the album was changed is dropped too.
  await picker.expectAnswer(null);
  await expect(picker.root).toHaveCount(0);
});

test('the preview pages through the album by finger, zooms on a double tap, and its confirm picks', async ({ page }) => {
  const picker = await start(page);
  await picker.openWithCells(9);
  const ids = await picker.cellIds();
  await picker.openPreviewAt(1);
  const position = picker.page.getByTestId('preview-position');
  await expect(position).toHaveText('2/14');
  const pages = picker.page.getByTestId('preview-pages');
  // The finger moves 300 px to the left in six steps of 16 ms, a quick swipe that turns one page,
  // from 2/14 to 3/14.
  await touchDrag(page, pages, -300, 0, { steps: 6, stepMs: 16 });
  await expect(position).toHaveText('3/14');
  // The count turns halfway through the snap; a finger that lands while the page still moves only stops it.
  await expect.poll(() => pages.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth)).toBe(2);
  // Pages count from 0, so index 2 is the one labelled 3/14.
  const shown = picker.page.getByTestId('preview-page').nth(2).getByTestId('preview-image');
  await expect(shown.locator('img')).toBeVisible();
  await doubleTap(page, shown, 80);
  await expect(shown).toHaveAttribute('data-scale', '3');
  await picker.page.getByTestId('preview-select').locator('button').tap();
  await expect(picker.page.getByTestId('preview-confirm')).toHaveText('确认 (1/9)');
  await picker.page.getByTestId('preview-confirm').tap();
  // The preview was opened on cell 1 and moved on by one, so the pick has to be cell 2.
  await picker.expectAnswer([expect.objectContaining({ id: ids[2] })]);
});

test('on iOS the grid fills from the bottom with empty cells first, and limited access shows its cover and its tip', async ({ page }) => {
  const picker = await start(page, 'ios');
  // The library is emptied first, so the grid holds these ten pictures alone. The returned album
  // id is kept to name single pictures further down.
  const album = await picker.library((library) => {
    library.empty();
    return library.addAlbum('十张', 10);
  }, null);
  await picker.openWithCells(9);
  // Ten pictures and two empty cells make twelve, which fills the row that would otherwise be
  // incomplete.
  await expect(picker.page.getByTestId('picker-placeholder')).toHaveCount(2);
  const first = await picker.cell(0).boundingBox();
  const last = await picker.cell(9).boundingBox();
  // The newest picture is in the bottom row, the oldest at the top left.
  expect(first!.y).toBeGreaterThan(last!.y);
  // The picker is closed before access is changed, so the next opening starts under the limited
  // access.
  await page.goBack();
  await picker.expectAnswer(null);
  await expect(picker.root).toHaveCount(0);

  await picker.library((library) => library.setAccess('limited'), null);
  await picker.openWithCells(9);
  const cover = picker.page.getByTestId('picker-permission-overlay');
  await expect(cover).toContainText('无法访问所有资源');
  await expect(cover).toContainText('前往系统设置');
  await cover.getByText('继续访问部分资源').tap();
  await expect(cover).toHaveCount(0);
  await expect(picker.page.getByTestId('picker-album-selector')).toHaveText('可访问的资源');
  await expect(picker.page.getByTestId('picker-limited-tip')).toBeVisible();
  await expect(picker.cells).toHaveCount(4);
  // The user lets the app see two more pictures: the album shown follows the change.
  await picker.library(
    (library, ids) => {
      // The new set is stored before the change is announced, so whoever reacts to the
      // announcement finds the six pictures already there.
      library.setLimitedAssets(ids);
      library.emitChange();
    },
    [0, 1, 2, 3, 4, 5].map((i) => `${album}-${i}`),
  );
  // The grid grows from 4 to 6 cells while the picker stays open.
  await expect(picker.cells).toHaveCount(6);
});

test('on Android confirm sits in the app bar, and picking one has no bottom bar', async ({ page }) => {
  const picker = await start(page, 'android');
  // With a limit of 1 there is nothing to count or order, which is why the confirm label has no
  // figures and the cells have no numbers.
  await picker.openWithCells(1);
  await expect(picker.page.getByTestId('picker-app-bar').getByTestId('picker-confirm')).toBeVisible();
  await expect(picker.page.getByTestId('picker-bottom-bar')).toHaveCount(0);
  await picker.select(0);
  await expect(picker.confirmButton).toHaveText('确认');
  await expect(picker.orderNumbers()).toHaveCount(0);
  // The album has 14 pictures. With one picked the limit is reached, and the other 13 are barred.
  await expect(picker.page.getByTestId('picker-banned')).toHaveCount(13);
  await page.goBack();
  await picker.expectAnswer(null);
});

test('on iOS the preview runs its pages the other way, selects with a round check in its bar and confirms below', async ({ page }) => {
  const picker = await start(page, 'ios');
  await picker.openWithCells(9);
  // Ids follow the cell index even though the iOS grid is laid out from the bottom, so index 0 and
  // index 1 are neighbours in the preview.
  const ids = await picker.cellIds();
  await picker.openPreviewAt(0);
  const bar = picker.page.getByTestId('preview-app-bar');
  await expect(picker.page.getByTestId('preview-position')).toHaveCount(0);
  await expect(picker.page.getByTestId('preview-bottom').getByTestId('preview-confirm')).toHaveText('确认');
  // The grid runs from the bottom right, so the next picture lies to the left: a finger drawn right reaches it.
  await touchDrag(page, picker.page.getByTestId('preview-pages'), 300, 0, { steps: 6, stepMs: 16 });
  // The preview began on page 0, so this confirms that the drag to the right moved forward by one.
  await expect(picker.page.getByTestId('preview-pages')).toHaveAttribute('data-page', '1');
  await bar.getByTestId('preview-select').tap();
  await expect(bar.getByTestId('preview-select')).toHaveAttribute('data-selected', 'true');
  await picker.page.getByTestId('preview-confirm').tap();
  // Selecting in the preview is enough for a pick; no cell of the grid was tapped to select it.
  await picker.expectAnswer([expect.objectContaining({ id: ids[1] })]);
});
