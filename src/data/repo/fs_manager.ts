import { tagged } from '../../common/log';
import { DbConnection } from '../db/db_connection';
import { SyncState } from '../db/entity/fs_item';
import { UserManager } from './user_manager';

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

const migrationLog = tagged('migrateAnonymousFsDatas');

export const EXPORT_TYPE_TXT = 3;
export const EXPORT_TYPE_WORD = 1;

/**
 * The works helpers without a view: the id of an offline item and the hand-over of a guest's works at login.
 * The screens' `FsHelper` builds its command flows on top of it.
 */
export class FsDataHelper {
  /** A local id for an item made on the device: the time in milliseconds, "-", a number from 0 to 99. */
  static generateId(now: number = Date.now()): string {
    return `${now}-${Math.floor(Math.random() * 100)}`;
  }

  /**
   * Runs once at each successful login: the works a guest made on the device and never uploaded go to the
   * account that has just logged in, so the next upload sends them under it. A guest's rows in any other
   * state stay the guest's; editor caches are keyed by the row's id, which does not change.
   */
  static async migrateAnonymousFsDatas(): Promise<void> {
    const profile = await UserManager().getUserInfo();
    if (profile.uid === 0) {
      migrationLog.e('migrate anonymous state error!');
      return;
    }
    const uid = UserManager().getLoginInfo().uid;
    const fsDao = DbConnection().fsDao;
    const rows = await fsDao.findFsItems(0, [SyncState.created]);
    for (const row of rows) row.owner = uid;
    migrationLog.d(`migrate anonymous fs count ${rows.length}`);
    await fsDao.saveFsItems(rows);
  }
}
