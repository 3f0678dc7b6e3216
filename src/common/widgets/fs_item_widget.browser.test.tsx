/*
 * Drives FsItemWidget in a real browser, since swiping needs Ionic's custom elements and measured
 * widths. The first group mostly opens a row through openSwipe, presses a button or the card, and
 * checks the callback and the state of the row. The second group never swipes: it leaves out
 * onMoreOpt and looks at which parts of the card appear for a given item. The article and folder
 * builders supply default fields that a test can override.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FsItem } from '../../data/db/entity/fs_item';
import { FsMoreCmd } from './fs_more_cmd';
import { FsItemWidget, registerFsFolderMoreMenu } from './fs_item_widget';

// Fixes one Ionic look, so that the layout and the slide do not vary with the platform the browser
// reports.
setupIonicReact({ mode: 'md' });

const article = (extra: Record<string, unknown> = {}) =>
  FsItem.fromJson({ id: 'a1', fid: 'f1', parentFid: 'p9', name: '春江', type: 2, docType: 'article', modifyTime: Date.now(), ...extra });
const folder = (extra: Record<string, unknown> = {}) =>
  FsItem.fromJson({ id: 'd1', fid: 'f2', parentFid: 'p9', name: '草稿', type: 1, folderType: 'folder', ...extra });

/**
 * Returns the sliding element once it measures as open. An early call to open may move nothing, so
 * each try calls it again, gives it one frame, and measures until the amount is above 0.
 */
async function openSwipe() {
  const sliding = document.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement;
  await customElements.whenDefined('ion-item-sliding');
  // The row learns its buttons a moment after it is attached.
  await vi.waitFor(async () => {
    await sliding.open('end');
    await new Promise(requestAnimationFrame);
    expect(await sliding.getOpenAmount()).toBeGreaterThan(0);
  });
  return sliding;
}

