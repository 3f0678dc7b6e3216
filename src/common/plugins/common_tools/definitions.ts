// The app's own native side answers these calls; the app registers no handler of its own on the channel.
export const COMMON_TOOLS_CHANNEL = 'com.norvane.penmark/plugin/common_tools';

export const CommonToolsMethod = {
  onPrivacyConfirm: 'onPrivacyConfirm',
  hasInstallApp: 'hasInstallApp',
  hideInputMethod: 'hideInputMethod',
  insertFileToDownload: 'insertFileToDownload',
  shareFileBySystem: 'shareFileBySystem',
  onExportSuccess: 'onExportSuccess',
} as const;
export type CommonToolsMethodName = (typeof CommonToolsMethod)[keyof typeof CommonToolsMethod];

/** Plugin calls take one object and answer one object, so bare arguments and replies are wrapped. */
export interface CommonToolsPlugin {
  onPrivacyConfirm(options: { channelId: string }): Promise<void>;
  hasInstallApp(options: { app: number }): Promise<{ value: boolean }>;
  hideInputMethod(): Promise<void>;
  insertFileToDownload(options: { filePath: string; fileName: string }): Promise<{ value: string | null }>;
  shareFileBySystem(options: { filePath: string }): Promise<{ value: boolean }>;
  onExportSuccess(options: { filePath: string; fileName: string }): Promise<{ value: boolean }>;
}
