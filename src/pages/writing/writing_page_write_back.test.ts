/*
 * Checks the write-back that happens when a writing page's controller is removed without the
 * normal exit save, against a test database. Each test stores an article, opens a controller on
 * it, brings it to some state, deletes it from the registry and reads the row again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writingDevice } from '../../../test/writing_page';
import { Controllers } from '../../common/state/controller';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { WritingPageController } from './writing_page_controller';

/**
 * The first line, 秋思, becomes the name; the text around the image joins into the summary 枯藤老树昏鸦,
 * and the image's objectId goes into the thumbnail list.
 */
const REPORT = {
  snapshot: { ops: [{ insert: '秋思\n枯藤老树' }, { insert: { image: { objectId: 'image/a.png' } } }, { insert: '昏鸦\n' }] },
  pendingOps: [],
  inflightOp: null,
  version: 2,
};

let db: AppDataBase;
beforeEach(async () => {
  db = await writingDevice(4);
});

async function open(): Promise<WritingPageController> {
  const item = FsItem.fromJson({
    id: 'a1',
    fid: 'F1',
    owner: 4,
    parentFid: '0',
    type: 2,
    docType: 'article',
    name: '旧名',
    syncState: SyncState.synced,
  });
  await db.fsDao.saveItem(item);
  const controller = Controllers.put(new WritingPageController({ fs: item.copy() }));
  // Waits for the document to load, so that no test reports or deletes before the controller has
  // its ops.
  await vi.waitFor(() => expect(controller.ops).toBeDefined());
  return controller;
}

const row = () => db.fsDao.findFsItemById('a1');

describe('a page that goes without its exit save', () => {
  it('writes name, summary, word count and thumbnail from the last reported state', async () => {
    const controller = await open();
    await controller.cacheUpdate(REPORT);
    controller.reportedWordCount = '8';
    Controllers.delete(WritingPageController);
    // Deleting does not wait for the write, so the row is polled until the new name shows.
    await vi.waitFor(async () => expect((await row())!.name).toBe('秋思'));
    expect(await row()).toMatchObject({
      summary: '枯藤老树昏鸦',
      wordCount: 8,
      thumbnail: '["image/a.png"]',
    });
  });

  it.each([
    ['the editor never reported', async () => undefined],
    [
      'the exit save already ran',
      async (c: WritingPageController) => {
        await c.cacheUpdate(REPORT);
        // Saves a different title, so a second write from REPORT would show as 秋思.
        await c.preExitSave(JSON.stringify({ text: { title: '离开时', body: '' } }), '3', '[]');
      },
    ],
    [
      'the document was deleted from the page',
      async (c: WritingPageController) => {
        await c.cacheUpdate(REPORT);
        c.isDeleting = true;
      },
    ],
  ])('leaves the row alone when %s', async (_case, before) => {
    const controller = await open();
    await before(controller);
    // Read after the setup step, because the exit save may itself have changed the name.
    const held = (await row())!.name;
    Controllers.delete(WritingPageController);
    // A write that should not happen gives nothing to wait for, so a fixed 50 ms gives a stray one
    // time to land.
    await new Promise((r) => setTimeout(r, 50));
    expect((await row())!.name).toBe(held);
  });
});
