import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './models/app_page';
import { pushRoute } from './models/app_state';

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
