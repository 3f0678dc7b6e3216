/*
 * Runs one folder merge against a real browser database and checks what remains. Local rows and an
 * unsent edit are stored first, then a server list lacking the folder is merged, and the returned
 * rows are saved as the caller must do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDataBase } from '../db/app_database';
import { databaseBuilder } from '../db/database_builder';
import { DbConnection } from '../db/db_connection';
import { dbCallback, dbMigrations } from '../db/db_callback';
import { openWebDriver } from '../db/driver_web';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { FsMerge } from './fs_merge';

// The merge on the app's own browser engine: sqlite-wasm in its worker, on the OPFS pool.
let db: AppDataBase;
beforeAll(async () => {
  const driver = await openWebDriver({ file: 'merge.db', directory: '.merge-test-sqlite' });
  db = await databaseBuilder('merge.db', { driver: async () => driver })
    .addMigrations(dbMigrations)
    .addCallback(dbCallback)
    .build();
  // The database file can outlive a test run, so rows left by an earlier one are cleared before
  // the merge sees them.
  await driver.run('DELETE FROM fs');
  await driver.run('DELETE FROM ops');
  // The merge is not passed a database, so the shared connection must point at this one first.
  DbConnection().useDatabase(db);
});
afterAll(() => db.database.close());

describe('FsMerge in the browser', () => {
  it('replaces synced rows, removes a vanished folder and keeps its unsent writing', async () => {
    const uid = 9;
    await db.fsDao.saveFsItems([
      FsItem.fromJson({ fid: 'A', owner: uid, name: '旧', type: 2, docType: 'article' }),
      FsItem.fromJson({ fid: 'D', owner: uid, type: 1, folderType: 'folder' }),
      FsItem.fromJson({ fid: 'x', owner: uid, parentFid: 'D', type: 2, docType: 'article', name: '没发出去' }),
    ]);
    // The edit belongs to row x inside folder D; it is the writing that must outlive the folder.
    await db.opsDao.saveItem(new Ops('x', '{"ops":[{"insert":"草稿\\n"}]}', '', '[{"ops":[{"insert":"草稿"}]}]', 3));

    // The server lists only A at the root, so D counts as vanished.
    const merged = await FsMerge.mergeFsFolderResponseData(uid, '0', 'folder', [{ fid: 'A', name: '新', owner: uid }]);
    await db.fsDao.saveFsItems(merged);

    const root = await db.fsDao.findFsItemsByParentFid(uid, '0');
    expect(root.map((row) => [row.name, row.syncState]).sort()).toEqual([
      ['新', SyncState.synced],
      ['没发出去', SyncState.created],
    ]);
    expect(await db.fsDao.findFsItemById('D')).toBeNull();
    // The row is found by name and its edit through the row's current id, so the test does not
    // assume that the id is still "x".
    const kept = root.find((row) => row.name === '没发出去')!;
    expect((await db.opsDao.findOpsById(kept.id))?.content).toBe('{"ops":[{"insert":"草稿\\n"}]}');
  });
});
