/*
 * Runs `FsRepo` against a development server and compares the two sides after each operation: the
 * local database, and the service as the signed-in account sees it through direct calls. One
 * server serves the entire suite, while each test gets a fresh device and sign-in. Failures are
 * produced by setting faults on the server, and its request log proves that an operation stayed
 * local. Reload events arrive late, so tests call `settle()` before reading them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faultsOf } from '../../../devserver/faults';
import { OSS_PATH } from '../../../devserver/modules/object_store';
import { nodeFiles, type NodeFiles } from '../../../test/node_files';
import { startDevServer, type RunningDevServer } from '../../../test/devserver';
import { newDevice, signOut, type ServiceLogin } from '../../../test/device';
import { settle } from '../../../test/settle';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import type { EventReloadFsList } from '../../common/eventbus/events';
import { configureTransferFiles } from '../api/transfer_files';
import { DbConnection } from '../db/db_connection';
import { SyncState, type FsItem } from '../db/entity/fs_item';
import { FsManager } from './fs_manager';
import { FsRepo, nextChapterSort } from './fs_repo';
import { OssRepo } from './oss_repo';
import { UserManager } from './user_manager';

describe('creating and changing works', () => {
  let server: RunningDevServer;
  let me: ServiceLogin;
  const repo = new FsRepo();
  const events: EventReloadFsList[] = [];
  const sub = EventBusHelper().listenReloadFsListDbData((e) => events.push(e));

  // Reads the log anew on each call. Tests store its length as a number before acting, since a
  // kept reference to the array could grow along with it.
  const requests = () => faultsOf(server.server.ctx).requests;
  // Goes through the account's own connection and not the repository, so the answer cannot come
  // from a local row.
  const onServer = async (fid: string) =>
    await me.call<{ name: string; parentFid: string; top: boolean }>('GET', `/api/fs/writing/fsFile?fid=${fid}`);
  // Finds rows by fid, which suits works the service knows; offline documents carry fid '0' and
  // are looked up by id instead.
  const local = (fid: string) => DbConnection().fsDao.findFsItemByFid(me.uid, fid);

  // Checks the code right away, so a failed setup shows up here and not as a puzzling error in the
  // test that needed the fid.
  async function serverFolder(parentFid: string, folderType: string, name: string): Promise<FsItem> {
    const reply = await repo.createFolder(parentFid, folderType, name);
    expect(reply.code).toBe(0);
    return reply.data!;
  }

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    sub.cancel();
    await server.close();
  });
  beforeEach(async () => {
    // `me` is replaced for each test, and the helpers above read it when called, so they follow
    // the current account.
    ({ account: me } = await newDevice({ service: server, signIn: true }));
    events.length = 0;
  });

  describe('documents', () => {
    it('creates a document on the service when signed in', async () => {
      const reply = await repo.createDoc('0', 'article');
      expect(reply.code).toBe(0);
      const item = reply.data!;
      expect(item.fid).not.toBe('0');
      expect(item.syncState).toBe(SyncState.synced);
      expect((await onServer(item.fid)).code).toBe(0);
      // A document created on the service starts without an editor cache, unlike an offline one,
      // which gets an empty cache at once.
      expect(await DbConnection().opsDao.findOpsById(item.id)).toBeNull();
      await settle();
      expect(events.map((e) => e.fsItem.id)).toContain(item.id);
    });

    // A guest's document belongs to owner 0 and has no server fid. Its id is a 13-digit
    // millisecond time, a dash and one or two digits, and an empty cache of version 0 is stored
    // with it.
    it('makes an offline document for a guest without any request', async () => {
      await signOut();
      const before = requests().length;
      const reply = await repo.createDoc('0', 'article');
      expect(requests().length).toBe(before);
      expect(reply).toMatchObject({ code: 0, message: '' });
      expect(reply.data).toMatchObject({ fid: '0', owner: 0, syncState: SyncState.created, name: '无标题', type: 2, docType: 'article' });
      expect(reply.data!.id).toMatch(/^\d{13}-\d{1,2}$/);
      expect(await DbConnection().opsDao.findOpsById(reply.data!.id)).toMatchObject({ content: '', inflightOp: '', pendingOps: '', v: 0 });
    });

    // The parent fid is one the service does not accept. The caller still sees code 0 and gets an
    // offline document, owned by the signed-in user and not by 0 as a guest's would be.
    it('falls back to an offline document when the service refuses', async () => {
      const reply = await repo.createDoc('99999999', 'article');
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ fid: '0', owner: me.uid, syncState: SyncState.created });
    });

    it('gives the second of two documents made in the same millisecond a free id', async () => {
      await signOut();
      vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_000);
      // The clock is frozen, so only the random suffix can differ. The first document draws 0.42
      // and gets 42; the second draws 0.42 again, finds that id taken, and draws 0.07, which gives
      // 7.
      const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.42).mockReturnValueOnce(0.42).mockReturnValue(0.07);
      try {
        const a = (await repo.createDoc('0', 'article')).data!;
        const b = (await repo.createDoc('0', 'article')).data!;
        expect(a.id).toBe('1766300000000-42');
        expect(b.id).toBe('1766300000000-7');
        expect(await DbConnection().fsDao.findFsItemById(a.id)).not.toBeNull();
        expect(await DbConnection().opsDao.findOpsById(b.id)).not.toBeNull();
      } finally {
        // Both spies are undone even when a check fails, or later tests would keep building ids
        // from a frozen clock and a fixed draw.
        random.mockRestore();
        vi.mocked(Date.now).mockRestore();
      }
    });

    // The new sort is one above the highest sibling: 5 gives 6. For -4 and -1 the highest is -1,
    // which gives 0, the same value an empty list starts with.
    it.each([
      ['siblings 3, 1 and 5', [3, 1, 5], 6],
      ['no siblings', [], 0],
      ['only negative sorts', [-4, -1], 0],
    ] satisfies [string, number[], number][])('a new chapter beside %s gets sort %d', (_case, sorts, sort) => {
      // These objects hold nothing but `sort`; the cast lets them pass as full rows.
      expect(nextChapterSort(sorts.map((s) => ({ sort: s }) as FsItem))).toBe(sort);
    });

    it('uploads a document made offline with the next sync', async () => {
      // The collection is created while the service is reachable, because the chapter needs a real
      // parent fid to be uploaded under later.
      const book = await serverFolder('0', 'collection', '离线');
      await setOffline(server, true);
      const offline = (await repo.createDoc(book.fid, 'chapter')).data!;
      await setOffline(server, false);
      expect(offline.fid).toBe('0');

      await repo.uploadOffLineData();
      // Looked up by local id, which stays the same through the upload while the fid changes from
      // '0' to the one the service assigned.
      const row = await DbConnection().fsDao.findFsItemById(offline.id);
      expect(row?.syncState).toBe(SyncState.synced);
      expect(row?.fid).not.toBe('0');
      expect((await onServer(row!.fid)).data.parentFid).toBe(book.fid);
    });
  });

  describe('collections and covers', () => {
    let files: NodeFiles;
    const coverOnServer = async (fid: string) =>
      (await me.call<{ coverId: string }>('GET', `/api/fs/writing/fsFile?fid=${fid}`)).data.coverId;
    // Counts the object store's share of the log, so ordinary works requests do not disturb the
    // checks on uploads.
    const storageCalls = () => requests().filter((r) => r.includes('/oss/'));

    // The content is irrelevant, but the file name's extension is not: the cover id ends with it.
    async function picked(name: string) {
      const file = files.file(`data/picked/${name}`);
      await files.writeBytes(file, new Uint8Array([7, 7, 7]));
      return file;
    }

    beforeEach(async () => {
      // The uid is passed as a function and so is read when a path is needed, not fixed at the
      // moment the files are set up.
      files = await nodeFiles(() => UserManager().getLoginInfo().uid);
      configureTransferFiles(files);
    });
    afterEach(async () => {
      // The transfer files are module-wide state, so they are detached before their directory is
      // removed.
      configureTransferFiles(null);
      await files.dispose();
    });

    it('creates a collection without a cover and uploads nothing', async () => {
      const before = storageCalls().length;
      const reply = await repo.createCollection('0', null, '无封面', '简介');
      expect(reply.code).toBe(0);
      expect(await coverOnServer(reply.data!.fid)).toBe('');
      expect(storageCalls().length).toBe(before);
    });

    it("uploads a new collection's cover under a fresh image id and keeps a local copy", async () => {
      const reply = await repo.createCollection('0', await picked('cover.png'), '有封面', '');
      const coverId = await coverOnServer(reply.data!.fid);
      // The id is `image/`, a 36-character lower-case identifier and the picked file's extension.
      // The same id serves as the path of the local copy under the user's directory.
      expect(coverId).toMatch(/^image\/[0-9a-f-]{36}\.png$/);
      expect(await files.exists(files.file(`data/${me.uid}/${coverId}`))).toBe(true);
      // Downloading to another file shows that the object reached the store and not just the local
      // cache.
      expect((await OssRepo.download(coverId, files.file('data/check.png'))).code).toBe(0);
    });

    it('keeps the collection when its cover upload fails', async () => {
      // The fault covers the object store's path alone, so creating the collection still works
      // while its cover upload gets status 500. The collection keeps the cover id anyway.
      faultsOf(server.server.ctx).set({ mode: { kind: 'status', status: 500 }, path: OSS_PATH });
      const reply = await repo.createCollection('0', await picked('cover.jpg'), '封面失败', '');
      expect(reply.code).toBe(0);
      expect(await coverOnServer(reply.data!.fid)).toMatch(/\.jpg$/);
    });

    it('sends the current cover again without uploading its cached copy', async () => {
      const created = (await repo.createCollection('0', await picked('cover.png'), '旧', '')).data!;
      const item = (await local(created.fid))!;
      // Counted after the creation, which uploaded the cover itself; from here on no storage call
      // is expected.
      const before = storageCalls().length;
      // The file passed is the cached copy of the current cover. It is recognised as unchanged, so
      // the old cover id is sent again with the new name and introduction.
      const reply = await repo.updateCollection(item, files.file(`data/${me.uid}/${item.coverId}`), '新', '新简介');
      expect(reply.code).toBe(0);
      expect(storageCalls().length).toBe(before);
      expect(reply.data).toMatchObject({ name: '新', introduction: '新简介', coverId: item.coverId });
      expect((await local(created.fid))?.name).toBe('新');
    });

    it('replaces the cover with a new upload and drops the old cached copy', async () => {
      const created = (await repo.createCollection('0', await picked('a.png'), '换封面', '')).data!;
      const item = (await local(created.fid))!;
      // Taken before the update, while the item still names the old cover.
      const old = files.file(`data/${me.uid}/${item.coverId}`);
      const reply = await repo.updateCollection(item, await picked('b.png'), '换封面', '');
      expect(reply.code).toBe(0);
      const coverId = await coverOnServer(created.fid);
      expect(coverId).not.toBe(item.coverId);
      expect(await files.exists(files.file(`data/${me.uid}/${coverId}`))).toBe(true);
      // Polls for the removal, because the old copy may still be there when the update's result
      // arrives.
      await vi.waitFor(async () => expect(await files.exists(old)).toBe(false));
    });

    it('sends no update when the new cover cannot be uploaded', async () => {
      const created = (await repo.createCollection('0', null, '不变', '')).data!;
      const item = (await local(created.fid))!;
      faultsOf(server.server.ctx).set({ mode: { kind: 'reply', body: {} }, path: OSS_PATH });
      const reply = await repo.updateCollection(item, await picked('c.png'), '改名', '');
      // Any code other than 0 means failure to the caller, 200 included. The name on the service
      // shows that the update was never sent.
      expect(reply.code).toBe(200);
      expect((await onServer(created.fid)).data.name).toBe('不变');
    });
  });

  describe('changes', () => {
    it('renames, moves and pins on the service and in the local row', async () => {
      const folder = await serverFolder('0', 'folder', '旧名');
      const target = await serverFolder('0', 'folder', '目标');
      const item = (await local(folder.fid))!;

      expect((await repo.renameFs(item, '新名')).code).toBe(0);
      // The rename also changes the object passed in, so a screen holding it shows the new name
      // without loading it again.
      expect(item.name).toBe('新名');
      expect((await onServer(folder.fid)).data.name).toBe('新名');

      // Drops the events of the two creations and the rename, so that the list below holds just
      // those of the move.
      events.length = 0;
      expect((await repo.fsMove(folder.fid, target.fid)).code).toBe(0);
      expect((await local(folder.fid))?.parentFid).toBe(target.fid);
      await settle();
      // The lists of the former and the new parent both hear of it.
      expect(events.map((e) => [e.fsItem.fid, e.fsItem.parentFid])).toEqual([
        [folder.fid, '0'],
        [folder.fid, target.fid],
      ]);

      expect((await repo.fsTop(folder.fid, true)).code).toBe(0);
      expect((await local(folder.fid))?.top).toBe(true);
      expect((await onServer(folder.fid)).data.top).toBe(true);
    });

    it('refuses rename, move, pin and delete while a sync runs, without a request', async () => {
      const folder = await serverFolder('0', 'folder', '同步中');
      const item = (await local(folder.fid))!;
      // Sets the shared flag directly, so the refusal is tested without a real sync running.
      FsManager().uploading = true;
      const before = requests().length;
      // The last call passes null and still gets the sync message, not the missing-record one,
      // which shows that the sync check comes first.
      const refusals = [
        await repo.renameFs(item, 'x'),
        await repo.fsMove(folder.fid, '0'),
        await repo.fsTop(folder.fid, true),
        await repo.deleteFs(item),
        await repo.deleteFs(null),
      ];
      for (const r of refusals) expect(r).toMatchObject({ code: 9800, message: '正在同步中，请稍后重试' });
      expect(requests().length).toBe(before);
      expect((await local(folder.fid))?.name).toBe('同步中');
    });

    // The code 9800 is the same as for a running sync, so the two refusals can be told apart only
    // by their message.
    it('answers a delete of nothing as a missing record', async () => {
      expect(await repo.deleteFs(null)).toMatchObject({ code: 9800, message: '操作失败，记录不存在' });
    });

    // The document inside is never deleted by name: it leaves the local store because its folder
    // does.
    it('deletes a synced item on the service first, then its local subtree', async () => {
      const folder = await serverFolder('0', 'folder', '删');
      const inner = (await repo.createDoc(folder.fid, 'article')).data!;
      expect((await repo.deleteFs((await local(folder.fid))!)).code).toBe(0);
      expect(await DbConnection().fsDao.findFsItemById(inner.id)).toBeNull();
      expect((await onServer(folder.fid)).code).not.toBe(0);
    });

    it('deletes an item never uploaded locally only', async () => {
      await setOffline(server, true);
      const offline = (await repo.createDoc('0', 'article')).data!;
      await setOffline(server, false);
      // Counted after the creation attempt, which did reach the server; the deletion itself must
      // add nothing.
      const before = requests().length;
      expect((await repo.deleteFs(offline)).code).toBe(0);
      expect(requests().length).toBe(before);
      expect(await DbConnection().fsDao.findFsItemById(offline.id)).toBeNull();
      // The editor cache has to go with the row, or unsent text would remain for a document that
      // no longer exists.
      expect(await DbConnection().opsDao.findOpsById(offline.id)).toBeNull();
    });

    it('keeps the local row when the service refuses a delete', async () => {
      const folder = await serverFolder('0', 'folder', '留');
      const item = (await local(folder.fid))!;
      // Removes the folder through the account's own calls, first to the recycle bin and then for
      // good, so the local row knows nothing of it. The repository's delete is then refused and
      // that row must stay.
      await me.call('DELETE', '/api/fs/writing/remove', [folder.fid]);
      await me.call('DELETE', '/api/fs/writing/recycleBin/delete', [folder.fid]);
      expect((await repo.deleteFs(item)).code).not.toBe(0);
      expect(await local(folder.fid)).not.toBeNull();
    });

    it('restores, deletes for good and sorts on the service', async () => {
      const book = await serverFolder('0', 'collection', '书');
      const [a, b] = [(await repo.createDoc(book.fid, 'chapter')).data!, (await repo.createDoc(book.fid, 'chapter')).data!];
      // The fids are sent as b, a and the folder list answers a, b, so the last one sent is listed
      // first.
      expect((await repo.fsSort([b.fid, a.fid])).code).toBe(0);
      const order = await me.call<{ fid: string }[]>('GET', `/api/fs/writing/folder/fileList?parentFid=${book.fid}`);
      expect(order.data.map((i) => i.fid)).toEqual([a.fid, b.fid]);

      // An item has to be in the recycle bin before it can be restored or deleted for good, hence
      // the ordinary delete before both steps.
      await repo.deleteFs((await local(a.fid))!);
      expect((await repo.revertFs([a.fid])).code).toBe(0);
      expect((await onServer(a.fid)).code).toBe(0);

      await repo.deleteFs((await local(b.fid))!);
      expect((await repo.deleteFsReal([b.fid])).code).toBe(0);
      // The failing restore is the proof that the final delete left nothing in the recycle bin.
      expect((await repo.revertFs([b.fid])).code).not.toBe(0);
    });

    it('turns a dropped connection into a failed result', async () => {
      const folder = await serverFolder('0', 'folder', '断');
      await setFault(server, { kind: 'drop' });
      // The promise resolves with code 9994 and does not reject, so callers handle a lost
      // connection like any other failed result.
      expect((await repo.fsTop(folder.fid, true)).code).toBe(9994);
    });
  });
});

/**
 * Without a path the fault is not tied to one address. The cast lets loosely typed modes through,
 * so a misspelt `kind` is not caught by the compiler.
 */
async function setFault(server: RunningDevServer, mode: Record<string, unknown>, path?: string): Promise<void> {
  faultsOf(server.server.ctx).set({ mode: mode as never, path });
}

/** Every works call of the service fails while offline, as a phone without a network would. */
async function setOffline(server: RunningDevServer, offline: boolean): Promise<void> {
  // The drop is set for the article creation path, which is what makes `createDoc` fall back to an
  // offline document. Going back online clears the faults altogether, including any that a test
  // set itself.
  const faults = faultsOf(server.server.ctx);
  if (offline) faults.set({ mode: { kind: 'drop' }, path: '/api/fs/writing/article/create' });
  else faults.clear();
}
