import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';

interface UploadWindow {
  __appTest: { writingPage: { upload(name: string, bytes: number[], type: string): Promise<void> } };
}

/** A real 40 × 30 picture drawn in the page, uploaded into the open document; answers its bytes. */
async function uploadPicture(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no picture');
    const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()));
    await (window as unknown as UploadWindow).__appTest.writingPage.upload('green.png', bytes, 'image');
    return bytes;
  });
}

test("the viewer's download button saves the shown picture as a file of the browser", async ({ page }) => {
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const home = new HomeModel(page);
  await home.open(FULL);
  await loginWithPassword(page, mobile, PASSWORD);
  const writing = new WritingPageModel(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  const bytes = await uploadPicture(page);
  const picture = writing.editor.locator('.ob-image img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(40);

  await picture.click();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer.locator('img')).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByTestId('image-see-download').tap()]);
  expect(download.suggestedFilename()).toMatch(/^[0-9a-f-]+\.png$/);
  expect([...(await readFile(await download.path()))]).toEqual(bytes);
  await expect.poll(() => writing.toasts()).toContain(`文件已保存到：\nDownload/${download.suggestedFilename()}`);
});
