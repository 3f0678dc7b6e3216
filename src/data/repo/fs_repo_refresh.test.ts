/*
 * Runs the repository's list refreshes, local lists and server queries against a development
 * server and the phone's database. A test puts items on the service with insertItem and rows on
 * the phone through fsDao, often different on purpose, so that what a merge adds, keeps or removes
 * shows in the rows afterwards. The service, database and uid are module variables filled by the
 * callback given to signedInPhoneEachTest, and the helpers read them when called. Faults replace
 * the service's replies or record requests that should not have been made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeDocument } from '../../../devserver/collab/documents';
import { faultsOf } from '../../../devserver/faults';
import { insertItem, updateItem, type NewFsItem } from '../../../devserver/works/store';
import type { RunningDevServer } from '../../../test/devserver';
import { signedInPhoneEachTest, storeLogin } from '../../../test/device';
import { ApiServices } from '../api/api_services';
import type { AppDataBase } from '../db/app_database';
import { FsItem, SyncState } from '../db/entity/fs_item';
import type { JsonMap } from '../model/json_fields';
import { FsManager } from './fs_manager';
import { FsRepo } from './fs_repo';
import { OpsRepo } from './ops_repo';

let service: RunningDevServer;
let db: AppDataBase;
let uid: number;

signedInPhoneEachTest((phone) => ({ service, db, uid } = phone));
// The spies sit on the shared ApiServices object. Left in place, the one that signs the user out
// during a list request would do so in later tests too.
afterEach(() => vi.restoreAllMocks());

const ctx = () => service.server.ctx;
const onServer = (item: Omit<NewFsItem, 'owner'>) => insertItem(ctx(), { owner: uid, ...item });
const collection = (name = '书') => onServer({ type: 1, folder_type: 'collection', parent_fid: '0', name });
const chapter = (parent: string, name: string, sort = 0) => onServer({ type: 2, doc_type: 'chapter', parent_fid: parent, name, sort });
const local = (fields: JsonMap) => FsItem.fromJson({ owner: uid, ...fields });
describe('list refresh', () => {
  it('asks nothing of the service for a guest', async () => {
    await storeLogin(0);
    faultsOf(ctx()).set({ mode: { kind: 'status', status: 500 } });
    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0, data: undefined });
    expect(await new FsRepo().requestFsSpecifyList('article')).toMatchObject({ code: 0, data: undefined });
    expect(faultsOf(ctx()).hits).toEqual([]);
  });

  it('gives up without a list request while another upload runs, and holds no mark afterwards', async () => {
    // The refreshes ignore what the upload answers and look at this flag instead. They return
    // before setDownloading, so there is no mark to remove afterwards.
    FsManager().uploading = true;
    faultsOf(ctx()).set({ mode: { kind: 'status', status: 500 } });
    try {
      expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0, data: undefined });
      expect(await new FsRepo().requestCollectionDetailList('C')).toMatchObject({ code: 0, data: undefined });
    } finally {
      FsManager().uploading = false;
    }
    expect(faultsOf(ctx()).hits).toEqual([]);
    expect(FsManager().isSyncing).toBe(false);
  });

  it('drops a reply that arrives after the user changed, and still removes the mark', async () => {
    await db.fsDao.saveFs(local({ fid: 'kept', name: '本地' }));
    // Taken before the spy is installed, so the mock calls the real request and not itself.
    const fetch = ApiServices.requestFsList;
    vi.spyOn(ApiServices, 'requestFsList').mockImplementation(async (parentFid) => {
      expect(FsManager().isSyncing).toBe(true);
      const reply = await fetch(parentFid);
      // The reply is already here when the login changes. refreshList took the uid before the
      // upload and compares it again after the fetch, so the mismatch is found before the merge.
      await storeLogin(0);
      return reply;
    });
    expect(await new FsRepo().requestFsFolderList('0')).toMatchObject({ code: 0, data: undefined });
    expect(FsManager().isSyncing).toBe(false);
    // The service has no such item, and a merge removes what its list does not carry, so the
    // surviving row shows that no merge ran.
    expect(await db.fsDao.findFsItemById('kept')).not.toBeNull();
  });

  // Missing data and null data both fail the Array.isArray test in requiredList, whose TypeError
  // the refresh turns into code 9999. Taken as an empty list, either would have removed the local
  // rows. The third case runs without a download mark, since requestFsSpecifyList passes null for
  // it.
  it.each([
    [
      'the folder list, without data',
      '/api/fs/writing/folder/fileList',
      { code: 0, message: '' },
      () => new FsRepo().requestFsFolderList('0'),
    ],
    [
      'the folder list, with data null',
      '/api/fs/writing/folder/fileList',
      { code: 0, data: null },
      () => new FsRepo().requestFsFolderList('0'),
    ],
    [
      'the article list, with data null',
      '/api/fs/writing/fsFile/specifyType/list',
      { code: 0, data: null },
      () => new FsRepo().requestFsSpecifyList('article'),
    ],
  ] satisfies [string, string, unknown, () => Promise<unknown>][])(
    'fails a refresh whose reply has no list (%s) and keeps the rows, and the next refresh merges',
    async (_case, path, body, refresh) => {
      const kept = onServer({ type: 2, doc_type: 'article', parent_fid: '0', name: '留着' });
      await db.fsDao.saveFs(local({ fid: kept.fid, type: 2, docType: 'article', name: '留着' }));
      await db.fsDao.saveFs(local({ fid: 'gone', type: 2, docType: 'article', name: '已删' }));
      faultsOf(ctx()).set({ path, mode: { kind: 'reply', body } });

      expect(await refresh()).toMatchObject({ code: 9999, message: '数据异常，请稍后重试' });
      expect(await db.fsDao.findFsItemById(kept.fid)).not.toBeNull();
      expect(await db.fsDao.findFsItemById('gone')).not.toBeNull();
      expect(FsManager().isSyncing).toBe(false);

      // The same refresh now gets the real list, which holds the first item and not 'gone'. The
      // rows above therefore stayed because of the bad reply.
      faultsOf(ctx()).clear();
      expect(await refresh()).toMatchObject({ code: 0 });
      expect(await db.fsDao.findFsItemById(kept.fid)).not.toBeNull();
      expect(await db.fsDao.findFsItemById('gone')).toBeNull();
    },
  );

  it('fails a collection refresh whose reply has no child list and keeps its chapters', async () => {
    const book = collection();
    await db.fsDao.saveFs(local({ fid: 'ch', parentFid: book.fid, type: 2, docType: 'chapter', name: '章' }));
    // The data is a map with fields, so it passes the check for an empty reply and the
    // collection's own row is stored. The absent childList is noticed after that, but before the
    // merge that would clear the chapters.
    faultsOf(ctx()).set({ mode: { kind: 'reply', body: { code: 0, data: { fid: book.fid, type: 1, folderType: 'collection' } } } });
    expect(await new FsRepo().requestCollectionDetailList(book.fid)).toMatchObject({ code: 9999 });
    expect(await db.fsDao.findFsItemById('ch')).not.toBeNull();
  });

  it('merges a collection with its volumes and chapters and answers the collection', async () => {
    const book = collection('长篇');
    const volume = onServer({ type: 1, folder_type: 'volume', parent_fid: book.fid, name: '卷一', sort: 1 });
    chapter(volume.fid, '第一章', 2);
    chapter(volume.fid, '第二章', 1);
    // Lies directly in the collection and in no volume, so the local detail gives it under others,
    // in an entry marked isOtherItem.
    chapter(book.fid, '序');
    // Sits two levels below the collection and is unknown to the service. Its removal shows that
    // the merge reaches into volumes, not just the direct children.
    await db.fsDao.saveFs(local({ id: 'gone', fid: 'gone', parentFid: volume.fid, type: 2, docType: 'chapter' }));
    await db.fsDao.saveFs(local({ fid: volume.fid, parentFid: book.fid, type: 1, folderType: 'volume' }));

    const reply = await new FsRepo().requestCollectionDetailList(book.fid);
    expect(reply).toMatchObject({ code: 0, data: { fid: book.fid, name: '长篇' } });
    expect(await db.fsDao.findFsItemById('gone')).toBeNull();

    const detail = await new FsRepo().loadLocalCollectionList(book.fid);
    // The higher sort value comes first: 第一章 has 2 and 第二章 has 1.
    expect(detail.volumes.map((entry) => [entry.volume.name, entry.chapters.map((c) => c.name)])).toEqual([['卷一', ['第一章', '第二章']]]);
    expect(detail.others).toHaveLength(1);
    expect(detail.others[0]).toMatchObject({ isOtherItem: true });
    expect(detail.others[0].chapters.map((c) => c.name)).toEqual(['序']);
  });

  it('answers a collection reply without data with its code and merges nothing', async () => {
    // Its parent is the very fid asked for, so a merge with an empty child list would remove it.
    // The refresh returns as soon as the data has no keys.
    await db.fsDao.saveFs(local({ fid: 'V', parentFid: 'missing', type: 1, folderType: 'volume' }));
    expect(await new FsRepo().requestCollectionDetailList('missing')).toMatchObject({ code: 0, data: undefined });
    expect(await db.fsDao.findFsItemById('V')).not.toBeNull();
  });

  it("answers a refused collection reply with the service's code and message, whatever its data", async () => {
    // The list in data is not a map. The refresh tests the code before it reads data as one, so
    // the service's 7 and its message come through. The path keeps the fault to the detail
    // request.
    faultsOf(ctx()).set({
      path: '/api/fs/writing/collectionDetail',
      mode: { kind: 'reply', body: { code: 7, message: '无权访问', data: [] } },
    });
    expect(await new FsRepo().requestCollectionDetailList('C')).toMatchObject({ code: 7, message: '无权访问' });
  });

  it('fetches nothing for the fid "0", and refreshes the collection above a volume', async () => {
    const fsFile = vi.spyOn(ApiServices, 'fsFile');
    expect(await new FsRepo().requestFsFile('0')).toMatchObject({ code: 0, data: undefined });
    expect(fsFile).not.toHaveBeenCalled();
    const book = collection();
    const volume = onServer({ type: 1, folder_type: 'volume', parent_fid: book.fid, name: '卷' });
    await new FsRepo().refreshParentFs(volume.fid);
    expect(fsFile.mock.calls).toEqual([[volume.fid], [book.fid]]);
    // requestFsFile does not wait for its store, so the row may appear after refreshParentFs has
    // resolved. A single read here could come too early.
    await vi.waitFor(async () => expect(await db.fsDao.findFsItemById(book.fid)).not.toBeNull());
  });
});

describe('local lists', () => {
  it('hide rows deleted on the device and give the whole account for categories 1 and 2', async () => {
    // 'a1' and 'C' lie inside F, so category 0 leaves them out at the root while categories 2 and
    // 1 find them at any depth. '离线' has never been sent and still has the fid '0'.
    await db.fsDao.saveFsItems([
      local({ fid: 'F', type: 1, folderType: 'folder', name: '夹' }),
      local({ fid: 'a1', parentFid: 'F', type: 2, docType: 'article', name: '深处', syncState: SyncState.changed }),
      local({ id: '1-1', fid: '0', type: 2, docType: 'article', name: '离线', syncState: SyncState.created }),
      local({ fid: 'x', type: 2, docType: 'article', name: '已删', syncState: SyncState.deleted }),
      local({ fid: 'C', parentFid: 'F', type: 1, folderType: 'collection', name: '集' }),
    ]);
    const repo = new FsRepo();
    expect((await repo.loadLocalFolderList('0', 0, 1)).map((row) => row.name).sort()).toEqual(['夹', '离线']);
    expect((await repo.loadLocalFolderList('0', 2, 1)).map((row) => row.name).sort()).toEqual(['深处', '离线']);
    expect((await repo.loadLocalFolderList('0', 1, 2)).map((row) => row.name)).toEqual(['集']);
    expect((await repo.loadLocalFolderList('F', 3, 1)).map((row) => row.name)).toEqual([]);
    expect(await repo.checkFolderNeedUpload((await db.fsDao.findFsItemById('F'))!)).toBe(true);
    expect(await repo.getFsCount()).toBe(2);
  });
});

describe('server queries', () => {
  it('lists a removed item in the recycle bin with the collection it lay in', async () => {
    const book = collection('旧书');
    const removed = chapter(book.fid, '删掉的章');
    expect(await ApiServices.deleteFs([removed.fid])).toMatchObject({ code: 0 });
    const { data } = await new FsRepo().requestRecyclerList();
    expect(data?.map((entry) => [entry.fsItem.name, entry.collectionName])).toEqual([['删掉的章', '旧书']]);
    expect(data?.[0].removeTime).toBeGreaterThan(0);
  });

  it('finds a document by name and by text, the text escaped and the match marked', async () => {
    const doc = onServer({ type: 2, doc_type: 'article', parent_fid: '0', name: '雨夜' });
    await writeDocument(ctx(), doc.fid, [{ insert: '雨夜\n窗外 <b>雷声</b> 不止\n' }]);
    const byName = await new FsRepo().fsSearch('雨');
    expect(byName.data?.[0].fsItem.name).toBe('<em>雨</em>夜');
    const byText = await new FsRepo().fsSearch('雷声');
    // The document's own b tags come back escaped, while the em tags that mark the match are left
    // as markup.
    expect(byText.data?.[0].content).toContain('&lt;b&gt;<em>雷声</em>&lt;/b&gt;');
  });

  it('offers every folder but the item and its subtree as a move target', async () => {
    const outer = onServer({ type: 1, folder_type: 'folder', parent_fid: '0', name: '外' });
    const inner = onServer({ type: 1, folder_type: 'folder', parent_fid: outer.fid, name: '内' });
    const other = onServer({ type: 1, folder_type: 'folder', parent_fid: '0', name: '别处' });
    const tree = await new FsRepo().getFsMoveList(inner.fid);
    // inner may not move into itself, so 外 comes without its child and counts 0. Sorting the pairs
    // makes the check independent of the service's order.
    expect(tree.data?.map((node) => [node.name, node.childs.length]).sort()).toEqual([
      ['别处', 0],
      ['外', 0],
    ]);
    expect((await new FsRepo().getFsMoveList(other.fid)).data?.find((n) => n.name === '外')?.childs[0].name).toBe('内');
  });

  it('gives the sort list with the summary and kind of local rows', async () => {
    const book = collection();
    const first = chapter(book.fid, '一', 2);
    chapter(book.fid, '二', 1);
    // Only the first chapter has a local row. The second is looked up by fid as well, finds none,
    // and keeps the empty summary of the reply.
    await db.fsDao.saveFs(local({ fid: first.fid, parentFid: book.fid, type: 2, docType: 'chapter', summary: '本地摘要' }));
    const { data } = await new FsRepo().fsSortFile(first.fid);
    expect(data?.map((row) => [row.name, row.summary])).toEqual([
      ['一', '本地摘要'],
      ['二', ''],
    ]);
  });

  it('answers counts from the service, and a failed request as a failed result', async () => {
    onServer({ type: 2, doc_type: 'article', parent_fid: '0', name: 'a' });
    expect(await new FsRepo().requestFsCount()).toMatchObject({ code: 0, data: { articleCount: 1, collectionCount: 0 } });
    // The request now fails instead of being answered. requestFsCount catches that and gives a
    // result with a non-zero code, so its caller gets no rejection.
    faultsOf(ctx()).set({ mode: { kind: 'drop' } });
    expect((await new FsRepo().requestFsCount()).code).not.toBe(0);
  });

  it('pages the version history of a document, newest first', async () => {
    const doc = onServer({ type: 2, doc_type: 'article', parent_fid: '0', name: '' });
    await writeDocument(ctx(), doc.fid, [{ insert: '第一稿\n' }]);
    await writeDocument(ctx(), doc.fid, [{ insert: '第二稿\n' }]);
    const { code, data } = await new OpsRepo().getHistoryList(doc.fid, Date.now() + 1000);
    expect(code).toBe(0);
    const list = data!.list as { targetVersion: number; content: { ops: { insert: string }[] } }[];
    expect(list[0].content.ops).toEqual([{ insert: '第二稿\n' }]);
    expect(list.map((entry) => entry.targetVersion)).toEqual([...list.map((entry) => entry.targetVersion)].sort((a, b) => b - a));
    updateItem(ctx(), uid, doc.fid, { deleted: 1 });
    expect(await new OpsRepo().getHistoryList(doc.fid, Date.now())).toMatchObject({ code: 0, data: { list: [] } });
  });
});
