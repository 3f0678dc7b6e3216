/*
 * Exercises the file tree's data access on a real test database that is opened and filled with the
 * same small tree before each case. The cases cover lookups, sorted lists, pending rows and
 * counts, writes, and walking or deleting a subtree. Expected lists are written as ids, and many
 * depend on the sync states, times and insertion order of the shared tree, so a change to one row
 * can affect several groups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFsItem, openTestDb } from '../../../test/fixtures';
import { Log } from '../../common/log';
import type { AppDataBase } from './app_database';
import { Ops } from './entity/ops';
import type { FsDao } from './fs_dao';

// Owner 1: folder F holds collection C (volume V with chapter v1, chapter c1 directly) and article a1.
// At the root: articles a2 (pinned, old), a3 (deleted locally), a4 (never uploaded). Owner 2 has b1 inside C.
const container = (id: string, fid: string, parentFid: string, folderType: string, extra = {}) =>
  makeFsItem({ id, fid, name: id, parentFid, folderType, type: 1, owner: 1, ...extra });
/**
 * The fid is the id in upper case, so a query that mixes up the two finds nothing instead of
 * passing by luck. Parents are linked by fid.
 */
const doc = (id: string, parentFid: string, docType: string, extra = {}) =>
  makeFsItem({ id, fid: id.toUpperCase(), name: id, parentFid, docType, type: 2, owner: 1, ...extra });

/**
 * The order matters: lists without a sort, and siblings in a walk, are expected in the order these
 * rows are saved.
 */
const tree = [
  container('f', 'F', '0', 'folder', { createTime: 5, modifyTime: 50, sort: 1 }),
  container('c', 'C', 'F', 'collection', { createTime: 6, modifyTime: 10 }),
  container('v', 'V', 'C', 'volume'),
  doc('v1', 'V', 'chapter', { syncState: 2 }),
  doc('c1', 'C', 'chapter'),
  doc('a1', 'F', 'article'),
  doc('a2', '0', 'article', { top: true, createTime: 1, modifyTime: 1, sort: 0 }),
  doc('a3', '0', 'article', { syncState: 3, createTime: 9 }),
  doc('a4', '0', 'article', { syncState: 1, createTime: 8, modifyTime: 80, sort: 7 }),
  makeFsItem({ id: 'b1', fid: 'B1', parentFid: 'C', docType: 'chapter', type: 2, owner: 2, syncState: 2 }),
];
/**
 * Every sync state except 3, deleted locally. The order of the states has no bearing on the order
 * of the results.
 */
const visible = [1, 0, 2];
const ids = (items: { id: string }[]) => items.map((i) => i.id);

let db: AppDataBase;
let dao: FsDao;

beforeEach(async () => {
  db = await openTestDb();
  dao = db.fsDao;
  await dao.saveFsItems(tree);
});

describe('lookups', () => {
  it('finds by id for any owner and by fid for one owner', async () => {
    expect((await dao.findFsItemById('b1'))?.owner).toBe(2);
    expect(await dao.findFsItemById('none')).toBeNull();
    expect((await dao.findFsItemByFid(1, 'C'))?.id).toBe('c');
    expect(await dao.findFsItemByFid(2, 'C')).toBeNull();
  });

  // The answer holds the 1,200 new fids plus C, hence 1,201. B1 exists but belongs to owner 2, and
  // an unknown fid is simply left out.
  it('finds the kinds of many fids for one owner, past one batch of parameters', async () => {
    const many = Array.from({ length: 1_200 }, (_, i) => `N${i}`);
    await dao.saveFsItems(many.map((fid) => makeFsItem({ id: fid.toLowerCase(), fid, owner: 1 })));
    const found = (await dao.findLocalKindsByFids(1, ['C', 'B1', 'none', ...many])).map((kind) => kind.fid);
    expect(found).toHaveLength(1_201);
    expect(found).toContain('C');
    expect(found).not.toContain('B1');
  });

  // Offline documents have no fid of their own yet, so "0" does not identify one row; the lookup
  // rejects instead of picking one of them.
  it('fails a fid lookup that matches several rows, as offline documents sharing fid "0" do', async () => {
    await dao.saveFsItems([makeFsItem({ id: 'o1', fid: '0', owner: 1 }), makeFsItem({ id: 'o2', fid: '0', owner: 1 })]);
    await expect(dao.findFsItemByFid(1, '0')).rejects.toThrow(/at most one row/);
  });

  it('reads a boolean column holding 2 as true', async () => {
    // Written with raw SQL because an FsItem can only carry true or false here.
    await db.database.run("UPDATE fs SET top = 2 WHERE id = 'a1'");
    expect((await dao.findFsItemById('a1'))?.top).toBe(true);
  });
});

