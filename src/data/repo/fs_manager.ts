/**
 * What the works sync is doing right now, for the whole process: an offline upload, the server lists being
 * fetched, and the document open in the editor. Nothing of it is kept on disk.
 */
class FsManagerImpl {
  static _instance?: FsManagerImpl;

  /** Local `id` (not the fid) of the document open in the editor; the offline upload leaves it alone. */
  currentEditId: string | null = null;
  /** True while an offline upload runs; the only lock between two upload runs. */
  uploading = false;
  /** Fids whose lists are being fetched; a fid is held once, whatever the number of refreshes. */
  readonly downloadingFids = new Set<string>();

  private constructor() {}

  static _privateConstructor(): FsManagerImpl {
    return new FsManagerImpl();
  }

  setDownloading(fid: string): void {
    this.downloadingFids.add(fid);
  }

  removeDownloading(fid: string): void {
    this.downloadingFids.delete(fid);
  }

  get isSyncing(): boolean {
    return this.uploading || this.downloadingFids.size > 0;
  }
}

export type FsManager = FsManagerImpl;

/** The one sync state of the process, made on first use. */
export function FsManager(): FsManager {
  FsManagerImpl._instance ??= FsManagerImpl._privateConstructor();
  return FsManagerImpl._instance;
}

/** The works action helpers. */
export class FsHelper {
  /** A local id for an item made on the device: the time in milliseconds, "-", a number from 0 to 99. */
  static generateId(now: number = Date.now()): string {
    return `${now}-${Math.floor(Math.random() * 100)}`;
  }
}
