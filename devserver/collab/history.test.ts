/*
 * Checks the paged version history through the HTTP endpoint of a running dev server, while the
 * versions themselves are written directly with writeDocument. One helper writes texts under a
 * frozen clock, another follows the pages by their timestamps, and the tests compare the joined
 * list with what was written. Each test gets a new server and account, so versions and times from
 * one case don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { newServiceAccount, type ServiceAccount } from '../../test/service_client';
import { insertItem } from '../works/store';
import { writeDocument } from './documents';
import type { HistoryPage } from './history';

describe('the version history of a service document', () => {
  let server: RunningDevServer;
  let account: ServiceAccount;
  beforeEach(async () => {
    server = await startDevServer();
    account = await newServiceAccount(server);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  const newDocument = () =>
    insertItem(server.server.ctx, { owner: account.uid, type: 2, doc_type: 'article', parent_fid: '0', name: '' }).fid;

  /** Writes `counts[i]` versions in the i-th millisecond of a frozen clock. */
  async function writeInMilliseconds(fid: string, counts: number[]) {
    // Just Date is faked, because the server's timers and I/O have to go on running while the
    // writes are awaited. afterEach restores the clock too, in case a write throws before this
    // function does.
    vi.useFakeTimers({ toFake: ['Date'] });
    let n = 0;
    for (const [i, count] of counts.entries()) {
      vi.setSystemTime(1_700_000_000_000 + i);
      // The running number makes each text differ from the last; an equal text would give an empty
      // diff, for which writeDocument stores no version.
      for (let k = 0; k < count; k++) await writeDocument(server.server.ctx, fid, [{ insert: `第${++n}稿\n` }]);
    }
    vi.useRealTimers();
    return n;
  }

  async function everyPage(fid: string) {
    const pages: HistoryPage[] = [];
    // A page takes times strictly below the timestamp, so one is added to include a version
    // written in this very millisecond.
    let timestamp = Date.now() + 1;
    do {
      const reply = await account.call<HistoryPage>('GET', `/api/fs/writing/history/list?fid=${fid}&timestamp=${timestamp}`);
      expect(reply.code).toBe(0);
      pages.push(reply.data);
      timestamp = reply.data.timestamp;
    } while (pages.at(-1)!.hasMore);
    return pages;
  }

  it.each([
    ['all in one millisecond', [46]],
    ['a millisecond across the first page end', [15, 12, 30]],
    ['one version a millisecond', Array.from({ length: 45 }, () => 1)],
  ])('loses no version and repeats none when paged: %s', async (_case, counts) => {
    const fid = newDocument();
    // For the counts 15, 12 and 30 this is 57, and the joined list must run from version 58 down
    // to 1.
    const written = await writeInMilliseconds(fid, counts);
    const entries = (await everyPage(fid)).flatMap((page) => page.list);
    // Version 1 is the empty first line the document was created with, then one version per write.
    expect(entries.map((entry) => entry.targetVersion)).toEqual(Array.from({ length: written + 1 }, (_, i) => written + 1 - i));
    expect(entries[0].content.ops).toEqual([{ insert: `第${written}稿\n` }]);
    expect(entries.at(-2)!.content.ops).toEqual([{ insert: '第1稿\n' }]);
    expect(entries.at(-1)!.content.ops).toEqual([{ insert: '\n' }]);
  });

  it('reads the same texts whether earlier versions were kept along the way or must be replayed', async () => {
    const fid = newDocument();
    for (let i = 1; i <= 75; i++) await writeDocument(server.server.ctx, fid, [{ insert: `第${i}稿\n` }]);
    const texts = async () => (await everyPage(fid)).flatMap((page) => page.list.map((entry) => entry.content.ops));
    const kept = await texts();
    expect(kept.slice(0, 3)).toEqual([[{ insert: '第75稿\n' }], [{ insert: '第74稿\n' }], [{ insert: '第73稿\n' }]]);

    // A log written before versions were kept has none of them.
    server.server.ctx.db.prepare('DELETE FROM collab_milestones').run();
    // With no kept version to start from, documentsAt begins at version 0 and rebuilds the texts
    // from the create op onward.
    expect(await texts()).toEqual(kept);
  });

  it('answers an empty page for a document the account does not hold', async () => {
    const reply = await account.call<HistoryPage>('GET', `/api/fs/writing/history/list?fid=nope&timestamp=${Date.now()}`);
    expect(reply.data).toEqual({ list: [], timestamp: 0, hasMore: false });
  });
});
