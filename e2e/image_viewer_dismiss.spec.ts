import { expect, test, type Page } from './fixtures';
import { freshMobile, Service } from './models/service';
import { touchPull } from './models/touch';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';

interface ImagesTestWindow {
  __appTest: { writingPage: { upload(name: string, bytes: number[], type: string): Promise<void> } };
}

/** Uploads a real 40 × 30 picture (drawn in the page) into the open document. */
async function uploadDrawnPicture(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const canvas = new OffscreenCanvas(40, 30);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = '#3c3';
    g.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()));
    await (window as unknown as ImagesTestWindow).__appTest.writingPage.upload(n, bytes, 'image');
  }, name);
}

test('a finger dragging the viewer by the whole screen height closes it, and the next tap reaches the page beneath', async ({ page }) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const home = new HomeModel(page);
  await home.open(FULL);
  await loginWithPassword(page, mobile, PASSWORD);
  const writing = new WritingPageModel(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  await uploadDrawnPicture(page, 'green.png');
  const picture = writing.editor.locator('.ob-image img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(40);

  await picture.tap();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer.locator('img')).toBeVisible();
  const height = page.viewportSize()!.height;
  // From near the top to past the bottom edge: the image has gone by more than the screen.
  await touchPull(page, viewer, height + 40);
  await expect(viewer).toHaveCount(0);
  const box = (await picture.boundingBox())!;
  const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="image-big-see"]'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(hit).toBe(false);
});
