/*
 * Checks how the service's lists fold into local rows, first for one item on plain maps, then for
 * entire lists against a database. The list tests share one pattern: save rows and editor caches,
 * run a merge, then compare the returned rows with what is left in the store. Those two differ on
 * purpose, because the merge deletes and rescues rows itself but leaves storing the merged ones to
 * its caller. `db` is replaced and `toasts` emptied before each test, and toasts are read only
 * after `settle()`.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import type { AppDataBase } from '../db/app_database';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import type { JsonMap } from '../model/json_fields';
import { FsManager } from './fs_manager';
import { FsMerge, RESCUED_TOAST } from './fs_merge';

/**
 * The rows built here and the merge calls below share this owner, because the merge looks up its
 * candidates by uid.
 */
const UID = 7;
const item = (fields: JsonMap) => FsItem.fromJson({ owner: UID, ...fields });
/**
 * No `id` is given. The later checks that find 'C' and 'V' by id rely on the row taking its fid as
 * its id.
 */
const folder = (fid: string, parentFid = '0', extra: JsonMap = {}) =>
  item({ fid, parentFid, type: 1, folderType: 'folder', name: fid, ...extra });
/**
 * `extra` is spread last so that a case can override any default, for example `fid: '0'` to
 * describe an article that was never uploaded.
 */
const doc = (id: string, parentFid: string, extra: JsonMap = {}) =>
  item({ id, fid: id, parentFid, type: 2, docType: 'article', name: id, ...extra });

describe('FsMerge.mergeFsItemResponseData', () => {
  // The id 'L1' differs from the fid 'F1', so a case can tell whether the local id survived the
  // merge or was replaced by the server's fid.
  const local = (extra: JsonMap = {}) => doc('L1', '0', { fid: 'F1', name: '本地', summary: '本地摘要', thumbnail: '["a"]', ...extra });

  // Columns are the case name, the server item, the local row, `ignoreIfConflict` and the fields
  // expected. With `syncState: 2` and the flag true the local row comes back before anything is
  // mixed, so its name stays. With the flag false the same input goes on to the field merge: the
  // server's name wins, the state becomes 0, and the summary it left out is taken from the local
  // row.
  it.each([
    ['no local row: a new item whose id is its fid', { fid: 'F1' }, null, true, { id: 'F1', fid: 'F1', syncState: 0, name: '', type: 2 }],
    [
      'a synced row keeps what the server leaves out',
      { fid: 'F1', summary: null },
      local(),
      true,
      { id: 'L1', name: '本地', summary: '本地摘要' },
    ],
    ['the server name wins over a synced row', { fid: 'F1', name: '远端' }, local(), true, { id: 'L1', name: '远端', syncState: 0 }],
    [
      'an unsynced row wins unchanged',
      { fid: 'F1', name: '远端' },
      local({ syncState: 2 }),
      true,
      { id: 'L1', name: '本地', syncState: 2 },
    ],
    [
      'without ignoreIfConflict the server wins',
      { fid: 'F1', name: '远端' },
      local({ syncState: 2 }),
      false,
      { id: 'L1', name: '远端', syncState: 0, summary: '本地摘要' },
    ],
    ['a thumbnail the server leaves out is cleared', { fid: 'F1' }, local(), true, { thumbnail: 'null' }],
    ['a server thumbnail list becomes its JSON text', { fid: 'F1', thumbnail: ['x', 'y'] }, local(), true, { thumbnail: '["x","y"]' }],
  ] satisfies [string, JsonMap, FsItem | null, boolean, JsonMap][])('%s', (_case, remote, row, ignoreIfConflict, expected) => {
    // A null row turns into undefined here, which the merge treats like null. The merge also
    // writes `id` and `syncState` into the remote map, so each case needs its own literal.
    expect(FsMerge.mergeFsItemResponseData(remote, row?.toJson(), { ignoreIfConflict })).toMatchObject(expected);
  });

  it('refuses a fid that is not text', () => {
    expect(() => FsMerge.mergeFsItemResponseData({ fid: 12 }, null)).toThrow(TypeError);
  });
});

