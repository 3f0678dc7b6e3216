import { expect, type Locator, type Page } from '@playwright/test';
import { transitionsSettled } from './app_state';
import { touchDrag } from './touch';
import { serviceCall } from './service';
import type { ServiceAccount } from './works_service';

/** Seeds the works of an account through the service, as another phone of it would. */
export class WorksSeed {
  constructor(readonly account: ServiceAccount) {}

  private get token(): string {
    return this.account.login.token.accessToken;
  }

  folder(
    parentFid: string,
    name: string,
    folderType: 'folder' | 'collection' | 'volume' = 'folder',
    introduction = '',
  ): Promise<{ fid: string }> {
    return serviceCall(
      'POST',
      '/api/fs/writing/folder/create',
      { spaceType: 1, parentFid, name, folderType, introduction, coverId: null },
      this.token,
    );
  }

  document(parentFid: string, name: string, docType: 'article' | 'chapter' = 'article'): Promise<{ fid: string }> {
    return serviceCall('POST', '/api/fs/writing/article/create', { docType, parentFid, name }, this.token);
  }

  /** The fids of one level in the service's order, as the sort page lists them. */
  async sortLevel(fid: string): Promise<string[]> {
    const rows = await serviceCall<{ fid: string }[]>('GET', `/api/fs/writing/sort/file?fid=${fid}`, undefined, this.token);
    return rows.map((row) => row.fid);
  }
}

/** The page on top, by its route. */
function topPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** "回收站": its rows and their swipe buttons. */
export class RecycleBinModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, '/recycler');
  }

  rows(): Locator {
    return this.root.getByTestId('recycler-item');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  /** A tap on the card opens its buttons; then one is pressed. */
  async command(name: string, button: '恢复' | '删除'): Promise<void> {
    await transitionsSettled(this.page);
    const row = this.row(name);
    await row.locator('.fs-card').tap();
    const testId = button === '恢复' ? 'recycler-revert' : 'recycler-delete';
    await expect.poll(() => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount())).toBeGreaterThan(0);
    await row.getByTestId(testId).tap();
  }

  async clearAll(): Promise<void> {
    await this.root.getByText('清空', { exact: true }).tap();
  }
}

/** "/fs/move": the folder browser. */
export class MovePageModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, '/fs/move');
  }

  title(): Locator {
    return this.root.locator('.cus-app-bar h1');
  }

  /** The folder names of the open level, top to bottom. */
  names(): Promise<string[]> {
    return this.root.getByTestId('fs-move-rows').locator('.fs-card__title').allTextContents();
  }

  async expectFolder(title: string, names: string[]): Promise<void> {
    await expect(this.title()).toHaveText(title);
    await expect.poll(() => this.names()).toEqual(names);
  }

  async open(name: string): Promise<void> {
    await transitionsSettled(this.page);
    await this.root.getByTestId('fs-move-rows').getByTestId('fs-item').filter({ hasText: name }).locator('.fs-card').tap();
  }

  async backIcon(): Promise<void> {
    await this.root.getByTestId('app-bar-back').tap();
  }

  async createFolder(name: string): Promise<void> {
    await this.root.getByTestId('fs-move-create').tap();
    const dialog = this.page.locator('.nav-overlay:not(.nav-exit) [data-testid="cus-dialog"]');
    await dialog.locator('input').fill(name);
    await dialog.getByText('确定').tap();
  }

  async moveHere(): Promise<void> {
    await this.root.getByTestId('fs-move-here').tap();
  }
}

interface SortHookWindow {
  __appTest: {
    fsDao: { findFsItemById(id: string): Promise<{ copy(): Record<string, unknown> } | null> };
    nav: { push(name: string, options: { arguments: unknown }): Promise<unknown> };
  };
}

/** "/fs/sort/volume/or/chapter": the rows of one level and their handles. */
export class SortPageModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, '/fs/sort/volume/or/chapter');
  }

  /**
   * Opens the page by its route for a volume or chapter of a collection stored on the phone, as the collection's
   * "调整排序" does: the item is the collection's row made into that kind.
   */
  async open(collectionFid: string, fid: string, kind: 'volume' | 'chapter'): Promise<void> {
    await this.page.evaluate(
      async ([collection, itemFid, itemKind]) => {
        const hooks = (window as unknown as SortHookWindow).__appTest;
        const extra = await hooks.fsDao.findFsItemById(collection);
        if (!extra) throw new Error(`no local row ${collection}`);
        const fs = Object.assign(
          extra.copy(),
          itemKind === 'volume'
            ? { id: itemFid, fid: itemFid, parentFid: collection, type: 1, folderType: 'volume', docType: '' }
            : { id: itemFid, fid: itemFid, parentFid: collection, type: 2, folderType: '', docType: 'chapter' },
        );
        void hooks.nav.push('/fs/sort/volume/or/chapter', { arguments: { fs, extra } });
      },
      [collectionFid, fid, kind] as const,
    );
    await expect(this.root).toBeVisible();
  }

  title(): Locator {
    return this.root.locator('.cus-app-bar h1');
  }

  rows(): Locator {
    return this.root.getByTestId('sort-row');
  }

  names(): Promise<string[]> {
    return this.rows().allTextContents();
  }

  /** Drags the row by its handle with a finger, by `dy` pixels. */
  async drag(name: string, dy: number): Promise<void> {
    const handle = this.root.locator('.reorderable-row', { hasText: name }).locator('ion-reorder');
    await touchDrag(this.page, handle, 0, dy, { steps: 16, stepMs: 24 });
  }

  async done(): Promise<void> {
    await this.root.getByText('完成', { exact: true }).tap();
  }
}

/** "/search": the field, its clear icon and the hits. */
export class SearchPageModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, '/search');
  }

  input(): Locator {
    return this.root.getByTestId('search-input');
  }

  clearIcon(): Locator {
    return this.root.getByTestId('search-clear');
  }

  hits(): Locator {
    return this.root.getByTestId('search-item');
  }

  /** The hits' names, top to bottom. */
  names(): Promise<string[]> {
    return this.hits().evaluateAll((cells) =>
      cells.map((cell) => cell.querySelector('.fs-card__column > :first-child')?.textContent ?? ''),
    );
  }

  emptyView(): Locator {
    return this.root.getByTestId('list-empty');
  }

  /** Replaces the field's text, as one change. */
  async type(text: string): Promise<void> {
    await this.input().fill(text);
  }

  async clear(): Promise<void> {
    await this.clearIcon().tap();
  }

  async open(name: string): Promise<void> {
    await transitionsSettled(this.page);
    const names = await this.names();
    if (!names.includes(name)) throw new Error(`no hit "${name}" among ${names.join(', ')}`);
    await this.hits().nth(names.indexOf(name)).locator('.fs-card').tap();
  }
}
