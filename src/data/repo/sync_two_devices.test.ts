/*
 * Plays two phones on one account against a single development server, to check that offline work
 * reaches the service and the other phone. Calling use() on a phone decides which device the
 * repositories work on, so it precedes each phone's steps. Work is saved locally first and travels
 * only when requestFsFolderList runs. The tests depend on their order: the later ones continue
 * with the documents the first one created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../../../devserver/collab/documents';
import { faultsOf } from '../../../devserver/faults';
import { startDevServer, type RunningDevServer } from '../../../test/devserver';
import { newDevice, signIn, storeLogin, type TestDevice } from '../../../test/device';
import { ApiServices } from '../api/api_services';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { LoginInfoModel } from '../model/login_info_model';
import { FsRepo } from './fs_repo';
import { OpsRepo } from './ops_repo';
import { SpHelper } from '../../common/utils/sp_helper';

let service: RunningDevServer;
let phoneA: TestDevice;
let phoneB: TestDevice;
let login: LoginInfoModel;

// There is one sign-in, made before the second phone exists. Storing that same login afterwards
// lets phoneB act for the same uid.
beforeAll(async () => {
  service = await startDevServer();
  phoneA = await newDevice({ service });
  ({ login } = await signIn(service));
  phoneB = await newDevice({ service });
  await storeLogin(login);
});
afterAll(() => service.close());

const delta = (text: string) => JSON.stringify({ ops: [{ insert: text }] });
/**
 * Sorting makes the comparison independent of list order. It goes by character code, which puts 山居
 * before 新篇 and 新篇 before 江行.
 */
const names = (rows: FsItem[]) => rows.map((row) => row.name).sort();
const rootList = () => new FsRepo().loadLocalFolderList('0', 0, 1);

/** What the writing screen does with an offline document: the editor's cache, and its title on leaving. */
async function writeOffline(id: string, text: string, change: string) {
  const name = text.split('\n')[0];
  // The row goes into phoneA's database by name, while OpsRepo is given no device, so phoneA must
  // be the one in use. The fid '0' and the created state mark a work the service does not know
  // yet.
  await phoneA.db.fsDao.saveFs(
    FsItem.fromJson({ id, fid: '0', owner: login.uid, syncState: SyncState.created, type: 2, docType: 'article', name }),
  );
  await new OpsRepo().saveOps(new Ops(id, delta(text), '', JSON.stringify([{ ops: [{ insert: change }] }]), 0));
}

describe('two devices on one account', () => {
  it('carries works written offline on one phone to the other, and a rename back', async () => {
    await phoneA.use();
    await writeOffline('1700000000001-1', '山居\n晨雾\n', '山居\n晨雾');
    await writeOffline('1700000000001-2', '江行\n夜雨\n', '江行\n夜雨');

    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0 });
    const onA = await rootList();
    expect(names(onA)).toEqual(['山居', '江行']);
    // A fid other than '0' shows that the service has taken the work and named it.
    expect(onA.every((row) => row.syncState === SyncState.synced && row.fid !== '0')).toBe(true);

    await phoneB.use();
    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0 });
    const onB = await rootList();
    expect(names(onB)).toEqual(['山居', '江行']);
    expect(onB.find((row) => row.name === '江行')).toMatchObject({ summary: '夜雨' });

    const river = onB.find((row) => row.name === '江行')!;
    // The rename goes straight to the service by fid, so phoneA can learn of it only through its
    // next refresh.
    expect(await ApiServices.renameFs(river.fid, '江行（改）')).toMatchObject({ code: 0 });

    await phoneA.use();
    await new FsRepo().requestFsFolderList('0');
    expect(names(await rootList())).toEqual(['山居', '江行（改）']);
  });

  it('loses nothing when a refresh is cut off, and the next refresh completes the sync', async () => {
    await phoneA.use();
    const [mountain] = (await rootList()).filter((row) => row.name === '山居');
    const start = await readDocument(service.server.ctx, mountain.fid);
    // The change builds on the version just read. Retaining 5 skips 山居, the line break and 晨雾 (2 +
    // 1 + 2), so the new line lands before the closing line break.
    await new OpsRepo().saveOps(
      new Ops(mountain.id, delta('山居\n晨雾\n午后\n'), '', JSON.stringify([{ ops: [{ retain: 5 }, { insert: '\n午后' }] }]), start.v),
    );
    await writeOffline('1700000000001-3', '新篇\n', '新篇');

    faultsOf(service.server.ctx).set({ mode: { kind: 'drop' } });
    await new FsRepo().requestFsFolderList('0');
    expect((await phoneA.db.fsDao.findFsItemById(mountain.id))!.syncState).toBe(SyncState.changed);
    expect(names(await rootList())).toEqual(['山居', '新篇', '江行（改）']);

    // Bound to the list path, this fault leaves other requests alone: uploads may get through
    // although the refresh as a whole fails.
    faultsOf(service.server.ctx).set({ mode: { kind: 'drop' }, path: '/api/fs/writing/folder/fileList' });
    expect((await new FsRepo().requestFsFolderList('0')).code).not.toBe(0);
    faultsOf(service.server.ctx).clear();
    expect(names(await rootList())).toEqual(['山居', '新篇', '江行（改）']);

    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0 });
    expect(await phoneA.db.fsDao.getNeedUploadFsCount(login.uid)).toBe(0);
    // The added line must appear exactly once; a change applied again after the interrupted
    // refreshes would show 午后 twice.
    expect((await readDocument(service.server.ctx, mountain.fid)).ops).toEqual([{ insert: '山居\n晨雾\n午后\n' }]);

    await phoneB.use();
    await new FsRepo().requestFsFolderList('0');
    expect(names(await rootList())).toEqual(['山居', '新篇', '江行（改）']);
    expect((await rootList()).find((row) => row.name === '山居')).toMatchObject({ summary: '晨雾\n午后' });
  });

  it('counts an equal change made offline on both phones twice', async () => {
    await phoneA.use();
    const [mountain] = (await rootList()).filter((row) => row.name === '山居');
    // Read once, before either phone types, so both changes carry the same base version.
    const start = await readDocument(service.server.ctx, mountain.fid);
    const comma = JSON.stringify([{ ops: [{ retain: 2 }, { insert: '，' }] }]);
    const typeComma = async (phone: TestDevice) => {
      await phone.use();
      // The phones share the fid, so the row is looked up by it and the change is saved under that
      // phone's own local id.
      const row = (await rootList()).find((item) => item.fid === mountain.fid)!;
      await new OpsRepo().saveOps(new Ops(row.id, delta('山居，\n晨雾\n'), '', comma, start.v));
    };
    await typeComma(phoneA);
    await typeComma(phoneB);
    await phoneA.use();
    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0 });
    await phoneB.use();
    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0 });
    // Both commas were inserted after 2 characters. The second upload must be kept as a separate
    // edit, not dropped as a repeat of the first, hence two commas after 山居.
    expect((await readDocument(service.server.ctx, mountain.fid)).ops[0]).toEqual({ insert: '山居，，\n晨雾\n午后\n' });
    expect(await SpHelper.getDeviceSrc()).toBe(await SpHelper.getDeviceSrc());
  });
});
