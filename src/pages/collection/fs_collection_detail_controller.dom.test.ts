/*
 * Checks the collection screen's controller against a seeded database: what it loads, which works
 * changes make it reload, and how its commands and failures end. The seed holds one collection
 * with two volumes and a loose chapter, beside a second collection and two documents not yet
 * uploaded, so a lookup that strays outside the first collection shows in the results. Loaders and
 * repository calls are replaced by spies where only the routing or a failure matters. Opening a
 * controller already starts its read of the last-edited line, so a spy on that read must be set
 * before open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFsItem } from '../../../test/fixtures';
import { newDevice, storeLogin } from '../../../test/device';
import { EventReloadFsList } from '../../common/eventbus/events';
import { Nav } from '../../common/nav/nav';
import { Controllers } from '../../common/state/controller';
import { SpHelper } from '../../common/utils/sp_helper';
import { shownToasts } from '../../common/utils/toast_utils';
import { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import { DbConnection } from '../../data/db/db_connection';
import { SyncState, type FsItem } from '../../data/db/entity/fs_item';
import type { JsonMap } from '../../data/model/json_fields';
import { CollectionDetailItem } from '../../data/model/collection_detail_item';
import { RetData } from '../../data/model/result_data';
import { FsCollectionDetailController } from './fs_collection_detail_controller';

const UID = 7;
const folder = (folderType: string) => ({ type: 1, folderType });
const chapter = { type: 2, docType: 'chapter' };
/**
 * The given fields come last in the spread, so a row can override the defaults, as the volumes do
 * with createTime and the offline documents with syncState.
 */
const row = (fields: JsonMap) => makeFsItem({ owner: UID, createTime: 1000, modifyTime: 1000, syncState: SyncState.synced, ...fields });

// Containers keep their fid as local id, as the service's rows do.
const seed = () => [
  row({ id: 'C', fid: 'C', parentFid: '0', name: '长河', ...folder('collection') }),
  row({ id: 'V1', fid: 'V1', parentFid: 'C', name: '卷一', createTime: 2000, ...folder('volume') }),
  row({ id: 'V2', fid: 'V2', parentFid: 'C', name: '卷二', createTime: 3000, ...folder('volume') }),
  row({ id: 'c1', fid: 'c1', parentFid: 'V1', name: '第一章', wordCount: 40, ...chapter }),
  row({ id: 'c2', fid: 'c2', parentFid: 'V2', name: '第二章', wordCount: 50, ...chapter }),
  row({ id: 'c3', fid: 'c3', parentFid: 'C', name: '', summary: ' 楔子正文 ', wordCount: 30, ...chapter }),
  row({ id: 'D', fid: 'D', parentFid: '0', name: '别集', ...folder('collection') }),
  row({ id: 'W', fid: 'W', parentFid: 'D', name: '别卷', ...folder('volume') }),
  // Two never-uploaded documents share the fid "0".
  row({ id: 'o1', fid: '0', parentFid: '0', syncState: SyncState.created, type: 2, docType: 'article' }),
  row({ id: 'o2', fid: '0', parentFid: '0', syncState: SyncState.created, type: 2, docType: 'article' }),
];

/**
 * The controller starts from a fresh copy of the seeded row, not from a read, so it can be opened
 * on a collection whose row a test has already deleted.
 */
function open(closePage = () => {}): FsCollectionDetailController {
  const collection = seed()[0];
  return Controllers.put(new FsCollectionDetailController(collection, closePage));
}

