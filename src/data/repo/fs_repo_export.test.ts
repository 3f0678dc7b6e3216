/*
 * Runs exports against a development server and checks the files that arrive in the exports
 * directory. The server, a collection and an article are made once and shared, while each test
 * gets its own file store and fake timers. runExport drives the polling by moving the fake clock.
 * Because the server is shared, a test that sets a fault on it clears it in a finally block.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeDocument } from '../../../devserver/collab/documents';
import { faultsOf } from '../../../devserver/faults';
import { OSS_PATH } from '../../../devserver/modules/object_store';
import { docxParagraphs } from '../../../test/docx_text';
import { startDevServer, type RunningDevServer } from '../../../test/devserver';
import { nodeFiles, type NodeFiles } from '../../../test/node_files';
import { newDevice } from '../../../test/device';
import { ApiServices } from '../api/api_services';
import { configureTransferFiles } from '../api/transfer_files';
import type { FsItem } from '../db/entity/fs_item';
import type { RetData } from '../model/result_data';
import { EXPORT_POLL_INTERVAL_MS, FsRepo } from './fs_repo';
import { UserManager } from './user_manager';

/** Runs an export to its end, moving the fake clock over each wait between polls. */
async function runExport(pending: Promise<RetData<unknown>>): Promise<RetData<unknown>> {
  let done = false;
  // Set on success and on failure alike, so the loop ends either way and the returned promise
  // passes on the outcome.
  void pending.finally(() => (done = true));
  while (!done) {
    // A pending timer means the export is waiting between polls, so the clock jumps one interval.
    // Otherwise it is busy with requests or files, and setImmediate gives those real operations a
    // turn; without it the loop would block them forever.
    if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(EXPORT_POLL_INTERVAL_MS);
    else await new Promise((r) => setImmediate(r));
  }
  return pending;
}

