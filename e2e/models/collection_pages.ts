/*
 * Drives the collection screens in a browser test: creating or editing a collection with its
 * cover, and working with volumes and chapters on the detail page. The create model hands cover
 * picking to the picture sheet model, which loads the picker's answer before the sheet is used.
 * Page content is looked up under its route, while sheets, dialogs and the chooser are looked up
 * on the whole page. Chapters can also be seeded straight through the service, without touching
 * the screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { transitionsSettled } from './app_state';
import { serviceCall } from './service';
import type { ServiceAccount } from './works_service';

interface PickerWindow {
  __appTest: { imagePicker: { setNext(next: Blob | null): void; picks: string[] } };
}

/** Seeds a chapter in a collection or volume, as another phone of the account would. */
export function createChapter(account: ServiceAccount, parentFid: string, name: string): Promise<{ fid: string }> {
  // The request carries the account's own access token, so the chapter is created as that account.
  return serviceCall('POST', '/api/fs/writing/article/create', { docType: 'chapter', parentFid, name }, account.login.token.accessToken);
}

/** The picture source sheet and the cropper. */
export class PictureSheetModel {
  constructor(readonly page: Page) {}

  /** Answers the next camera or gallery pick with a plain picture of this size, or a cancel (null). */
  async answerNextPick(size: { width: number; height: number } | null): Promise<void> {
    // The picture is drawn inside the browser because the hook takes a Blob. The call returns only
    // after setNext has run, so a pick made afterwards finds its answer ready.
    await this.page.evaluate(async (wanted) => {
      const picker = (window as unknown as PickerWindow).__appTest.imagePicker;
      if (!wanted) {
        picker.setNext(null);
        return;
      }
      const canvas = new OffscreenCanvas(wanted.width, wanted.height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#5a8f6a';
      context.fillRect(0, 0, wanted.width, wanted.height);
      picker.setNext(await canvas.convertToBlob({ type: 'image/png' }));
    }, size);
  }

  /**
   * Exact matching keeps a short label from matching a longer text that contains it.
   */
  row(text: '拍照' | '从相册中选择' | '取消'): Locator {
    return this.page.getByTestId('cus-sheet').getByText(text, { exact: true });
  }

  get cropper(): Locator {
    return this.page.getByTestId('image-crop');
  }

  async finishCrop(): Promise<void> {
    await expect(this.cropper.getByText('图片裁剪')).toBeVisible();
    const done = this.cropper.getByRole('button', { name: '完成' });
    // The button can be on screen before it can be used, so the click waits for it to be enabled.
    await expect(done).toBeEnabled();
    await done.click();
    // Waiting for the cropper to leave lets the caller go on to the page beneath.
    await expect(this.cropper).toHaveCount(0);
  }
}

/** The create and edit collection page. */
export class CollectionCreateModel {
  readonly app: AppPage;
  readonly pictures: PictureSheetModel;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
    this.pictures = new PictureSheetModel(page);
  }

  get root(): Locator {
    return this.app.route('/fscollection/create');
  }

  get name(): Locator {
    return this.root.getByTestId('collection-name-input');
  }

  get desc(): Locator {
    return this.root.getByTestId('collection-desc-input');
  }

  get coverHint(): Locator {
    return this.root.getByTestId('collection-cover-hint');
  }

  async openCoverSheet(): Promise<void> {
    await transitionsSettled(this.page);
    await this.root.getByTestId('collection-cover-box').click();
    await expect(this.pictures.row('取消')).toBeVisible();
  }

  /** Picks a cover from the gallery and crops it. */
  async pickCover(source: '拍照' | '从相册中选择' = '从相册中选择'): Promise<void> {
    // The answer has to be set before the source row is clicked, since that click starts the pick.
    await this.pictures.answerNextPick({ width: 640, height: 480 });
    await this.openCoverSheet();
    await this.pictures.row(source).click();
    await this.pictures.finishCrop();
  }

  async submit(): Promise<void> {
    // Returns after the click without waiting for a result, so the caller checks what follows.
    await this.root.getByTestId('collection-submit').click();
  }
}

/** The collection detail page. */
export class CollectionDetailModel {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get root(): Locator {
    return this.app.route('/fs/collection/detail');
  }

