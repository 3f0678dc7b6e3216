/*
 * Runs the offline upload against a development server. A test leaves pending rows in fsDao and
 * cached text with unsent operations in opsDao, calls uploadOffLineData, and then compares the
 * local row, the cache and the service's document. Faults stand in for bad replies and dropped
 * connections, and a second run then shows that whatever stayed pending is still delivered. Toasts
 * gather in one array shared by the whole file, fed by a subscription that lasts until the last
 * test, and are read after settle().
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDocument } from '../../../devserver/collab/documents';
import { insertItem, updateItem } from '../../../devserver/works/store';
import type { RunningDevServer } from '../../../test/devserver';
import { signedInPhoneEachTest } from '../../../test/device';
import { settle } from '../../../test/settle';
import { faultsOf } from '../../../devserver/faults';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import type { AppDataBase } from '../db/app_database';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import type { JsonMap } from '../model/json_fields';
import { FsManager } from './fs_manager';
import { keepAsLocalDocument, RESCUED_TOAST } from './fs_merge';
import { DELETED_ELSEWHERE_TOAST, FsRepo, SYNC_OK_TOAST } from './fs_repo';

let service: RunningDevServer;
let db: AppDataBase;
let uid: number;
const toasts: string[] = [];
const toastSub = EventBusHelper().listenSyncToast((e) => toasts.push(e.message));

signedInPhoneEachTest((phone) => ({ service, db, uid } = phone));
afterAll(() => toastSub.cancel());
// Emptied in place, because the listener above keeps pushing into this same array.
beforeEach(() => {
  toasts.length = 0;
});
// Lets a toast still on its way arrive before the next test empties the array, so it is not
// counted there.
afterEach(() => settle());

const ctx = () => service.server.ctx;
const serverDoc = (name: string) => insertItem(ctx(), { owner: uid, type: 2, doc_type: 'article', parent_fid: '0', name });
/**
 * The fid '0' with the state created marks an item the service has never seen. Until it is sent,
 * the local id is what tells it from other such rows.
 */
const offlineDoc = (id: string, extra: JsonMap = {}) =>
  FsItem.fromJson({ id, fid: '0', owner: uid, syncState: SyncState.created, type: 2, docType: 'article', name: id, ...extra });
const syncedDoc = (fid: string, extra: JsonMap = {}) => FsItem.fromJson({ fid, owner: uid, type: 2, docType: 'article', ...extra });
const delta = (text: string) => JSON.stringify({ ops: [{ insert: text }] });

