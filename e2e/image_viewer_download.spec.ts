/*
 * Uploads a drawn picture, opens it in the viewer and compares the downloaded file with the
 * uploaded one byte by byte.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { loadedPictureWidth, signedInWithPassword, uploadDrawnPicture } from './models/pictures';

test("the viewer's download button saves the shown picture as a file of the browser", async ({ page }) => {
  const { home, writing } = await signedInWithPassword(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  const bytes = await uploadDrawnPicture(page, 'green.png', '#3a7');
  const picture = writing.editor.locator('.ob-image img');
  await expect.poll(() => loadedPictureWidth(writing)).toBe(40);

  await picture.click();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer.locator('img')).toBeVisible();
  // The wait is started together with the tap; begun after it, it could miss a download that
  // starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByTestId('image-see-download').tap()]);
  // The file is not saved as green.png: its name consists of hex digits and dashes.
  expect(download.suggestedFilename()).toMatch(/^[0-9a-f-]+\.png$/);
  // The buffer is spread into plain numbers to match the array that the upload returned.
  expect([...(await readFile(await download.path()))]).toEqual(bytes);
  await expect.poll(() => writing.toasts()).toContain(`文件已保存到：\nDownload/${download.suggestedFilename()}`);
});
