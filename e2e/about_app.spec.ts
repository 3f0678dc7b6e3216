/*
 * Drives the about page in a browser on both platforms, checking its rows, version text, upgrade
 * check, linked pages and click events. Each test enters through openAbout, which sets the stored
 * preferences and platform, reaches the page from the mine tab and returns its model once the
 * version shows.
 */
import { expect, test, type Page } from './fixtures';
import { AboutPageModel } from './models/about_page';
import { analyticsEvents, expectToast, navStack, toasts, topArguments, transitionsSettled } from './models/app_state';
import { HomeModel } from './models/works_list';

// The build settings leave the version to the package (0.1.0) and the build number to 1.
const VERSION = '0.1.0.1';
/**
 * Reduced use, tested below, is the same set without key_confirm_privacy0.
 */
const FULL_USE = { key_confirm_privacy0: true, key_set_privacy0: true };
const ROWS = ['使用方式', '用户协议', '隐私政策', '隐私政策摘要', '个人信息收集清单', '第三方共享与SDK清单'];

async function openAbout(
  page: Page,
  platform: 'android' | 'ios',
  preferences: Record<string, boolean> = FULL_USE,
): Promise<AboutPageModel> {
  const home = new HomeModel(page);
  await home.app.openWith(preferences, '/home', `/?platform=${platform}`);
  await page.clock.resume();
  const about = new AboutPageModel(page);
  await about.openFromMineTab();
  // A string given to toHaveText must match the whole text, so this also proves that no suffix is
  // there before the first long press.
  await expect(about.version()).toHaveText(VERSION);
  return about;
}

test('on Android the card starts with the upgrade check, and each long press on the logo adds the channel and platform', async ({
  page,
}) => {
  const about = await openAbout(page, 'android');
  expect(await about.rowTitles()).toEqual(['检查新版本', ...ROWS]);
  // The year is read inside the page, because the page's clock can differ from the test runner's.
  await expect(about.footer()).toContainText(String(await page.evaluate(() => new Date().getFullYear())));

  await about.longPressLogo();
  await expect(about.version()).toHaveText(`${VERSION}_08492795_0_prod`);
  await about.longPressLogo();
  // A second press appends the suffix again instead of toggling or replacing it. Its middle number
  // is 0 here and 1 on iOS.
  await expect(about.version()).toHaveText(`${VERSION}_08492795_0_prod_08492795_0_prod`);

  await about.tapRow('检查新版本');
  await expectToast(page, '已是最新版本');
});

test('on Android in reduced use the upgrade check shows nothing', async ({ page }) => {
  const about = await openAbout(page, 'android', { key_set_privacy0: true });
  await about.tapRow('检查新版本');
  // A toast that must not appear gives nothing to wait for, so the test allows a fixed time before
  // looking.
  await page.waitForTimeout(300);
  expect(await toasts(page)).not.toContain('已是最新版本');
});

test('on iOS the card starts with 使用方式, the long press names iOS, and each row opens its page', async ({ page }) => {
  const about = await openAbout(page, 'ios');
  expect(await about.rowTitles()).toEqual(ROWS);
  await about.longPressLogo();
  await expect(about.version()).toHaveText(`${VERSION}_08492795_1_prod`);

  await about.tapRow('使用方式');
  await expect(about.app.route('/privacy/confirm/way')).toBeVisible();
  await page.goBack();
  await expect(about.root).toBeVisible();

  // The first three pages are opened with an empty title, the last two with their row's text.
  const agreements: [string, RegExp, string][] = [
    ['用户协议', /\/h\/user-protocol\.html$/, ''],
    ['隐私政策', /\/h\/writing-privacy\.html$/, ''],
    ['隐私政策摘要', /\/h\/writing-privacy-summary\.html$/, ''],
    ['个人信息收集清单', /\/h\/personal-info-list\.html$/, '个人信息收集清单'],
    ['第三方共享与SDK清单', /\/h\/third-party-sdk\.html$/, '第三方共享与SDK清单'],
  ];
  for (const [row, url, title] of agreements) {
    await about.tapRow(row);
    // Navigation finishes some time after the tap; reading the arguments before /web is on top
    // would give those of the about page.
    await expect.poll(async () => (await navStack(page)).at(-1)?.name).toBe('/web');
    const { params } = (await topArguments(page)) as { params: { url: string; title: string } };
    expect(params.url, row).toMatch(url);
    expect(params.title, row).toBe(title);
    // The opening transition has to end before going back, and the about page must be on top again
    // before the next row is tapped.
    await transitionsSettled(page);
    await page.goBack();
    await expect.poll(async () => (await navStack(page)).at(-1)?.name).toBe('/app/about');
  }
  // The list is exact and in tap order: the user agreement, privacy policy and privacy summary
  // rows were tapped too, yet record no event with this prefix.
  expect((await analyticsEvents(page)).filter((event) => event.startsWith('about_app'))).toEqual([
    'about_app_use_way_click|/app/about',
    'about_app_personal_info|/app/about',
    'about_app_third_sdk|/app/about',
  ]);
});
