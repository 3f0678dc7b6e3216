import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { transitionsSettled } from './app_state';

/** The article's drawer and the chapter's more menu, opened from the writing page's more icon. */
export class WritingMoreModel {
  constructor(readonly page: Page) {}

  get drawer(): Locator {
    return this.page.getByTestId('note-drawer');
  }

  get menu(): Locator {
    return this.page.getByTestId('write-more-menu');
  }

  async openMore(): Promise<void> {
    await transitionsSettled(this.page);
    await this.page.locator('[data-route="/writing/page"]').getByTestId('writing-more').click();
    await transitionsSettled(this.page);
  }

  async openDrawer(): Promise<void> {
    await this.openMore();
    await expect(this.drawer).toBeVisible();
  }

  async drawerEntry(name: 'info' | 'history' | 'bg' | 'move' | 'export' | 'top' | 'delete'): Promise<void> {
    await transitionsSettled(this.page);
    await this.page.getByTestId(`drawer-${name}`).click();
  }

  async menuEntry(name: 'bg' | 'history' | 'find' | 'export' | 'delete'): Promise<void> {
    await transitionsSettled(this.page);
    await this.page.getByTestId(`write-more-${name}`).click();
  }
}

/** "时光机": the history page in its frame. */
export class HistoryPageModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/fs/write/history"]');
  }

  get frame(): FrameLocator {
    return this.root.frameLocator('iframe');
  }

  entries(): Locator {
    return this.frame.locator('.history-item');
  }

  /** The entry whose text starts exactly so. */
  entry(excerpt: string): Locator {
    return this.entries().filter({ has: this.frame.locator('.history-excerpt', { hasText: new RegExp(`^${excerpt}$`) }) });
  }

  async revert(excerpt: string): Promise<void> {
    // A tap while the page still slides in meets the navigator's shield, not the entry.
    await transitionsSettled(this.page);
    const entry = this.entry(excerpt).first();
    await entry.locator('.history-head').click();
    await expect(entry).toHaveClass(/open/);
    await entry.locator('.history-revert').click();
  }
}
