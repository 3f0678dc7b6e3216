/*
 * Drives the about page in a browser test: it opens the page, reads its version, rows and footer,
 * and presses on it. Lookups start from the route's own root, so matching ids on other routes stay
 * out. The long press goes through Chrome's debugging protocol, with one session kept per page,
 * after running transitions have ended.
 */
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { transitionsSettled } from './app_state';

/**
 * Holds the promise rather than the finished session, so a second press that starts before the
 * first session is ready shares it.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One finger held on the middle of `locator` for `holdMs`, then lifted where it was. */
export async function longPress(page: Page, locator: Locator, holdMs = 800): Promise<void> {
  await transitionsSettled(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press on screen');
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)));
  // A box at x 20 with width 75 has its middle at 57.5, which rounds to 58.
  const finger = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await (await cdp).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await page.waitForTimeout(holdMs);
  // The protocol wants an empty point list at touchEnd; the finger lifts where it last was.
  await (await cdp).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The about page on top ("/app/about"): logo, version, rows and footer. */
export class AboutPageModel {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get root(): Locator {
    return this.app.route('/app/about').getByTestId('about-app');
  }

  /** Opens the page from the "我的" tab's entry. */
  async openFromMineTab(): Promise<void> {
    await this.page.getByTestId('home-tab-1').click();
    await this.page.getByTestId('mine-mine_about_app_click').click();
    await expect(this.root).toBeVisible();
  }

  version(): Locator {
    return this.root.getByTestId('about-version');
  }

  footer(): Locator {
    return this.root.getByTestId('about-footer');
  }

  rowTitles(): Promise<string[]> {
    return this.root.getByTestId('about-row').allInnerTexts();
  }

  async tapRow(title: string): Promise<void> {
    await transitionsSettled(this.page);
    // The anchors keep a title from also matching a longer row that contains it.
    await this.root
      .getByTestId('about-row')
      .filter({ hasText: new RegExp(`^${title}$`) })
      .click();
  }

  async longPressLogo(): Promise<void> {
    await longPress(this.page, this.root.getByTestId('about-logo'));
  }
}