describe('FsRepo.uploadOffLineData', () => {
  it('answers success without a request or a toast when nothing is pending', async () => {
    // An upload request would meet this 500 and could not end in code 0. As no request uses the
    // fault up, the finally block has to clear it.
    faultsOf(ctx()).set({ mode: { kind: 'status', status: 500 }, path: '/api/fs/writing/offlineUpload' });
    try {
      expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    } finally {
      faultsOf(ctx()).clear();
    }
    await settle();
    expect(toasts).toEqual([]);
  });

  it('sends a document made offline with its text and takes the server fid, name and version', async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-1', { parentFid: '0' }));
    // The unsent operation inserts 'x', while the cached text is 雨夜 and 第一段. The service ends up
    // with the cached text, so a document it has never seen is sent by its content and not by its
    // operations. The name and summary then come from the first two lines.
    await db.opsDao.saveItem(new Ops('1700000000000-1', delta('雨夜\n第一段\n'), '', '[{"ops":[{"insert":"x"}]}]', 0));
    await db.fsDao.saveFs(offlineDoc('1700000000000-2'));
    await db.opsDao.saveItem(Ops.empty('1700000000000-2'));

    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });

    const row = (await db.fsDao.findFsItemById('1700000000000-1'))!;
    expect(row).toMatchObject({ syncState: 0, name: '雨夜', summary: '第一段' });
    expect(row.fid).not.toBe('0');
    expect((await readDocument(ctx(), row.fid)).ops).toEqual([{ insert: '雨夜\n第一段\n' }]);
    const cache = (await db.opsDao.findOpsById(row.id))!;
    expect(JSON.parse(cache.content!)).toEqual({ ops: [{ insert: '雨夜\n第一段\n' }] });
    expect(cache).toMatchObject({ inflightOp: '', pendingOps: '' });
    expect(cache.v).toBeGreaterThan(0);
    expect((await db.fsDao.findFsItemById('1700000000000-2'))!.syncState).toBe(0);
    expect(await db.fsDao.getNeedUploadFsCount(uid)).toBe(0);
    await settle();
    expect(toasts).toEqual([SYNC_OK_TOAST]);
  });

  it('sends the unsent operations of an uploaded document and clears them once applied', async () => {
    const remote = serverDoc('');
    await new FsRepo().uploadOffLineData();
    const start = await readDocument(ctx(), remote.fid);
    await db.fsDao.saveFs(syncedDoc(remote.fid, { syncState: SyncState.changed }));
    const change = { ops: [{ insert: '新的开头' }] };
    // The change holds no line break, but the cached text does: inserted at the start of the
    // service's document, 新的开头 stands before the line break already there. start.v is the version
    // the change was made on.
    await db.opsDao.saveItem(new Ops(remote.fid, delta('新的开头\n'), '', JSON.stringify([change]), start.v));

    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });

    expect((await readDocument(ctx(), remote.fid)).ops).toEqual([{ insert: '新的开头\n' }]);
    expect(await db.opsDao.findOpsById(remote.fid)).toMatchObject({ pendingOps: '', inflightOp: '' });
    expect(await db.fsDao.findFsItemById(remote.fid)).toMatchObject({ syncState: 0, name: '新的开头' });
  });

  it('leaves the document open in the editor for a later run', async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-3'));
    // The id matches the pending row, so the run passes it over. With nothing else to send it
    // still answers success, and shows no toast.
    FsManager().currentEditId = '1700000000000-3';
    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    expect((await db.fsDao.findFsItemById('1700000000000-3'))!.syncState).toBe(SyncState.created);
    await settle();
    expect(toasts).toEqual([]);
  });

  it('drops the local copy of an item the service has removed, and tells the user once', async () => {
    const remote = serverDoc('已删');
    updateItem(ctx(), uid, remote.fid, { deleted: 1, remove_time: Date.now() });
    await db.fsDao.saveFs(syncedDoc(remote.fid, { syncState: SyncState.changed }));
    // Both places for unsent operations are empty, so no writing would be lost, and the row and
    // its cache can go together.
    await db.opsDao.saveItem(new Ops(remote.fid, delta('x\n'), '', '', 1));

    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    expect(await db.fsDao.findFsItemById(remote.fid)).toBeNull();
    expect(await db.opsDao.findOpsById(remote.fid)).toBeNull();
    await settle();
    expect(toasts).toEqual([DELETED_ELSEWHERE_TOAST]);
  });

  it('keeps unsent writing of a removed document as a local article, which the next run sends', async () => {
    const remote = serverDoc('已删');
    updateItem(ctx(), uid, remote.fid, { deleted: 1, remove_time: Date.now() });
    await db.fsDao.saveFs(syncedDoc(remote.fid, { syncState: SyncState.changed, name: '已删' }));
    // Unlike the test before, an operation is still unsent. The text is therefore kept as a new
    // article at the root before the old row is dropped, and the rescue toast comes first.
    await db.opsDao.saveItem(new Ops(remote.fid, delta('已删\n没发出去的\n'), '', '[{"ops":[{"insert":"没发出去的"}]}]', 1));

    await new FsRepo().uploadOffLineData();
    expect(await db.fsDao.findFsItemById(remote.fid)).toBeNull();
    // The kept article has a new local id, which the test cannot know, so it is found by its
    // state.
    const [kept] = await db.fsDao.findFsItems(uid, [SyncState.created]);
    expect(kept).toMatchObject({ fid: '0', parentFid: '0', name: '已删' });
    await settle();
    expect(toasts).toEqual([RESCUED_TOAST, DELETED_ELSEWHERE_TOAST]);

    await new FsRepo().uploadOffLineData();
    const sent = (await db.fsDao.findFsItemById(kept.id))!;
    expect(sent.syncState).toBe(SyncState.synced);
    expect((await readDocument(ctx(), sent.fid)).ops).toEqual([{ insert: '已删\n没发出去的\n' }]);
  });

  it('sends the whole text of a kept document whose changes the still-open editor had acknowledged', async () => {
    const remote = serverDoc('被删');
    await db.fsDao.saveFs(syncedDoc(remote.fid, { name: '被删' }));
    await db.opsDao.saveItem(new Ops(remote.fid, delta('被删\n'), '', '[{"ops":[{"insert":"还在写"}]}]', 3));
    // While the document is open, the kept copy stays under its old id, so the session's later
    // save still reaches it. Clearing this afterwards lets the upload take the row.
    FsManager().currentEditId = remote.fid;
    await keepAsLocalDocument((await db.fsDao.findFsItemById(remote.fid))!, await db.opsDao.findOpsById(remote.fid));
    // The open session's report: its changes acknowledged, nothing marked unsent any more.
    await db.opsDao.saveItem(new Ops(remote.fid, delta('被删\n还在写\n'), '', '[]', 4));
    FsManager().currentEditId = null;

    // The cache now says '[]' unsent at version 4, yet the service has no live document with that
    // text. The row counts as never sent, so both lines go up and the item gets a new fid while
    // its local id stays.
    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    const sent = (await db.fsDao.findFsItemById(remote.fid))!;
    expect(sent).toMatchObject({ syncState: SyncState.synced, name: '被删' });
    expect(sent.fid).not.toBe(remote.fid);
    expect((await readDocument(ctx(), sent.fid)).ops).toEqual([{ insert: '被删\n还在写\n' }]);
    expect(JSON.parse((await db.opsDao.findOpsById(sent.id))!.content!)).toEqual({ ops: [{ insert: '被删\n还在写\n' }] });
  });

  it('answers the last failed reply, keeps that item pending and applies the others', async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-4'));
    await db.fsDao.saveFs(offlineDoc('1700000000000-5'));
    // The faulted reply serves one request: -4 gets code 7, and -5 gets a real answer in the same
    // run. A refusal therefore does not stop the run, but its code and message become the result
    // and the toast.
    faultsOf(ctx()).set({ mode: { kind: 'reply', body: { code: 7, message: '空间已满' } } });

    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 7, message: '空间已满' });
    expect((await db.fsDao.findFsItemById('1700000000000-4'))!.syncState).toBe(SyncState.created);
    expect((await db.fsDao.findFsItemById('1700000000000-5'))!.syncState).toBe(SyncState.synced);
    await settle();
    expect(toasts).toEqual(['同步异常,空间已满']);
  });

  it('stops on a dropped connection, keeps what it has not sent, and the next run completes', async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-6'));
    await db.opsDao.saveItem(new Ops('1700000000000-6', delta('保住\n'), '', '[{"ops":[{"insert":"保住"}]}]', 0));
    await db.fsDao.saveFs(offlineDoc('1700000000000-7'));
    faultsOf(ctx()).set({ mode: { kind: 'drop' } });

    // A dropped connection ends the run with null, not with a failed result, and -7 is not sent.
    // The uploading flag must still be released, or later refreshes would return early without
    // fetching.
    expect(await new FsRepo().uploadOffLineData()).toBeNull();
    expect(FsManager().uploading).toBe(false);
    expect((await db.fsDao.findFsItemById('1700000000000-6'))!.syncState).toBe(SyncState.created);
    expect((await db.opsDao.findOpsById('1700000000000-6'))!.content).toBe(delta('保住\n'));
    expect((await db.fsDao.findFsItemById('1700000000000-7'))!.syncState).toBe(SyncState.created);

    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    expect(await db.fsDao.getNeedUploadFsCount(uid)).toBe(0);
    expect((await db.fsDao.findFsItemById('1700000000000-6'))!.name).toBe('保住');
  });

  it('answers null at once while another run is under way', async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-8'));
    const first = new FsRepo().uploadOffLineData();
    expect(await new FsRepo().uploadOffLineData()).toBeNull();
    expect(await first).toMatchObject({ code: 0 });
  });

  it("leaves another account's pending rows and caches on the device", async () => {
    await db.fsDao.saveFs(offlineDoc('1700000000000-9', { owner: uid + 1 }));
    await db.opsDao.saveItem(new Ops('1700000000000-9', delta('别人的\n'), '', '[{"ops":[]}]', 0));
    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    expect((await db.fsDao.findFsItemById('1700000000000-9'))!.syncState).toBe(SyncState.created);
  });
});