describe('export', () => {
  let server: RunningDevServer;
  let files: NodeFiles;
  const repo = new FsRepo();
  let book: FsItem;
  let article: FsItem;

  // Looks up the file store at call time, because beforeEach replaces it for each test.
  const exported = (name: string) => files.readBytes(files.file(`data/exports/${name}`));

  beforeAll(async () => {
    server = await startDevServer({ exportReadyAfterPolls: 3 });
    // Signing in has to come before the works are made: createDoc would otherwise produce an
    // offline document that the service does not know.
    await newDevice({ service: server, signIn: true, timeouts: false });
    book = (await repo.createFolder('0', 'collection', '山海')).data!;
    const volume = (await repo.createFolder(book.fid, 'volume', '第一卷')).data!;
    const chapter = (await repo.createDoc(volume.fid, 'chapter')).data!;
    article = (await repo.createDoc('0', 'article')).data!;
    // The space, slash and newline test the file name, which must come out as 随笔_草稿. Setting it on
    // this object is enough, since fsExport takes the name from the item it is given.
    article.name = ' 随笔/草稿\n';
    const { ctx } = server.server;
    await writeDocument(ctx, chapter.fid, [{ insert: '第一章\n风起云涌\n' }]);
    // The second line is split into a bold and a plain run, which an export has to join as 今天下雨.
    await writeDocument(ctx, article.fid, [{ insert: '随笔\n' }, { insert: '今天', attributes: { bold: true } }, { insert: '下雨\n' }]);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    files = await nodeFiles(() => UserManager().getLoginInfo().uid);
    configureTransferFiles(files);
    // Only these two are faked. setImmediate must stay real, because runExport uses it to let
    // requests and file work proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Removes the spies, so the next test counts its polls from zero.
    vi.restoreAllMocks();
    configureTransferFiles(null);
    await files.dispose();
  });

  it('exports an article as text under its name, polling until the file is ready', async () => {
    // The spy has no replacement behaviour, so calls still reach the server and are merely
    // counted.
    const polls = vi.spyOn(ApiServices, 'fsExportSituation');
    const reply = await runExport(repo.fsExport(article, 3));
    expect(reply).toMatchObject({ code: 0 });
    expect((reply.data as { path: string }).path).toBe('data/exports/随笔_草稿.txt');
    expect(new TextDecoder().decode(await exported('随笔_草稿.txt'))).toBe('随笔\n今天下雨\n');
    // The server is set to three polls: two are followed by a wait, and the third finds the file
    // ready.
    expect(polls).toHaveBeenCalledTimes(3);
  });

  it('exports a collection as a Word document', async () => {
    const reply = await runExport(repo.fsExport(book, 1));
    expect(reply.code).toBe(0);
    expect(docxParagraphs(await exported('山海.docx'))).toEqual(['山海', '第一卷', '第一章', '风起云涌']);
  });

  // The items are given as functions because this table is built before beforeAll has assigned
  // book and article.
  it.each([
    ['article as Word', () => article, 1, '随笔_草稿.docx', ['随笔', '今天下雨']],
    ['collection as text', () => book, 3, '山海.txt', ['山海', '', '第一卷', '', '第一章', '风起云涌', '']],
  ] satisfies [string, () => FsItem, number, string, string[]][])('exports an %s', async (_case, item, type, name, lines) => {
    expect((await runExport(repo.fsExport(item(), type))).code).toBe(0);
    const bytes = await exported(name);
    // The text ends in a newline, so splitting it leaves a last empty entry in the expected lines.
    expect(type === 1 ? docxParagraphs(bytes) : new TextDecoder().decode(bytes).split('\n')).toEqual(lines);
  });

  it('refuses at once when the service will not start the job, and still names the file', async () => {
    // A copy, so the shared article keeps its own fid and name for the later tests.
    const unknown = { ...article, fid: '99999999', name: '不存在' } as FsItem;
    const reply = await runExport(repo.fsExport(unknown, 3));
    // This message without the network hint shows that the refused start was handled, not a thrown
    // error.
    expect(reply).toMatchObject({ code: 9803, message: '导出失败' });
    expect((reply.data as { name: string }).name).toBe('不存在.txt');
  });

  it('polls a job whose id the service sent as a number with that number as text', async () => {
    // Only the start request is replaced. The export's result is ignored, as the test is about the
    // id passed to the poll.
    faultsOf(server.server.ctx).set({
      path: '/api/fs/export/start',
      mode: { kind: 'reply', body: { code: 0, data: { exportRequestId: 42 } } },
    });
    const polls = vi.spyOn(ApiServices, 'fsExportSituation');
    try {
      await runExport(repo.fsExport(article, 3));
    } finally {
      faultsOf(server.server.ctx).clear();
    }
    expect(polls).toHaveBeenCalledWith(article.fid, '42');
  });

  it('keeps the earlier export when the download breaks off', async () => {
    const earlier = files.file('data/exports/山海.txt');
    await files.writeBytes(earlier, new TextEncoder().encode('上一次'));
    // The fault covers the object store's path alone, so the job still starts and becomes ready
    // before the download breaks.
    faultsOf(server.server.ctx).set({ mode: { kind: 'drop' }, path: OSS_PATH });
    try {
      expect(await runExport(repo.fsExport(book, 3))).toMatchObject({ code: 9803, message: '导出失败，请检查网络连接' });
    } finally {
      faultsOf(server.server.ctx).clear();
    }
    expect(new TextDecoder().decode(await files.readBytes(earlier))).toBe('上一次');
    // The listing also proves that no partial download is left beside the earlier file.
    expect(await files.list()).toEqual(['data/exports/山海.txt']);
  });

  describe('when the file never becomes ready', () => {
    let stuck: RunningDevServer;
    beforeAll(async () => {
      // With an infinite threshold no poll can find the file ready, so only the attempt limit ends
      // the export.
      stuck = await startDevServer({ exportReadyAfterPolls: Number.POSITIVE_INFINITY });
    });
    afterAll(() => stuck.close());

    it('gives up after fifteen polls and leaves the earlier export as it was', async () => {
      // Points the device at this second server, so the document below must be created after it.
      await newDevice({ service: stuck, signIn: true, timeouts: false });
      const doc = (await repo.createDoc('0', 'article')).data!;
      doc.name = '旧稿';
      const earlier = files.file('data/exports/旧稿.txt');
      await files.writeBytes(earlier, new TextEncoder().encode('上一次'));
      const polls = vi.spyOn(ApiServices, 'fsExportSituation');

      const reply = await runExport(repo.fsExport(doc, 3));
      expect(reply).toMatchObject({ code: 9803, message: '导出失败' });
      // Each unsuccessful poll is followed by a wait, the last included: 15 × 3000 ms makes 45
      // seconds, which pass on the fake clock.
      expect(polls).toHaveBeenCalledTimes(15);
      expect(new TextDecoder().decode(await files.readBytes(earlier))).toBe('上一次');
    });
  });
});
