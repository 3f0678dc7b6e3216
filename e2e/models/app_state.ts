import { expect, type Page } from '@playwright/test';
import type { AppPage } from './app_page';

interface NavHook {
  push(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  stack: { key: number; name: string; loading: boolean }[];
}
interface AnalysisHook {
  calls: { method: string; args: { eventId?: string; label?: string | null } | null }[];
}
type HookWindow = { __appTest: { nav: NavHook; analysis: AnalysisHook; toasts: string[] } };

/** A launch past the splash with these preferences stored before the first load only, so a reload keeps what the app stored. */
export async function openOnceWith(app: AppPage, preferences: Record<string, string | number | boolean>, route = '/home'): Promise<void> {
  await app.storePreferences(preferences, true);
  await app.launch();
  await app.passSplash(route);
}

/** Pushes a route through the app's navigator, as a link of another screen would; done once the page's code is here. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, routeArgs]) => void (window as unknown as HookWindow).__appTest.nav.push(route as string, { arguments: routeArgs }),
    [name, args] as const,
  );
  await page.waitForFunction(() => !(window as unknown as HookWindow).__appTest.nav.stack.some((entry) => entry.loading));
}

/** The names and keys of the pages and overlays on the back stack, bottom first. */
export function navStack(page: Page): Promise<{ key: number; name: string }[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__appTest.nav.stack.map(({ key, name }) => ({ key, name })));
}

/** A preference as the app stored it (a JSON text), or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** The usage-analytics events sent so far, as "id|label". */
export function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as HookWindow).__appTest.analysis.calls
      .filter((call) => call.method === 'eventMessage')
      .map((call) => `${call.args?.eventId ?? ''}|${call.args?.label ?? ''}`),
  );
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HookWindow).__appTest.toasts]);
}

/** Waits for a toast text to have been shown. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

/** Presses "我知道了" of the restart notice and lets the app restart into the splash and on to `route`. */
export async function acceptRestart(app: AppPage, route: string): Promise<void> {
  await app.page.getByText('我知道了').click();
  await expect(app.page.getByText('我知道了')).toHaveCount(0);
  await Promise.all([app.page.waitForEvent('load'), app.page.clock.runFor(300)]);
  await expect(app.route('/splash')).toBeVisible();
  await app.passSplash(route);
}

/** The uid of the stored login; 0 for a guest. */
export async function storedUid(page: Page): Promise<number> {
  const text = await storedPreference(page, 'key_login_info0');
  if (!text) return 0;
  const login = JSON.parse(JSON.parse(text) as string) as { uid?: number };
  return login.uid ?? 0;
}

/** Waits until no page or overlay is sliding in or out, so a gesture lands on the page that stays. */
export async function transitionsSettled(page: Page): Promise<void> {
  await expect(page.locator('.nav-enter, .nav-exit')).toHaveCount(0);
}

/** The arguments of the top page or overlay. */
export function topArguments(page: Page): Promise<unknown> {
  return page.evaluate(
    () => (window as unknown as { __appTest: { nav: { stack: { arguments: unknown }[] } } }).__appTest.nav.stack.at(-1)?.arguments,
  );
}
