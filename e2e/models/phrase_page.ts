import { expect, type Locator, type Page } from '@playwright/test';
import { transitionsSettled } from './app_state';
import { touchDrag } from './touch';

/** "快捷输入设置": its rows, foot bar and the input dialog. */
export class PhrasePageModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/phrase/opt"]');
  }

  rows(): Locator {
    return this.root.getByTestId('phrase-row');
  }

  async expectPhrases(texts: string[]): Promise<void> {
    await expect(this.rows()).toHaveText(texts);
  }

  /** Types into the open input dialog and presses its OK button. */
  async answerDialog(text: string): Promise<void> {
    const field = this.page.getByTestId('cus-dialog').locator('input');
    await field.fill(text);
    await this.page.getByTestId('cus-dialog').locator('.dialog-card__button--positive').click();
  }

  async add(text: string): Promise<void> {
    await transitionsSettled(this.page);
    await this.root.getByTestId('phrase-add').click();
    await expect(this.page.getByTestId('cus-dialog')).toContainText('输入快捷内容');
    await this.answerDialog(text);
  }

  async foot(name: 'add' | 'manage' | 'delete'): Promise<void> {
    await this.root.getByTestId(`phrase-${name}`).click();
  }

  /** Drags a row by its handle a number of rows down (negative: up) with a finger. */
  async drag(index: number, rowsDown: number): Promise<void> {
    const handle = this.root.getByTestId('phrase-drag').nth(index);
    const box = await this.rows().first().boundingBox();
    // A row and the gap below it.
    await touchDrag(this.page, handle, 0, rowsDown * ((box?.height ?? 48) + 12), { steps: 20, stepMs: 24 });
  }
}
