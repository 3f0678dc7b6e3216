/*
 * Runs insertFileToDownload against files written through FileUtil and checks both the answer and
 * the download it starts. The channel call reaches commonToolsWeb, which reads the file and clicks
 * a temporary link; watchDownloads intercepts that click and reads back what the link points to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { FileUtil } from '../../utils/file_util';
import { SpHelper } from '../../utils/sp_helper';
import { CommonToolsChannel, commonToolsWeb } from './index';

/** The downloads the page started, with what each would save. */
function watchDownloads() {
  const downloads: Promise<{ name: string; text: string }>[] = [];
  // Replacing click keeps the browser from saving anything. The fetch starts inside the click,
  // while the blob address is still valid; it is revoked a minute later.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const { href, download } = this;
    downloads.push(fetch(href).then(async (response) => ({ name: download, text: await response.text() })));
  });
  return downloads;
}

describe('insertFileToDownload in a browser', () => {
  beforeEach(async () => {
    await SpHelper.init(memoryPreferences());
  });
  afterEach(() => {
    commonToolsWeb.reset();
    vi.restoreAllMocks();
  });

  it('downloads a file of the app under its name and answers where it went', async () => {
    const downloads = watchDownloads();
    const file = (await FileUtil.getExportDir()).child('春江.txt');
    await FileUtil.writeToFile(new TextEncoder().encode('春江潮水连海平'), file);

    expect(await CommonToolsChannel.insertFileToDownload(file.path, '春江.txt')).toBe('Download/春江.txt');
    expect(await Promise.all(downloads)).toEqual([{ name: '春江.txt', text: '春江潮水连海平' }]);
  });

  it('answers nothing, and downloads nothing, for a file it cannot read', async () => {
    const downloads = watchDownloads();
    // The failed read is caught and turned into null before a link is ever made.
    expect(await CommonToolsChannel.insertFileToDownload('data/exports/missing.txt', 'missing.txt')).toBeNull();
    expect(downloads).toHaveLength(0);
  });

  it('leaves the answer to a test that set one, and downloads nothing', async () => {
    const downloads = watchDownloads();
    const file = (await FileUtil.getExportDir()).child('a.txt');
    await FileUtil.writeToFile(new TextEncoder().encode('a'), file);
    commonToolsWeb.setReply('insertFileToDownload', '');

    // A set reply is returned before the file is read, so even this readable file starts no
    // download.
    expect(await CommonToolsChannel.insertFileToDownload(file.path, 'a.txt')).toBe('');
    expect(downloads).toHaveLength(0);
  });
});
