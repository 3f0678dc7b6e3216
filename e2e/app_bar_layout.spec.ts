import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { pushRoute } from './models/app_state';
import { HomeModel } from './models/works_list';
import { ServiceAccount } from './models/works_service';

const FULL = { key_set_privacy0: true, key_confirm_privacy0: true };

/** A text's baseline, found with an empty inline block set at the end of its line. */
const baseline = (element: Locator) =>
  element.evaluate((el) => {
    const line = document.createElement('span');
    line.append(...el.childNodes);
    const probe = document.createElement('span');
    probe.style.display = 'inline-block';
    line.append(probe);
    el.append(line);
    const y = probe.getBoundingClientRect().bottom;
    probe.remove();
    el.append(...line.childNodes);
    line.remove();
    return y;
  });

test("the register action on the login app bar stands on the title's baseline", async ({ page }) => {
  const app = new AppPage(page);
  await app.openWith(FULL);
  await pushRoute(page, '/login');
  const bar = app.route('/login').locator('.cus-app-bar');
  const title = await baseline(bar.getByRole('heading', { name: '登录墨川账号' }));
  const register = await baseline(bar.getByRole('button', { name: '注册' }));
  expect(Math.abs(register - title)).toBeLessThanOrEqual(1);
});

test('a long folder name is cut with the triangle right after its ellipsis', async ({ page }) => {
  const account = await ServiceAccount.create();
  const home = new HomeModel(page);
  await home.open(account.preferences);
  await home.list.createFolder('Notes 2026b 第三季度的灵感与随想合集');
  await expect(new AppPage(page).route('/fs/folder')).toBeVisible();
  const title = home.list.title();
  await expect(title.getByTestId('triangle-down')).toBeVisible();
  const shot = (await title.screenshot({ animations: 'disabled' })).toString('base64');
  // Blank columns between the last inked column of the name and the first of the triangle, in CSS pixels.
  const gap = await page.evaluate(async (png) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const pen = canvas.getContext('2d')!;
    pen.drawImage(image, 0, 0);
    const { data, width, height } = pen.getImageData(0, 0, image.width, image.height);
    const inked = (x: number) => {
      for (let y = 0; y < height; y++) if (data[(y * width + x) * 4] < 160) return true;
      return false;
    };
    let x = width - 1;
    while (x > 0 && !inked(x)) x--;
    while (x > 0 && inked(x)) x--;
    let blank = 0;
    for (; x > 0 && !inked(x); x--) blank++;
    return blank / devicePixelRatio;
  }, shot);
  // The flex gap and the icon's own clear edge come to about 10 px; a blank cut-off character adds up to 18.
  expect(gap).toBeLessThanOrEqual(13);
});
