// The first page of a document's version history over HTTP from the local service: a document of 5,000
// versions beside the same request on a document of 10. Each version is written the service's own way.
import { writeDocument } from '../devserver/collab/documents';
import { insertItem } from '../devserver/works/store';
import { startDevServer } from '../test/devserver';
import { newServiceAccount } from '../test/service_client';
import { median, medianMs, report } from './report';

const RUNS = 15;

export async function run(): Promise<void> {
  const server = await startDevServer();
  try {
    const ctx = server.server.ctx;
    const account = await newServiceAccount(server);
    const documentOf = async (versions: number) => {
      const row = insertItem(ctx, { owner: account.uid, type: 2, doc_type: 'article', parent_fid: '0', name: '' });
      for (let i = 1; i <= versions; i++) await writeDocument(ctx, row.fid, [{ insert: `第${i}稿\n` }]);
      return row.fid;
    };
    const firstPage = (fid: string) => async () => {
      const reply = await account.call<{ list: unknown[] }>('GET', `/api/fs/writing/history/list?fid=${fid}&timestamp=${Date.now() + 1}`);
      if (reply.code !== 0 || reply.data.list.length === 0) throw new Error(`history page failed: ${JSON.stringify(reply).slice(0, 200)}`);
    };
    const small = await documentOf(10);
    const large = await documentOf(5_000);
    await firstPage(small)();
    await firstPage(large)();
    // Taken in turns, so neither side gets the warmer machine.
    const floor: number[] = [];
    const value: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await medianMs(1, firstPage(small)));
      value.push(await medianMs(1, firstPage(large)));
    }
    report('history_page_5k', median(value), 'ms', median(floor));
  } finally {
    await server.close();
  }
}
