import { DbConnection } from '../db/db_connection';

/** The local id of a document made on the device: the time in milliseconds, "-", a number from 0 to 99. */
export async function newOfflineId(now: () => number = Date.now): Promise<string> {
  // Two documents made in the same millisecond can draw the same number; an id already in use is drawn again.
  for (;;) {
    const id = `${now()}-${Math.floor(Math.random() * 100)}`;
    if (!(await DbConnection().fsDao.findFsItemById(id))) return id;
  }
}