describe('FsCollectionDetailController', () => {
  beforeEach(async () => {
    await newDevice();
    await storeLogin(UID);
    await DbConnection().fsDao.saveFsItems(seed());
  });
  afterEach(() => vi.restoreAllMocks());

  describe('a works change reloads the screen when it concerns the collection', () => {
    // A chapter under V1 counts because V1 lies in C, and one under W does not because W lies in
    // D. A parentFid of "0" is turned away before a parent is looked up, since o1 and o2 both
    // answer to that fid. The collection itself counts only while a row with the item's id exists.
    it.each([
      ['the collection', { id: 'C', fid: 'C', parentFid: '0', ...folder('collection') }, true],
      ['the collection, its row gone', { id: 'gone', fid: 'C', parentFid: '0', ...folder('collection') }, false],
      ['a volume in it', { id: 'V9', fid: 'V9', parentFid: 'C', ...folder('volume') }, true],
      ['a chapter in one of its volumes', { id: 'c9', fid: 'c9', parentFid: 'V1', ...chapter }, true],
      ["another collection's chapter", { id: 'c8', fid: 'c8', parentFid: 'W', ...chapter }, false],
      ['a document at the root beside two offline ones', { id: 'o3', fid: '0', parentFid: '0', ...chapter }, false],
      ['the root item a restore sends', { id: '0', fid: '0', parentFid: '0', ...folder('folder') }, false],
    ] satisfies [string, JsonMap, boolean][])('%s', async (_case, item, reloads) => {
      const controller = open();
      const local = vi.spyOn(controller, 'loadDbData').mockResolvedValue();
      const remote = vi.spyOn(controller, 'loadRemoteData').mockResolvedValue();
      // The false event should end in one database load and the true one in one quiet service
      // load, hence the expected [1, 1].
      await controller.onDataSourceChanged(new EventReloadFsList(makeFsItem(item), false));
      await controller.onDataSourceChanged(new EventReloadFsList(makeFsItem(item), true));
      expect([local.mock.calls.length, remote.mock.calls.length]).toEqual(reloads ? [1, 1] : [0, 0]);
      if (reloads) expect(remote).toHaveBeenCalledWith({ quiet: true });
    });
  });

  it('loads volumes, loose chapters, counts and words from the database', async () => {
    const controller = open();
    await controller.loadDbData();
    expect(controller.volumes.map((v) => [v.volume.name, v.chapters.map((c) => c.name)])).toEqual([
      ['卷一', ['第一章']],
      ['卷二', ['第二章']],
    ]);
    expect(controller.otherDatas.map((c) => c.id)).toEqual(['c3']);
    // There are two volumes; 1 + 1 chapters inside them and 1 loose one make 3, and 40 + 50 + 30
    // words make 120. The volume W belongs to D and adds nothing.
    expect([controller.volumeCount, controller.chapterCount, controller.totalWordCount]).toEqual([2, 3, 120]);
  });

  it.each([
    ['gone', async () => DbConnection().fsDao.deleteFsItemById('C')],
    ['marked deleted', async () => DbConnection().fsDao.saveFs(Object.assign(seed()[0], { syncState: SyncState.deleted }))],
  ])('a collection %s closes its own page with a toast', async (_case, change) => {
    await change();
    const closePage = vi.fn();
    // With closePage given, Nav.pop must stay unused, as it could take away another page lying on
    // top.
    const pop = vi.spyOn(Nav, 'pop');
    await open(closePage).loadDbData();
    expect(shownToasts).toEqual(['该作品集不存在']);
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  describe('the new-chapter chooser', () => {
    const volume = (id: string, createTime: number) => new CollectionDetailItem(row({ id, fid: id, createTime, ...folder('volume') }), []);
    // The numbers are creation times. Of 5, 9 and 3 the 9 at index 1 wins; of 5, 9 and 9 the
    // strict comparison keeps index 1. With no volumes, index 0 is the collection's own entry.
    it.each([
      ['the newest volume', [5, 9, 3], 1],
      ['the first of equally new ones', [5, 9, 9], 1],
      ['no volumes: the collection itself', [], 0],
    ] satisfies [string, number[], number][])('%s is chosen first', (_case, times, first) => {
      const controller = open();
      controller.volumes = times.map((time, i) => volume(`v${i}`, time));
      const { entries, firstChoice } = controller.chapterTargets();
      expect(firstChoice).toBe(first);
      expect(entries.map((e) => e.volume.name).at(-1)).toBe('未分卷章节');
      expect(entries).toHaveLength(times.length + 1);
    });
  });

  describe('the last-edited line', () => {
    const find = (owner: number, fid: string) => DbConnection().fsDao.findFsItemByFid(owner, fid);
    const lastEdit = async () => {
      const controller = open();
      await controller.loadDbData();
      return [controller.lastEditChapterTip, controller.lastEditId];
    };
    // Only the row changes here; the ids stored for the last edit stay as they were.
    const moveTo = async (id: string, parentFid: string) => {
      const item = (await DbConnection().fsDao.findFsItemById(id)) as FsItem;
      await DbConnection().fsDao.saveFs(Object.assign(item, { parentFid }));
    };

    // c3 has no name, so its trimmed summary serves as the title. After the move c1's parent is
    // the collection itself, and the volume name is dropped from the line.
    it.each([
      ['a loose chapter (one id)', 'c3', async () => {}, ['楔子正文', 'c3']],
      ['a chapter in a volume (two ids)', 'c1', async () => {}, ['卷一 第一章', 'c1']],
      ['a chapter moved out of its volume', 'c1', () => moveTo('c1', 'C'), ['第一章', 'c1']],
      ['a chapter whose row is gone', 'c2', () => DbConnection().fsDao.deleteFsItemById('c2'), ['', '']],
    ] satisfies [string, string, () => Promise<unknown>, string[]][])('%s', async (_case, id, change, expected) => {
      // The ids are saved while the row still exists and the change comes after, so the load has
      // to cope with outdated ones.
      await SpHelper.saveLastEditChapter((await DbConnection().fsDao.findFsItemById(id)) as FsItem, find);
      await change();
      expect(await lastEdit()).toEqual(expected);
    });

    it('is empty when nothing was edited', async () => {
      expect(await lastEdit()).toEqual(['', '']);
    });
  });

  // The fid "0" is shared by documents not yet uploaded, so it cannot name the chapter to the
  // service; neither a page nor a move may start.
  it.each([FsMoreCmd.Move, FsMoreCmd.Export, FsMoreCmd.UpdateSort])('command %s of a never-uploaded chapter asks to sync first', (cmd) => {
    const controller = open();
    controller.onReady();
    const push = vi.spyOn(Nav, 'push');
    const move = vi.spyOn(controller, 'fsMove');
    controller.runCmd(cmd, row({ id: 'n1', fid: '0', parentFid: 'C', syncState: SyncState.created, ...chapter }));
    expect(shownToasts).toEqual(['请同步后操作']);
    expect(push).not.toHaveBeenCalled();
    expect(move).not.toHaveBeenCalled();
  });

  // loadRemoteData ignores the quiet option. The local read follows a failed request too, so the
  // list still shows what the database holds.
  it('a failed refresh from the service is toasted, even a quiet one, and the database is read again', async () => {
    const controller = open();
    vi.spyOn(controller.fsRepo, 'requestCollectionDetailList').mockResolvedValue(RetData.error('网络连接失败'));
    const local = vi.spyOn(controller, 'loadDbData').mockResolvedValue();
    await controller.loadRemoteData({ quiet: true });
    expect(shownToasts).toEqual(['网络连接失败']);
    expect(local).toHaveBeenCalledTimes(1);
  });

  describe('a failed database read ends in a log line, and in a toast where the user waits on it', () => {
    it('the last-edited line read at open: logged only, and the screen still waits on it to its end', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Set before open, because onInit reads the line at once. The throw happens inside an async
      // method and so arrives as a rejection, which onInit's handler logs.
      vi.spyOn(SpHelper, 'getLastEditChapter').mockImplementation(() => {
        throw new Error('preferences unreadable');
      });
      const controller = open();
      // The handler ends normally, so the promise resolves and a screen waiting on it is not
      // stopped by the failure.
      await expect(controller.lastEditLoaded()).resolves.toBeUndefined();
      expect(logged.mock.calls.flat().join('\n')).toMatch(/FsCollectionDetailController: last edit load error .*preferences unreadable/);
      expect(shownToasts).toEqual([]);
      expect([controller.lastEditChapterTip, controller.lastEditId]).toEqual(['', '']);
    });

    it('the list read after a pull to refresh: logged and toasted', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const controller = open();
      // The service answers with code 0, so the single toast can only come from the failed
      // database read.
      vi.spyOn(controller.fsRepo, 'requestCollectionDetailList').mockResolvedValue(new RetData(0, undefined, seed()[0]));
      vi.spyOn(controller.fsRepo, 'loadLocalCollectionList').mockRejectedValue(new Error('database closed'));
      await controller.loadRemoteData();
      // loadRemoteData starts the database read without awaiting it, so the toast may come after
      // the call has returned.
      await vi.waitFor(() => expect(shownToasts).toHaveLength(1));
      expect(logged.mock.calls.flat().join('\n')).toMatch(/collection load error .*database closed/);
    });
  });

  it('a chapter that cannot be created is toasted once and the call still completes', async () => {
    const controller = open();
    controller.onReady();
    vi.spyOn(controller.fsRepo, 'createDoc').mockRejectedValue(new Error('disk full'));
    // This entry stands for the collection itself. The rejection of createDoc is turned into an
    // error result, so the await does not throw.
    const result = await controller.onFsChapterCreate(CollectionDetailItem.fromOtherChapters([]));
    expect(result.code).not.toBe(0);
    expect(shownToasts).toHaveLength(1);
  });
});
