/*
 * Checks that the sort list takes each item's summary from its row on the phone, even when that
 * row is filed under another parent. Three chapters of one collection are made on the service,
 * rows for them are saved locally, and the combined list is read from fsSortFile.
 */
import { expect, it } from 'vitest';
import { insertItem } from '../../../devserver/works/store';
import type { RunningDevServer } from '../../../test/devserver';
import { signedInPhoneEachTest } from '../../../test/device';
import type { AppDataBase } from '../db/app_database';
import { FsItem } from '../db/entity/fs_item';
import { FsRepo } from './fs_repo';

let service: RunningDevServer;
let db: AppDataBase;
let uid: number;

signedInPhoneEachTest((phone) => ({ service, db, uid } = phone));

const chapter = (parent: string, name: string, sort: number) =>
  insertItem(service.server.ctx, { owner: uid, type: 2, doc_type: 'chapter', parent_fid: parent, name, sort });

it.each([
  ['the level is on the phone', true],
  ['the item sorted has no local row', false],
])('gives each sort item the summary of its local row, wherever the phone keeps it: %s', async (_, localFirst) => {
  const book = insertItem(service.server.ctx, { owner: uid, type: 1, folder_type: 'collection', parent_fid: '0', name: '书' });
  const first = chapter(book.fid, '一', 3);
  const second = chapter(book.fid, '二', 2);
  const moved = chapter(book.fid, '三', 1);
  const row = (fid: string, parentFid: string, summary: string) =>
    FsItem.fromJson({ owner: uid, fid, parentFid, type: 2, docType: 'chapter', summary });
  // Without this row the phone has nothing that places the fid in a level, so 二 has to be found by
  // its own fid, as 三 is in both cases. 一 then keeps the empty summary of the reply.
  if (localFirst) await db.fsDao.saveFs(row(first.fid, book.fid, '摘要一'));
  await db.fsDao.saveFs(row(second.fid, book.fid, '摘要二'));
  // Moved into this level on another phone: this one still files it under its old folder.
  await db.fsDao.saveFs(row(moved.fid, 'elsewhere', '摘要三'));
  const { code, data } = await new FsRepo().fsSortFile(first.fid);
  expect(code).toBe(0);
  expect(data?.map((item) => [item.name, item.summary])).toEqual([
    ['一', localFirst ? '摘要一' : ''],
    ['二', '摘要二'],
    ['三', '摘要三'],
  ]);
});
