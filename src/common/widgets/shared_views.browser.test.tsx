/*
 * Renders a works page, built from the shared app bar, cells and bottom sheet, in a real browser
 * at a phone-sized viewport. Image loading is configured once to serve a bundled picture, and each
 * test then mounts its own navigator and opens a sheet over the page. The first test measures the
 * layout and saves a screenshot; the second drags the sheet with pointer events and checks when it
 * closes.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, cleanup } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FsItem } from '../../data/db/entity/fs_item';
import { Nav } from '../nav/nav';
import { cusAppbar, TextAction } from './app_bar';
import { BrevImage, configureBrevImage, type ImageFile } from './brev_image';
import { CusBottomSheetMenu, showCusBottomSheetMenu } from './dialog';
import { DivideLine } from './divide_line';
import { FsItemWidget } from './fs_item_widget';
import { mountNavigator } from '../../../test/navigator';

setupIonicReact({ mode: 'md' });

/**
 * Item times are offsets from the moment of the run (30 seconds, one hour and one day ago), so
 * their ages stay the same whenever the tests run.
 */
const now = Date.now();
const items = [
  FsItem.fromJson({
    id: '1',
    fid: 'c1',
    name: '长河落日',
    type: 1,
    folderType: 'collection',
    coverId: 'image/cover.png',
    top: true,
    modifyTime: now - 30_000,
  }),
  FsItem.fromJson({ id: '2', fid: 'f1', name: '灵感草稿', type: 1, folderType: 'folder', modifyTime: now - 3_600_000 }),
  FsItem.fromJson({
    id: '3',
    fid: 'a1',
    name: '春江花月夜',
    type: 2,
    docType: 'article',
    summary: '春江潮水连海平，海上明月共潮生。滟滟随波千万里，何处春江无月明！江流宛转绕芳甸，月照花林皆似霰。',
    syncState: 2,
    modifyTime: now - 86_400_000,
  }),
];

// Pictures come from the bundled default cover, so the page needs no service.
const bundled = (path: string): ImageFile => ({
  path,
  exists: async () => true,
  // Every path yields the same default cover, whichever image was asked for.
  readBytes: async () => new Uint8Array(await (await fetch('/assets/images/default_cover.png')).arrayBuffer()),
});

function WorksPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F9' }}>
      {cusAppbar({ title: '我的作品', actions: [<TextAction key="clear" text="清空" onPressed={() => {}} />] })}
      <div style={{ padding: '8px 12px', overflowY: 'auto', flex: 1 }}>
        {items.map((item) => (
          <FsItemWidget key={item.id} fsItem={item} onTap={() => {}} onMoreOpt={() => {}} byCreateTime={false} isRootList />
        ))}
      </div>
    </div>
  );
}

describe('a works page with the shared views', () => {
  beforeAll(async () => {
    // The sheet assertions below rely on this height of 915.
    await page.viewport(412, 915);
    configureBrevImage({
      getUserResourceFile: async (id) => bundled(id),
      getImageThumFile: async (id) => bundled(id),
      getDefaultCover: async () => bundled('cover'),
      fileAt: async (path) => bundled(path),
      // Reports a result without making any request.
      download: async () => ({ code: 0, message: '' }),
    });
  });
  afterEach(cleanup);

  it('shows the app bar, the cells and an open sheet within nine sixteenths of the screen', async () => {
    mountNavigator([{ name: '/works', page: () => <WorksPage /> }]);
    await new BrevImage('image/cover.png', '', 50).load();
    // The block body returns nothing, so act does not wait for the sheet's promise, which stays
    // pending while the sheet is open.
    act(() => {
      void showCusBottomSheetMenu(() => (
        <CusBottomSheetMenu>
          {['置顶', '重命名', '移动', '删除'].map((label, i) => (
            <div key={label}>
              {i > 0 ? <DivideLine /> : null}
              <div style={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>{label}</div>
            </div>
          ))}
          <div style={{ height: 8 }} />
          <div style={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, background: '#fff' }}>
            取消
          </div>
        </CusBottomSheetMenu>
      ));
    });
    // A bounding rect includes transforms, so the sheet must have finished sliding in before it is
    // measured.
    await new Promise((r) => setTimeout(r, 400));
    const sheet = document.querySelector('[data-testid="cus-sheet"]')!.getBoundingClientRect();
    expect(Math.round(sheet.bottom)).toBe(915);
    // The limit is 915 × 9 / 16, about 514.7px; the five 52px rows and the 8px gap take 268px
    // before the dividers.
    expect(sheet.height).toBeLessThanOrEqual((915 * 9) / 16);
    const bar = document.querySelector('.cus-app-bar')!.getBoundingClientRect();
    expect(bar.height).toBe(44);
    expect(document.querySelectorAll('[data-testid="fs-item"]')).toHaveLength(3);
    await page.screenshot({ path: '../../../test-results/shared-views.png' });
  });

  it('a sheet dragged down far enough closes with null; a short drag springs back', async () => {
    mountNavigator([{ name: '/works', page: () => <WorksPage /> }]);
    let closed!: Promise<unknown>;
    act(() => {
      closed = showCusBottomSheetMenu(() => (
        <CusBottomSheetMenu>
          <div style={{ height: 300 }}>排序</div>
        </CusBottomSheetMenu>
      ));
    });
    await new Promise((r) => setTimeout(r, 300));
    // Skips overlays marked aria-hidden, so the drag lands on the sheet that is showing.
    const sheet = document.querySelector<HTMLElement>('.nav-overlay:not([aria-hidden]) [data-testid="cus-sheet"]')!;
    const drag = async (dy: number, ms: number) => {
      const { left, top } = sheet.getBoundingClientRect();
      const at = (type: string, y: number) =>
        sheet.dispatchEvent(
          // A mouse drag holds its button down until it lets go.
          new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: left + 50, clientY: y, buttons: type === 'pointerup' ? 0 : 1 }),
        );
      at('pointerdown', top + 20);
      for (let step = 1; step <= 5; step++) {
        // The pauses are real time because the sheet works out flick speed from event timestamps;
        // firing all the moves at once would turn even a short drag into a flick.
        await new Promise((r) => setTimeout(r, ms / 5));
        at('pointermove', top + 20 + (dy * step) / 5);
      }
      at('pointerup', top + 20 + dy);
      await new Promise((r) => setTimeout(r, 20));
    };
    // 40px stays under 30% of a sheet at least 300px high (90px), and 40px in about 400 ms is
    // 0.1px per ms, well below the 0.7 of a flick, so the sheet returns to its place.
    await drag(40, 400);
    expect(Nav.top?.kind).toBe('sheet');
    // With the drag offset back at 0 the frame sets no transform at all, hence the empty string.
    expect(sheet.style.transform).toBe('');
    // About 0.5px per ms is still no flick, so it is the distance, 200px against a threshold of
    // roughly 90px, that closes the sheet.
    await drag(200, 400);
    // Dragging the sheet away runs no action, so the caller's promise resolves with null.
    await expect(closed).resolves.toBeNull();
  });
});
