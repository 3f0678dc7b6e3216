import { expect, type Page } from '@playwright/test';
import { transitionsSettled } from './app_state';

export interface PickedAsset {
  id: string;
  width: number;
  height: number;
  file: string | null;
}

interface PickerWindow {
  __appTest: {
    assetPicker: { open(maxAssets: number, requestType?: number): Promise<void>; loadLibrary(): Promise<void>; last: unknown };
    mediaLibrary: {
      setAccess(state: string): void;
      empty(): void;
      addAlbum(name: string, count: number, options?: { lastModified?: number | null }): Promise<string>;
      setLimitedAssets(ids: string[]): void;
      emitChange(): void;
      calls: { method: string; args: unknown }[];
    };
  };
}

/** The media picker and its preview, opened through the development hook. */
export class AssetPickerModel {
  readonly root;
  readonly viewer;
  readonly cells;
  readonly confirmButton;
  readonly previewButton;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('asset-picker');
    this.viewer = page.getByTestId('asset-picker-viewer');
    this.cells = page.getByTestId('picker-cell');
    this.confirmButton = page.getByTestId('picker-confirm');
    this.previewButton = page.getByTestId('picker-preview');
  }

  /** Runs `body` in the page against the photo-library stand-in. */
  library<T, A>(body: (library: PickerWindow['__appTest']['mediaLibrary'], arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.page.evaluate(
      async ([source, value]) => {
        await (window as unknown as PickerWindow).__appTest.assetPicker.loadLibrary();
        const fn = new Function('library', 'arg', `return (${source})(library, arg);`) as (l: unknown, a: unknown) => T;
        return fn((window as unknown as PickerWindow).__appTest.mediaLibrary, value);
      },
      [body.toString(), arg] as const,
    );
  }

  /** Opens the picker without waiting for its answer, and waits for its first page of cells. */
  async open(maxAssets = 9, requestType?: number): Promise<void> {
    await this.page.evaluate(([max, type]) => void (window as unknown as PickerWindow).__appTest.assetPicker.open(max, type), [
      maxAssets,
      requestType,
    ] as const);
    await expect(this.root).toBeVisible();
    await transitionsSettled(this.page);
  }

  /** Opens the picker and waits for the first page of its current album. */
  async openWithCells(maxAssets = 9, requestType?: number): Promise<void> {
    await this.open(maxAssets, requestType);
    await expect(this.cells.first()).toBeVisible();
  }

  cell(index: number) {
    return this.cells.nth(index);
  }

  async cellIds(): Promise<string[]> {
    return this.cells.evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.assetId ?? ''));
  }

  async select(index: number): Promise<void> {
    await this.cell(index).getByTestId('picker-select').tap();
  }

  async openPreviewAt(index: number): Promise<void> {
    await this.cell(index)
      .getByTestId('picker-cell-tap')
      .tap({ position: { x: 10, y: 40 } });
    await expect(this.viewer).toBeVisible();
    await transitionsSettled(this.page);
  }

  orderNumbers() {
    return this.page.getByTestId('picker-order');
  }

  /** The picker's answer: the picked assets, null when left, or `{ error }`; undefined while it is open. */
  async answer(): Promise<unknown> {
    return this.page.evaluate(() => (window as unknown as PickerWindow).__appTest.assetPicker.last);
  }

  async expectAnswer(expected: unknown): Promise<void> {
    await expect.poll(() => this.answer()).toEqual(expected);
  }
}
