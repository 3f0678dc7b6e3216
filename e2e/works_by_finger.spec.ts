/*
 * Works the lists with real touch gestures: swiping rows open, pulling, and tapping the buttons
 * behind a row. Data is seeded through the service, except in the guest test, which writes its
 * article in the app. A swiped row has to come to rest before the next touch, so the helpers wait
 * for that, and later checks read either how far the row is open or what lies under a point. The
 * closing tests carry these gestures through moving, deleting and restoring.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, toasts } from './models/app_state';
import { touchDrag, touchPull, touchTap } from './models/touch';
import { ServiceAccount } from './models/works_service';
import { HomeModel } from './models/works_list';
import { MovePageModel, RecycleBinModel, WorksSeed } from './models/works_pages';

const openAmount = (row: Locator) => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());

/** Whether the row stands open with its item slid fully aside: a finger's next tap comes after that. */
const standsOpen = (row: Locator) =>
  row.evaluate((el) => {
    // Compares where the item is drawn with where its inline transform is taking it. With a target
    // of -180px, an item drawn 120px to the left is still 60px short and gives false; at 179.5px
    // the gap is 0.5 and the row counts as open.
    const item = el.querySelector('ion-item')!;
    const moved = /translate3d\((-?[\d.]+)px/.exec(item.style.transform);
    // No pixel transform on the item means that the row isn't open at all.
    if (!moved) return false;
    const slid = item.getBoundingClientRect().left - el.getBoundingClientRect().left;
    return Math.abs(slid - Number(moved[1])) < 1;
  });

/** Swipes a row open from its trailing edge with a finger. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  await touchDrag(page, row, -250, 0);
  await expect.poll(() => standsOpen(row)).toBe(true);
}

/** Whether what lies under a finger at the middle of `at` (by default `locator`'s box) is `locator` or inside it. */
async function underFinger(locator: Locator, at?: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  // A caller can pass another element's box, to ask whether this locator covers that element.
  const box = at ?? (await locator.boundingBox())!;
  return locator.evaluate(
    (el, { x, y }) => {
      // elementFromPoint returns the topmost element that accepts pointer events, so an element
      // that lets touches through is never the hit.
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('an open row closes at a tap elsewhere, which does nothing else, and at a pull; a swipe shut is no back press', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  await seed.folder('0', '甲');
  await seed.document('0', '游记');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['游记', '甲']);
  const row = home.list.row('游记');

  await swipeOpen(page, row);
  // A tap on a folder normally opens it; here it may only close the open row, and the route check
  // below confirms that.
  await touchTap(page, home.list.row('甲'));
  await expect.poll(() => openAmount(row)).toBe(0);
  // Closing is seen at once, but a wrongly opened page could come later, so the route is read
  // after a pause.
  await page.waitForTimeout(700);
  expect(await home.app.currentRoute()).toBe('/home');

  await swipeOpen(page, row);
  await touchPull(page, home.list.root.getByTestId('pull-refresh'), 240);
  await expect.poll(() => openAmount(row)).toBe(0);

  await swipeOpen(page, row);
  await touchDrag(page, row, 250, 0);
  await expect.poll(() => openAmount(row)).toBe(0);
  await page.waitForTimeout(700);
  // A closing swipe moves to the right, much like a back gesture; the toast asking to press again
  // to leave would reveal that it was taken for one.
  expect(await toasts(page)).not.toContain('再按一次退出');
  expect(await home.app.currentRoute()).toBe('/home');

  // A tap on what is left of the open row's card closes it too, and opens nothing.
  await swipeOpen(page, row);
  // Touches 40px in from the row's start, the part of the card that the buttons leave uncovered.
  await touchTap(page, row, { fromStart: 40 });
  await expect.poll(() => openAmount(row)).toBe(0);
  await page.waitForTimeout(700);
  expect(await home.app.currentRoute()).toBe('/home');

  // The open row's own buttons still take the finger.
  await swipeOpen(page, row);
  // Checked before the tap, so that a covered button fails here and not as a missing pin icon
  // later.
  expect(await underFinger(row.getByTestId('fs-swipe-top'))).toBe(true);
  await touchTap(page, row.getByTestId('fs-swipe-top'));
  await expect(row.locator('img[alt="置顶"]')).toBeVisible();
});

test("a guest's 移动 leads to the login page, not to a request to sync", async ({ page }) => {
  const home = new HomeModel(page);
  // Consent without an account makes a guest, so the article below exists only through the app's
  // own editor.
  await home.open({ key_confirm_privacy0: true, key_set_privacy0: true });
  await home.createArticle();
  await home.leaveWriting();
  const row = home.list.row('无标题');
  await swipeOpen(page, row);
  await touchTap(page, row.getByTestId('fs-swipe-move'));
  // The guarded page's code may still be on its way on a busy machine.
  await expect(page.locator('[data-route="/fs/move"]')).toContainText(/登录/, { timeout: 15_000 });
  // Read after the login text has appeared, when a refusal on the way there would already have
  // left its toast.
  expect(await toasts(page)).not.toContain('请同步后操作');
});

test('an open recycle-bin entry shows its name and date beside its buttons', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const gone = await seed.document('0', '一篇名字相当长的旧文章', 'article');
  await account.remove(gone.fid);
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.showTab(1);
  await page.getByTestId('mine-mine_recycle_click').click();
  const bin = new RecycleBinModel(page);
  const row = bin.row('一篇名字相当长的旧文章');
  // The page refreshes its list as it opens; the finger comes once the list stands still.
  await expect(row).toBeVisible();
  await expect(bin.root.locator('[data-refreshing]')).toHaveCount(0);
  // In the bin a plain tap on the card opens the row; no swipe is needed.
  await touchTap(page, row.getByTestId('recycler-card'));
  await expect.poll(() => standsOpen(row)).toBe(true);

  const revert = (await row.getByTestId('recycler-revert').boundingBox())!;
  const name = row.locator('.ex-text').first();
  const date = row.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The open row's item lets taps through to the row, so the name and date are read by where they are drawn
  // and by the buttons not lying over them.
  for (const shown of [name, date]) {
    // Waits for the text to be fully inside the left edge, as the sliding item may have pushed it
    // out of view.
    await expect.poll(async () => (await shown.boundingBox())!.x).toBeGreaterThanOrEqual(0);
    const box = (await shown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(revert.x);
    // Asks about the middle of the text's own box: the buttons must not be what a finger would
    // meet there.
    expect(await underFinger(row.locator('ion-item-options'), box)).toBe(false);
  }
  expect(await underFinger(row.getByTestId('recycler-revert'))).toBe(true);
});

test('a work moved up a level shows in the list it went to and leaves the list it left', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const outer = await seed.folder('0', '甲');
  // 乙 lies inside 甲 and holds the article, so moving it to 甲 takes it up exactly one level.
  const inner = await seed.folder(outer.fid, '乙');
  await seed.document(inner.fid, '游记');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['甲']);
  await home.list.row('甲').locator('.fs-card').tap();
  await home.list.expectNames(['乙']);
  await home.list.row('乙').locator('.fs-card').tap();
  await home.list.expectNames(['游记']);

  const row = home.list.row('游记');
  await swipeOpen(page, row);
  await touchTap(page, row.getByTestId('fs-swipe-move'));
  const move = new MovePageModel(page);
  // The picker starts at the top level whatever folder the work is in, so 甲 has to be opened
  // before moving.
  await move.expectFolder('全部文件夹', ['甲']);
  await move.open('甲');
  await move.expectFolder('甲', ['乙']);
  await move.moveHere();
  await expectToast(page, '已移动');
  await expect(move.root).toHaveCount(0);
  // 乙 held nothing else, so its list is now empty without having been refreshed by hand.
  await expect(home.list.emptyView()).toBeVisible();
  await home.back();
  // Both sides are sorted because only membership matters here, not the order of the list.
  await expect.poll(async () => (await home.list.names()).sort()).toEqual(['乙', '游记'].sort());
});