describe('lists', () => {
  // Time orders put pinned rows first, then the newest: a2 leads despite time 1, then a4 (modified
  // 80) comes before f (50). The plain sort order is descending and ignores the pin, so sorts 7, 1
  // and 0 give a4, f, a2. Article lists span all folders, which is why a1 appears there.
  it.each([
    ['children by modify time', () => dao.findFsItemsByParentFidSortByModifyTime(1, '0', visible), ['a2', 'a4', 'f']],
    ['children by create time', () => dao.findFsItemsByParentFidSortByCreateTime(1, '0', visible), ['a2', 'a4', 'f']],
    ['children by sort alone, pinned or not', () => dao.findFsItemsByParentFidSortBySort(1, '0', visible), ['a4', 'f', 'a2']],
    ['children of every state in table order', () => dao.findFsItemsByParentFid(1, '0'), ['f', 'a2', 'a3', 'a4']],
    ['children of one state', () => dao.findFsItemsByParentFidSortByCreateTime(1, '0', [1]), ['a4']],
    ['articles by create time', () => dao.findFsArticleItems(1, visible), ['a2', 'a4', 'a1']],
    ['articles by modify time', () => dao.findFsArticleItemsOrderByModifyTime(1, visible), ['a2', 'a4', 'a1']],
    ['collections', () => dao.findFsCollectionItems(1, visible), ['c']],
    ['collections by modify time', () => dao.findFsCollectionItemsOrderByModifyTime(2, visible), []],
    ['an owner never-uploaded rows', () => dao.findFsItems(1, [1]), ['a4']],
  ] satisfies [string, () => Promise<{ id: string }[]>, string[]][])('%s', async (_case, query, expected) => {
    expect(ids(await query())).toEqual(expected);
  });

  // An empty state list means that no state is accepted, not that the filter is off.
  it.each([
    ['findFsItemsByParentFidSortByModifyTime', () => dao.findFsItemsByParentFidSortByModifyTime(1, '0', [])],
    ['findFsItemsByParentFidSortBySort', () => dao.findFsItemsByParentFidSortBySort(1, 'C', [])],
    ['findFsItems', () => dao.findFsItems(1, [])],
    ['findFsArticleItems', () => dao.findFsArticleItems(1, [])],
    ['findFsCollectionItemsOrderByModifyTime', () => dao.findFsCollectionItemsOrderByModifyTime(1, [])],
  ])('%s of an empty state list is empty', async (_name, query) => {
    expect(await query()).toEqual([]);
  });

  it('hands the owner-wide lists around as plain functions', async () => {
    // Taken off the object and called without it, so the method must not rely on its caller for
    // this.
    const pick = dao.findFsArticleItemsOrderByModifyTime;
    expect(ids(await pick(1, [0]))).toEqual(['a2', 'a1']);
  });
});

describe('pending rows and counts', () => {
  it('lists every owner rows waiting for upload and counts one owner rows, state 3 included', async () => {
    // Owner 1 has v1 changed, a3 deleted and a4 created; b1 belongs to owner 2. A local deletion
    // still has to reach the server, so state 3 counts as pending.
    expect(ids(await dao.getNeedUploadFsItems())).toEqual(['v1', 'a3', 'a4', 'b1']);
    expect(await dao.getNeedUploadFsCount(1)).toBe(3);
    expect(await dao.getNeedUploadFsCount(2)).toBe(1);
    expect(await dao.getNeedUploadFsCount(3)).toBe(0);
  });

  it('counts one owner articles and the chapters of a volume, leaving locally deleted rows out', async () => {
    await dao.saveFsItems([doc('v2', 'V', 'chapter', { syncState: 3 }), doc('v3', 'V', 'chapter', { syncState: 1 })]);
    // The volume then holds v1, v2 and v3, and v2 is deleted locally, which leaves 2. The
    // owner-wide count takes articles only: a1, a2 and a4, without a3.
    expect(await dao.getArticleCountInVolume('V', 1)).toBe(2);
    expect(await dao.getArticleCountInVolume('V', 2)).toBe(0);
    expect(await dao.getFsCount(1)).toBe(3);
  });
});

