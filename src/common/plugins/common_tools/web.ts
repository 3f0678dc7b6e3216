import { WebPlugin } from '@capacitor/core';
import { tagged } from '../../log';
import { FileUtil } from '../../utils/file_util';
import { SoftKeyboard } from '../../keyboard/soft_keyboard';
import { registerTestHook } from '../test_hooks';
import type { CommonToolsMethodName, CommonToolsPlugin } from './definitions';

export interface CommonToolsCall {
  method: CommonToolsMethodName;
  args: unknown;
}

/** The answers a test can set, by method. */
export type CommonToolsReplies = {
  hasInstallApp: boolean;
  insertFileToDownload: string | null;
  shareFileBySystem: boolean;
  onExportSuccess: boolean;
};

const log = tagged('CommonToolsWeb');

/** Hands the bytes to the browser as a download named `fileName`. */
function downloadInBrowser(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address after the click's task; revoking at once could cancel the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser has no native side: every call is recorded, and the replies come from a table a test can set.
 * `insertFileToDownload` hands a file it can read to the browser as a download and answers a path under
 * "Download/" (nothing when the file cannot be read), unless a test set an answer, which then stands for the
 * native side and nothing is downloaded. A browser cannot share files headless, so `shareFileBySystem`
 * answers false.
 */
export class CommonToolsWeb extends WebPlugin implements CommonToolsPlugin {
  readonly calls: CommonToolsCall[] = [];
  private readonly _replies: Partial<CommonToolsReplies> = {};
  private readonly _failures: Partial<Record<CommonToolsMethodName, string>> = {};

  constructor() {
    super();
    registerTestHook('commonTools', this);
  }

  setReply<K extends keyof CommonToolsReplies>(method: K, value: CommonToolsReplies[K]): void {
    this._replies[method] = value;
  }

  /** Makes every later call of `method` fail with `message`, as a native side without it would. */
  setFailure(method: CommonToolsMethodName, message: string): void {
    this._failures[method] = message;
  }

  reset(): void {
    this.calls.length = 0;
    for (const key of Object.keys(this._failures) as CommonToolsMethodName[]) delete this._failures[key];
    for (const key of Object.keys(this._replies) as (keyof CommonToolsReplies)[]) delete this._replies[key];
  }

  private _record(method: CommonToolsMethodName, args: unknown): void {
    this.calls.push({ method, args });
    const failure = this._failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  async onPrivacyConfirm(options: { channelId: string }): Promise<void> {
    this._record('onPrivacyConfirm', options);
  }

  async hasInstallApp(options: { app: number }): Promise<{ value: boolean }> {
    this._record('hasInstallApp', options.app);
    return { value: this._replies.hasInstallApp ?? false };
  }

  async hideInputMethod(): Promise<void> {
    this._record('hideInputMethod', null);
    // As on a phone, the keyboard goes down and the focus stays where it is.
    SoftKeyboard.suppress(true);
  }

  async insertFileToDownload(options: { filePath: string; fileName: string }): Promise<{ value: string | null }> {
    this._record('insertFileToDownload', options);
    const reply = this._replies.insertFileToDownload;
    if (reply !== undefined) return { value: reply };
    let bytes: Uint8Array;
    try {
      bytes = await (await FileUtil.fileAt(options.filePath)).readBytes();
    } catch (error) {
      log.w(`insertFileToDownload cannot read ${options.filePath}: ${String(error)}`);
      return { value: null };
    }
    downloadInBrowser(bytes, options.fileName);
    return { value: `Download/${options.fileName}` };
  }

  async shareFileBySystem(options: { filePath: string }): Promise<{ value: boolean }> {
    this._record('shareFileBySystem', options);
    return { value: this._replies.shareFileBySystem ?? false };
  }

  async onExportSuccess(options: { filePath: string; fileName: string }): Promise<{ value: boolean }> {
    this._record('onExportSuccess', options);
    return { value: this._replies.onExportSuccess ?? true };
  }
}