  get counts(): Locator {
    return this.root.getByTestId('collection-counts');
  }

  get intro(): Locator {
    return this.root.getByTestId('collection-intro');
  }

  get title(): Locator {
    return this.root.getByTestId('collection-name');
  }

  get lastEdit(): Locator {
    return this.root.getByTestId('collection-last-edit');
  }

  tab(index: 0 | 1): Locator {
    return this.root.getByTestId(`collection-tab-${index}`);
  }

  /**
   * Uses the same index as the tabs: 0 gives the volumes, 1 the others.
   */
  page_(index: 0 | 1): Locator {
    return this.root.getByTestId(index === 0 ? 'collection-volumes' : 'collection-others');
  }

  get volumeFab(): Locator {
    return this.root.getByTestId('collection-fab-volume');
  }

  get chapterFab(): Locator {
    return this.root.getByTestId('collection-fab-chapter');
  }

  volume(name: string): Locator {
    // The name is matched only in the volume's name element, so other text inside the volume
    // cannot select it. It matches as a substring: "A1" also finds "A10".
    return this.root.getByTestId('collection-volume').filter({ has: this.page.locator('.coll-volume__name', { hasText: name }) });
  }

  chapter(title: string): Locator {
    return this.root.getByTestId('collection-chapter').filter({ hasText: title });
  }

  async showTab(index: 0 | 1): Promise<void> {
    await transitionsSettled(this.page);
    await this.tab(index).click();
    // The checked class shows that the switch has taken effect before the caller reads the tab's
    // content.
    await expect(this.tab(index)).toHaveClass(/segment-button-checked/);
  }

  async toggleVolume(name: string): Promise<void> {
    // This flips the present state, so a second call undoes the first; expandedVolumes tells which
    // ones are open.
    await this.volume(name).locator('.user-expansion-tile__header').click();
  }

  /** Opens a row's command sheet and runs the command. */
  async command(row: Locator, text: string): Promise<void> {
    await transitionsSettled(this.page);
    // A row may hold more than one such button; the first in document order is used.
    await row.getByTestId('collection-more').first().click();
    await this.sheetRow(text).click();
  }

  /** The collection's own command sheet, from the settings icon. */
  async collectionCommand(text: string): Promise<void> {
    await transitionsSettled(this.page);
    await this.root.getByRole('button', { name: '设置' }).click();
    await this.sheetRow(text).click();
  }

  sheetRow(text: string): Locator {
    return this.page.getByTestId('cus-sheet').locator('.menu-row', { hasText: text });
  }

  get chooser(): Locator {
    return this.page.getByTestId('volume-select-menu');
  }

  async chooserRows(): Promise<{ name: string; ticked: boolean }[]> {
    // evaluateAll does not wait for rows, so without this check a chooser still opening could give
    // an empty list.
    await expect(this.chooser).toBeVisible();
    return this.chooser
      .getByTestId('volume-select-row')
      .evaluateAll((rows) => rows.map((row) => ({ name: row.textContent ?? '', ticked: row.getAttribute('aria-selected') === 'true' })));
  }

  async choose(name: string | null): Promise<void> {
    // Null leaves the present tick as it is and only confirms.
    if (name !== null) await this.chooser.getByTestId('volume-select-row').filter({ hasText: name }).click();
    await this.chooser.getByTestId('volume-select-confirm').click();
    await expect(this.chooser).toHaveCount(0);
  }

  /** The name dialog of "新建卷": types the name and confirms. */
  async nameVolume(name: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: '新建卷' });
    await expect(dialog).toBeVisible();
    await dialog.locator('input').fill(name);
    // Does not wait for the dialog to close, which leaves the caller to check the outcome.
    await dialog.getByRole('button', { name: '确定' }).click();
  }

  /**
   * Gives the names in document order, or an empty list when no volume is open; it reads the state
   * at once without waiting.
   */
  expandedVolumes(): Promise<string[]> {
    return this.root
      .locator('.user-expansion-tile[data-expanded="true"] .coll-volume__name')
      .evaluateAll((names) => names.map((n) => n.textContent ?? ''));
  }
}