describe('writes', () => {
  it('replaces a saved row whole', async () => {
    // The same id with another fid must overwrite a1, as the row is identified by its local id.
    const changed = makeFsItem({ id: 'a1', fid: 'NEW', owner: 1, name: '新', thumbnail: '["image/x.png"]' });
    await dao.saveFs(changed);
    expect(await dao.findFsItemById('a1')).toEqual(changed);
  });

  it('saves a batch in one transaction: row ids in list order, nothing from a batch that fails', async () => {
    expect(await dao.saveFsItems([])).toEqual([]);
    const rowIds = await dao.saveFsItems([doc('n1', '0', 'article'), doc('n2', '0', 'article')]);
    expect(rowIds[1]).toBe(rowIds[0] + 1);
    const broken = makeFsItem({ id: 'n4' });
    // The column refuses null, and the broken row comes second, so n3 has already been written
    // when the batch fails and must be rolled back.
    broken.thumbnail = null;
    await expect(dao.saveFsItems([doc('n3', '0', 'article'), broken])).rejects.toThrow(/NOT NULL/);
    expect(await dao.findFsItemById('n3')).toBeNull();
  });
});

describe('subtrees', () => {
  it('walks a container in pre-order with the walking owner children only', async () => {
    // Each container is followed by its whole content before its next sibling, so v1 comes ahead
    // of c1, and a1 comes after everything in c.
    expect(ids(await dao.traverseFsFolder(1, 'f'))).toEqual(['f', 'c', 'v', 'v1', 'c1', 'a1']);
    // The starting row is found by id whoever owns it; the owner filter applies to the children.
    // Owner 2 thus starts at owner 1's collection and sees only b1.
    expect(ids(await dao.traverseFsFolder(2, 'c'))).toEqual(['c', 'b1']);
    expect(ids(await dao.traverseFsFolder(1, 'a1'))).toEqual(['a1']);
    expect(await dao.traverseFsFolder(1, 'none')).toEqual([]);
  });

  it('stops at a container that is its own ancestor', async () => {
    // The row's parent fid is its own fid, so it is listed as its own child; without a stop the
    // walk would not end.
    await dao.saveFs(container('loop', 'L', 'L', 'folder'));
    expect(ids(await dao.traverseFsFolder(1, 'loop'))).toEqual(['loop']);
  });

  it('deletes a collection with its volumes, chapters and their caches only', async () => {
    // The containers get cache rows too, to show which kinds of row lose theirs.
    for (const id of ['c', 'v', 'v1', 'c1', 'a1']) await db.opsDao.saveItem(Ops.empty(id));
    const debug = vi.spyOn(Log, 'd');
    expect(await dao.deleteFsDeep(1, 'c')).toEqual([]);
    expect(ids(await dao.traverseFsFolder(1, 'f'))).toEqual(['f', 'a1']);
    // The caches of chapters v1 and c1 are gone, while those under the container ids c and v stay,
    // as does a1 outside the deleted collection.
    expect((await db.database.query<{ id: string }>('SELECT id FROM ops ORDER BY id')).map((r) => r.id)).toEqual(['a1', 'c', 'v']);
    // Deletion follows the order of the walk, parents before their children, so the subtree has to
    // be collected before its first row is removed.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'delete fs deep => c',
      'delete fs deep => v',
      'delete fs deep => v1',
      'delete fs deep => c1',
    ]);
    // Owner 2's chapter stays although its parent collection has been deleted, because the walk
    // for owner 1 does not reach it.
    expect(await dao.findFsItemById('b1')).not.toBeNull();
    debug.mockRestore();
  });

  it('goes on past a row that cannot be deleted and gives it back, keeping its cache', async () => {
    await db.opsDao.saveItem(Ops.empty('v1'));
    // The trigger aborts the delete of v1 alone, so the other rows show whether the work continues
    // after a failure.
    await db.database.execute("CREATE TRIGGER keep_v1 BEFORE DELETE ON fs WHEN old.id = 'v1' BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    expect(ids(await dao.deleteFsDeep(1, 'c'))).toEqual(['v1']);
    // v1 still exists, but its volume is gone, so a walk from f no longer reaches it. That is why
    // the failed rows are returned: the caller could not find them through the tree.
    expect(ids(await dao.traverseFsFolder(1, 'f'))).toEqual(['f', 'a1']);
    expect(await dao.findFsItemById('v1')).not.toBeNull();
    expect(await db.opsDao.findOpsById('v1')).not.toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('locked'), 'FsDao');
    errors.mockRestore();
  });

  it('deletes nothing for a missing id', async () => {
    expect(await dao.deleteFsDeep(1, 'none')).toEqual([]);
    // The pending rows v1, a3 and a4 are all still there.
    expect(await dao.getNeedUploadFsCount(1)).toBe(3);
  });
});
