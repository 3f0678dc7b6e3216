/*
 * Tests the full-screen preview as the user reaches it, from an opened picker, either by tapping a
 * cell or through the preview button for the selection. The helpers open the picker, select cells
 * and wait for the viewer; the tests then read its pages, strip and buttons, and often the
 * picker's own result. Some replace library methods or the browser's audio constructor to control
 * when and what data arrives.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../common/nav/nav';
import { mediaLibraryWeb, RequestType, type MediaAsset } from '../../../common/plugins/media_library';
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
  cleanup();
  // This undoes the spies; the audio test assigns its replacements directly and therefore has to
  // put them back itself.
  vi.restoreAllMocks();
});

const q = (testId: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const one = (testId: string) => {
  const found = q(testId)[0];
  if (!found) throw new Error(`no ${testId}`);
  return found;
};
/**
 * Gives null instead of throwing, so it can be polled while the element does not exist yet.
 */
const text = (testId: string) => q(testId)[0]?.textContent ?? null;
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const click = async (el: HTMLElement) => {
  act(() => el.click());
  await settle();
};

async function openPicker(requestType: number = RequestType.image) {
  let result!: Promise<MediaAsset[] | null>;
  await act(async () => {
    result = AssetPicker.pickAssets(9, requestType);
    await Promise.resolve();
  });
  await expect.poll(() => q('picker-cell').length).toBeGreaterThan(0);
  return { result };
}
const cell = (i: number) => q('picker-cell')[i];
const select = (i: number) => click(cell(i).querySelector<HTMLElement>('[data-testid="picker-select"]')!);
const previewOf = async (i: number) => {
  await click(cell(i).querySelector<HTMLElement>('[data-testid="picker-cell-tap"]')!);
  // The viewer appears late: its module loads the picker module dynamically and asks for access
  // again before showing anything.
  await expect.poll(() => q('asset-picker-viewer').length).toBe(1);
};
/**
 * Pages far from the shown one still have their empty box, so the page index is also the position
 * among the boxes.
 */
const shownPage = () => q('preview-page')[Number(one('preview-pages').dataset.page)];

let pointer = 0;
function tapAt(el: HTMLElement, x: number, y: number) {
  // A new pointer id makes each tap a separate touch. The events bubble because React listens at
  // its root, and the coordinates count from the element's top left corner.
  const id = ++pointer;
  const rect = el.getBoundingClientRect();
  const init = { bubbles: true, clientX: rect.left + x, clientY: rect.top + y, pointerId: id, pointerType: 'touch' };
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', init));
    el.dispatchEvent(new PointerEvent('pointerup', init));
  });
}

describe('the preview of the album', () => {
  it('opens at the tapped asset, selects on its page, and gives the selection back when left', async () => {
    await openPicker();
    await previewOf(2);
    expect(text('preview-position')).toBe(`3/${q('picker-cell').length}`);
    expect(text('preview-confirm')).toBe('确认');
    // On the web platform the select control is a label around a checkbox, so the click goes to
    // the button inside it.
    await click(one('preview-select').querySelector('button')!);
    expect(text('preview-confirm')).toBe('确认 (1/9)');
    expect(q('preview-strip-cell')).toHaveLength(1);
    // Going back hands the preview's selection to the picker, whose grid then shows the order mark
    // on the cell with index 2.
    await act(() => Nav.handleBack());
    await expect
      .poll(() => q('picker-order').map((el) => el.closest<HTMLElement>('[data-testid="picker-cell"]')?.dataset.index))
      .toEqual(['2']);
  });

  it('confirms the shown asset alone when nothing is selected, which closes the picker too', async () => {
    const { result } = await openPicker();
    const shown = cell(1).dataset.assetId;
    await previewOf(1);
    // With nothing selected the shown asset becomes the answer, and the picker's promise resolving
    // proves that the picker closed as well.
    await click(one('preview-confirm'));
    expect((await result)?.map((a) => a.id)).toEqual([shown]);
  });

  it('zooms to 3.0 on a double tap and back to 1.0 on the next', async () => {
    await openPicker();
    await previewOf(0);
    const image = () => shownPage().querySelector<HTMLElement>('[data-testid="preview-image"]')!;
    await expect.poll(() => image()?.querySelector('img')).not.toBeNull();
    // Two taps with no wait between them make one double tap; the next pair has to return to the
    // starting scale.
    tapAt(image(), 100, 200);
    tapAt(image(), 100, 200);
    expect(image().dataset.scale).toBe('3');
    tapAt(image(), 100, 200);
    tapAt(image(), 100, 200);
    expect(image().dataset.scale).toBe('1');
  });
});

describe('the preview of the selection', () => {
  it('keeps an unselected asset on its page and in the strip under a veil, and confirms the rest', async () => {
    const { result } = await openPicker();
    const ids = [0, 1, 2].map((i) => cell(i).dataset.assetId);
    // The selections run one after another, so their order is surely 0, 1, 2.
    for (const i of [0, 1, 2]) await select(i);
    await click(one('picker-preview'));
    await expect.poll(() => q('preview-strip-cell').length).toBe(3);
    expect(text('preview-position')).toBe('1/3');
    await click(one('preview-select').querySelector('button')!);
    // Unselecting here does not shorten the list the preview was opened with: the strip keeps
    // three cells, and just the first is veiled.
    expect(q('preview-strip-cell').map((el) => el.className.includes('veiled'))).toEqual([true, false, false]);
    expect(text('preview-confirm')).toBe('确认 (2/9)');
    await click(one('preview-confirm'));
    expect((await result)?.map((a) => a.id)).toEqual(ids.slice(1));
  });
});

