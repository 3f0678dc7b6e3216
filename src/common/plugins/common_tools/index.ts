import { registerPlugin } from '@capacitor/core';
import { CommonToolsMethod, type CommonToolsPlugin } from './definitions';
import { CommonToolsWeb } from './web';

export { COMMON_TOOLS_CHANNEL, CommonToolsMethod } from './definitions';
export type { CommonToolsPlugin } from './definitions';

/** The browser's stand-in, made at once so tests can set its replies before the first call. */
export const commonToolsWeb = new CommonToolsWeb();

export const CommonTools = registerPlugin<CommonToolsPlugin>('CommonTools', { web: commonToolsWeb });

/**
 * The channel's calls with the shapes callers rely on: bare arguments and bare replies.
 * A native error or a method the native side lacks fails the returned promise unchanged.
 */
export const CommonToolsChannel = {
  /** Awaited by start-up once full consent is given; the reply is ignored. */
  async onPrivacyConfirm(args: { channelId: string }): Promise<void> {
    await CommonTools[CommonToolsMethod.onPrivacyConfirm](args);
  },
  /** Whether the external app the native side knows under `app` (0 or 1) is installed. */
  async hasInstallApp(app: number): Promise<boolean> {
    return (await CommonTools[CommonToolsMethod.hasInstallApp]({ app })).value === true;
  },
  async hideInputMethod(): Promise<void> {
    await CommonTools[CommonToolsMethod.hideInputMethod]();
  },
  /** The path of the copy in the device's downloads; null or "" when the copy failed. */
  async insertFileToDownload(filePath: string, fileName: string): Promise<string | null> {
    return (await CommonTools[CommonToolsMethod.insertFileToDownload]({ filePath, fileName })).value ?? null;
  },
  /** False when no app can receive the file. */
  async shareFileBySystem(filePath: string): Promise<boolean> {
    return (await CommonTools[CommonToolsMethod.shareFileBySystem]({ filePath })).value === true;
  },
  /** True when the native side took the exported file. */
  async onExportSuccess(filePath: string, fileName: string): Promise<boolean> {
    return (await CommonTools[CommonToolsMethod.onExportSuccess]({ filePath, fileName })).value === true;
  },
};
