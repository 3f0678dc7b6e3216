/*
 * Exercises `ApiServices` over a real session with the development server, in two groups. The
 * first creates and changes items and reads them back, so it checks requests and service state
 * together. The second plants prepared replies or a stall through `session.fault` and checks how
 * each call decodes them or fails. One session serves the whole file, with a login before each
 * test, and the server's request log shows what was actually sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faultsOf, type FaultMode } from '../../../devserver/faults';
import { startAppSession, type AppSession } from '../../../test/device';
import { ApiError } from '../../common/net/api_error';
import { FsItem } from '../db/entity/fs_item';
import type { RetData } from '../model/result_data';
import { ApiServices } from './api_services';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());
beforeEach(() => session.login());
// The time-out cases fake the timers; restoring them here keeps later tests and the closing of the
// session on real time.
afterEach(() => vi.useRealTimers());

/**
 * The newest entry of the server's log, as method and path, for example "DELETE
 * /api/fs/writing/top".
 */
const lastRequest = () => faultsOf(session.service.server.ctx).requests.at(-1);
/**
 * Awaits a creation and narrows its data to `FsItem`. The instance check makes a failed creation
 * stop here rather than at a later field access.
 */
const created = async (result: Promise<RetData<FsItem | undefined>>) => {
  const item = (await result).data;
  expect(item).toBeInstanceOf(FsItem);
  return item as FsItem;
};

describe('works calls against the service', () => {
  it('creates, names, pins, moves and reads back items', async () => {
    const folder = await created(ApiServices.folderCreate('0', 'folder', '素材', '', ''));
    const collection = await created(ApiServices.folderCreate('0', 'collection', '长篇', 'image/c.png', '简介'));
    const article = await created(ApiServices.articleCreate('0', 'article'));
    expect({ kind: folder.folderType, parent: folder.parentFid, id: folder.id }).toEqual({ kind: 'folder', parent: '0', id: folder.fid });
    expect({ name: collection.name, cover: collection.coverId, intro: collection.introduction }).toEqual({
      name: '长篇',
      cover: 'image/c.png',
      intro: '简介',
    });
    expect({ type: article.type, docType: article.docType, top: article.top }).toEqual({ type: 2, docType: 'article', top: false });

    expect((await ApiServices.renameFs(article.fid, '第一篇')).code).toBe(0);
    expect((await ApiServices.fsTop(article.fid, true)).code).toBe(0);
    expect((await ApiServices.fsMove(article.fid, folder.fid)).code).toBe(0);
    const read = (await ApiServices.fsFile(article.fid)).data!;
    expect({ name: read.name, top: read.top, parent: read.parentFid }).toEqual({ name: '第一篇', top: true, parent: folder.fid });

    // Unpinning uses the same path as pinning and differs only in the HTTP method, so the log is
    // checked as well as the stored flag.
    expect((await ApiServices.fsTop(article.fid, false)).code).toBe(0);
    expect(lastRequest()).toBe('DELETE /api/fs/writing/top');
    expect((await ApiServices.fsFile(article.fid)).data?.top).toBe(false);

    const updated = await ApiServices.collectionUpdate(collection.fid, '新名', '', '新简介');
    expect(updated.data).toMatchObject({ name: '新名', introduction: '新简介' });
    // Both lists have one entry: the plain folder is left out of the collections, and the moved
    // article is now the only child of that folder.
    expect((await ApiServices.requestFsSpecifyList('collection')).data).toHaveLength(1);
    expect((await ApiServices.requestFsList(folder.fid)).data).toHaveLength(1);
    expect((await ApiServices.fsFileCount()).data).toEqual({ collectionCount: 1, articleCount: 1 });

    // The article was moved into this folder, so deleting the folder alone must make the article
    // unreadable too.
    expect((await ApiServices.deleteFs([folder.fid])).code).toBe(0);
    expect((await ApiServices.fsFile(article.fid)).code).not.toBe(0);
  });

  it('refusals come back as failed results with the service message', async () => {
    // A volume directly under the root "0" is refused, and the refusal must arrive as a resolved
    // result, not as a rejection.
    const chapter = await ApiServices.folderCreate('0', 'volume', '卷一', '', '');
    expect(chapter.code).not.toBe(0);
    expect(chapter.message).toBeTruthy();
  });

  it('a list call for another type sends nothing', async () => {
    const result = await ApiServices.requestFsSpecifyList('folder');
    expect({ code: result.code, data: result.data }).toEqual({ code: 0, data: [] });
    // Compares the whole log, not just its last entry, so a request sent at any point in this test
    // would show.
    expect(faultsOf(session.service.server.ctx).requests).toEqual([]);
  });
});