describe('offline upload replies that do not show the service holds the writing', () => {
  const NEW = '1700000000000-11';
  const applied = (data: JsonMap) => ({ code: 0, message: '', data: { uploadResult: 1, ...data } });
  const detailOf = (fid: string, extra: JsonMap = {}) => ({ fid, type: 2, docType: 'article', name: '服务端', ...extra });
  // The default is a lone line break, which is a document without writing. The version travels in
  // _v.
  const docAt = (v: number, ops: unknown[] = [{ insert: '\n' }]) => ({ ops: { ops }, _v: v });

  /** A document written offline and never sent, or a sent one with unsent changes on top of version `v`. */
  async function pending(kind: 'new' | 'changed'): Promise<{ id: string; text: string; v: number }> {
    if (kind === 'new') {
      await db.fsDao.saveFs(offlineDoc(NEW));
      await db.opsDao.saveItem(new Ops(NEW, delta('离线写的\n'), '', '[{"ops":[{"insert":"离线写的"}]}]', 0));
      return { id: NEW, text: '离线写的\n', v: 0 };
    }
    const remote = serverDoc('');
    await new FsRepo().uploadOffLineData();
    const { v } = await readDocument(ctx(), remote.fid);
    await db.fsDao.saveFs(syncedDoc(remote.fid, { syncState: SyncState.changed }));
    // The operation stands on the service's real version, so the second run can deliver it once
    // the faulted reply is gone.
    await db.opsDao.saveItem(new Ops(remote.fid, delta('改过的\n'), '', '[{"ops":[{"insert":"改过的"}]}]', v));
    return { id: remote.fid, text: '改过的\n', v };
  }

  // The last column is the code the run should answer. Well-formed replies that prove nothing give
  // 0 and no toast, while data that cannot be read gives 9999. For changes made on version v, a
  // document at v shows nothing was added, and one at v + 1 does not count when its detail names
  // another item.
  it.each([
    ['applied without a document', 'new', () => applied({ detail: detailOf('S1') }), 0],
    ['applied with an empty document for a text', 'new', () => applied({ detail: detailOf('S1'), document: docAt(1) }), 0],
    [
      'applied with a detail of a folder',
      'new',
      () => applied({ detail: detailOf('S1', { type: 1, folderType: 'folder' }), document: docAt(1) }),
      0,
    ],
    ['applied with a detail that is not a map', 'new', () => applied({ detail: 'S1' }), 9999],
    [
      'applied with a document whose ops are not a Delta',
      'new',
      () => applied({ detail: detailOf('S1'), document: { ops: 'x', _v: 1 } }),
      9999,
    ],
    ['applied without a document for changes', 'changed', (fid: string) => applied({ detail: detailOf(fid) }), 0],
    [
      'applied at the version the changes were made on',
      'changed',
      (fid: string, v: number) => applied({ detail: detailOf(fid), document: docAt(v) }),
      0,
    ],
    ['applied for another item', 'changed', (_fid: string, v: number) => applied({ detail: detailOf('other'), document: docAt(v + 1) }), 0],
    [
      'applied with a document without a version',
      'changed',
      (fid: string) => applied({ detail: detailOf(fid), document: { ops: { ops: [] } } }),
      9999,
    ],
  ] satisfies [string, 'new' | 'changed', (fid: string, v: number) => unknown, number][])(
    '%s: the writing stays pending and the next run delivers it',
    async (_case, kind, body, code) => {
      const { id, text, v } = await pending(kind);
      const before = (await db.opsDao.findOpsById(id))!;
      const state = (await db.fsDao.findFsItemById(id))!.syncState;
      faultsOf(ctx()).set({ mode: { kind: 'reply', body: body(id, v) } });

      expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code });
      // A new document must keep the fid '0': had it taken 'S1' from the reply, the next run would
      // no longer treat it as unsent.
      expect(await db.fsDao.findFsItemById(id)).toMatchObject({ syncState: state, fid: kind === 'new' ? '0' : id });
      expect(await db.opsDao.findOpsById(id)).toEqual(before);
      await settle();
      expect(toasts).toEqual(code === 0 ? [] : ['同步异常,数据异常，请稍后重试']);

      // The fault was used up by the first run, so this one reaches the real service without a
      // clear().
      expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
      const row = (await db.fsDao.findFsItemById(id))!;
      expect(row.syncState).toBe(SyncState.synced);
      expect((await readDocument(ctx(), row.fid)).ops).toEqual([{ insert: text }]);
      expect(await db.opsDao.findOpsById(id)).toMatchObject({ pendingOps: '', inflightOp: '', content: delta(text) });
    },
  );

  it("takes the service's reply for a folder without making a cache for it", async () => {
    const folder = insertItem(ctx(), { owner: uid, type: 1, folder_type: 'folder', parent_fid: '0', name: '夹' });
    // A folder has no text, so a reply without a document is enough to mark it synced. The name is
    // left out here so that 夹 can only have come from the service.
    await db.fsDao.saveFs(FsItem.fromJson({ fid: folder.fid, owner: uid, type: 1, folderType: 'folder', syncState: SyncState.changed }));
    expect(await new FsRepo().uploadOffLineData()).toMatchObject({ code: 0 });
    expect(await db.fsDao.findFsItemById(folder.fid)).toMatchObject({ syncState: SyncState.synced, name: '夹' });
    expect(await db.opsDao.findOpsById(folder.fid)).toBeNull();
  });
});

describe('FsRepo._isEmptyOps', () => {
  // The quoted form, a JSON string that contains [], counts as empty, while a bare [] does not.
  // The %j in the title keeps null and the empty string apart.
  it.each([
    [null, true],
    ['', true],
    ['"[]"', true],
    ['[]', false],
    ['{}', false],
  ] satisfies [string | null, boolean][])('%j is empty: %s', (text, empty) => {
    expect(FsRepo._isEmptyOps(text)).toBe(empty);
  });
});
