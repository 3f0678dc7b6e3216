import { Log } from '../../src/common/log';
import type { AppDataBase } from '../../src/data/db/app_database';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import { fsTable } from '../../src/data/db/schema';
import type { SqlValue } from '../../src/data/db/driver';
import { FsMerge } from '../../src/data/repo/fs_merge';
import { MERGE_UID } from './merge_floor';

// A server list of 10,000 items merged into a database of 10,000: every row is listed again, renamed.
export const COUNT = 10_000;
const UID = MERGE_UID;

export const localRows = (round: number): FsItem[] =>
  Array.from({ length: COUNT }, (_, i) =>
    FsItem.fromJson({ fid: `F${i}`, owner: UID, name: `本地${round}-${i}`, type: 2, docType: 'article', modifyTime: i }),
  );

const remoteList = (round: number) =>
  Array.from({ length: COUNT }, (_, i) => ({
    fid: `F${i}`,
    owner: UID,
    name: `远端${round}-${i}`,
    parentFid: '0',
    type: 2,
    docType: 'article',
    modifyTime: i + 1,
    thumbnail: ['image/a.png'],
  }));

/** The rows the floor writes: what the merge stores, as column values. */
export const floorRows = (round: number): SqlValue[][] =>
  remoteList(round).map((map) => fsTable.toRow(FsItem.fromJson({ ...map, id: map.fid, thumbnail: JSON.stringify(map.thumbnail) })));

/** One timed merge: fetch the candidates, merge, store the merged rows in one batch. */
export async function timeMerge(db: AppDataBase, round: number): Promise<number> {
  Log.init({ debug: false });
  DbConnection().useDatabase(db);
  await db.fsDao.saveFsItems(localRows(round));
  const remote = remoteList(round);
  const t0 = performance.now();
  const merged = await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', remote);
  await db.fsDao.saveFsItems(merged);
  const ms = performance.now() - t0;
  if (merged.length !== COUNT) throw new Error(`merged ${merged.length} rows`);
  return ms;
}
