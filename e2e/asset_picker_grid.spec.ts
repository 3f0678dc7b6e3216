import { expect, test, type Page } from './fixtures';
import { AppPage } from './models/app_page';
import { AssetPickerModel } from './models/asset_picker';
import { touchDrag } from './models/touch';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
/** The safe-area insets of a notched iPhone in portrait. */
const NOTCH = { top: 47, bottom: 34 };

async function start(page: Page, platform: 'ios' | 'android', insets?: { top: number; bottom: number }): Promise<AssetPickerModel> {
  if (insets) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  }
  await new AppPage(page).openWith(FULL, '/home', `/?platform=${platform}`);
  await page.clock.resume();
  return new AssetPickerModel(page);
}

/** The element a finger meets at the middle of the cell of asset `index`, as the cell's asset index or the bar's test id. */
async function underFinger(picker: AssetPickerModel, index: number): Promise<string | null> {
  const box = await picker.page.locator(`[data-testid="picker-cell"][data-index="${index}"]`).boundingBox();
  if (!box) return null;
  return picker.page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return (
        hit?.closest<HTMLElement>('[data-testid="picker-cell"]')?.dataset.index ??
        hit?.closest<HTMLElement>('[data-testid="picker-app-bar"], [data-testid="picker-bottom-bar"]')?.dataset.testid ??
        null
      );
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function pagesAsked(picker: AssetPickerModel): Promise<number[]> {
  return picker.library(
    (library) => library.calls.filter((call) => call.method === 'getAssetsByPage').map((call) => (call.args as { page: number }).page),
    null,
  );
}

/** Waits for every cell on screen to show its picture: the grid is drawn and settled. */
async function screenShown(picker: AssetPickerModel): Promise<void> {
  await expect
    .poll(() =>
      picker.page.getByTestId('picker-grid').evaluate((grid) => {
        const view = grid.getBoundingClientRect();
        const seen = [...grid.querySelectorAll<HTMLElement>('[data-testid="picker-cell"]')].filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        return seen.length > 0 && seen.every((cell) => cell.querySelector('img')?.complete);
      }),
    )
    .toBe(true);
}

/** Drags the grid by finger toward its older pictures until a second page is asked for; answers the drags it took. */
async function dragUntilNextPage(picker: AssetPickerModel, dy: number): Promise<number> {
  for (let drags = 1; drags <= 30; drags++) {
    await touchDrag(picker.page, picker.page.getByTestId('picker-grid'), 0, dy);
    await screenShown(picker);
    if ((await pagesAsked(picker)).length > 1) return drags;
  }
  throw new Error('no second page was asked for');
}

test('on a notched iPhone the newest pictures stand clear of the bottom bar, and a short album starts under the app bar', async ({
  page,
}) => {
  const picker = await start(page, 'ios', NOTCH);
  await picker.library(async (library) => {
    library.empty();
    await library.addAlbum('两千张', 2014);
    await library.addAlbum('十二张', 12);
  }, null);
  await picker.openWithCells(9);
  await screenShown(picker);
  const bar = (await picker.page.getByTestId('picker-bottom-bar').boundingBox())!;
  expect(bar.height).toBeGreaterThan(NOTCH.bottom + 50);
  const newest = (await picker.page.locator('[data-testid="picker-cell"][data-index="0"]').boundingBox())!;
  expect(newest.y + newest.height).toBeLessThanOrEqual(bar.y + 0.5);
  expect(await underFinger(picker, 0)).toBe('0');

  await picker.page.getByTestId('picker-album-selector').tap();
  await picker.page.getByTestId('picker-album-row').filter({ hasText: '十二张' }).tap();
  await expect(picker.cells).toHaveCount(12);
  await screenShown(picker);
  const appBar = (await picker.page.getByTestId('picker-app-bar').boundingBox())!;
  expect(appBar.height).toBe(NOTCH.top + 56);
  // Three rows: assets 8 to 11 make the top one, right under the bar.
  const oldest = (await picker.page.locator('[data-testid="picker-cell"][data-index="11"]').boundingBox())!;
  expect(oldest.y).toBeGreaterThanOrEqual(appBar.y + appBar.height - 0.5);
  expect(oldest.y).toBeLessThan(appBar.y + appBar.height + 2);
  expect(await underFinger(picker, 11)).toBe('11');
  expect(await underFinger(picker, 0)).toBe('0');
});

test('on iOS an album switch shows the newest pictures of the album it switched to', async ({ page }) => {
  const picker = await start(page, 'ios', NOTCH);
  const second = await picker.library(async (library) => {
    library.empty();
    await library.addAlbum('甲', 60);
    return library.addAlbum('乙', 60);
  }, null);
  await picker.openWithCells(9);
  const switchTo = async (name: string) => {
    await picker.page.getByTestId('picker-album-selector').tap();
    await picker.page.getByTestId('picker-album-row').filter({ hasText: name }).tap();
    await expect(picker.page.getByTestId('picker-album-selector')).toHaveText(name);
  };
  await switchTo('甲');
  await screenShown(picker);
  // Away from the start, then to another album of as many rows, all of them loaded.
  await touchDrag(page, picker.page.getByTestId('picker-grid'), 0, 500);
  await expect(picker.page.locator('[data-testid="picker-cell"][data-index="0"]')).toHaveCount(0);
  await switchTo('乙');
  const newest = picker.page.locator('[data-testid="picker-cell"][data-index="0"]');
  await expect(newest).toHaveAttribute('data-asset-id', `${second}-0`);
  await screenShown(picker);
  expect(await underFinger(picker, 0)).toBe('0');
});

for (const { platform, dy } of [
  { platform: 'ios', dy: 300 },
  { platform: 'android', dy: -300 },
] as const) {
  test(`on ${platform} the grid asks for the next page only as the finger nears the end of what is loaded`, async ({ page }) => {
    const picker = await start(page, platform);
    await picker.library(async (library) => {
      library.empty();
      await library.addAlbum('两千张', 2014);
    }, null);
    await picker.openWithCells(9);
    await screenShown(picker);
    expect(await pagesAsked(picker)).toEqual([0]);
    // Two screens of 80 pictures: the next page is asked for on the way, once.
    expect(await dragUntilNextPage(picker, dy)).toBeGreaterThan(1);
    expect(await pagesAsked(picker)).toEqual([0, 1]);
    // The asking cell, twelve before the end, has been reached.
    await expect(picker.page.locator('[data-testid="picker-cell"][data-index="68"]')).toHaveCount(1);
  });
}
