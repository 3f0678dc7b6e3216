import { WebPlugin } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';
import type { CommonToolsMethodName, CommonToolsPlugin } from './definitions';

export interface CommonToolsCall {
  method: CommonToolsMethodName;
  args: unknown;
}

type Replies = {
  hasInstallApp: boolean;
  insertFileToDownload: string | null;
  shareFileBySystem: boolean;
  onExportSuccess: boolean;
};

/**
 * The browser has no native side: every call is recorded, and the replies come from a table a test can set.
 * `insertFileToDownload` answers a path under "Download/" unless a test sets another answer; a browser
 * cannot share files headless, so `shareFileBySystem` answers false.
 */
export class CommonToolsWeb extends WebPlugin implements CommonToolsPlugin {
  readonly calls: CommonToolsCall[] = [];
  private readonly _replies: Partial<Replies> = {};
  private readonly _failures: Partial<Record<CommonToolsMethodName, string>> = {};

  constructor() {
    super();
    registerTestHook('commonTools', this);
  }

  setReply<K extends keyof Replies>(method: K, value: Replies[K]): void {
    this._replies[method] = value;
  }

  /** Makes every later call of `method` fail with `message`, as a native side without it would. */
  setFailure(method: CommonToolsMethodName, message: string): void {
    this._failures[method] = message;
  }

  reset(): void {
    this.calls.length = 0;
    for (const key of Object.keys(this._failures) as CommonToolsMethodName[]) delete this._failures[key];
    for (const key of Object.keys(this._replies) as (keyof Replies)[]) delete this._replies[key];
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
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  async insertFileToDownload(options: { filePath: string; fileName: string }): Promise<{ value: string | null }> {
    this._record('insertFileToDownload', options);
    const reply = this._replies.insertFileToDownload;
    return { value: reply !== undefined ? reply : `Download/${options.fileName}` };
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
