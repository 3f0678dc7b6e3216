/*
 * Drives removal, restoring, final deletion and sorting over HTTP against a real dev server, then
 * reads the tree back to check the outcome. The server and the main account are made once and
 * shared, so items left by one test are still there for the next. Each test therefore creates its
 * own items and compares them by fid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { newServiceAccount, type ServiceAccount } from '../../test/service_client';

interface Item {
  fid: string;
  parentFid: string;
  sort: number;
  name: string;
}

describe('recycle bin and manual order on the service', () => {
  let server: RunningDevServer;
  let me: ServiceAccount;

  // Returns the data without checking the code. The null coverId is accepted because textParam
  // treats null as absent.
  const folder = async (parentFid: string, folderType: string, name: string) =>
    (
      await me.call<Item>('POST', '/api/fs/writing/folder/create', {
        spaceType: 1,
        parentFid,
        name,
        folderType,
        introduction: '',
        coverId: null,
      })
    ).data;
  const doc = async (parentFid: string, docType: string) =>
    (await me.call<Item>('POST', '/api/fs/writing/article/create', { parentFid, name: '', docType })).data;
  const children = async (fid: string) => (await me.call<Item[]>('GET', `/api/fs/writing/folder/fileList?parentFid=${fid}`)).data;
  // A removed item still has its row, but the lookup refuses it, so this gives false for it.
  const exists = async (fid: string) => (await me.call('GET', `/api/fs/writing/fsFile?fid=${fid}`)).code === 0;

  beforeAll(async () => {
    server = await startDevServer();
    me = await newServiceAccount(server);
  });
  afterAll(() => server.close());

  it('restores a removed folder with everything removed with it', async () => {
    const box = await folder('0', 'folder', '盒子');
    const inner = await doc(box.fid, 'article');
    await me.call('DELETE', '/api/fs/writing/remove', [box.fid]);
    // Only the box was named in the removal, so this shows that the mark reached its content.
    expect(await exists(inner.fid)).toBe(false);
    expect((await me.call('PUT', '/api/fs/writing/recycleBin/revert', [box.fid])).code).toBe(0);
    expect((await children(box.fid)).map((i) => i.fid)).toEqual([inner.fid]);
  });

  it('returns a chapter whose volume is gone to its collection', async () => {
    const book = await folder('0', 'collection', '书');
    const volume = await folder(book.fid, 'volume', '卷一');
    const chapter = await doc(volume.fid, 'chapter');
    // Removing the chapter by its own call first makes it a separate recycle-bin entry. Its
    // parent_fid still names the volume, and the restore reads the removed volume's row to find
    // the live collection above it.
    await me.call('DELETE', '/api/fs/writing/remove', [chapter.fid]);
    await me.call('DELETE', '/api/fs/writing/remove', [volume.fid]);
    expect((await me.call('PUT', '/api/fs/writing/recycleBin/revert', [chapter.fid])).code).toBe(0);
    expect((await children(book.fid)).map((i) => i.fid)).toEqual([chapter.fid]);
  });

  it("puts a chapter restored on its own among its collection's chapters, and one restored with its volume back in it", async () => {
    const book = await folder('0', 'collection', '书');
    const volume = await folder(book.fid, 'volume', '卷一');
    const alone = await doc(volume.fid, 'chapter');
    const together = await doc(volume.fid, 'chapter');
    await me.call('DELETE', '/api/fs/writing/remove', [alone.fid]);
    expect((await me.call('PUT', '/api/fs/writing/recycleBin/revert', [alone.fid])).code).toBe(0);
    // Both sides are sorted because the order of the two is not under test. The chapter leaves its
    // volume even though that volume is live.
    expect((await children(book.fid)).map((i) => i.fid).sort()).toEqual([volume.fid, alone.fid].sort());
    // The first chapter now belongs to the collection, so this removal takes just the second one
    // along, and restoring the volume leaves that chapter's parent unchanged.
    await me.call('DELETE', '/api/fs/writing/remove', [volume.fid]);
    expect((await me.call('PUT', '/api/fs/writing/recycleBin/revert', [volume.fid])).code).toBe(0);
    expect((await children(volume.fid)).map((i) => i.fid)).toEqual([together.fid]);
  });

  it('deletes for good only what is in the recycle bin', async () => {
    const live = await doc('0', 'article');
    const gone = await doc('0', 'article');
    await me.call('DELETE', '/api/fs/writing/remove', [gone.fid]);
    // The live article is skipped, not refused, so the call still answers 0.
    expect((await me.call('DELETE', '/api/fs/writing/recycleBin/delete', [live.fid, gone.fid])).code).toBe(0);
    expect(await exists(live.fid)).toBe(true);
    // A revert would succeed if the row were merely marked as removed; its failure shows the row
    // is gone.
    expect((await me.call('PUT', '/api/fs/writing/recycleBin/revert', [gone.fid])).code).not.toBe(0);
  });

  it('stores a level in the order sent, bottom row first', async () => {
    const book = await folder('0', 'collection', '排序');
    const [a, b, c] = [await doc(book.fid, 'chapter'), await doc(book.fid, 'chapter'), await doc(book.fid, 'chapter')];
    // Sorts become b 1, c 2, a 3, and the list shows the highest first: a, c, b. That is neither
    // the creation order nor its reverse, so a default order could not pass.
    expect((await me.call('PUT', '/api/fs/writing/sort', [b.fid, c.fid, a.fid])).code).toBe(0);
    expect((await children(book.fid)).map((i) => i.fid)).toEqual([a.fid, c.fid, b.fid]);
  });

  it('refuses another account and a body that is not a list of fids', async () => {
    const mine = await doc('0', 'article');
    const other = await newServiceAccount(server);
    // The fid exists, but the lookup is made with the other account's uid and finds nothing.
    expect((await other.call('PUT', '/api/fs/writing/sort', [mine.fid])).code).not.toBe(0);
    expect((await me.call('PUT', '/api/fs/writing/sort', { fid: mine.fid })).code).not.toBe(0);
  });
});
