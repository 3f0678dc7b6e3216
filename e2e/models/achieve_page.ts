import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { serviceCall } from './service';

export const ACHIEVE_PATH = '/api/user/achieve/achievement';

/** Makes the service answer the achievement record with this reply (any envelope) until faults are cleared. */
export async function answerAchievement(body: unknown): Promise<void> {
  await serviceCall('POST', '/__test/fault', { path: ACHIEVE_PATH, mode: { kind: 'reply', body } });
}

/** The achievements page on top ("/fs/mine/achieve"). */
export class AchievePageModel {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get root(): Locator {
    return this.app.route('/fs/mine/achieve').getByTestId('my-achieve');
  }

  /** Opens the page from the "我的" tab's entry and waits until its record has loaded. */
  async openFromMineTab(): Promise<void> {
    await this.page.getByTestId('home-tab-1').click();
    await this.page.getByTestId('mine-mine_achieve_click').click();
    await expect(this.root).toBeVisible();
    await expect(this.page.getByTestId('loading-overlay')).toHaveCount(0);
  }

  nickname(): Locator {
    return this.root.getByTestId('achieve-nickname');
  }

  today(): Locator {
    return this.root.getByTestId('achieve-today');
  }

  total(): Locator {
    return this.root.getByTestId('achieve-total');
  }

  text(): Locator {
    return this.root.getByTestId('achieve-text');
  }

  date(): Locator {
    return this.root.getByTestId('achieve-date');
  }

  /** Colour and weight of each figure the text stresses. */
  stressed(): Promise<{ text: string; color: string; weight: string }[]> {
    return this.text()
      .locator('big')
      .evaluateAll((nodes) =>
        nodes.map((node) => {
          const style = getComputedStyle(node);
          return { text: node.textContent ?? '', color: style.color, weight: style.fontWeight };
        }),
      );
  }

  /** Today on the page's own clock, as the date line writes it. */
  pageToday(): Promise<string> {
    return this.page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
    });
  }
}
