import { expect, type Page } from '@playwright/test';

interface AppTestWindow {
  __appTest: {
    bugly: { initOptions: { appId: string } | null };
    commonTools: { calls: { method: string; args: unknown }[]; setFailure(method: string, message: string): void };
    pageCode: { loadAll(): Promise<unknown> };
  };
}

/** The running app: its current route and the recorders of the web stand-ins. */
export class AppPage {
  constructor(readonly page: Page) {}

  /**
   * Stores preferences as the app keeps them, before the app loads. With `firstLoadOnly` a restart of the app
   * (a reload) reads what the app itself stored since.
   */
  async storePreferences(values: Record<string, string | number | boolean>, firstLoadOnly = false): Promise<void> {
    await this.page.addInitScript(
      ([entries, once]) => {
        // Init scripts run in every frame too; the app's storage is the top window's.
        if (window !== window.top) return;
        if (once) {
          if (sessionStorage.getItem('preferences-stored')) return;
          sessionStorage.setItem('preferences-stored', '1');
        }
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      },
      [values, firstLoadOnly] as const,
    );
  }

  /** Opens the app with a paused clock, so the splash timer runs only when a test moves time. */
  async launch(path = '/'): Promise<void> {
    const start = new Date('2026-05-20T09:00:00');
    await this.page.clock.install({ time: start });
    await this.page.clock.pauseAt(new Date(start.getTime() + 1000));
    await this.page.goto(path);
    await expect(this.route('/splash')).toBeVisible();
  }

  /** Lets the splash time run out and waits for the page it leads to. */
  async passSplash(expectedRoute: string): Promise<void> {
    await this.page.clock.runFor(2200);
    await expect(this.route(expectedRoute)).toBeVisible();
  }

  /** A launch with these preferences stored, past the splash. */
  async openWith(preferences: Record<string, string | number | boolean>, expectedRoute = '/home', path = '/') {
    await this.storePreferences(preferences);
    await this.launch(path);
    await this.passSplash(expectedRoute);
  }

  route(name: string) {
    return this.page.locator(`[data-route="${name}"]`);
  }

  async currentRoute(): Promise<string | null> {
    return this.page.locator('[data-route]').getAttribute('data-route');
  }

  /** The options the crash-report layer was initialised with, or null when it was not. */
  buglyInit(): Promise<{ appId: string } | null> {
    return this.page.evaluate(() => (window as unknown as AppTestWindow).__appTest.bugly.initOptions);
  }

  commonToolsCalls(): Promise<{ method: string; args: unknown }[]> {
    return this.page.evaluate(() => (window as unknown as AppTestWindow).__appTest.commonTools.calls);
  }

  /** Fetches the code of every page, as the app does in idle time once the home page is open (a paused clock has none). */
  async loadAllPages(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as AppTestWindow).__appTest.pageCode.loadAll());
  }

  async failCommonTools(method: string): Promise<void> {
    await this.page.evaluate(
      (name) => (window as unknown as AppTestWindow).__appTest.commonTools.setFailure(name, 'not implemented'),
      method,
    );
  }
}
