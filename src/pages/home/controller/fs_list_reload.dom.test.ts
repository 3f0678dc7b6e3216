/*
 * Runs real controllers and repositories against a development server started for each group of
 * tests, and checks that what is on screen follows a change made elsewhere. A change goes through
 * FsRepo or the recycle bin's controller, and the tests then poll the open FsListController or
 * HomeUserController until it shows the result. Polling is needed because those controllers reload
 * on their own, after the call that made the change has returned. Each test signs in on a new
 * device before it creates its works.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faultsOf } from '../../../../devserver/faults';
import { startDevServer, type RunningDevServer } from '../../../../test/devserver';
import { newDevice } from '../../../../test/device';
import { Controllers } from '../../../common/state/controller';
import { shownToasts } from '../../../common/utils/toast_utils';
import { DbConnection } from '../../../data/db/db_connection';
import type { FsItem } from '../../../data/db/entity/fs_item';
import { FsRepo } from '../../../data/repo/fs_repo';
import { UserManager } from '../../../data/repo/user_manager';
import { RecyclerBinController } from '../../recylebin/recyler_bin_controller';
import { FsListController } from './fs_list_controller';
import { HomeUserController } from './home_user_controller';

// Open lists read the database; these follow the service's changes into it and check what each list shows.
describe('open works lists follow moves and restores', () => {
  let server: RunningDevServer;
  const repo = new FsRepo();

  // Does by hand what a mounted page would do. The controller goes in under its fid as tag, and
  // the refresh indicator gets a state whose show() loads from the service, since no PullToRefresh
  // is drawn here to supply one.
  async function openList(parentFid: string): Promise<FsListController> {
    const list = Controllers.put(new FsListController(parentFid), { tag: parentFid });
    list.listRefreshIndicatorKey.currentState = { show: async () => void (await list.loadRemoteData()) };
    await list.onReady();
    return list;
  }

  // Sorted, so the expectations hold whatever order the list shows its rows in.
  const names = (list: FsListController) => list.items.map((item) => item.name).sort();

  async function folder(parentFid: string, name: string): Promise<FsItem> {
    const reply = await repo.createFolder(parentFid, 'folder', name);
    expect(reply.code).toBe(0);
    return reply.data!;
  }

  // createDoc takes no name, so the article is named by a second request.
  async function article(parentFid: string, name: string): Promise<FsItem> {
    const item = (await repo.createDoc(parentFid, 'article')).data!;
    expect((await repo.renameFs(item, name)).code).toBe(0);
    return item;
  }

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  // Runs before each test because some expectations name a list's whole content, such as an empty
  // root, and works of an earlier test would break them.
  beforeEach(async () => {
    await newDevice({ service: server, signIn: true });
  });

  // 甲 holds the folder 乙, and 乙 holds the article 游记. Moving 游记 up into 甲 takes 甲 from one row to
  // two and leaves 乙 with none.
  it('a move reloads the list it left and the list it went to', async () => {
    const jia = await folder('0', '甲');
    const yi = await folder(jia.fid, '乙');
    const trip = await article(yi.fid, '游记');
    const jiaList = await openList(jia.fid);
    const yiList = await openList(yi.fid);
    expect(names(jiaList)).toEqual(['乙']);
    expect(names(yiList)).toEqual(['游记']);

    expect((await repo.fsMove(trip.fid, jia.fid)).code).toBe(0);
    await expect.poll(() => names(jiaList)).toEqual(['乙', '游记'].sort());
    await expect.poll(() => names(yiList)).toEqual([]);
  });

  // The second column only picks the case: '0' is the root's real fid, while 'folder' stands for a
  // folder the test creates first.
  it.each([
    ['a folder at the root', '0'],
    ['an article in a folder', 'folder'],
  ] as const)('restoring %s shows it in the open list that holds it', async (_case, where) => {
    const parentFid = where === '0' ? '0' : (await folder('0', '书房')).fid;
    const item = where === '0' ? await folder('0', '旧稿') : await article(parentFid, '旧稿');
    const list = await openList(parentFid);
    // Seeing the item before the delete makes its later absence mean a removal, not a list that
    // never loaded.
    await expect.poll(() => names(list)).toContain('旧稿');
    // deleteFs takes the stored row, so it is read back from the local database by user and fid.
    expect((await repo.deleteFs((await DbConnection().fsDao.findFsItemByFid(UserManager().getLoginInfo().uid, item.fid))!)).code).toBe(0);
    await expect.poll(() => names(list)).not.toContain('旧稿');

    const bin = Controllers.put(new RecyclerBinController());
    await bin.loadDatas();
    const entry = bin.items.find((e) => e.fsItem.fid === item.fid)!;
    await bin.doRevertFs(entry);
    // Compares the whole list of toasts, so an extra error toast would fail the test as well.
    expect(shownToasts).toEqual(['恢复成功']);
    await expect.poll(() => names(list)).toContain('旧稿');
  });

  it('a restore whose new place cannot be fetched still succeeds and leaves the lists as they were', async () => {
    const item = await folder('0', '旧稿');
    const list = await openList('0');
    expect((await repo.deleteFs((await DbConnection().fsDao.findFsItemByFid(UserManager().getLoginInfo().uid, item.fid))!)).code).toBe(0);
    const bin = Controllers.put(new RecyclerBinController());
    await bin.loadDatas();
    const entry = bin.items.find((e) => e.fsItem.fid === item.fid)!;
    // Set only now, so that creating, deleting and loading the bin have already gone through; from
    // here on this path answers 500.
    faultsOf(server.server.ctx).set({ path: '/api/fs/writing/fsFile', mode: { kind: 'status', status: 500 } });
    await bin.doRevertFs(entry);
    expect(shownToasts).toEqual(['恢复成功']);
    // The entry leaves the bin although the follow-up fetch failed, and the open list simply goes
    // on without 旧稿.
    expect(bin.items).toEqual([]);
    expect(names(list)).toEqual([]);
  });
});

describe('the "我的" tab counts follow the works lists', () => {
  let server: RunningDevServer;
  const repo = new FsRepo();

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await newDevice({ service: server, signIn: true });
  });

  it('an article deleted with its folder, then restored, leaves and rejoins the count', async () => {
    const box = (await repo.createFolder('0', 'folder', '草稿箱')).data!;
    expect((await repo.createDoc(box.fid, 'article')).code).toBe(0);
    const mine = Controllers.put(new HomeUserController());
    mine.onReady();
    await expect.poll(() => mine.articleCount).toBe(1);
    // The counts are asked for again when a works list reports a change, so a root list has to be
    // open beside the tab's controller.
    const root = Controllers.put(new FsListController('0'), { tag: '0' });
    await root.onReady();

    const row = await DbConnection().fsDao.findFsItemByFid(UserManager().getLoginInfo().uid, box.fid);
    expect((await repo.deleteFs(row)).code).toBe(0);
    await expect.poll(() => mine.articleCount).toBe(0);

    const bin = Controllers.put(new RecyclerBinController());
    await bin.loadDatas();
    // Only the folder is restored, yet the count returns to 1 because its article comes back with
    // it.
    await bin.doRevertFs(bin.items[0]);
    await expect.poll(() => mine.articleCount).toBe(1);
  });
});
