/*
 * Tests the browser side of fileDisplaySrc: how many object URLs stay alive, which requests share
 * one, and what a failed read leaves behind. The URL functions are wrapped so that a set mirrors
 * the addresses created and not yet revoked. The module's own map is not cleared between tests, so
 * each test uses paths of its own.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileDisplaySrc, MAX_LIVE_FILE_URLS } from './file_src';
import type { AppFile } from './file_util';

/** A stored file of a few bytes; `reads` counts how often its bytes were read. */
function storedFile(path: string, read: () => Promise<Uint8Array> = () => Promise.resolve(new Uint8Array([1, 2, 3]))) {
  const file = { directory: Directory.Data, path, reads: 0, readBytes: () => (file.reads++, read()) };
  // Only the members used in a browser exist here; `uri` is missing, so the phone shell's branch
  // cannot run on this object.
  return file as typeof file & AppFile;
}

let live: Set<string>;

beforeEach(() => {
  live = new Set();
  // The real functions are bound before the spies replace them; looked up inside the mock, they
  // would lead back to the mock itself.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('fileDisplaySrc in a browser', () => {
  it('keeps the live object URLs bounded while 50 documents with pictures are opened and closed', async () => {
    let open: string[] = [];
    for (let doc = 0; doc < 50; doc++) {
      // A document: its background, its three pictures, and the viewer asking for the first one again.
      const files = [storedFile('data/bg/1s.png'), ...[0, 1, 2].map((i) => storedFile(`data/u/doc${doc}/pic${i}.jpg`))];
      // The background has the same path in each round, so it keeps moving to the newest end and
      // is not evicted. In total 50 × 3 pictures plus the background make 151 files, of which 96
      // stay.
      open = await Promise.all(files.map((file) => fileDisplaySrc(file)));
      // A new file object still gets the old URL, because entries are found by directory and path,
      // not by object.
      expect(await fileDisplaySrc(storedFile(`data/u/doc${doc}/pic0.jpg`))).toBe(open[1]);
      expect(live.size).toBeLessThanOrEqual(MAX_LIVE_FILE_URLS);
    }
    // What the open document shows is still there; the first documents' pictures were let go.
    for (const url of open) expect(live).toContain(url);
    expect(live.size).toBe(MAX_LIVE_FILE_URLS);
  });

  it('reads a file once for views asking for it at the same time, and gives them one URL', async () => {
    const file = storedFile('data/u/a.jpg');
    // The second call starts before the first read has finished, so it must find the pending
    // promise.
    const [first, second] = await Promise.all([fileDisplaySrc(file), fileDisplaySrc(file)]);
    expect(second).toBe(first);
    expect(file.reads).toBe(1);
  });

  it('passes a failed read on, and reads the file again the next time', async () => {
    const failing = storedFile('data/u/b.jpg', () => Promise.reject(new Error('gone')));
    await expect(fileDisplaySrc(failing)).rejects.toThrow('gone');
    // Same path as the failed file: had the rejected entry stayed in the map, this file would
    // never be read.
    const healed = storedFile('data/u/b.jpg');
    await expect(fileDisplaySrc(healed)).resolves.toMatch(/^blob:/);
    expect(healed.reads).toBe(1);
  });
});
