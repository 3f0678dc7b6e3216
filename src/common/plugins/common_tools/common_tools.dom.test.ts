/*
 * Checks the wrapping layer between CommonToolsChannel and the plugin: bare arguments become one
 * options object on the way in, and a { value } object becomes a bare reply on the way out. The
 * recorder, replies and failures live in the shared commonToolsWeb, which is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonToolsChannel, commonToolsWeb } from './index';

describe('CommonToolsChannel on the web stand-in', () => {
  afterEach(() => commonToolsWeb.reset());

  it('records every call with the arguments the native side would receive', async () => {
    await CommonToolsChannel.onPrivacyConfirm({ channelId: '08492795' });
    await CommonToolsChannel.hasInstallApp(1);
    await CommonToolsChannel.hideInputMethod();
    await CommonToolsChannel.insertFileToDownload('/data/exports/书.txt', '书.txt');
    await CommonToolsChannel.shareFileBySystem('/data/exports/书.txt');
    await CommonToolsChannel.onExportSuccess('/data/exports/书.txt', '书.txt');
    expect(commonToolsWeb.calls).toEqual([
      { method: 'onPrivacyConfirm', args: { channelId: '08492795' } },
      { method: 'hasInstallApp', args: 1 },
      { method: 'hideInputMethod', args: null },
      { method: 'insertFileToDownload', args: { filePath: '/data/exports/书.txt', fileName: '书.txt' } },
      { method: 'shareFileBySystem', args: { filePath: '/data/exports/书.txt' } },
      { method: 'onExportSuccess', args: { filePath: '/data/exports/书.txt', fileName: '书.txt' } },
    ]);
  });

  it('answers bare replies, by default and as a test sets them', async () => {
    expect(await CommonToolsChannel.hasInstallApp(0)).toBe(false);
    // Nothing is copied from a file that cannot be read.
    expect(await CommonToolsChannel.insertFileToDownload('/a/b.txt', 'b.txt')).toBeNull();
    expect(await CommonToolsChannel.shareFileBySystem('/a/b.txt')).toBe(false);
    // With no reply set, this method defaults to true, while hasInstallApp and shareFileBySystem
    // default to false.
    expect(await CommonToolsChannel.onExportSuccess('/a/b.txt', 'b.txt')).toBe(true);

    commonToolsWeb.setReply('hasInstallApp', true);
    commonToolsWeb.setReply('insertFileToDownload', null);
    commonToolsWeb.setReply('onExportSuccess', false);
    expect(await CommonToolsChannel.hasInstallApp(0)).toBe(true);
    expect(await CommonToolsChannel.insertFileToDownload('/a/b.txt', 'b.txt')).toBeNull();
    expect(await CommonToolsChannel.onExportSuccess('/a/b.txt', 'b.txt')).toBe(false);
  });

  it('fails a call a test marked as failing, after recording it', async () => {
    commonToolsWeb.setFailure('onPrivacyConfirm', 'not implemented');
    await expect(CommonToolsChannel.onPrivacyConfirm({ channelId: '08492795' })).rejects.toThrow('not implemented');
    expect(commonToolsWeb.calls).toHaveLength(1);
  });

  it('is reachable from the page for end-to-end tests', () => {
    expect(window.__appTest?.commonTools).toBe(commonToolsWeb);
  });
});
