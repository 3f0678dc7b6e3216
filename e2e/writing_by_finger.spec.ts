import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { transitionsSettled } from './models/app_state';
import { touchDrag } from './models/touch';
import { HomeModel } from './models/works_list';
import { SearchPageModel, WorksSeed } from './models/works_pages';
import { ServiceAccount } from './models/works_service';
import { WritingPageModel } from './models/writing_page';
import { STAND_IN_KEYBOARD_HEIGHT, WritingTools } from './models/writing_tools';

const GUEST = { key_confirm_privacy0: true, key_set_privacy0: true };

type NavWindow = { __appTest: { nav: { popUntil(name: string): void } } };

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // An element that is not visible has no box, and throwing here gives a clearer failure than a
  // tap at a wrong place.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to touch on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap on the middle of `locator`, wherever the page has it (also inside the editor's frame). */
async function fingerTap(page: Page, locator: Locator): Promise<void> {
  // The box is read once and the tap goes to bare coordinates, so an element still sliding would
  // be missed.
  await transitionsSettled(page);
  const { x, y } = await centre(locator);
  await page.touchscreen.tap(x, y);
}

/** Whether the element under the middle of `target` is `owner` or lies inside it. */
async function underFinger(target: Locator, owner: Locator): Promise<boolean> {
  const { x, y } = await centre(target);
  // The owner is passed as a handle so that the page can compare the node itself with the one it
  // finds at the point.
  const handle = await owner.elementHandle();
  return target.page().evaluate(
    ([px, py, el]) => {
      // Gives null for a point outside the viewport, which counts as not being under the finger.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && el !== null && el.contains(hit);
    },
    [x, y, handle] as const,
  );
}

async function openArticle(page: Page, id = 'a1'): Promise<{ writing: WritingPageModel; tools: WritingTools }> {
  const writing = new WritingPageModel(page);
  const tools = new WritingTools(page);
  // The work has to be stored before it can be opened by its id.
  await tools.storeWork({ id, name: '手写', docType: 'article' });
  await tools.openWork(id);
  await writing.ready();
  return { writing, tools };
}

/** A finger's tap into the document's text: the editor takes the focus and the keyboard comes up. */
async function tapIntoText(page: Page, writing: WritingPageModel): Promise<void> {
  await fingerTap(page, writing.editor.locator('.ql-editor'));
  // The focus arrives some time after the tap, so it is polled; the strip's buttons are looked for
  // after this.
  await expect.poll(() => new WritingTools(page).editorFocused()).toBe(true);
}

test('a finger swipes the row of backgrounds and chooses the eighth; a drag down still closes the sheet', async ({ page }) => {
  const home = new HomeModel(page);
  await home.open(GUEST);
  const { writing } = await openArticle(page);
  await fingerTap(page, writing.root.getByTestId('writing-more'));
  await fingerTap(page, page.getByTestId('drawer-bg'));
  const row = page.getByTestId('bg-set-menu');
  await expect(row).toBeVisible();
  const eighth = row.locator('[data-testid^="bg-swatch-"]').nth(7);
  const width = page.viewportSize()!.width;
  // The right edge of the eighth swatch, taken as x + 44, starts beyond the screen. Without this
  // check the swipe below would prove nothing.
  expect((await eighth.boundingBox())!.x + 44).toBeGreaterThan(width);

  await touchDrag(page, row, -300, 0);
  await expect.poll(async () => (await eighth.boundingBox())!.x + 44).toBeLessThanOrEqual(width);
  // With the same locator as target and owner, this asks whether anything else covers the middle
  // of the swatch.
  expect(await underFinger(eighth, eighth)).toBe(true);
  await fingerTap(page, eighth);
  await expect(eighth).toHaveAttribute('data-selected', 'true');
  await expect(row).toBeVisible();

  await touchDrag(page, row, 0, 160);
  await expect(row).toHaveCount(0);
});

