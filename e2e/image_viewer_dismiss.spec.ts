/*
 * Checks that dragging the picture viewer off the screen removes it completely, leaving no
 * invisible layer over the editor to catch touches.
 */
import { expect, test } from './fixtures';
import { loadedPictureWidth, signedInWithPassword, uploadDrawnPicture } from './models/pictures';
import { touchPull } from './models/touch';

test('a finger dragging the viewer by the whole screen height closes it, and the next tap reaches the page beneath', async ({ page }) => {
  const { home, writing } = await signedInWithPassword(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  await uploadDrawnPicture(page, 'green.png', '#3c3');
  const picture = writing.editor.locator('.ob-image img');
  // The drawn picture is 40 px wide; reaching that width means it has loaded and can be tapped.
  await expect.poll(() => loadedPictureWidth(writing)).toBe(40);

  await picture.tap();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer.locator('img')).toBeVisible();
  const height = page.viewportSize()!.height;
  // From near the top to past the bottom edge: the image has gone by more than the screen.
  await touchPull(page, viewer, height + 40);
  await expect(viewer).toHaveCount(0);
  const box = (await picture.boundingBox())!;
  // Asks the browser what a touch at the picture's centre would hit. The result is true if that is
  // the viewer or anything inside it.
  const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="image-big-see"]'), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(hit).toBe(false);
});
