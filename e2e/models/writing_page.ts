import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { pushRoute, toasts } from './app_state';

interface WritingTestWindow {
  __appTest: {
    db: { query<T>(sql: string, params?: unknown[]): Promise<T[]> };
  };
}

export interface FsRow {
  id: string;
  fid: string;
  name: string;
  summary: string;
  wordCount: number;
  thumbnail: string | null;
  syncState: number;
}

export interface OpsRow {
  id: string;
  content: string | null;
  pendingOps: string | null;
  inflightOp: string | null;
  v: number;
}

/** The writing page on top: its editor frame, app bar and word-count badge, and the rows it writes. */
export class WritingPageModel {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get root(): Locator {
    return this.app.route('/writing/page');
  }

  get editor(): FrameLocator {
    return this.root.frameLocator('iframe');
  }

  /** Waits until the document can be typed into (the loading overlay has gone). */
  async ready(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.editor.locator('.ql-editor[contenteditable="true"]')).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  }

  /** Types at the end of the document; "\n" ends the title line. */
  async type(text: string): Promise<void> {
    await this.editor.locator('.ql-editor').click();
    await this.page.keyboard.press('Control+End');
    await this.page.keyboard.type(text);
  }

  async editorText(): Promise<string> {
    return this.editor.locator('.ql-editor').innerText();
  }

  wordCount(): Locator {
    return this.root.getByTestId('writing-word-count');
  }

  /** The app bar's back icon. */
  async backIcon(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }

  async systemBack(): Promise<void> {
    await this.page.goBack();
  }

  toasts(): Promise<string[]> {
    return toasts(this.page);
  }

  query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.page.evaluate(([s, p]) => (window as unknown as WritingTestWindow).__appTest.db.query(s as string, p as unknown[]), [
      sql,
      params,
    ] as const) as Promise<T[]>;
  }

  async fsRows(): Promise<FsRow[]> {
    return this.query<FsRow>('SELECT id, fid, name, summary, wordCount, thumbnail, syncState FROM fs WHERE type = 2 ORDER BY createTime');
  }

  async opsRow(id: string): Promise<OpsRow | undefined> {
    return (await this.query<OpsRow>('SELECT id, content, pendingOps, inflightOp, v FROM ops WHERE id = ?', [id]))[0];
  }
}

/** Logs in from the login page with a password, as a user would, and waits for the home page. */
export async function loginWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await pushRoute(page, '/login');
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-secret').fill(password);
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('login-submit').click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

/** Uploads a picture into the open document through the page's upload routine. */
export async function uploadPicture(page: Page, name: string, size = 2048): Promise<void> {
  const bytes = Array.from({ length: size }, (_, i) => i % 251);
  await page.evaluate(
    ([n, b]) =>
      (
        window as unknown as { __appTest: { writingPage: { upload(name: string, bytes: number[], type: string): Promise<void> } } }
      ).__appTest.writingPage.upload(n as string, b as number[], 'image'),
    [name, bytes] as const,
  );
}

/** Pulls the list until the documents it holds are all uploaded (a pull during a running refresh is ignored). */
export async function refreshUntilUploaded(list: { pullToRefresh(): Promise<void> }, writing: WritingPageModel): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await writing.fsRows()).every((row) => row.syncState === 0)) return true;
        await list.pullToRefresh();
        return false;
      },
      { timeout: 30_000, intervals: [500, 2000] },
    )
    .toBe(true);
}