test('the panels under the strip have their heights, and each "插入" label takes the tap of its tile', async ({ page }) => {
  const home = new HomeModel(page);
  await home.open(GUEST);
  const { writing, tools } = await openArticle(page);
  await tapIntoText(page, writing);
  await expect(tools.button('插入')).toBeVisible();
  const { width, height: screenHeight } = page.viewportSize()!;
  // The height is rounded for comparison with whole pixels, while the bottom stays exact for the
  // edge checks.
  const within = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return { height: Math.round(box.height), bottom: box.y + box.height };
  };

  // The format panel takes the keyboard's place at the keyboard's height.
  await fingerTap(page, tools.button('格式'));
  await expect(tools.panel('format')).toBeVisible();
  expect((await within(page.getByTestId('writing-panel'))).height).toBe(STAND_IN_KEYBOARD_HEIGHT);
  // Its heading labels are drawn at their size, not squeezed: "标题1" spans well over half its 60 px picture.
  const inked = await tools
    .formatButton('标题1')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      // The pixels and the natural size can be relied on once the image has been decoded.
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const pen = canvas.getContext('2d')!;
      pen.drawImage(img, 0, 0);
      const { data } = pen.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
      const columns = new Set<number>();
      // Every fourth byte, from index 3, is a pixel's alpha, and values up to 96 are skipped as
      // too faint. In a picture 60 pixels wide, i = 247 is pixel 61, which lies in column 1. The
      // set ends up with every column that has ink.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 96) columns.add(((i - 3) / 4) % img.naturalWidth);
      // Scales the inked span from picture pixels to drawn pixels: columns 20 to 149 of a picture
      // 180 wide drawn at 60 give 129 * 60 / 180 = 43, which passes the limit of 36.
      return ((Math.max(...columns) - Math.min(...columns)) * img.clientWidth) / img.naturalWidth;
    });
  expect(inked).toBeGreaterThan(36);

  // The more and dictation views are four fifths of the screen's width high, whole on the screen.
  for (const [strip, view] of [
    ['插入', tools.panel('more')],
    ['语音', page.getByTestId('asr-input-view')],
  ] as const) {
    await fingerTap(page, tools.button(strip));
    await expect(view).toBeVisible();
    const shown = await within(view);
    // A screen 390 px wide asks for 312 px. One pixel of slack covers the rounding, and the
    // strip's label is the message if the check fails.
    expect(Math.abs(shown.height - (width * 4) / 5), strip).toBeLessThanOrEqual(1);
    expect(shown.bottom, strip).toBeLessThanOrEqual(screenHeight + 0.5);
  }
  // The last key must end within the view, otherwise its lower part would be cut off.
  const lastKey = page.getByTestId('asr-dot').last();
  expect((await within(lastKey)).bottom).toBeLessThanOrEqual((await within(page.getByTestId('asr-input-view'))).bottom);

  await fingerTap(page, tools.button('插入'));
  const more = tools.panel('more');
  for (const label of ['图片', '相机', '链接']) {
    const cell = more.getByRole('button', { name: label, exact: true });
    // The label must belong to its tile at the touched point: an element drawn over it would take
    // the tap instead.
    expect(await underFinger(more.getByText(label, { exact: true }), cell), label).toBe(true);
  }
  await fingerTap(page, more.getByText('链接', { exact: true }));
  await expect(page.getByRole('dialog').getByRole('textbox').first()).toBeVisible();
});

test('an article opened again after the navigator closed it with the keyboard up draws the strip at a tap in its text', async ({
  page,
}) => {
  const home = new HomeModel(page);
  await home.open(GUEST);
  const { writing, tools } = await openArticle(page);
  await tapIntoText(page, writing);
  await expect(tools.button('插入')).toBeVisible();
  // Sets the condition for the test: the keyboard is up at the moment the page is closed.
  expect(await tools.keyboardHeight()).toBe(STAND_IN_KEYBOARD_HEIGHT);

  // Closed as a forced logout closes it: no exit steps, no blur from the editor.
  await page.evaluate(() => (window as unknown as NavWindow).__appTest.nav.popUntil('/home'));
  await expect(writing.root).toHaveCount(0);

  await tools.openWork('a1');
  await writing.ready();
  await tapIntoText(page, writing);
  await expect(tools.button('插入')).toBeVisible();
  // The height has to be reported anew for the reopened page; a state left over from the first
  // opening must not keep the strip away.
  expect(await tools.keyboardHeight()).toBe(STAND_IN_KEYBOARD_HEIGHT);
  await fingerTap(page, tools.button('插入'));
  await expect(tools.panel('more')).toBeVisible();
});

test('a hit opened from the search page while its field had the focus draws the strip at a tap in the text', async ({ page }) => {
  const account = await ServiceAccount.create();
  await new WorksSeed(account).document('0', '夜雨寄北');
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.expectNames(['夜雨寄北']);
  const tools = new WritingTools(page);
  const writing = new WritingPageModel(page);

  await fingerTap(page, home.list.root.getByTestId('fs-list-search'));
  const search = new SearchPageModel(page);
  await expect(search.input()).toBeFocused();
  // Keys are pressed one by one in the field that has the focus, and the focus stays there until
  // the hit is opened.
  await search.input().pressSequentially('夜雨');
  await expect.poll(() => search.names()).toEqual(['夜雨寄北']);
  // The phone's keyboard, up for the field, stays up while the focus moves on to the editor.
  await tools.keyboardShow(STAND_IN_KEYBOARD_HEIGHT);
  await search.open('夜雨寄北');
  await writing.ready();

  await tapIntoText(page, writing);
  await expect(tools.button('插入')).toBeVisible();
  await fingerTap(page, tools.button('插入'));
  await expect(tools.panel('more')).toBeVisible();
});
