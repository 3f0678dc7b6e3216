import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { E2E_APP_PORT } from '../test/ports';
import { AppPage } from './models/app_page';
import { expectToast, pushRoute, transitionsSettled } from './models/app_state';
import { freshMobile, Service } from './models/service';
import { HomeModel } from './models/works_list';
import { loginWithPassword, WritingPageModel } from './models/writing_page';

const FULL = { key_confirm_privacy0: true, key_set_privacy0: true };
const PASSWORD = 'pen2026ok';
const APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
// Shown while the app starts; the reload below opens them again.
const START_PAGES = ['/splash', '/home'];
// Pages of one stored item: opened without one, they say so and close themselves.
const ITEM_PAGES: Record<string, string> = { '/fs/collection/detail': '该作品集不存在' };

type NavWindow = { __appTest: { nav: { routeNames: string[]; popUntil(name: string): void } } };

/** Waits until the service worker has precached the build and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Collects what goes wrong: uncaught errors, modules that did not load, failed requests of the app's own
 * origin, and any answer to another origin (the service) that the service worker gave.
 */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('response', (response) => {
    if (!response.url().startsWith(APP_ORIGIN) && response.fromServiceWorker()) failures.push(`from the worker: ${response.url()}`);
  });
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (/dynamically imported module/i.test(message.text())) failures.push(message.text());
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(APP_ORIGIN)) failures.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  return failures;
}

test('once loaded, every page, the editor and a restart of the app work without a network', async ({ page, context }) => {
  const failures = watchFailures(page);
  const mobile = freshMobile();
  await Service.createAccount(mobile, PASSWORD);
  const home = new HomeModel(page);
  const writing = new WritingPageModel(page);
  await home.open(FULL);
  await controlledByServiceWorker(page);
  // Signed in, the guarded routes build their own pages instead of the login page; the service's answers
  // to the login pass the worker.
  await loginWithPassword(page, mobile, PASSWORD);
  await context.setOffline(true);

  await home.createArticle();
  await writing.ready();
  await writing.type('夜泊\n月落乌啼霜满天');
  await writing.backIcon();
  await home.list.expectNames(['夜泊']);

  const routes = await page.evaluate(() => (window as unknown as NavWindow).__appTest.nav.routeNames);
  expect(routes).toEqual(expect.arrayContaining([...START_PAGES, '/writing/page']));
  for (const name of routes.filter((route) => !START_PAGES.includes(route))) {
    await test.step(name, async () => {
      await pushRoute(page, name);
      const missing = ITEM_PAGES[name];
      if (missing) {
        await expectToast(page, missing);
      } else {
        await expect(home.app.route(name)).toBeVisible();
        // The page, or the dialog a transparent page opens over itself, shows its text.
        await expect(page.locator(`[data-route="${name}"], .nav-overlay`).filter({ hasText: /\S/ }).first()).toBeVisible();
      }
      expect(failures).toEqual([]);
      await page.evaluate(() => (window as unknown as NavWindow).__appTest.nav.popUntil('/home'));
      await expect(home.app.route(name)).toHaveCount(0);
      await transitionsSettled(page);
    });
  }

  // A restart comes from the precache: the start pages, the stored works and the editor.
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await home.app.passSplash('/home');
  await page.clock.resume();
  await expect(home.list.row('夜泊')).toBeVisible();
  expect(failures).toEqual([]);
  await home.list.row('夜泊').click();
  await writing.ready();
  await expect.poll(() => writing.editorText()).toContain('月落乌啼霜满天');
  expect(failures).toEqual([]);

  // The service's answers, the login's included, were never kept.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => !url.startsWith(APP_ORIGIN))).toEqual([]);
});

/** The name the worker that controls the page answers with. */
function controllingBuild(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data as string);
        navigator.serviceWorker.controller!.postMessage('build?', [channel.port2]);
      }),
  );
}

/** The state of the registration's waiting worker, and whether its active worker controls the page. */
function registration(page: Page): Promise<{ waiting: string | null; controlledByActive: boolean }> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { waiting: reg?.waiting?.state ?? null, controlledByActive: navigator.serviceWorker.controller === reg?.active };
  });
}

test('a new build waits while the app runs and takes over when the app is started again', async ({ page, context }) => {
  // The first fetch of the worker script gets an answer added; the next fetch brings the script as built,
  // which then reads as a new build. The route stays for the whole test: one taken away while the app
  // started now and then stalled its loading.
  let marked = false;
  await context.route('**/sw.js', async (route) => {
    if (marked) return route.continue();
    marked = true;
    const response = await route.fetch();
    const answer = "self.addEventListener('message', (e) => e.data === 'build?' && e.ports[0].postMessage('first'));";
    await route.fulfill({ response, body: `${await response.text()}\n${answer}` });
  });
  const app = new AppPage(page);
  await app.openWith(FULL);
  await controlledByServiceWorker(page);
  expect(await controllingBuild(page)).toBe('first');

  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(async () => (await registration(page)).waiting).toBe('installed');
  expect(await controllingBuild(page)).toBe('first');

  // A reload is the same run of the app: the page stays with the build it started with.
  await page.reload();
  await expect(app.route('/splash')).toBeVisible();
  expect(await controllingBuild(page)).toBe('first');
  expect((await registration(page)).waiting).toBe('installed');

  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await controlledByServiceWorker(next);
  expect(await registration(next)).toEqual({ waiting: null, controlledByActive: true });
});
