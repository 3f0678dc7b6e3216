import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { expectToast, toasts, transitionsSettled } from './app_state';
import { touchPull } from './touch';

interface HomeTestWindow {
  __appTest: {
    appExit: { calls: number };
  };
}

/** A works list on screen (the home tab's or a folder's): its rows, header, sheets and dialogs. */
export class WorksList {
  constructor(readonly page: Page) {}

  /** The list on top: the one of the page that carries `data-route`. */
  get root(): Locator {
    return this.page.locator('[data-route] [data-testid="fs-list-page"]');
  }

  rows(): Locator {
    return this.root.getByTestId('fs-item');
  }

  row(name: string): Locator {
    return this.rows().filter({ has: this.page.locator('.fs-card__title', { hasText: new RegExp(`^${name}$`) }) });
  }

  /** The names of the rows, top to bottom. */
  async names(): Promise<string[]> {
    return this.rows().locator('.fs-card__title').allTextContents();
  }

  async expectNames(names: string[]): Promise<void> {
    await expect.poll(() => this.names()).toEqual(names);
  }

  emptyView(): Locator {
    return this.root.getByTestId('list-empty');
  }

  /** Swipes a row open and presses one of its buttons: "move", "top", "more" or "delete". */
  async swipe(name: string, button: 'move' | 'top' | 'more' | 'delete'): Promise<void> {
    await transitionsSettled(this.page);
    const row = this.row(name);
    // The row learns its buttons a moment after it is drawn.
    await expect
      .poll(() =>
        row.evaluate(async (el) => {
          const sliding = el as HTMLIonItemSlidingElement;
          await sliding.open('end');
          await new Promise(requestAnimationFrame);
          return sliding.getOpenAmount();
        }),
      )
      .toBeGreaterThan(0);
    await row.getByTestId(`fs-swipe-${button}`).dispatchEvent('click');
  }

  /** A command of the open command sheet. */
  async sheetCommand(cmd: string): Promise<void> {
    await this.page.getByTestId(`fs-more-${cmd}`).click();
  }

  async openFilter(): Promise<void> {
    await this.root.getByTestId('fs-list-filter').click();
  }

  async chooseCategory(value: number): Promise<void> {
    await this.openFilter();
    await this.page.getByTestId(`category-${value}`).click();
  }

  async chooseOrder(value: 1 | 2): Promise<void> {
    await this.root.getByTestId('fs-list-more').click();
    await this.page.getByTestId(`sort-${value}`).click();
  }

  async createFolder(name: string): Promise<void> {
    await this.root.getByTestId('fs-list-more').click();
    await this.page.getByTestId('more-create-folder').click();
    await this.fillDialog(name);
  }

  /** The dialog on top; one that is closing stays drawn until its exit has run. */
  dialog(): Locator {
    return this.page.locator('.nav-overlay:not(.nav-exit) [data-testid="cus-dialog"]');
  }

  /** Types into the open name dialog and confirms it. */
  async fillDialog(text: string): Promise<void> {
    const dialog = this.dialog();
    await dialog.locator('input').fill(text);
    await dialog.getByText('确定').click();
  }

  async confirmDialog(button = '确定'): Promise<void> {
    await this.dialog().getByText(button, { exact: true }).click();
  }

  /** Pulls the list down from its top with a finger and lets go. */
  async pullToRefresh(): Promise<void> {
    // Well past the trigger distance, so that a pull always refreshes.
    await touchPull(this.page, this.root.getByTestId('pull-refresh'), 180);
  }

  filterName(): Locator {
    return this.root.getByTestId('fs-list-filter-name');
  }

  title(): Locator {
    return this.root.getByTestId('fs-list-title');
  }
}

/** The home page: its two tabs and the create button between them. */
export class HomeModel {
  readonly app: AppPage;
  readonly list: WorksList;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
    this.list = new WorksList(page);
  }

  /** Opens the app on the home page with these preferences, and lets time run normally from then on. */
  async open(preferences: Record<string, string | number | boolean>): Promise<void> {
    await this.app.openWith(preferences);
    await this.page.clock.resume();
  }

  /** Reloads the app and waits for the home page again. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.app.passSplash('/home');
    await this.page.clock.resume();
  }

  /** The create button's article card; waits for the writing page of the new article. */
  async createArticle(): Promise<void> {
    await this.page.getByTestId('home-tab--1').click();
    await this.page.getByTestId('home-create-article').click();
    await expect(this.app.route('/writing/page')).toBeVisible();
  }

  async createCollectionCard(): Promise<void> {
    await this.page.getByTestId('home-tab--1').click();
    await this.page.getByTestId('home-create-collection').click();
  }

  async showTab(index: 0 | 1): Promise<void> {
    await this.page.getByTestId(`home-tab-${index}`).click();
  }

  toasts(): Promise<string[]> {
    return toasts(this.page);
  }

  expectToast(text: string): Promise<void> {
    return expectToast(this.page, text);
  }

  exitCalls(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as HomeTestWindow).__appTest.appExit.calls);
  }

  /** Leaves the writing page; it may keep itself open for a moment while the editor loads. */
  async leaveWriting(): Promise<void> {
    // One press at a time: leaving saves first, and a second press that lands after the page has gone would
    // close the list below it. A press the page takes for itself (closing the keyboard) is followed by another.
    for (let press = 0; press < 4 && (await this.app.currentRoute()) === '/writing/page'; press++) {
      await this.page.goBack();
      await expect
        .poll(() => this.app.currentRoute(), { timeout: 10_000 })
        .not.toBe('/writing/page')
        .catch(() => undefined);
    }
    expect(await this.app.currentRoute()).not.toBe('/writing/page');
  }

  /** Back on the top page (closes a sheet or dialog first). */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}
