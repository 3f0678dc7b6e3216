import { DbConnection } from '../db/db_connection';
import { FsDataHelper } from './fs_manager';

/** A free local id of the offline form; two documents made in the same millisecond can draw the same one. */
export async function newOfflineId(now: () => number = Date.now): Promise<string> {
  for (;;) {
    const id = FsDataHelper.generateId(now());
    if (!(await DbConnection().fsDao.findFsItemById(id))) return id;
  }
}