describe('FsMerge list merges', () => {
  let db: AppDataBase;
  const toasts: string[] = [];
  // One subscription serves the entire block and closes over this array, which is why the array is
  // emptied between tests and not replaced.
  const toastSub = EventBusHelper().listenSyncToast((e) => toasts.push(e.message));

  beforeEach(async () => {
    // The merge fetches its DAOs through `DbConnection()`, not through this variable, so both must
    // reach the same database for the checks to see its effects.
    ({ db } = await newDevice());
    toasts.length = 0;
  });
  afterEach(() => settle());
  afterAll(() => toastSub.cancel());

  const save = (...rows: FsItem[]) => db.fsDao.saveFsItems(rows);
  // Asks for the four states 0 to 3, so never-uploaded and changed rows count too. Sorting keeps
  // the checks independent of the store's order.
  const ids = async () => (await db.fsDao.findFsItems(UID, [0, 1, 2, 3])).map((row) => row.id).sort();

  // Three fates in one merge: A is synced and takes the server's fields, B is changed and comes
  // back as it was, and the created row is skipped before the fid index is built, so it is neither
  // matched nor deleted.
  it('replaces synced rows, keeps unsynced ones the server lists, and leaves never-uploaded rows alone', async () => {
    await save(
      doc('A', '0', { name: '旧' }),
      doc('B', '0', { name: '本地改', syncState: SyncState.changed }),
      doc('1700000000000-5', '0', { fid: '0', syncState: SyncState.created }),
    );
    const merged = await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', [
      { fid: 'A', name: '新', owner: UID },
      { fid: 'B', name: '远端', owner: UID },
      { fid: 'C', name: '新建', owner: UID },
    ]);
    expect(merged.map((row) => [row.id, row.name, row.syncState])).toEqual([
      ['A', '新', 0],
      ['B', '本地改', 2],
      ['C', '新建', 0],
    ]);
    // C was returned but is absent here, since a new row reaches the store only when the caller
    // saves it.
    expect(await ids()).toEqual(['1700000000000-5', 'A', 'B']);
  });

  it('deletes a synced folder the server no longer lists, with its synced subtree and caches', async () => {
    await save(folder('D'), folder('E', 'D'), doc('x', 'E'));
    // The arguments after the id are content, in-flight operation, pending operations and version.
    // With both operation fields empty the cache holds nothing unsent, so 'x' is deleted along
    // with D.
    await db.opsDao.saveItem(new Ops('x', '{"ops":[]}', '', '', 3));
    expect(await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', [])).toEqual([]);
    expect(await ids()).toEqual([]);
    expect(await db.opsDao.findOpsById('x')).toBeNull();
    // Toasts may arrive late, so without this wait the empty list would prove nothing.
    await settle();
    expect(toasts).toEqual([]);
  });

  // Three documents under D meet three tests: 'c1' is kept for its pending operations, the offline
  // one for its created state even though its cache is empty, and 'ok' has neither and goes with
  // the folder.
  it('keeps unsent writing of a vanished folder as never-uploaded articles at the root', async () => {
    const text = '{"ops":[{"insert":"未发送的段落\\n"}]}';
    await save(
      folder('D'),
      item({ id: 'c1', fid: 'c1', parentFid: 'D', type: 2, docType: 'chapter', name: '改过', syncState: SyncState.changed }),
      doc('1700000000000-1', 'D', { fid: '0', syncState: SyncState.created, name: '离线' }),
      doc('ok', 'D'),
    );
    await db.opsDao.saveItem(new Ops('c1', text, '', '[{"ops":[{"insert":"未发送"}]}]', 4));
    await db.opsDao.saveItem(Ops.empty('1700000000000-1'));

    await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', []);

    const kept = await db.fsDao.findFsItemsByParentFid(UID, '0');
    expect(kept.map((row) => [row.name, row.fid, row.syncState, row.docType]).sort()).toEqual([
      ['改过', '0', 1, 'article'],
      ['离线', '0', 1, 'article'],
    ]);
    const rescued = kept.find((row) => row.name === '改过')!;
    // The rescued copy gets a new offline id, so it has to be found by name; the old id must lead
    // nowhere in both tables.
    expect(rescued.id).toMatch(/^\d+-\d{1,2}$/);
    // The text and pending operations are carried over, while the version drops from 4 to 0
    // because the service will receive this as a new document.
    expect(await db.opsDao.findOpsById(rescued.id)).toMatchObject({ content: text, pendingOps: '[{"ops":[{"insert":"未发送"}]}]', v: 0 });
    expect(await db.fsDao.findFsItemById('c1')).toBeNull();
    expect(await db.opsDao.findOpsById('c1')).toBeNull();
    expect(await db.fsDao.findFsItemById('ok')).toBeNull();
    expect(await db.fsDao.findFsItemById('D')).toBeNull();
    await settle();
    // Two documents were rescued, yet one toast is expected: the merge adds up the count and fires
    // once at the end.
    expect(toasts).toEqual([RESCUED_TOAST]);
  });

  // The row itself is synced and nothing is pending; the in-flight operation alone is enough to
  // keep the article.
  it('keeps a vanished synced article whose cache still holds unsent operations', async () => {
    await save(doc('A', '0'));
    await db.opsDao.saveItem(new Ops('A', '{"ops":[{"insert":"x\\n"}]}', '{"ops":[{"insert":"x"}]}', '', 2));
    await FsMerge.mergeFsSpacialResponseData(UID, 'article', []);
    const [kept] = await db.fsDao.findFsItemsByParentFid(UID, '0');
    expect(kept).toMatchObject({ fid: '0', syncState: 1, name: 'A' });
    expect(await db.fsDao.findFsItemById('A')).toBeNull();
  });

  it('keeps the document open in the editor under its own id', async () => {
    await save(folder('D'), doc('open', 'D'));
    await db.opsDao.saveItem(new Ops('open', '{"ops":[]}', '', '[{"ops":[{"insert":"正在写"}]}]', 5));
    // An open document keeps its id, because the editor goes on reporting under it. The flag sits
    // in shared state, so the `finally` clears it even if the merge throws.
    FsManager().currentEditId = 'open';
    try {
      await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', []);
    } finally {
      FsManager().currentEditId = null;
    }
    expect(await db.fsDao.findFsItemById('open')).toMatchObject({ fid: '0', parentFid: '0', syncState: 1 });
    expect(await db.opsDao.findOpsById('open')).toMatchObject({ pendingOps: '[{"ops":[{"insert":"正在写"}]}]' });
  });

  // For type 'collection' the candidates are the children of C (V and k3) plus those of its volume
  // V (k1 and k2). k2 is the one without a server entry, so it is deleted. C is not among its own
  // children and therefore stays.
  it('deletes a chapter of a volume that a collection list lacks', async () => {
    const collection = item({ fid: 'C', type: 1, folderType: 'collection' });
    const volume = item({ fid: 'V', parentFid: 'C', type: 1, folderType: 'volume' });
    const chapter = (fid: string, parentFid: string) => item({ fid, parentFid, type: 2, docType: 'chapter' });
    await save(collection, volume, chapter('k1', 'V'), chapter('k2', 'V'), chapter('k3', 'C'));
    const merged = await FsMerge.mergeFsFolderResponseData(UID, 'C', 'collection', [
      { fid: 'V', parentFid: 'C', type: 1, folderType: 'volume', owner: UID },
      { fid: 'k1', parentFid: 'V', type: 2, docType: 'chapter', owner: UID },
      { fid: 'k3', parentFid: 'C', type: 2, docType: 'chapter', owner: UID },
    ]);
    expect(merged.map((row) => row.id)).toEqual(['V', 'k1', 'k3']);
    expect(await ids()).toEqual(['C', 'V', 'k1', 'k3']);
  });

  // C2 is missing from the list and takes its volume V2 with it, although V2 was never a candidate
  // itself. C1 keeps the introduction and parent that its entry omits.
  it('merges the whole-account collections: keeps local values the list leaves out, drops the missing', async () => {
    await save(
      item({ fid: 'C1', type: 1, folderType: 'collection', introduction: '简介', parentFid: 'D' }),
      item({ fid: 'C2', type: 1, folderType: 'collection' }),
      item({ fid: 'V2', parentFid: 'C2', type: 1, folderType: 'volume' }),
    );
    const [merged] = await FsMerge.mergeFsSpacialResponseData(UID, 'collection', [
      { fid: 'C1', name: '书', type: 1, folderType: 'collection', owner: UID },
    ]);
    expect(merged).toMatchObject({ id: 'C1', name: '书', introduction: '简介', parentFid: 'D' });
    expect(await ids()).toEqual(['C1']);
  });

  // Candidates are looked up under '0', while the local row lies under 'D', so no match is found
  // and the unsynced name does not win. The result takes its fid as id, the same id as the old
  // row.
  it('reads an item the server lists under a new parent as new; the same id replaces the old row in place', async () => {
    await save(doc('M', 'D', { syncState: SyncState.changed, name: '本地' }));
    const [merged] = await FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', [{ fid: 'M', name: '远端', owner: UID }]);
    expect(merged).toMatchObject({ id: 'M', parentFid: '0', name: '远端', syncState: 0 });
  });

  // The server list is converted completely before the first deletion, so a bad entry stops the
  // merge while A and B are still there. An empty list would have removed both.
  it.each([
    ['an entry that is not a map', ['x']],
    ['a fid that is not text', [{ fid: 3 }]],
    ['a field of the wrong type', [{ fid: 'A', sort: '1' }]],
  ])('fails on %s and deletes nothing', async (_case, remote) => {
    await save(doc('A', '0'), doc('B', '0'));
    await expect(FsMerge.mergeFsFolderResponseData(UID, '0', 'folder', remote)).rejects.toThrow(TypeError);
    expect(await ids()).toEqual(['A', 'B']);
  });
});
