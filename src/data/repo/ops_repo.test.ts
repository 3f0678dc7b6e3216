/*
 * Checks what storing an editor cache does to the work item rows around it. Rows start with a
 * modify time of 1 and the clock stands at NOW, so a row reading NOW was stamped during the test
 * and one reading 1 was left alone. Each test gets a new device with a stored login, because the
 * search for a parent uses the uid of that login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newDevice, storeLogin } from '../../../test/device';
import { Log } from '../../common/log';
import type { AppDataBase } from '../db/app_database';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import type { JsonMap } from '../model/json_fields';
import { OpsRepo } from './ops_repo';

const UID = 3;
const NOW = 1_800_000_000_000;
const item = (fields: JsonMap) => FsItem.fromJson({ owner: UID, modifyTime: 1, ...fields });
const container = (fid: string, folderType: string, parentFid = '0') => item({ fid, parentFid, type: 1, folderType });
const document = (id: string, parentFid: string, syncState: number = SyncState.synced) =>
  item({ id, fid: id, parentFid, type: 2, docType: 'chapter', syncState });

let db: AppDataBase;
beforeEach(async () => {
  Log.init({ debug: false });
  ({ db } = await newDevice());
  await storeLogin(UID);
  // Only Date is faked. Real timers keep running, so asynchronous database work that relies on
  // them cannot hang.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const modifyTimes = async (...ids: string[]) => Promise.all(ids.map(async (id) => (await db.fsDao.findFsItemById(id))!.modifyTime));

describe('OpsRepo.saveOps', () => {
  it('writes only the cache when nothing is unsent and no setter is given', async () => {
    await db.fsDao.saveItem(document('d', '0'));
    await new OpsRepo().saveOps(new Ops('d', '{"ops":[]}', '', '[]', 2));
    expect(await db.opsDao.findOpsById('d')).toMatchObject({ content: '{"ops":[]}', v: 2 });
    expect(await db.fsDao.findFsItemById('d')).toMatchObject({ syncState: 0, modifyTime: 1 });
  });

  // Only a synced document moves to changed. A created one must stay created, since the upload
  // picks the local fid and the whole text by that state, and a deleted one must not come back as
  // an edit.
  it.each([
    [SyncState.synced, SyncState.changed],
    [SyncState.created, SyncState.created],
    [SyncState.deleted, SyncState.deleted],
  ] satisfies [number, number][])('marks a document in state %i with unsent operations as %i', async (before, after) => {
    await db.fsDao.saveItem(document('d', '0', before));
    await new OpsRepo().saveOps(new Ops('d', '', '', '[{"ops":[{"insert":"x"}]}]', 0));
    expect((await db.fsDao.findFsItemById('d'))!.syncState).toBe(after);
  });

  it('applies the setter and stamps the collection above a volume, not the volume', async () => {
    await db.fsDao.saveFsItems([
      container('C', 'collection', 'F'),
      container('V', 'volume', 'C'),
      container('F', 'folder'),
      document('d', 'V'),
    ]);
    // An empty cache has nothing unsent, so the row is written only because a setter is given, and
    // its state stays synced.
    await new OpsRepo().saveOps(Ops.empty('d'), {
      fsSetter: (fs) => {
        fs.modifyTime = Date.now();
      },
    });
    // The setter stamps d itself. The walk then passes over volume V, stamps collection C and
    // stops there, so folder F keeps 1.
    expect(await modifyTimes('d', 'V', 'C', 'F')).toEqual([NOW, 1, NOW, 1]);
    expect((await db.fsDao.findFsItemById('d'))!.syncState).toBe(SyncState.synced);
  });

  it('stamps only the inner folder of nested folders, and nothing at the root', async () => {
    await db.fsDao.saveFsItems([container('A', 'folder'), container('B', 'folder', 'A'), document('in', 'B'), document('top', '0')]);
    const repo = new OpsRepo();
    await repo.updateParentFsModifyTime((await db.fsDao.findFsItemById('in'))!);
    // A parentFid of '0' ends the walk before its first lookup.
    await repo.updateParentFsModifyTime((await db.fsDao.findFsItemById('top'))!);
    expect(await modifyTimes('B', 'A', 'top')).toEqual([NOW, 1, 1]);
  });

  it('writes a cache whose document row is missing without touching any row', async () => {
    // The cache is saved before the row is looked up, so it is kept even though no row is found.
    await new OpsRepo().saveOps(new Ops('gone', '', '', '[{"ops":[]}]', 0));
    expect(await db.opsDao.findOpsById('gone')).not.toBeNull();
    expect(await db.fsDao.findFsItemById('gone')).toBeNull();
  });
});
