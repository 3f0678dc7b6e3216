/*
 * Drives a WritingPageController against a fresh device database and checks the results in two
 * rows: the editor cache read through opsDao and the item read through fsDao. Most tests go
 * through `open`, which stores the item, creates the controller and waits until the cache row has
 * been loaded. From there they follow the controller's paths: the arguments handed to the editor,
 * the live reports, the hand-back at closing and the exit save. The controller queues its writes,
 * so the tests also let writes overlap and check what is left in the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newDevice, storeLogin } from '../../../test/device';
import { Log } from '../../common/log';
import { Controllers } from '../../common/state/controller';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { Ops } from '../../data/db/entity/ops';
import { FsManager } from '../../data/repo/fs_manager';
import { nameFromTitle, WritingPageController } from './writing_page_controller';

const UID = 4;
const NOW = 1_800_000_000_000;
/**
 * A synced article that already has a service fid. Tests override single fields, such as fid '0'
 * for a document that was never uploaded.
 */
const article = (fields: Partial<Record<string, unknown>> = {}) =>
  FsItem.fromJson({
    id: 'a1',
    fid: 'F1',
    owner: UID,
    parentFid: '0',
    type: 2,
    docType: 'article',
    modifyTime: 5,
    syncState: SyncState.synced,
    ...fields,
  });

let db: AppDataBase;
beforeEach(async () => {
  Log.init({ debug: false });
  ({ db } = await newDevice());
  // The login has the same uid as the articles' owner, and `onInit` takes the access token from
  // it.
  await storeLogin(UID);
});
// Runs after a failed test too, so a faked clock cannot reach the next one.
afterEach(() => vi.useRealTimers());

/**
 * The row has to be stored first, because the controller's later writes look it up by id. The
 * controller gets a copy, so its changes do not show in the item the test holds.
 */
async function open(item: FsItem): Promise<WritingPageController> {
  await db.fsDao.saveItem(item);
  const controller = Controllers.put(new WritingPageController({ fs: item.copy() }));
  // `reloadData` sets this id after it has copied the cache row into the controller, so the wait
  // stands for a finished load.
  await vi.waitFor(() => expect(FsManager().currentEditId).toBe(item.id));
  return controller;
}

describe('opening a document', () => {
  // `onInit` turns fid '0' into 'local_0' and sets `isLocal`. With no cache row the texts are
  // empty, but only `inflightOp` turns from '' into null; `pendingOps` stays ''.
  it('starts a document without a cache empty, a never-uploaded one as "local_0", and clears the edit id on close', async () => {
    const controller = await open(article({ fid: '0', syncState: SyncState.created }));
    expect(controller.collaborationArgs).toEqual({
      fid: 'local_0',
      token: expect.any(String),
      wsHost: expect.stringMatching(/\/api$/),
      snapshot: '',
      inflightOp: null,
      pendingOps: '',
      version: '0',
      isLocal: true,
    });
    Controllers.delete(WritingPageController);
    expect(FsManager().currentEditId).toBeNull();
  });

  // The stored texts are not parsed on the way to the editor; only the version changes type, from
  // the number 7 to '7'.
  it('hands the cached texts over unchanged', async () => {
    await db.opsDao.saveItem(new Ops('a1', '{"ops":[]}', '{"ops":[{"insert":"x"}]}', '[]', 7));
    const controller = await open(article());
    expect(controller.collaborationArgs).toMatchObject({
      fid: 'F1',
      snapshot: '{"ops":[]}',
      inflightOp: '{"ops":[{"insert":"x"}]}',
      pendingOps: '[]',
      version: '7',
      isLocal: false,
    });
  });
});

