/*
 * Follows the process-wide `DbConnection` holder from unopened, through a failed open, to a
 * working browser database. The tests share that one holder and depend on their order: the first
 * needs it still empty, and the second fills it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../common/log';
import { SpHelper, type PreferencesStore } from '../../common/utils/sp_helper';
import { DbConnection } from './db_connection';
import { FsItem } from './entity/fs_item';

const emptyStore: PreferencesStore = {
  keys: async () => ({ keys: [] }),
  get: async () => ({ value: null }),
  set: async () => undefined,
};

// One module instance per file: the holder starts unopened here.
describe('DbConnection', () => {
  it('fails every DAO access until an open succeeds, and after a failed one', async () => {
    await SpHelper.init(emptyStore);
    expect(() => DbConnection().fsDao).toThrow(/has not been initialized/);
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // `init` turns the opener's rejection into false and keeps the error in `openError`, so
    // start-up code must check the result instead of catching.
    expect(await DbConnection().init(() => Promise.reject(new Error('disk gone')))).toBe(false);
    expect(errors).toHaveBeenCalledWith('【【【DB INIT ERROR】】】:Error: disk gone', 'DbConnection');
    expect(DbConnection().openError?.message).toBe('disk gone');
    expect(() => DbConnection().userDao).toThrow(/has not been initialized/);
  });

  it('opens app_data.db in the browser pool, logs the home path and hands out one set of DAOs', async () => {
    const debug = vi.spyOn(Log, 'd');
    expect(await DbConnection().init()).toBe(true);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^DB FILE PATH:.*data\/app_data\.db$/), 'DbConnection');
    expect(DbConnection().fsDao).toBe(DbConnection().get.fsDao);
    await DbConnection().fsDao.saveItem(FsItem.fromJson({ id: 'x', fid: 'X' }));
    expect((await DbConnection().fsDao.findFsItemById('x'))?.fid).toBe('X');
    expect(window.__appTest?.db).toBe(DbConnection().get.database);
    // The browser pool allows one connection, so the database is released here.
    await DbConnection().get.database.close();
  });
});