test('a folder deleted with its article leaves the counts, and restored it shows at home again', async ({ page }) => {
  const account = await ServiceAccount.create();
  const seed = new WorksSeed(account);
  const box = await seed.folder('0', '旧稿');
  await seed.document(box.fid, '残篇');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['旧稿']);
  // A locator looks its element up anew at each check, so this one serves for all three readings
  // of the count.
  const articles = page.getByTestId('mine-article-count');
  await page.getByTestId('home-tab-1').tap();
  await expect(articles).toHaveText('1');
  await page.getByTestId('home-tab-0').tap();

  const row = home.list.row('旧稿');
  await swipeOpen(page, row);
  await touchTap(page, row.getByTestId('fs-swipe-delete'));
  // The row must be gone before the count is read on the other tab. Deleting the folder takes its
  // article along, so the count falls from 1 to 0.
  await expect(home.list.emptyView()).toBeVisible();
  await page.getByTestId('home-tab-1').tap();
  await expect(articles).toHaveText('0');

  await page.getByTestId('mine-mine_recycle_click').tap();
  const bin = new RecycleBinModel(page);
  await bin.command('旧稿', '恢复');
  await expectToast(page, '恢复成功');
  // Read while the bin is still open: the restore itself brings the count back to 1, before any
  // return to the page below.
  await expect(articles).toHaveText('1');
  await home.back();
  await page.getByTestId('home-tab-0').tap();
  await home.list.expectNames(['旧稿']);
});
