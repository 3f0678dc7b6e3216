/*
 * Drives the whole picker in a browser against the web media library, whose access, albums and
 * failures the tests set. A test opens the picker through its public entry, clicks elements found
 * by test id, and checks the DOM or the promised result. Library, image cache and navigator are
 * shared between tests, so they are set up afresh before each one.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../common/nav/nav';
import { mediaLibraryWeb, type MediaAsset } from '../../../common/plugins/media_library';
import { Platform } from '../../../common/platform';
import { mountNavigator } from '../../../../test/navigator';
import { clearImageCache } from '../provider/asset_entity_image_provider';
import { AssetPicker } from './asset_picker';

setupIonicReact({ mode: 'md' });

beforeEach(() => {
  mediaLibraryWeb.reset();
  clearImageCache();
  mountNavigator();
});
afterEach(() => {
  // The platform goes back to web because the placeholder table overrides it, and later tests
  // would otherwise run with that layout.
  cleanup();
  Platform.override('web');
});

const q = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const one = (testId: string) => {
  const found = q(testId)[0];
  if (!found) throw new Error(`no ${testId}`);
  return found;
};
const click = (el: HTMLElement) => act(() => el.click());
const cells = () => q('picker-cell');
/**
 * The timer runs inside act, so promises that finish meanwhile and the React updates they cause
 * are applied before the next check.
 */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Opens the picker and waits for its first page. */
async function open(maxAssets = 9): Promise<{ result: Promise<MediaAsset[] | null> }> {
  let result!: Promise<MediaAsset[] | null>;
  await act(async () => {
    // The promise is kept, not awaited: it settles when the picker closes, so waiting here would
    // hang.
    result = AssetPicker.pickAssets(maxAssets);
    await Promise.resolve();
  });
  await expect.poll(() => cells().length).toBeGreaterThan(0);
  // The promise travels inside an object, since an async function that returned it directly would
  // make its caller wait for the picker to close.
  return { result };
}

async function select(cell: HTMLElement) {
  click(cell.querySelector<HTMLElement>('[data-testid="picker-select"]')!);
  await settle();
}

describe('the picker entry', () => {
  it('refuses a limit below 1 before asking for access', async () => {
    await expect(AssetPicker.pickAssets(0)).rejects.toThrow(RangeError);
    // The limit is checked ahead of the access request, hence no library call at all.
    expect(mediaLibraryWeb.calls).toEqual([]);
  });

  it('fails with the state when access is refused, and shows nothing', async () => {
    mediaLibraryWeb.setAccess('notDetermined');
    mediaLibraryWeb.answerPrompt('denied');
    await expect(AssetPicker.pickAssets(9)).rejects.toThrow('Permission state error with denied.');
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('the picker screen', () => {
  it('lists the albums in order: the album of all, Camera, Screenshots, then the newest', async () => {
    await open();
    await expect
      .poll(() => q('picker-album-row').map((row) => row.dataset.albumId))
      .toEqual(['all', 'seed-Camera', 'seed-Screenshots', 'seed-旅行', 'seed-收藏']);
  });

  it('numbers the selection in order, renumbers when the first goes, and confirms it in that order', async () => {
    const { result } = await open();
    const [a, b, c] = cells();
    await select(a);
    await select(b);
    await select(c);
    expect(q('picker-order').map((el) => el.textContent)).toEqual(['1', '2', '3']);
    expect(one('picker-preview').textContent).toBe('预览 (3)');
    expect(one('picker-confirm').textContent).toBe('确认 (3/9)');
    // Dropping the first leaves b and c as 1 and 2. Selecting it again appends it as 3, so the
    // result is b, c, a and not the grid order.
    await select(a);
    expect([b, c].map((cell) => cell.querySelector('[data-testid="picker-order"]')?.textContent)).toEqual(['1', '2']);
    await select(a);
    click(one('picker-confirm'));
    expect((await result)?.map((asset) => asset.id)).toEqual([b, c, a].map((cell) => cell.dataset.assetId));
  });

  it('answers null when left with back, even after selecting', async () => {
    const { result } = await open();
    await select(cells()[0]);
    await act(() => Nav.handleBack());
    expect(await result).toBeNull();
  });

  it('veils every other cell once the selection is full', async () => {
    await open(2);
    await select(cells()[0]);
    await select(cells()[1]);
    expect(q('picker-banned')).toHaveLength(cells().length - 2);
    await select(cells()[0]);
    expect(q('picker-banned')).toHaveLength(0);
  });

  it('says the list is empty when the library has no album', async () => {
    mediaLibraryWeb.empty();
    // The result is discarded because this picker is never closed, and the open helper cannot
    // serve here as it waits for a cell.
    await act(async () => void AssetPicker.pickAssets(9));
    await expect.poll(() => q('picker-empty').map((el) => el.textContent)).toEqual(['列表为空']);
  });

  it('shows 加载失败 in the cell of a picture that cannot be read, and the rest of the grid as usual', async () => {
    mediaLibraryWeb.setFailing('seed-camera_6.jpg');
    await open();
    const failing = cells().find((cell) => cell.dataset.assetId === 'seed-camera_6.jpg');
    await expect.poll(() => failing?.querySelector('[data-testid="picker-failed"]')?.textContent).toBe('加载失败');
    await expect.poll(() => q('picker-thumb').length).toBe(cells().length - 1);
  });

  it('follows a change of the library only under limited access', async () => {
    await open();
    // Leaves time for the change listener to be registered, so that the zero below comes from the
    // access rule and not from an early event.
    await settle(50);
    const refreshes = () => mediaLibraryWeb.calls.filter((call) => call.method === 'refreshAlbum').length;
    act(() => mediaLibraryWeb.emitChange());
    await settle(50);
    expect(refreshes()).toBe(0);
    await act(() => Nav.handleBack());
    // The first picker has to be gone before the second opens, or the cell queries would count
    // both grids.
    await expect.poll(() => q('asset-picker').length).toBe(0);

    mediaLibraryWeb.setAccess('limited');
    await open();
    expect(cells()).toHaveLength(4);
    mediaLibraryWeb.setLimitedAssets(['seed-trip_4.jpg', 'seed-trip_3.jpg']);
    act(() => mediaLibraryWeb.emitChange());
    await expect.poll(() => cells().map((cell) => cell.dataset.assetId)).toEqual(['seed-trip_4.jpg', 'seed-trip_3.jpg']);
    expect(refreshes()).toBe(1);
  });

  // The figures fit rows of four: 10 assets need 2 empty cells to reach 12, while 8 already fill
  // two rows.
  it.each([
    ['ios', 10, 2],
    ['android', 10, 0],
    ['ios', 8, 0],
  ] as const)('on %s an album of %i starts with %i empty cells', async (platform, count, placeholders) => {
    Platform.override(platform);
    mediaLibraryWeb.empty();
    await mediaLibraryWeb.addAlbum('十张', count);
    await open();
    expect(q('picker-placeholder')).toHaveLength(placeholders);
    expect(cells()).toHaveLength(count);
  });
});