describe('preview pages', () => {
  it('says 加载失败 in the cell and on the page of a picture whose bytes the web view cannot decode', async () => {
    // Bytes that arrive but are no picture the browser knows, as a HEIF or DNG file in a web view.
    const undecodable = { data: btoa('HEIF bytes') };
    // The real methods are bound before the spies go in; otherwise the pass-through for other
    // assets would call the spy again without end.
    const thumbnail = mediaLibraryWeb.getThumbnail.bind(mediaLibraryWeb);
    const origin = mediaLibraryWeb.getOriginBytes.bind(mediaLibraryWeb);
    // Thumbnail and original are both replaced, so neither read can supply a picture that would
    // hide the failure in the cell or on the page.
    vi.spyOn(mediaLibraryWeb, 'getThumbnail').mockImplementation((o) =>
      o.id === 'seed-camera_6.jpg' ? Promise.resolve(undecodable) : thumbnail(o),
    );
    vi.spyOn(mediaLibraryWeb, 'getOriginBytes').mockImplementation((o) =>
      o.id === 'seed-camera_6.jpg' ? Promise.resolve(undecodable) : origin(o),
    );
    await openPicker();
    const index = q('picker-cell').findIndex((el) => el.dataset.assetId === 'seed-camera_6.jpg');
    await expect.poll(() => cell(index).querySelector('[data-testid="picker-failed"]')?.textContent, { timeout: 10_000 }).toBe('加载失败');
    await expect.poll(() => q('picker-thumb').length, { timeout: 10_000 }).toBe(q('picker-cell').length - 1);
    await previewOf(index);
    await expect.poll(() => shownPage().querySelector('[data-testid="picker-failed"]')?.textContent, { timeout: 10_000 }).toBe('加载失败');
  });

  it('shows the cloud progress while a cloud-only picture arrives, then the picture', async () => {
    await openPicker();
    const id = cell(0).dataset.assetId!;
    // Set after the grid has opened, so it is the preview that has to wait for the download.
    mediaLibraryWeb.setCloudOnly(id);
    await previewOf(0);
    await expect.poll(() => text('preview-cloud')).toBe('  iCloud 0%');
    // Progress is a fraction from 0 to 1, shown as a whole percentage: 0.42 reads 42%.
    act(() => mediaLibraryWeb.reportProgress(id, 0.42));
    await expect.poll(() => text('preview-cloud')).toBe('  iCloud 42%');
    act(() => mediaLibraryWeb.finishDownload(id));
    await expect.poll(() => shownPage().querySelector('[data-testid="preview-image"] img')).not.toBeNull();
  });

  it('says 加载失败 for a video without an address, and shows a 200 s audio as 00:00 / 03:20', async () => {
    mediaLibraryWeb.setNoMediaUrl('seed-clip.webm');
    // The default request covers images alone, so the clip and the audio would not be in the grid.
    await openPicker(RequestType.all);
    const video = q('picker-cell').findIndex((el) => el.dataset.assetId === 'seed-clip.webm');
    await previewOf(video);
    await expect.poll(() => shownPage().textContent).toBe('加载失败');
    // Back closes just the preview; the grid stays open and the next asset can be previewed from
    // it.
    await act(() => Nav.handleBack());
    const audio = q('picker-cell').findIndex((el) => el.dataset.assetId === 'seed-audio');
    await previewOf(audio);
    await expect.poll(() => text('preview-audio-duration')).toBe('00:00 / 03:20');
  });

  it('lets go of an audio player whose address arrived after its page had left', async () => {
    await openPicker(RequestType.audio);
    let answer!: (value: { url: string | null }) => void;
    const slow = mediaLibraryWeb.getMediaUrl.bind(mediaLibraryWeb);
    mediaLibraryWeb.getMediaUrl = (options) => {
      const address = slow(options);
      // The page's request stays pending until the test calls answer. It then resolves with the
      // test's value, once the real call has finished too.
      return new Promise((resolve) => (answer = (value) => void address.then(() => resolve(value))));
    };
    const made: HTMLAudioElement[] = [];
    const NativeAudio = window.Audio;
    // Records the players the page creates, since they can be inspected here even when they are
    // not in the document.
    window.Audio = class extends NativeAudio {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    } as typeof Audio;
    try {
      await previewOf(0);
      // The order matters: the page leaves first and the address arrives afterwards.
      await act(() => Nav.handleBack());
      await expect.poll(() => q('asset-picker-viewer').length).toBe(0);
      await act(async () => answer({ url: 'data:audio/wav;base64,' }));
      await settle(20);
      expect(made).toHaveLength(1);
      // A player was made, yet it holds no source, so the late address did not stay on it.
      expect(made[0].getAttribute('src')).toBeNull();
    } finally {
      window.Audio = NativeAudio;
      // Deleting the assigned property lets the method on the prototype show through again, where
      // restoring the bound copy would leave an own property behind.
      delete (mediaLibraryWeb as Partial<typeof mediaLibraryWeb>).getMediaUrl;
    }
  });
});
