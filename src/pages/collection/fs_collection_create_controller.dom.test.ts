/*
 * Checks the collection form's controller against a database seeded afresh for each test. A test
 * opens a controller, waits for its loading to end, and then looks at the fields or submits. In
 * the submit cases the save requests are replaced by spies on the controller's own repository, so
 * the test decides the reply and sees which arguments are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFsItem } from '../../../test/fixtures';
import { newDevice, storeLogin } from '../../../test/device';
import { AppRouter } from '../../common/nav/app_router';
import { Controllers } from '../../common/state/controller';
import { FileUtil } from '../../common/utils/file_util';
import { shownToasts } from '../../common/utils/toast_utils';
import { DbConnection } from '../../data/db/db_connection';
import type { FsItem } from '../../data/db/entity/fs_item';
import { RetData } from '../../data/model/result_data';
import { FsCollectionCreateController, type FsCollectionCreateArgs } from './fs_collection_create_controller';

/**
 * Waiting on ready matters because loading is asynchronous: before it resolves, an edit may still
 * lack its name, introduction and fsItem.
 */
async function open(args: FsCollectionCreateArgs | undefined, closePage = () => {}): Promise<FsCollectionCreateController> {
  const controller = Controllers.put(new FsCollectionCreateController(args, closePage));
  await controller.ready;
  return controller;
}

describe('FsCollectionCreateController', () => {
  beforeEach(async () => {
    // The row the edit cases open. It sets no coverId, which the cover lookup test relies on.
    await newDevice();
    await storeLogin(7);
    await DbConnection().fsDao.saveFs(
      makeFsItem({ id: 'C', fid: 'C', owner: 7, parentFid: 'F', name: '旧题', introduction: '旧简介', type: 1, folderType: 'collection' }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // The last entry of a row is the expected parent: no arguments fall back to "0", while an empty
  // id keeps the given "F2".
  it.each([
    ['no arguments', undefined, '0'],
    ['an empty id', { id: '', parentFid: 'F2' }, 'F2'],
  ] satisfies [string, FsCollectionCreateArgs | undefined, string][])('%s creates a collection', async (_case, args, parentFid) => {
    const controller = await open(args);
    expect(controller.isCreate).toBe(true);
    expect(controller.fsItem).toMatchObject({ parentFid, name: '', folderType: 'collection' });
    expect(controller.coverPath).toBe('');
  });

  it('an edit fills the fields, and a collection without a cover looks no file up', async () => {
    const coverFile = vi.spyOn(FileUtil, 'getCoverFile');
    const controller = await open({ id: 'C', parentFid: 'F' });
    expect([controller.isCreate, controller.name, controller.desc, controller.currentNameLen]).toEqual([false, '旧题', '旧简介', 2]);
    expect(controller.coverPath).toBe('');
    expect(coverFile).not.toHaveBeenCalled();
  });

  it('an edit of a collection whose row is gone says so and closes the page', async () => {
    const closePage = vi.fn();
    await open({ id: 'gone', parentFid: 'F' }, closePage);
    expect(shownToasts).toEqual(['数据异常，操作失败']);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('the name is cut at 15 characters and a name of spaces is sent as it is', async () => {
    const controller = await open(undefined);
    // Sixteen characters go in, so slice(0, 15) drops the last one.
    controller.setName('一二三四五六七八九十一二三四五六');
    expect([controller.name.length, controller.currentNameLen]).toEqual([15, 15]);
    const create = vi.spyOn(controller.fsRepo, 'createCollection').mockResolvedValue(RetData.success({ data: makeFsItem({ id: 'N' }) }));
    const toFs = vi.spyOn(AppRouter, 'toFs').mockResolvedValue(undefined);
    controller.setName('   ');
    await controller.submit();
    // Opening without arguments gives the parent "0", no picked file gives null, and the untouched
    // introduction is an empty string.
    expect(create).toHaveBeenCalledWith('0', null, '   ', '');
    expect(toFs).toHaveBeenCalledWith(expect.objectContaining({ id: 'N' }), { offCurrent: true });
  });

  // The last number is how often the repository is called: 0 for the empty name, since submit
  // returns before the request. A null toast means that only the number of toasts is checked,
  // because the text of a thrown error is left to the error handler.
  it.each([
    ['an empty name', '', async () => RetData.success(), '请填写作品名称', 0],
    ['a refused request', '新题', async () => RetData.error('网络连接失败'), '网络连接失败', 1],
    [
      'a thrown error',
      '新题',
      async () => {
        throw new Error('disk full');
      },
      null,
      1,
    ],
  ] satisfies [string, string, () => Promise<RetData<FsItem | undefined>>, string | null, number][])(
    '%s keeps the page and its input',
    async (_case, name, reply, toast, calls) => {
      const closePage = vi.fn();
      const controller = await open({ id: 'C', parentFid: 'F' }, closePage);
      const update = vi.spyOn(controller.fsRepo, 'updateCollection').mockImplementation(reply);
      controller.setName(name);
      await controller.submit();
      expect(update).toHaveBeenCalledTimes(calls);
      expect(shownToasts).toHaveLength(1);
      if (toast) expect(shownToasts).toEqual([toast]);
      expect(closePage).not.toHaveBeenCalled();
      expect(controller.name).toBe(name);
    },
  );
});
