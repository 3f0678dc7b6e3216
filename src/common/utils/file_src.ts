import { Capacitor } from '@capacitor/core';
import { Platform } from '../platform';
import type { AppFile } from './file_util';

/**
 * How many object URLs a browser keeps at most. The writing page shows at most 60 pictures of one document and a
 * background, and the viewer and history page ask for the same files again; what was asked for longest ago
 * belongs to pages that have closed, and goes first.
 */
export const MAX_LIVE_FILE_URLS = 96;

// In the order they were last asked for, oldest first. A pending read is kept too, so that two views asking for
// one file at once get one URL.
const blobUrls = new Map<string, Promise<string>>();

function release(url: Promise<string>): void {
  url.then(
    (address) => URL.revokeObjectURL(address),
    () => undefined,
  );
}

/**
 * An address an <img> of the app or of the editor frame can load a stored file from. The phone shell
 * serves its files itself; a browser keeps them where no page can address them, so their bytes get an
 * object URL per file (the editor frame has the app's origin and can load it), kept while it is among the
 * `MAX_LIVE_FILE_URLS` asked for last.
 */
export async function fileDisplaySrc(file: AppFile, type?: string): Promise<string> {
  if (Platform.isNativeShell) return Capacitor.convertFileSrc(await file.uri());
  const key = `${file.directory}:${file.path}`;
  let url = blobUrls.get(key);
  if (url) {
    blobUrls.delete(key);
  } else {
    url = file.readBytes().then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined)));
    // A file that could not be read is read again next time.
    url.catch(() => {
      if (blobUrls.get(key) === url) blobUrls.delete(key);
    });
  }
  blobUrls.set(key, url);
  for (const [oldest, entry] of blobUrls) {
    if (blobUrls.size <= MAX_LIVE_FILE_URLS) break;
    blobUrls.delete(oldest);
    release(entry);
  }
  return url;
}
