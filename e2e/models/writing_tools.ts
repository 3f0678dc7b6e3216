import { expect, type Locator, type Page } from '@playwright/test';
import { transitionsSettled } from './app_state';

interface ToolsTestWindow {
  __appTest: {
    keyboard: { show(height: number): void; hide(): void; auto(): void; height: number };
    openWork(id: string): Promise<void>;
    imagePicker: { setNext(next: Blob | null): void; picks: string[] };
    analysis: { calls: { method: string; args: { eventId?: string; map?: Record<string, string> } | null }[] };
    db: { run(sql: string, params?: unknown[]): Promise<unknown> };
  };
}

/** The height the app's stand-in keyboard takes in a desktop browser. */
export const STAND_IN_KEYBOARD_HEIGHT = 260;

/** A stored work item, as a row of the fs table; `docType` "article" or "chapter". */
export interface WorkRow {
  id: string;
  fid?: string;
  owner?: number;
  syncState?: number;
  name: string;
  parentFid?: string;
  docType: 'article' | 'chapter';
  summary?: string;
}

/** The writing page's tools: the strip above the keyboard, the panel area under it, and the keyboard itself. */
export class WritingTools {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/writing/page"]');
  }

  /** The block under the editor that holds the strip and the panel. */
  get tools(): Locator {
    return this.root.getByTestId('writing-tools');
  }

  /** A strip or panel button by its accessible name ("格式", "键盘", "，" ...). */
  button(name: string): Locator {
    return this.tools.getByRole('button', { name, exact: true });
  }

  async tap(name: string): Promise<void> {
    await transitionsSettled(this.page);
    await this.button(name).tap();
  }

  /** The search toolbar's result ("2/5"), empty without a match. */
  get searchResult(): Locator {
    return this.tools.getByTestId('search-result');
  }

  get findField(): Locator {
    return this.root.getByRole('textbox', { name: '输入查找内容' });
  }

  get replaceField(): Locator {
    return this.root.getByRole('textbox', { name: '替换为' });
  }

  /** Types into a search field as a user does: one key at a time. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.tap();
    await field.pressSequentially(text);
  }

  async cancelSearch(): Promise<void> {
    await this.root.getByRole('button', { name: '取消', exact: true }).tap();
  }

  /** A format panel button ("加粗", "标题2", "14" ...) and whether it shows as chosen. */
  formatButton(name: string): Locator {
    return this.panel('format').getByRole('button', { name, exact: true });
  }

  panel(kind: 'format' | 'more' | 'word' | 'asr'): Locator {
    return this.root.getByTestId(`panel-${kind}`);
  }

  /** The keyboard's height as the page reads it. */
  keyboardHeight(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as ToolsTestWindow).__appTest.keyboard.height);
  }

  /** Puts the keyboard up at `height` (as a phone reports it) until `keyboardAuto`. */
  async keyboardShow(height: number): Promise<void> {
    await this.page.evaluate((h) => (window as unknown as ToolsTestWindow).__appTest.keyboard.show(h), height);
  }

  async keyboardHide(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ToolsTestWindow).__appTest.keyboard.hide());
  }

  async keyboardAuto(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ToolsTestWindow).__appTest.keyboard.auto());
  }

  /** Whether the editor inside its frame holds the focus. */
  editorFocused(): Promise<boolean> {
    return this.root
      .frameLocator('iframe')
      .locator('.ql-editor')
      .evaluate((el) => el.ownerDocument.hasFocus() && el.ownerDocument.activeElement === el);
  }

  /**
   * Answers the next picks of the image picker with pictures drawn in the page (`sizes`, each [width, height]),
   * then with an empty pick, as a user who stops choosing.
   */
  async answerPicks(sizes: [number, number][], { thenEmpty = true } = {}): Promise<void> {
    await this.page.evaluate(
      async ([all, empty]) => {
        const picker = (window as unknown as ToolsTestWindow).__appTest.imagePicker;
        for (const [i, [width, height]] of all.entries()) {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d')!;
          g.fillStyle = `hsl(${i * 90}, 60%, 50%)`;
          g.fillRect(0, 0, width, height);
          picker.setNext(await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png')));
        }
        if (empty) picker.setNext(null);
      },
      [sizes, thenEmpty] as const,
    );
  }

  /** The analytics maps sent under `eventId`. */
  analyticsMaps(eventId: string): Promise<Record<string, string>[]> {
    return this.page.evaluate(
      (id) =>
        (window as unknown as ToolsTestWindow).__appTest.analysis.calls
          .filter((call) => call.method === 'eventMap' && call.args?.eventId === id)
          .map((call) => call.args?.map ?? {}),
      eventId,
    );
  }

  /** The pictures the document shows, as the editor's image list names them. */
  imageCount(): Promise<number> {
    return this.root.frameLocator('iframe').locator('.ob-image').count();
  }

  /** Stores a work item straight into the device's database. */
  async storeWork(row: WorkRow): Promise<void> {
    const now = Date.now();
    await this.page.evaluate(
      ([r, t]) =>
        (window as unknown as ToolsTestWindow).__appTest.db.run(
          'INSERT INTO fs (id, fid, owner, syncState, name, parentFid, introduction, summary, type, docType, folderType, sort, top, createTime, modifyTime, status, wordCount, coverId, thumbnail) ' +
            "VALUES (?1, ?2, ?3, ?4, ?5, ?6, '', ?7, 2, ?8, '', 0, 0, ?9, ?9, 0, 0, '', '[]')",
          [r.id, r.fid ?? '0', r.owner ?? 0, r.syncState ?? 1, r.name, r.parentFid ?? '0', r.summary ?? '', r.docType, t],
        ),
      [row, now] as const,
    );
  }

  /** Opens a stored work item as a tap on its row would. */
  async openWork(id: string): Promise<void> {
    await this.page.evaluate((workId) => (window as unknown as ToolsTestWindow).__appTest.openWork(workId), id);
    await expect(this.root).toBeVisible();
  }
}