describe('FsItemWidget swipe commands', () => {
  afterEach(cleanup);

  it.each([
    ['移动', FsMoreCmd.Move],
    ['置顶', FsMoreCmd.Top],
    ['删除', FsMoreCmd.Delete],
  ])('"%s" closes the row and emits %s with the item', async (label, cmd) => {
    const onMoreOpt = vi.fn();
    const item = article();
    render(<FsItemWidget fsItem={item} onTap={() => {}} onMoreOpt={onMoreOpt} byCreateTime={false} isRootList />);
    const sliding = await openSwipe();
    screen.getByText(label).click();
    // The button awaits the closing of the row before it acts, so the callback comes some time
    // after click returns. Once it has come, the open amount must already read 0.
    await vi.waitFor(() => expect(onMoreOpt).toHaveBeenCalledWith(cmd, item));
    expect(await sliding.getOpenAmount()).toBe(0);
  });

  it('the three buttons take 0.7 of the row', async () => {
    render(<FsItemWidget fsItem={article()} onTap={() => {}} onMoreOpt={() => {}} byCreateTime={false} isRootList />);
    const sliding = await openSwipe();
    const row = sliding.getBoundingClientRect().width;
    // The first ratio measures how far the row slid, the second how wide the button strip is. Two
    // digits allow a difference below 0.005, which absorbs pixel rounding.
    expect((await sliding.getOpenAmount()) / row).toBeCloseTo(0.7, 2);
    expect(document.querySelector('ion-item-options')!.getBoundingClientRect().width / row).toBeCloseTo(0.7, 2);
  });

  it('a pinned article offers "取消置顶"; a pinned folder offers "更多", which opens its sheet under the list tag', async () => {
    const { unmount } = render(
      <FsItemWidget fsItem={article({ top: true })} onTap={() => {}} onMoreOpt={() => {}} byCreateTime={false} isRootList />,
    );
    expect(screen.getByText('取消置顶')).toBeTruthy();
    unmount();

    const menu = vi.fn(async () => null);
    // The menu is module state, so it stays registered after this test; the tests that follow do
    // not press 更多.
    registerFsFolderMoreMenu(menu);
    const onMoreOpt = vi.fn();
    const item = folder({ top: true });
    // The same folder is drawn as a root row and then as a nested one. The mock is not reset in
    // between, so its call count goes 1, then 2, and the cleanup inside the loop keeps the second
    // search for 更多 from finding two rows.
    for (const isRootList of [true, false]) {
      render(<FsItemWidget fsItem={item} onTap={() => {}} onMoreOpt={onMoreOpt} byCreateTime={false} isRootList={isRootList} />);
      await openSwipe();
      expect(screen.queryByText('取消置顶')).toBeNull();
      screen.getByText('更多').click();
      await vi.waitFor(() => expect(menu).toHaveBeenCalledTimes(isRootList ? 1 : 2));
      cleanup();
    }
    // The root row passes the tag '0' and the nested one the item's parentFid, here p9. The
    // callback is handed on as the very same function.
    expect(menu.mock.calls).toEqual([
      [item, '0', onMoreOpt],
      [item, 'p9', onMoreOpt],
    ]);
  });

  it('a tap closes an open row first, then calls onTap', async () => {
    const onTap = vi.fn();
    render(<FsItemWidget fsItem={article()} onTap={onTap} onMoreOpt={() => {}} byCreateTime={false} isRootList />);
    const sliding = await openSwipe();
    (document.querySelector('.fs-card') as HTMLElement).click();
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    expect(await sliding.getOpenAmount()).toBe(0);
  });

  it('without onMoreOpt the row cannot be swiped and still answers taps', async () => {
    const onTap = vi.fn();
    render(<FsItemWidget fsItem={article()} onTap={onTap} byCreateTime={false} isRootList={false} />);
    expect(document.querySelector('ion-item-options')).toBeNull();
    // No waiting is needed here: without onMoreOpt the tap handler leaves its condition before the
    // first await, so onTap runs inside click itself.
    (document.querySelector('.fs-card') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FsItemWidget content', () => {
  afterEach(cleanup);

  // The upper-case GIF shows that the suffix test ignores case.
  it.each([
    ['a png thumbnail', '["image/a.png"]', true],
    ['a GIF thumbnail', '["image/a.GIF"]', false],
    ['an empty thumbnail list', '[]', false],
  ])('an article with %s shows a thumbnail: %s', (_case, thumbnail, shown) => {
    render(<FsItemWidget fsItem={article({ thumbnail })} onTap={() => {}} byCreateTime={false} isRootList />);
    expect(screen.queryByTestId('fs-thumb') !== null).toBe(shown);
  });

  // Trimming strips the outer blanks and breaks, then the inner break is dropped. The blank left
  // in '江水 流' stood before that break. Blanks alone trim to an empty string, so no summary element
  // is drawn, and a collection shows none even when its summary is set.
  it.each([
    ['an article with a summary', article({ summary: '\n 江水 \n流\n' }), '江水 流'],
    ['an article whose summary is only blanks', article({ summary: ' \n \n' }), null],
    [
      'a collection with an introduction',
      FsItem.fromJson({ type: 1, folderType: 'collection', introduction: '简介', summary: '摘要' }),
      null,
    ],
  ])('%s', (_case, item, summary) => {
    render(<FsItemWidget fsItem={item} onTap={() => {}} byCreateTime={false} isRootList />);
    expect(screen.queryByTestId('fs-summary')?.textContent ?? null).toBe(summary);
  });

  // Covers the value just below the range 1 to 3 and both of its ends.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('syncState %s shows the cloud mark: %s', (syncState, shown) => {
    render(<FsItemWidget fsItem={article({ syncState })} onTap={() => {}} byCreateTime={false} isRootList />);
    expect(screen.queryByTestId('fs-cloud') !== null).toBe(shown);
  });

  it('an empty name shows "无标题"', () => {
    render(<FsItemWidget fsItem={article({ name: '' })} onTap={() => {}} byCreateTime={false} isRootList />);
    expect(screen.getByText('无标题')).toBeTruthy();
  });
});
