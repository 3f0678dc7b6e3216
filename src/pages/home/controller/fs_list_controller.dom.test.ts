/*
 * Runs the works list controller through its refresh, event, ordering and login paths, with a
 * development server and the local database behind it. The server is started once, while each case
 * begins on a new signed-in device, whose account supplies the owner of stored rows. Cases usually
 * store rows or set up a server reply, drive a controller, then check its items, flags, toasts or
 * call counts. Lists that must react to bus events go through registration and the ready step;
 * cases that call one method directly construct a bare controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faultsOf } from '../../../../devserver/faults';
import { startDevServer, type RunningDevServer } from '../../../../test/devserver';
import { makeFsItem } from '../../../../test/fixtures';
import { newDevice, signOut, type ServiceLogin } from '../../../../test/device';
import { settle } from '../../../../test/settle';
import { EventBusHelper } from '../../../common/eventbus/event_bus_helper';
import { EventReloadFsList, LoginStateChangedEvent } from '../../../common/eventbus/events';
import { Controllers } from '../../../common/state/controller';
import { AppUtil } from '../../../common/utils/app_util';
import { shownToasts } from '../../../common/utils/toast_utils';
import { SpHelper } from '../../../common/utils/sp_helper';
import { DbConnection } from '../../../data/db/db_connection';
import { SyncState } from '../../../data/db/entity/fs_item';
import type { JsonMap } from '../../../data/model/json_fields';
import { FsCategory, FsListController } from './fs_list_controller';

const FS_LIST_PATH = '/api/fs/writing/folder/fileList';

describe('FsListController', () => {
  let server: RunningDevServer;
  let me: ServiceLogin;

  /** Registers a list as its page does and runs its ready step. */
  async function openList(parentFid: string, indicator?: (list: FsListController) => Promise<void>): Promise<FsListController> {
    // Registration runs `onInit`, which reads the stored order; a controller merely constructed
    // keeps the default order of 1.
    const list = Controllers.put(new FsListController(parentFid), { tag: parentFid });
    // The indicator has to be in place before `onReady`, which ends by showing it. Without one, a
    // signed-in list subscribes to its events but loads nothing.
    if (indicator) list.listRefreshIndicatorKey.currentState = { show: () => indicator(list) };
    await list.onReady();
    return list;
  }

  // `me` is read on each call, so rows can be built only after `beforeEach` has signed in. The
  // given fields are spread last and override the defaults, the owner included.
  const row = (fields: JsonMap) => makeFsItem({ owner: me.uid, createTime: 1000, modifyTime: 1000, ...fields });
  const names = (list: FsListController) => list.items.map((item) => item.name);

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    ({ account: me } = await newDevice({ service: server, signIn: true }));
  });
  // Some spies replace static methods of `AppUtil`, which would otherwise stay replaced in later
  // cases.
  afterEach(() => vi.restoreAllMocks());

  describe('works changes reload the list from the database when they touch it', () => {
    const article = { type: 2, docType: 'article' };
    const collection = { type: 1, folderType: 'collection' };
    // Each row gives the listed folder, the filter, the changed item and whether a reload is due.
    // With root "0" showing all, an article under F9 matches neither by parent nor by fid, and
    // filter 0 skips the category test, so nothing reloads. The same article does reload a root
    // filtered to articles.
    it.each([
      ['a child of the listed folder', 'F1', 0, { fid: 'x', parentFid: 'F1', ...article }, true],
      ['the listed folder itself', 'F1', 0, { fid: 'F1', parentFid: '0', type: 1, folderType: 'folder' }, true],
      ['an item of another folder', 'F1', 0, { fid: 'x', parentFid: 'F2', ...article }, false],
      ['an article deep in the tree, root filtered to articles', '0', FsCategory.article, { fid: 'x', parentFid: 'F9', ...article }, true],
      [
        'a collection deep in the tree, root filtered to collections',
        '0',
        FsCategory.collection,
        { fid: 'x', parentFid: 'F9', ...collection },
        true,
      ],
      ['an article deep in the tree, root showing all', '0', FsCategory.all, { fid: 'x', parentFid: 'F9', ...article }, false],
      [
        'an article deep in the tree, folder filtered to articles',
        'F1',
        FsCategory.article,
        { fid: 'x', parentFid: 'F9', ...article },
        false,
      ],
    ] satisfies [string, string, number, JsonMap, boolean][])('%s', async (_case, parentFid, category, item, reloads) => {
      const list = new FsListController(parentFid);
      list.category = category;
      const load = vi.spyOn(list, 'loadDbData').mockResolvedValue();
      const remote = vi.spyOn(list, 'loadRemoteData').mockResolvedValue(true);
      await list.onDataSourceChanged(new EventReloadFsList(makeFsItem(item), true));
      expect(load).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(remote).not.toHaveBeenCalled();
    });
  });

  it('a signed-in list refreshes from the server when it opens, and a failure keeps the stored items', async () => {
    // The article exists only on this device, in state `created`, so the refresh has something to
    // upload.
    await DbConnection().fsDao.saveFsItems([
      row({ id: 'l1', fid: '0', name: '本地稿', syncState: SyncState.created, type: 2, docType: 'article' }),
    ]);
    await me.call('POST', '/api/fs/writing/folder/create', {
      spaceType: 1,
      parentFid: '0',
      folderType: 'folder',
      name: '云端',
      introduction: '',
      coverId: null,
    });
    // The indicator stands in for the page's pull-to-refresh, so opening the list runs the real
    // server refresh before `openList` returns.
    const list = await openList('0', async (opened) => {
      await opened.loadRemoteData();
    });
    // The offline article went up first, and the service's folder came down beside it.
    expect(list.items).toHaveLength(2);
    expect(names(list)).toContain('云端');
    expect(list.items.every((item) => item.syncState === SyncState.synced)).toBe(true);
    const shown = names(list);

    faultsOf(server.server.ctx).set({ path: FS_LIST_PATH, mode: { kind: 'status', status: 500 } });
    // The result is true even though the request failed: false is kept for a refresh that finds
    // another one running.
    expect(await list.loadRemoteData()).toBe(true);
    expect(names(list)).toEqual(shown);
    expect(shownToasts.length).toBe(1);
    expect(list.isLoading).toBe(false);
  });

  // Code 0 alone does not make a success here; a reply lacking the list must neither empty the
  // stored rows nor pass silently.
  it.each([{ code: 0 }, { code: 0, data: null }])(
    'a list reply %j without its list is a failed refresh: rows stay and the user is told',
    async (body) => {
      await DbConnection().fsDao.saveFsItems([row({ fid: 'S1', name: '云端稿', type: 2, docType: 'article' })]);
      // The empty indicator lets the list open without a request, so the toast checked below comes
      // from the explicit refresh.
      const list = await openList('0', async () => {});
      faultsOf(server.server.ctx).set({ path: FS_LIST_PATH, mode: { kind: 'reply', body } });
      expect(await list.loadRemoteData()).toBe(true);
      expect(names(list)).toEqual(['云端稿']);
      expect(shownToasts).toEqual(['数据异常，请稍后重试']);
      expect(list.isLoading).toBe(false);
    },
  );

  it('a second refresh while one runs does nothing', async () => {
    const list = new FsListController('0');
    // Left unawaited on purpose: the call sets `isLoading` before its first suspension, so the
    // second call finds it set and returns false.
    const first = list.loadRemoteData({ quiet: true });
    expect(await list.loadRemoteData()).toBe(false);
    expect(await first).toBe(true);
  });

  it('one list changing the order stores it and every other open list follows without firing again', async () => {
    // Both lists open with empty indicators, so they are subscribed to order changes but have
    // loaded nothing that would blur the counts.
    const root = await openList('0', async () => {});
    const folder = await openList('F1', async () => {});
    const fired = vi.fn();
    const sub = EventBusHelper().listenFsListSortChanged(fired);
    const rootLoad = vi.spyOn(root, 'loadDbData');
    const folderLoad = vi.spyOn(folder, 'loadDbData');

    // The folder saves 2, reloads and fires an event carrying F1. Its own listener skips that
    // event as its parent matches; the root follows with `notify` false, which keeps the event
    // from echoing between lists.
    await folder.updateSortOrd(2);
    // The root's listener starts its update without anyone awaiting it, so the case must wait
    // before checking.
    await settle();
    sub.cancel();
    expect(SpHelper.getSortOrd()).toBe(2);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(root.sortOrd).toBe(2);
    expect(rootLoad).toHaveBeenCalledTimes(1);
    expect(folderLoad).toHaveBeenCalledTimes(1);
    expect(new FsListController('F2')).toMatchObject({ sortOrd: 1 });
    const later = Controllers.put(new FsListController('F3'), { tag: 'F3' });
    expect(later.sortOrd).toBe(2);
  });

  it('orders the rows by the shared order, pinned rows first', async () => {
    const folder = (fields: JsonMap) => row({ type: 1, folderType: 'folder', parentFid: '0', ...fields });
    // Order 1 sorts by creation time, newest first: 3, 2, 1 gives 丙, 乙, 甲. Order 2 sorts by
    // modification time, where 甲 with 30 would lead, yet pinned 丙 with 20 stays ahead of it.
    await DbConnection().fsDao.saveFsItems([
      folder({ id: 'a', fid: 'A', name: '甲', createTime: 1, modifyTime: 30 }),
      folder({ id: 'b', fid: 'B', name: '乙', createTime: 2, modifyTime: 10 }),
      folder({ id: 'c', fid: 'C', name: '丙', createTime: 3, modifyTime: 20, top: true }),
    ]);
    const list = new FsListController('0');
    list.sortOrd = 1;
    await list.loadDbData();
    expect(names(list)).toEqual(['丙', '乙', '甲']);
    await list.updateSortOrd(2, { notify: false });
    expect(names(list)).toEqual(['丙', '甲', '乙']);
  });

  it('a login while the list page is not on screen refreshes when the page shows again', async () => {
    // No indicator is given, as when the page is not mounted, so the login cannot start a refresh
    // and leaves `pendingRefresh` set instead.
    const root = await openList('0');
    EventBusHelper().fire(new LoginStateChangedEvent(true));
    await settle();
    expect(root.pendingRefresh).toBe(true);

    // Back on the home page with the flag set: only a database reload.
    const load = vi.spyOn(root, 'loadDbData');
    const show = vi.fn(async () => {});
    vi.spyOn(AppUtil, 'checkNetWorkState').mockResolvedValue(true);
    await root.disPopNext();
    expect(load).toHaveBeenCalledTimes(1);

    root.listRefreshIndicatorKey.currentState = { show };
    // The flag is cleared at once but the indicator is shown from a zero delay, hence no call
    // before `settle` and one after it.
    root.didChangeDependencies();
    expect(root.pendingRefresh).toBe(false);
    expect(show).not.toHaveBeenCalled();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing waits for upload', null, true, 0],
    ['only another account left an item waiting', 'other', true, 0],
    ['an item waits but the network is down', 'mine', false, 0],
    ['an item waits and the network is up', 'mine', true, 1],
  ] as const)('back on the home page when %s', async (_case, pending, online, refreshes) => {
    // Waiting items are counted per account, so a row owned by another uid must not trigger a
    // refresh.
    const owner = pending === 'other' ? { owner: me.uid + 1 } : {};
    if (pending) await DbConnection().fsDao.saveFsItems([row({ id: 'l1', fid: '0', syncState: SyncState.created, ...owner })]);
    vi.spyOn(AppUtil, 'checkNetWorkState').mockResolvedValue(online);
    const root = new FsListController('0');
    const show = vi.fn(async () => {});
    root.listRefreshIndicatorKey.currentState = { show };
    const load = vi.spyOn(root, 'loadDbData');
    await root.disPopNext();
    await settle();
    expect(show).toHaveBeenCalledTimes(refreshes);
    // Exactly one of the two paths runs: the stubbed indicator loads nothing itself, so one
    // refresh means zero direct loads and no refresh means one.
    expect(load).toHaveBeenCalledTimes(1 - refreshes);
  });

  it('a guest opening the list resets the filter and reads only the database', async () => {
    await signOut();
    const show = vi.fn(async () => {});
    const root = new FsListController('0');
    // A filter other than `all` is set first so that the reset can be observed.
    root.category = FsCategory.article;
    root.listRefreshIndicatorKey.currentState = { show };
    // True tells the caller that nothing is left pending, although a guest's indicator is never
    // shown.
    expect(await root._tryStartLoadListRefreshIndicator()).toBe(true);
    await settle();
    expect(root.category).toBe(FsCategory.all);
    expect(show).not.toHaveBeenCalled();
    expect(await root.loadRemoteData()).toBe(true);
    // The server's own request log shows that the guest's `loadRemoteData` returned true without
    // asking for the list.
    expect(faultsOf(server.server.ctx).requests.some((path) => path.startsWith(FS_LIST_PATH))).toBe(false);
  });
});