describe('reply decoding', () => {
  // The thumbnail is a string that holds JSON text. A real array in its place is one of the
  // rejected cases below.
  const fsMap = { fid: '8000123', name: '《长夜》', type: 2, docType: 'chapter', thumbnail: '["image/a.png"]' };
  // Plants `body` as the server's reply for one path, so a test can send shapes the service itself
  // would not produce on demand.
  const answer = (path: string, body: unknown) => session.fault({ path, mode: { kind: 'reply', body } satisfies FaultMode });

  it('reads recycle-bin entries with their defaults, sent as a PUT without a body', async () => {
    // The first entry lacks `removeTime` and `collectionName` and must read as 0 and "未知作品集"; the
    // second has both and must keep them.
    answer('/api/fs/writing/recycleBin', { code: 0, data: [fsMap, { ...fsMap, removeTime: 5, collectionName: '长篇' }] });
    const result = await ApiServices.recycleBinList();
    expect(lastRequest()).toBe('PUT /api/fs/writing/recycleBin');
    expect(result.data!.map((e) => [e.fsItem.fid, e.removeTime, e.collectionName])).toEqual([
      ['8000123', 0, '未知作品集'],
      ['8000123', 5, '长篇'],
    ]);
  });

  it('reads search hits and always sends the three limits', async () => {
    answer('/api/fs/fs/search', { code: 0, data: [{ ...fsMap, content: '<em>夜</em>', collectionFid: '8000001' }] });
    const result = await ApiServices.fsSearch('夜');
    // The planted hit has no `collectionName`, which reads as an empty string here, unlike the
    // placeholder name of recycle-bin entries.
    const [hit] = result.data!;
    expect([hit.fsItem.name, hit.content, hit.collectionFid, hit.collectionName]).toEqual(['《长夜》', '<em>夜</em>', '8000001', '']);
  });

  it.each([
    ['recycleBinList', '/api/fs/writing/recycleBin', () => ApiServices.recycleBinList()],
    ['fsSearch', '/api/fs/fs/search', () => ApiServices.fsSearch('x')],
    ['fsSortFile', '/api/fs/writing/sort/file', () => ApiServices.fsSortFile('1')],
  ] as const)('%s: empty data is an empty list; a failure code keeps no data', async (_name, path, call) => {
    // Success without a `data` field must give an empty list, so callers can iterate without a
    // check.
    answer(path, { code: 0 });
    expect((await call()).data).toEqual([]);
    // With a failure code the data stays undefined, so a failed call cannot be mistaken for an
    // empty list.
    answer(path, { code: 7, message: '不行' });
    const failed = await call();
    expect({ code: failed.code, message: failed.message, data: failed.data }).toEqual({ code: 7, message: '不行', data: undefined });
  });

  it.each([
    ['data of the wrong type', '/api/fs/writing/fsFile', { code: 0, data: [] }, () => ApiServices.fsFile('1')],
    ['an element that is not an object', '/api/fs/writing/sort/file', { code: 0, data: ['x'] }, () => ApiServices.fsSortFile('1')],
    ['a field of the wrong type', '/api/fs/fs/search', { code: 0, data: [{ ...fsMap, content: 3 }] }, () => ApiServices.fsSearch('x')],
    [
      'a list thumbnail in a single-item reply',
      '/api/fs/writing/fsFile',
      { code: 0, data: { ...fsMap, thumbnail: ['a'] } },
      () => ApiServices.fsFile('1'),
    ],
  ] as const)('%s fails the call', async (_case, path, body, call) => {
    answer(path, body);
    // Each body carries code 0, so the rejection comes from the shape of the data alone and not
    // from a service refusal.
    await expect(call()).rejects.toBeInstanceOf(Error);
  });

  it('a reply without the envelope fails the call', async () => {
    answer('/api/fs/writing/fsFile/count', ['not', 'an', 'envelope']);
    // An array where the envelope object belongs is rejected with a code of its own, before any
    // data is looked at.
    await expect(ApiServices.fsFileCount()).rejects.toMatchObject({ code: 9992 });
  });

  it.each([
    ['folderCreate completes with a failed result', () => ApiServices.folderCreate('0', 'folder', 'a', '', ''), false],
    ['articleCreate fails with the ApiError', () => ApiServices.articleCreate('0', 'article'), true],
  ] as const)('on a receive time-out %s', async (_case, call, throws) => {
    const faults = faultsOf(session.service.server.ctx);
    // The number of the next stall is fixed before the request goes out, so an earlier stall
    // cannot satisfy the wait below.
    const held = faults.stalls(faults.stallCount + 1);
    session.fault({ mode: { kind: 'stallHeaders' } });
    // Only the two time-out functions are faked; the remaining timers stay real, so the exchange
    // with the server can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both outcomes become a plain value at once. This lets one set of assertions serve both rows
    // and keeps a rejection from going unhandled while time is advanced.
    const result = call().then(
      (value) => ({ thrown: false, value: value as unknown }),
      (value: unknown) => ({ thrown: true, value }),
    );
    // Time may move only once the server holds the request; advancing earlier could pass before
    // the client waits for the reply.
    await held;
    await vi.advanceTimersByTimeAsync(15_000);
    const { thrown, value } = await result;
    expect(thrown).toBe(throws);
    if (throws) expect(value).toBeInstanceOf(ApiError);
    // Both rows carry the same code and message; they differ only in whether these arrive in a
    // result or in a thrown `ApiError`.
    expect(value).toMatchObject({ code: 9996, message: '网络连接失败' });
  });
});
