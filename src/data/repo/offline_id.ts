import { DbConnection } from '../db/db_connection';
import { FsHelper } from './fs_manager';

/** The local id of a document made on the device: the time in milliseconds, "-", a number from 0 to 99. */
export async function newOfflineId(now: () => number = Date.now): Promise<string> {
  // Two documents made in the same millisecond can draw the same number; an id already in use is drawn again.
  for (;;) {
    const id = FsHelper.generateId(now());
    if (!(await DbConnection().fsDao.findFsItemById(id))) return id;
  }
}
