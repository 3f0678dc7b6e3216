/*
 * Opens the asset picker on an album of 5,000 pictures and gathers two kinds of result. In the
 * timed runs the picker alternates with a floor that fetches and draws thumbnails by hand, and
 * both end at the same check for loaded pictures in view. An untimed pass then scrolls the grid to
 * its last picture and counts the page requests from the library's call log. The picker is looked
 * up by selectors on the whole document, so it has to be gone before the next one opens.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AssetPicker } from '../../src/asset_picker/src/widget/asset_picker';
import { clearImageCache } from '../../src/asset_picker/src/provider/asset_entity_image_provider';
import { Nav, type Navigator } from '../../src/common/nav/nav';
import { NavigatorHost } from '../../src/common/nav/nav_host';
import { MediaLibrary, mediaLibraryWeb, RequestType, type MediaAlbumData } from '../../src/common/plugins/media_library';

export const ALBUM_SIZE = 5_000;

export interface PickerOpenFigures {
  open: number[];
  floor: number[];
  /** How often each page of the album was asked for while the grid scrolled to its end. */
  pagesAsked: number[];
}

declare global {
  interface Window {
    runPickerOpenBench?: (runs: number) => Promise<PickerOpenFigures>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits until every cell of the first screen shows its picture, and answers how many there are. Cells count by
 * where they are laid out in their scroll box, so the picker's slide-in does not hide the ones still below.
 */
async function screenLoaded(host: ParentNode, boxSelector: string, cellSelector: string): Promise<number> {
  for (;;) {
    const box = host.querySelector<HTMLElement>(boxSelector);
    // A cell counts when part of it lies inside the box. With scrollTop 0 and a clientHeight of
    // 800, a 100-pixel cell at 750 counts and one at 800 does not. `offsetTop` is measured from
    // the nearest positioned ancestor, so the box itself has to be positioned, as the floor's
    // fixed grid is.
    const inView = box
      ? [...box.querySelectorAll<HTMLElement>(cellSelector)].filter(
          (cell) => cell.offsetTop + cell.offsetHeight > box.scrollTop && cell.offsetTop < box.scrollTop + box.clientHeight,
        )
      : [];
    const images = inView.map((cell) => cell.querySelector('img'));
    // `every` holds for an empty list, hence the length check while the grid has no cells yet.
    // `complete` is also true for an image that failed, so a natural width is required as well. A
    // cell without an img counts as not loaded.
    if (inView.length > 0 && images.every((img) => img?.complete && img.naturalWidth > 0)) return inView.length;
    await frame();
  }
}

async function closed(): Promise<void> {
  // Keeps the closing picker out of the floor's time and away from the next run's selectors.
  while (document.querySelector('.asset-picker')) await frame();
}

window.runPickerOpenBench = async (runs) => {
  mediaLibraryWeb.empty();
  await mediaLibraryWeb.addAlbum('五千张', ALBUM_SIZE);
  const nav: Navigator<Record<string, unknown>> = Nav;
  // A plain page lies under the picker, so popping the picker has somewhere to return to.
  nav.setRoutes([{ name: '/page', page: () => <div /> }]);
  nav.reset('/page');
  const host = document.getElementById('root')!;
  const appRoot = createRoot(host);
  flushSync(() => appRoot.render(<NavigatorHost nav={Nav} />));
  const figures: PickerOpenFigures = { open: [], floor: [], pagesAsked: [] };
  let cellsOnScreen = 0;
  for (let run = 0; run < runs; run++) {
    mediaLibraryWeb.clearCaches();
    // Both caches are emptied before the clock starts, so a later run does not gain from
    // thumbnails loaded in an earlier one.
    clearImageCache();
    // From the call to a first screen of thumbnails, without the picker's 300 ms start.
    let t0 = performance.now();
    // Not awaited, because the figure ends when the thumbnails show and not when a choice is made.
    void AssetPicker.pickAssets(9, RequestType.image, undefined, { startDelayMs: 0 });
    // The count is kept for the floor, which then draws as many thumbnails as the picker had in
    // view.
    cellsOnScreen = await screenLoaded(document, '[data-testid="picker-grid"]', '[data-testid="picker-cell"]');
    figures.open.push(performance.now() - t0);
    Nav.pop();
    await closed();

    // The floor: the first page and its thumbnails from the stand-in, drawn as plain images.
    mediaLibraryWeb.clearCaches();
    // The floor gets a host of its own, since the app's root stays mounted on the main one
    // throughout.
    const floorHost = document.createElement('div');
    document.body.append(floorHost);
    const floorRoot: Root = createRoot(floorHost);
    t0 = performance.now();
    const { albums } = await MediaLibrary.getAlbums({
      type: RequestType.image,
      filter: { needTitle: true, minDuration: 0, maxDuration: 86_400, modifiedTimes: true },
    });
    const album: MediaAlbumData = albums[0];
    // The floor draws from this one page, so it can match the picker for up to 80 cells in view.
    const { assets } = await MediaLibrary.getAssetsByPage({ album, page: 0, size: 80 });
    const urls = await Promise.all(
      assets.slice(0, cellsOnScreen).map(async (asset) => {
        const { data } = await MediaLibrary.getThumbnail({ id: asset.id, width: 200, height: 200, format: 'jpeg', quality: 95 });
        // `atob` gives a string with one character per byte, so the character codes are the JPEG's
        // bytes.
        const bytes = Uint8Array.from(atob(data ?? ''), (c) => c.charCodeAt(0));
        return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      }),
    );
    flushSync(() =>
      floorRoot.render(
        <div
          className="floor-grid"
          style={{
            position: 'fixed',
            inset: 0,
            overflowY: 'auto',
            display: 'grid',
            alignContent: 'start',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: 2,
          }}
        >
          {urls.map((url) => (
            <div key={url} className="floor-cell" style={{ aspectRatio: '1' }}>
              <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </div>
          ))}
        </div>,
      ),
    );
    await screenLoaded(floorHost, '.floor-grid', '.floor-cell');
    figures.floor.push(performance.now() - t0);
    floorRoot.unmount();
    floorHost.remove();
    // The URLs are released only after their images have loaded and been unmounted; sooner, an
    // image could still need its URL.
    urls.forEach((url) => URL.revokeObjectURL(url));
  }

  // Scrolling to the end asks for every page once.
  mediaLibraryWeb.calls.length = 0;
  void AssetPicker.pickAssets(9, RequestType.image, undefined, { startDelayMs: 0 });
  await screenLoaded(document, '[data-testid="picker-grid"]', '[data-testid="picker-cell"]');
  const grid = document.querySelector<HTMLElement>('[data-testid="picker-grid"]')!;
  while (document.querySelectorAll('[data-testid="picker-cell"]').length > 0) {
    const last = Number([...document.querySelectorAll<HTMLElement>('[data-testid="picker-cell"]')].at(-1)?.dataset.index);
    // Indexes start at 0, so the scroll ends once the last cell in the document is number 4,999.
    if (last >= ALBUM_SIZE - 1) break;
    grid.scrollTop = grid.scrollHeight;
    // Setting `scrollTop` to where it already stands fires no scroll event, so one is sent by hand
    // on each pass.
    grid.dispatchEvent(new Event('scroll'));
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const pages = mediaLibraryWeb.calls
    .filter((call) => call.method === 'getAssetsByPage')
    .map((call) => (call.args as { page: number }).page);
  // 5,000 / 80 is 62.5, so there are 63 entries, for pages 0 to 62. An entry is 1 for a page asked
  // for once, 0 for one not asked for and 2 for one fetched twice.
  figures.pagesAsked = Array.from({ length: Math.ceil(ALBUM_SIZE / 80) }, (_, page) => pages.filter((p) => p === page).length);
  Nav.pop();
  await closed();
  appRoot.unmount();
  return figures;
};
