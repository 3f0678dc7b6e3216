/*
 * Checks the writing page's layout by geometry and by screenshot. The first test compares the box
 * of the word count with the boxes of the visible text at several scroll positions; the second
 * compares the editor frame on two ruled papers with stored images. Both start from a guest's new
 * article.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeModel } from './models/works_list';
import { WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };

/**
 * Left, top and size in pixels, all measured from the same origin when two boxes are compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Boxes that only share an edge do not overlap: one from x 0 with width 10 and one starting at x
 * 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openNewArticle(page: Page): Promise<WritingPageModel> {
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await home.createArticle();
  await writing.ready();
  return writing;
}

/** The text lines the reader can see, in page coordinates: each line's box cut to the editor's scroll area. */
async function visibleLines(writing: WritingPageModel): Promise<Box[]> {
  // Rectangles read inside the frame count from the frame's own corner, so its offset is added at
  // the end to make them comparable with the badge.
  const frame = (await writing.root.locator('iframe').boundingBox())!;
  const lines = await writing.editor.locator('.ql-editor').evaluate((root) => {
    const view = root.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(root);
    return [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.bottom > view.top && r.top < view.bottom)
      .map((r) => {
        // A line from 40 to 64 in a view that starts at 50 is cut to top 50 and height 14, so its
        // hidden part cannot count as covered.
        const top = Math.max(r.top, view.top);
        return { x: r.left, y: top, width: r.width, height: Math.min(r.bottom, view.bottom) - top };
      });
  });
  return lines.map((l) => ({ ...l, x: l.x + frame.x, y: l.y + frame.y }));
}

test('the word count never covers text, at the top or scrolled', async ({ page }) => {
  const writing = await openNewArticle(page);
  await writing.type(`${'长标题'.repeat(12)}\n`);
  await writing.type(Array.from({ length: 40 }, (_, i) => `第${i + 1}行正文写到屏幕的最右边为止还要再长一点`).join('\n'));
  const badge = (await writing.wordCount().boundingBox())!;

  for (const scrollTop of [0, 137, 500]) {
    await writing.editor.locator('.ql-editor').evaluate((root, top) => root.scrollTo(0, top), scrollTop);
    const lines = await visibleLines(writing);
    // Without this, an empty list of lines would pass the overlap check below.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((line) => overlaps(line, badge))).toEqual([]);
  }
});

test.describe('ruled papers draw a rule under every line of text and keep the margin clear of it', () => {
  for (const swatch of ['2s.png', '3s.png']) {
    test(swatch, async ({ page }) => {
      const writing = await openNewArticle(page);
      await writing.type('信纸上的标题\n');
      await writing.type(Array.from({ length: 12 }, (_, i) => `第${i + 1}行，横线应当在字的下面。`).join('\n'));
      await writing.root.getByTestId('writing-more').click();
      await page.getByTestId('drawer-bg').click();
      await page.getByTestId(`bg-swatch-${swatch}`).click();
      await page.goBack();
      await expect(page.getByTestId('bg-set-menu')).toHaveCount(0);
      // Taking the focus away keeps the caret and focus styling out of the screenshot.
      await writing.editor.locator('.ql-editor').evaluate((root) => (root as HTMLElement).blur());
      await expect(writing.root.locator('iframe')).toHaveScreenshot(`paper-${swatch}`, { maxDiffPixelRatio: 0.02 });
    });
  }
});
