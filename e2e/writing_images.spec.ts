/*
 * Follows pictures and links through the editor: inserted by upload or paste, shown again after
 * reopening, opened in the viewer, or changed in a dialog. Each test signs in with a password
 * account and starts from a new article. A picture counts as shown when its loaded width is the
 * expected 40 pixels, so an image element whose file failed to load does not pass.
 */
import { expect, test } from './fixtures';
import { loadedPictureWidth, newPasswordAccount, signedInWithPassword, uploadDrawnPicture } from './models/pictures';
import { touchDrag } from './models/touch';

/**
 * The part of the app's test hook on `window` that this code describes to the type checker; the
 * cast through `unknown` is needed because `Window` does not declare it.
 */
interface ImagesTestWindow {
  __appTest: {
    toasts: string[];
    writingPage: { upload(name: string, bytes: number[], type: string): Promise<void>; setLink(name: string, url: string): void };
  };
}

test('an uploaded picture shows in the editor, shows again when the article is reopened, and opens in the viewer', async ({ page }) => {
  const { home, writing } = await signedInWithPassword(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  await uploadDrawnPicture(page, 'red.png', '#c33');
  await expect.poll(() => loadedPictureWidth(writing)).toBe(40);
  await writing.backIcon();
  await home.list.expectNames(['图']);

  await home.list.row('图').click();
  await writing.ready();
  // The page was closed in between, so the picture has to be loaded again from what the article
  // stored.
  await expect.poll(() => loadedPictureWidth(writing)).toBe(40);

  await writing.editor.locator('.ob-image img').click();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img')).toBeVisible();
  // One image: no page label.
  await expect(viewer.getByTestId('image-see-label')).toHaveCount(0);
  await viewer.getByTestId('image-see-download').click();
  // The saved file gets a name of hex digits and hyphens, not the uploaded name red.png.
  await expect.poll(() => writing.toasts()).toContainEqual(expect.stringMatching(/^文件已保存到：\nDownload\/[0-9a-f-]+\.png$/));
  // One step back must close the viewer alone and leave the article open beneath it.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(writing.root).toBeVisible();
});

test('a tapped link offers its change, and an address without a scheme is sent with "http://"', async ({ page }) => {
  const { home, writing } = await signedInWithPassword(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('链\n');
  await page.evaluate(() => (window as unknown as ImagesTestWindow).__appTest.writingPage.setLink('旧站', 'https://old.example.com'));
  const link = writing.editor.locator('.ql-editor a');
  await expect(link).toHaveText('旧站');

  await link.click();
  await writing.editor.getByRole('button', { name: '编辑' }).click();
  const dialog = page.getByTestId('cus-dialog');
  await expect(dialog).toContainText('修改链接');
  await expect(dialog.locator('input[type="url"]')).toHaveValue('https://old.example.com');
  await dialog.locator('input[type="url"]').fill('  new.example.com ');
  await dialog.locator('input[type="text"]').fill('新站');
  await dialog.getByText('确定').click();
  await expect(link).toHaveText('新站');
  await expect(link).toHaveAttribute('href', 'http://new.example.com');
});

test('a picture pasted into an article is kept: another phone of the account sees it', async ({ page, browser }) => {
  // The account is made up front so that both phones can sign in with the same number.
  const mobile = await newPasswordAccount();
  const { home, writing } = await signedInWithPassword(page, mobile);
  await home.createArticle();
  await writing.ready();
  await writing.type('贴\n');
  // The event is built inside the editor's frame from a 40 by 30 PNG. A scripted paste event makes
  // the browser insert nothing by itself, so the picture can only come from the editor's own
  // handler, which the event reaches by bubbling.
  await writing.editor.locator('.ql-editor').evaluate(async (root) => {
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')?.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const data = new DataTransfer();
    data.items.add(new File([blob], 'pasted.png', { type: 'image/png' }));
    root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  const image = writing.editor.locator('.ob-image');
  await expect(image).toHaveCount(1);
  const objectId = await image.getAttribute('data-object-id');
  await writing.backIcon();
  await home.list.expectNames(['贴']);
  // The row keeps its thumbnails as JSON text, an array of object ids. A null column is read as an
  // empty list, so a missing id fails the comparison instead of breaking the parse.
  expect(JSON.parse((await writing.fsRows())[0].thumbnail ?? '[]')).toEqual([objectId]);

  // The other phone has no copy of the picture: it shows only if the paste reached the service.
  const other = await (await browser.newContext({ ...test.info().project.use })).newPage();
  const second = await signedInWithPassword(other, mobile);
  // The service names documents itself; the other phone opens the one it holds.
  await expect(second.home.list.rows()).toHaveCount(1);
  await second.home.list.rows().first().click();
  await second.writing.ready();
  await expect.poll(() => loadedPictureWidth(second.writing)).toBe(40);
  await other.context().close();
});

test('a finger dragging the viewer down closes it; a short drag leaves it open', async ({ page }) => {
  const { home, writing } = await signedInWithPassword(page);
  await home.createArticle();
  await writing.ready();
  await writing.type('图\n');
  await uploadDrawnPicture(page, 'red.png', '#c33');
  await expect.poll(() => loadedPictureWidth(writing)).toBe(40);

  await writing.editor.locator('.ob-image img').tap();
  const viewer = page.getByTestId('image-big-see');
  await expect(viewer.locator('img')).toBeVisible();
  await touchDrag(page, viewer.locator('img'), 0, 20);
  // A fixed wait, because a viewer that had begun to close would still be visible right after the
  // drag.
  await page.waitForTimeout(500);
  await expect(viewer).toBeVisible();
  await touchDrag(page, viewer.locator('img'), 0, 320);
  await expect(viewer).toHaveCount(0);
  await expect(writing.root).toBeVisible();
});
