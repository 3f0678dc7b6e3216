import { Capacitor } from '@capacitor/core';
import { Platform } from '../platform';
import type { AppFile } from './file_util';

const blobUrls = new Map<string, string>();

/**
 * An address an <img> of the app or of the editor frame can load a stored file from. The phone shell
 * serves its files itself; a browser keeps them where no page can address them, so their bytes get one
 * object URL per file (the editor frame has the app's origin and can load it).
 */
export async function fileDisplaySrc(file: AppFile, type?: string): Promise<string> {
  if (Platform.isNativeShell) return Capacitor.convertFileSrc(await file.uri());
  const key = `${file.directory}:${file.path}`;
  let url = blobUrls.get(key);
  if (!url) {
    url = URL.createObjectURL(new Blob([(await file.readBytes()) as BlobPart], type ? { type } : undefined));
    blobUrls.set(key, url);
  }
  return url;
}
