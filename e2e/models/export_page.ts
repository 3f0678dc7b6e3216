import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app_page';
import { serviceCall } from './service';
import type { ServiceAccount } from './works_service';

interface ExportTestWindow {
  __appTest: { commonTools: { setReply(method: string, value: unknown): void } };
}

/** A collection on the service holding one chapter with this text, as another phone of the account made it. */
export async function seedBook(account: ServiceAccount, name: string, chapter: { name: string; text: string }): Promise<void> {
  const { fid } = await account.createFolder('0', 'collection', name);
  const id = `${Date.now()}-1`;
  await serviceCall(
    'POST',
    '/api/fs/writing/offlineUpload',
    {
      id,
      fid: `local-${id}`,
      parentFid: fid,
      docType: 'chapter',
      name: chapter.name,
      inflightOp: null,
      pendingOps: null,
      ops: [{ insert: `${chapter.name}\n${chapter.text}\n` }],
      v: 0,
      src: null,
    },
    account.login.token.accessToken,
  );
}

/** Makes every export start until `clearServiceFaults` refused by the service with this message. */
export async function refuseExports(message: string): Promise<void> {
  await serviceCall('POST', '/__test/fault', {
    path: '/api/fs/export/start',
    mode: { kind: 'reply', body: { code: 50000, message, data: null } },
  });
}

export async function clearServiceFaults(): Promise<void> {
  await serviceCall('DELETE', '/__test/fault');
}

/** The export outcome page on top ("/fs/export/explore") and the native side's answers behind it. */
export class ExportPageModel {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get root(): Locator {
    return this.app.route('/fs/export/explore').getByTestId('export-explore');
  }

  /** Waits for the page to show this outcome. */
  async expectOutcome(outcome: 'success' | 'failure'): Promise<void> {
    await expect(this.root).toHaveAttribute('data-outcome', outcome, { timeout: 20_000 });
  }

  fileName(): Locator {
    return this.root.getByTestId('export-file-name');
  }

  savedPath(): Locator {
    return this.root.getByTestId('export-saved-path');
  }

  async save(): Promise<void> {
    await this.root.getByTestId('export-save').click();
  }

  async send(): Promise<void> {
    await this.root.getByTestId('export-send').click();
  }

  async retry(): Promise<void> {
    await this.root.getByTestId('export-retry').click();
  }

  /** What the native side answers to a call from now on. */
  async answerNative(method: 'shareFileBySystem' | 'onExportSuccess' | 'insertFileToDownload', value: unknown): Promise<void> {
    await this.page.evaluate(
      ([name, reply]) => (window as unknown as ExportTestWindow).__appTest.commonTools.setReply(name as string, reply),
      [method, value] as const,
    );
  }
}
