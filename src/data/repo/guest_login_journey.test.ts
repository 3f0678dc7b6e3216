/*
 * Follows one document written as a guest through login to the service, using a running service
 * and a fresh device database. Each step depends on the one before: the row is first stored under
 * owner 0, login moves it to the account, and the folder refresh then sends it. The checks compare
 * the local row, the folder list and the document text held by the service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readDocument } from '../../../devserver/collab/documents';
import { registerAccount, serviceCall } from '../../../test/accounts';
import { newDevice, startAppSession, type AppSession } from '../../../test/device';
import { Global } from '../../common/global';
import { Ops } from '../db/entity/ops';
import { FsRepo } from './fs_repo';
import { OpsRepo } from './ops_repo';
import { UserManager } from './user_manager';
import { UserRepo } from './user_repo';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
  vi.spyOn(Global, 'onPrivacyConfirm').mockResolvedValue(true);
});
afterAll(() => session.close());

const titles = async () => (await new FsRepo().loadLocalFolderList('0', 0, 1)).map((item) => item.name);

describe('a guest who writes offline and then logs in', () => {
  it('finds the works in the account, and the next refresh takes them to the service', async () => {
    const { db } = await newDevice();
    const account = await registerAccount(session.service.origin, '13512345678');
    expect(UserManager().isAnonymous()).toBe(true);

    // Written as a guest: a new article and the editor's cache with the text not yet sent.
    const created = await new FsRepo().createDoc('0', 'article');
    const doc = created.data!;
    expect(doc).toMatchObject({ owner: 0, syncState: 1, fid: '0' });
    const text = '离线写的\n第一段正文\n';
    // The text stands both in the cache's content and as one pending change. For a document never
    // uploaded, the upload sends the content's ops whole and leaves the pending change out.
    const change = JSON.stringify([{ ops: [{ insert: text }] }]);
    await new OpsRepo().saveOps(new Ops(doc.id, JSON.stringify({ ops: [{ insert: text }] }), '', change, 0), {
      fsSetter: (item) => (item.name = '离线写的'),
    });

    expect(await titles()).toEqual(['离线写的']);

    expect((await UserRepo().login(account.telnum, account.password, true)).code).toBe(0);
    expect(await titles()).toEqual(['离线写的']);
    expect((await db.fsDao.findFsItemById(doc.id))?.owner).toBe(account.uid);

    expect((await new FsRepo().requestFsFolderList('0')).code).toBe(0);
    // The row is still found by its first local id, while its fid is now the one the service
    // lists.
    const uploaded = (await db.fsDao.findFsItemById(doc.id))!;
    expect(uploaded.syncState).toBe(0);
    const served = await serviceCall<{ fid: string; name: string }[]>(session.service.origin, 'GET', '/api/fs/writing/folder/fileList', {
      query: { parentFid: '0' },
      token: account.accessToken,
    });
    expect(served.data.map((item) => [item.fid, item.name])).toEqual([[uploaded.fid, '离线写的']]);
    // Exact equality also rules out doubled text, which sending both content and pending change
    // would give.
    expect((await readDocument(session.service.server.ctx, uploaded.fid)).ops).toEqual([{ insert: text }]);
  });
});
