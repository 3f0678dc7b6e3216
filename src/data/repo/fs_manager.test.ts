/*
 * Checks the process-wide sync state and the hand-over of a guest's works at login. The first
 * group drives the one shared manager directly. The second fills a new device's database, stores a
 * login and reads the owners back after the migration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newDevice, storeLogin } from '../../../test/device';
import { Log } from '../../common/log';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { UserInfo } from '../db/entity/user_info';
import { FsDataHelper, FsManager } from './fs_manager';

afterEach(() => vi.restoreAllMocks());

// The tests share one instance and this group does not reset it, so each relies on the marks the
// earlier ones cleared. The last one ends with F1 still held.
describe('FsManager', () => {
  it('is one instance that is not syncing at start', () => {
    expect(FsManager()).toBe(FsManager());
    expect(FsManager().isSyncing).toBe(false);
    expect(FsManager().currentEditId).toBeNull();
  });

  it('is syncing while an upload runs or any list is being fetched', () => {
    const manager = FsManager();
    manager.uploading = true;
    expect(manager.isSyncing).toBe(true);
    manager.setDownloading('F1');
    manager.uploading = false;
    expect(manager.isSyncing).toBe(true);
    manager.removeDownloading('F1');
    expect(manager.isSyncing).toBe(false);
  });

  it('holds one mark per fid: the first refresh to end clears it for both', () => {
    const manager = FsManager();
    // The fids form a set: two additions leave one entry, and a single removal brings the size to
    // 0.
    manager.setDownloading('F1');
    manager.setDownloading('F1');
    manager.removeDownloading('F1');
    expect(manager.isSyncing).toBe(false);
  });

  it('ignores the removal of a fid it never held', () => {
    const manager = FsManager();
    manager.setDownloading('F1');
    manager.removeDownloading('F2');
    expect([...manager.downloadingFids]).toEqual(['F1']);
  });
});

describe('FsDataHelper.migrateAnonymousFsDatas', () => {
  // Owner 0 marks a guest's row. A never-uploaded row gets fid "0", while the other states use
  // their id as fid.
  const guestRow = (id: string, syncState: number) =>
    FsItem.fromJson({ id, fid: syncState === SyncState.created ? '0' : id, owner: 0, syncState, type: 2, docType: 'article' });

  it("gives the guest's never-uploaded rows to the account and leaves the rest the guest's", async () => {
    const { db } = await newDevice();
    await db.fsDao.saveFsItems([0, 1, 2, 3].map((state) => guestRow(`g${state}`, state)));
    // The migration reads two sources: the profile's uid decides whether anybody is logged in, and
    // the login's uid becomes the new owner. Both must therefore be stored as 42.
    await storeLogin(42);
    await db.userDao.saveItem(UserInfo.fromJson({ uid: 42, nickname: '作者' }));
    await FsDataHelper.migrateAnonymousFsDatas();
    const owners = await Promise.all([0, 1, 2, 3].map(async (state) => (await db.fsDao.findFsItemById(`g${state}`))!.owner));
    // One row was saved per state, 0 to 3; only g1, in the created state, changes owner.
    expect(owners).toEqual([0, 42, 0, 0]);
  });

  it('changes nothing and logs an error while the profile is the guest one', async () => {
    const { db } = await newDevice();
    await db.fsDao.saveFs(guestRow('g1', SyncState.created));
    await storeLogin(0);
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // With uid 0 the migration returns before it reads the rows, so g1 keeps owner 0.
    await FsDataHelper.migrateAnonymousFsDatas();
    expect(errors).toHaveBeenCalledWith('migrate anonymous state error!', 'migrateAnonymousFsDatas');
    expect((await db.fsDao.findFsItemById('g1'))!.owner).toBe(0);
  });
});
