import { expect, type Frame, type Page } from '@playwright/test';
import { E2E_SERVICE_PORT } from '../../test/ports';
import { pushRoute, transitionsSettled } from './app_state';

export const SERVICE_ORIGIN = `http://127.0.0.1:${E2E_SERVICE_PORT}`;
/** The same service under its other loopback name: another origin. */
export const OTHER_HOST_ORIGIN = `http://localhost:${E2E_SERVICE_PORT}`;
export const HELP_CENTER = `${SERVICE_ORIGIN}/h/help-center.html`;

export interface WebParamsArg {
  title?: string;
  url: string;
  fullscreen?: boolean;
  statusBarColor?: string;
}

/** The in-app web page and the page in its frame. */
export class WebPageModel {
  constructor(readonly page: Page) {}

  async open(params: WebParamsArg): Promise<void> {
    await pushRoute(this.page, '/web', { params: { title: '', fullscreen: false, statusBarColor: '#ffffff', ...params } });
    await expect(this.page.locator('[data-route="/web"]')).toBeVisible();
    await transitionsSettled(this.page);
  }

  root() {
    return this.page.locator('[data-route="/web"]');
  }

  /** The document the frame shows now, once it has the address `url` begins with. */
  async frame(prefix: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(async () => {
        found = this.page.frames().find((f) => f !== this.page.mainFrame() && f.url().startsWith(prefix));
        return found ? await found.locator('#native-calls').count() : 0;
      })
      .toBe(1);
    return found!;
  }

  /** A command of the page, as its script sends it. */
  async call(frame: Frame, code: string, data = ''): Promise<void> {
    await frame.evaluate(([c, d]) => (window as unknown as { JSHandler: { call(c: string, d: string): void } }).JSHandler.call(c, d), [
      code,
      data,
    ] as const);
  }

  /** The replies the page got so far, each as the JSON of its two arguments. */
  replies(frame: Frame): Promise<unknown[][]> {
    return frame.locator('#native-calls li').evaluateAll((items) => items.map((li) => JSON.parse(li.textContent ?? '[]') as unknown[]));
  }
}