describe('storing the cache', () => {
  it('stores a live report as JSON texts, marks the item for upload and stamps its time', async () => {
    const controller = await open(article());
    // Only Date is faked: `modifyTime` becomes predictable while real timers keep running for the
    // asynchronous database work.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    await controller.cacheUpdate({
      snapshot: { ops: [{ insert: '雪\n' }] },
      pendingOps: [{ ops: [{ insert: '雪' }] }],
      inflightOp: null,
      version: 3,
    });
    // Each value is encoded on its own. The line break becomes a backslash and an n inside the
    // JSON text, and the null `inflightOp` is stored as '' instead of the text 'null'.
    expect(await db.opsDao.findOpsById('a1')).toEqual(new Ops('a1', '{"ops":[{"insert":"雪\\n"}]}', '', '[{"ops":[{"insert":"雪"}]}]', 3));
    // The controller's setter changes only `modifyTime`; the changed sync state comes from
    // `saveOps` itself.
    expect(await db.fsDao.findFsItemById('a1')).toMatchObject({ syncState: SyncState.changed, modifyTime: NOW });
  });

  // A live report holds decoded values, so a missing snapshot becomes JSON.stringify(''), which is
  // two quote characters. The hand-back holds JSON texts already and is not encoded again, so
  // there a missing one is plain ''. Its `inflightOp` text 'null' is stored as '' as well.
  it('stores a report without a snapshot as the encoded empty text, and a hand-back without one as ""', async () => {
    const controller = await open(article());
    await controller.cacheUpdate({ version: 1 });
    expect((await db.opsDao.findOpsById('a1'))!.content).toBe('""');
    await controller.cacheUpdateBeforeClose(JSON.stringify({ pendingOps: '[]', inflightOp: 'null', version: 2 }));
    expect(await db.opsDao.findOpsById('a1')).toEqual(new Ops('a1', '', '', '[]', 2));
  });

  // `open` is not used here because it would wait for the load. All three reports wait for the old
  // row, then change the same Ops object and share one queued write. The versions are 2, 3 and 4,
  // so the row ends with the third text and version 4.
  it('keeps the last of a burst of reports, and a report that arrives before the row has loaded is not lost', async () => {
    await db.fsDao.saveItem(article());
    await db.opsDao.saveItem(new Ops('a1', '"old"', '', '', 1));
    const controller = Controllers.put(new WritingPageController({ fs: article() }));
    const reports = ['一', '一二', '一二三'].map((text, i) =>
      controller.cacheUpdate({ snapshot: { ops: [{ insert: `${text}\n` }] }, pendingOps: [], version: 2 + i }),
    );
    await Promise.all(reports);
    expect(await db.opsDao.findOpsById('a1')).toMatchObject({ content: '{"ops":[{"insert":"一二三\\n"}]}', v: 4 });
  });
});

describe('the exit save', () => {
  // 100 characters is the longest title kept whole; one more cuts it to 99, not 100. An empty or
  // missing title gives the placeholder name.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['b'.repeat(101), 'b'.repeat(99)],
    ['', '无标题'],
    [undefined, '无标题'],
    ['春'.repeat(101), '春'.repeat(99)],
  ])('names a title of %j as %j', (title, name) => {
    expect(nameFromTitle(title)).toBe(name);
  });

  // The live write is started but not awaited, so the exit save has to queue behind it. Otherwise
  // the live write could put an item row it had read earlier over the new name and summary. The
  // state stays `created`, as the document still has no upload behind it.
  it('writes name, summary, word count and images and keeps sync state and time, even with a cache write in flight', async () => {
    const controller = await open(article({ syncState: SyncState.created }));
    const live = controller.cacheUpdate({ snapshot: { ops: [] }, pendingOps: [], version: 1 });
    await controller.preExitSave(JSON.stringify({ text: { title: '标题', body: '正文' } }), '4', '["image/a.png"]');
    await live;
    const row = (await db.fsDao.findFsItemById('a1'))!;
    expect(row).toMatchObject({ name: '标题', summary: '正文', wordCount: 4, thumbnail: '["image/a.png"]', syncState: SyncState.created });
    expect(row.firstThumbnail).toBe('image/a.png');
  });

  // `preExitSave` returns before it touches the row when the parsed reply has no `text`, so the
  // old name survives.
  it('saves nothing when the reply has no text', async () => {
    const controller = await open(article({ name: '旧名' }));
    await controller.preExitSave('{}', '3', '[]');
    expect((await db.fsDao.findFsItemById('a1'))!.name).toBe('旧名');
  });
});
