/*
 * Drives export jobs over HTTP against a running dev server: start a job, poll its status, then
 * download the finished file from the signed URL. One server, one account and one small collection
 * are set up once and shared by the tests, while the documents' text is written straight through
 * the server's context. The expected output therefore rests on the fixture's order and wording.
 * The test of a job that stays unfinished starts a second server with its own setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docxParagraphs } from '../../test/docx_text';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { newServiceAccount, type ServiceAccount } from '../../test/service_client';
import { writeDocument } from '../collab/documents';

interface Situation {
  status: number;
  downloadSafetyChain?: string;
}

describe('export jobs on the service', () => {
  let server: RunningDevServer;
  let me: ServiceAccount;
  let book: { fid: string };

  const create = async (path: string, body: object) => (await me.call<{ fid: string }>('POST', path, body)).data;
  const start = async (fid: string, exportType: number, who = me) =>
    (await who.call<{ exportRequestId: string }>('GET', `/api/fs/export/start?fid=${fid}&exportType=${exportType}`)).data.exportRequestId;
  const poll = (fid: string, id: string, who = me) =>
    who.call<Situation>('GET', `/api/fs/export/situation?fid=${fid}&exportRequestId=${id}`);

  // Walks one job from start to file and relies on exportReadyAfterPolls being 2: the first poll
  // counts 1, which is below 2, and answers preparing (1); the second counts 2, waits for the
  // build and answers ready (3). Another threshold breaks both status checks.
  async function exportBytes(fid: string, exportType: number): Promise<Buffer> {
    const id = await start(fid, exportType);
    const first = await poll(fid, id);
    expect(first.data.status).toBe(1);
    const second = await poll(fid, id);
    expect(second.data.status).toBe(3);
    const file = await fetch(second.data.downloadSafetyChain!);
    expect(file.status).toBe(200);
    return Buffer.from(await file.arrayBuffer());
  }

  beforeAll(async () => {
    server = await startDevServer({ exportReadyAfterPolls: 2 });
    me = await newServiceAccount(server);
    book = await create('/api/fs/writing/folder/create', {
      spaceType: 1,
      parentFid: '0',
      name: '山海',
      folderType: 'collection',
      introduction: '',
      coverId: null,
    });
    // This chapter sits directly in the collection, beside the volume, so the tests can show that
    // loose chapters come before volumes.
    const loose = await create('/api/fs/writing/article/create', { parentFid: book.fid, name: '', docType: 'chapter' });
    const volume = await create('/api/fs/writing/folder/create', {
      spaceType: 1,
      parentFid: book.fid,
      name: '第一卷',
      folderType: 'volume',
      introduction: '',
      coverId: null,
    });
    const one = await create('/api/fs/writing/article/create', { parentFid: volume.fid, name: '', docType: 'chapter' });
    const two = await create('/api/fs/writing/article/create', { parentFid: volume.fid, name: '', docType: 'chapter' });
    const { ctx } = server.server;
    await writeDocument(ctx, loose.fid, [{ insert: '楔子\n很久以前\n' }]);
    // The line is split over two inserts, the first one bold, to show that formatting is dropped
    // and the pieces join into a single line.
    await writeDocument(ctx, one.fid, [{ insert: '第一章\n' }, { insert: '风起', attributes: { bold: true } }, { insert: '\n' }]);
    await writeDocument(ctx, two.fid, [{ insert: '第二章\n云涌\n' }]);
  });
  afterAll(() => server.close());

  it('renders a collection as text in reading order', async () => {
    // Blocks are parted by a blank line and the lines inside a document by a single break, so each
    // title is followed at once by its body.
    expect((await exportBytes(book.fid, 3)).toString('utf8')).toBe('山海\n\n楔子\n很久以前\n\n第一卷\n\n第一章\n风起\n\n第二章\n云涌\n');
  });

  it('renders a collection as a Word document', async () => {
    expect(docxParagraphs(await exportBytes(book.fid, 1))).toEqual([
      '山海',
      '楔子',
      '很久以前',
      '第一卷',
      '第一章',
      '风起',
      '第二章',
      '云涌',
    ]);
  });

  it('keeps a job to its account and work', async () => {
    const id = await start(book.fid, 3);
    const other = await newServiceAccount(server);
    // The job id is real in both polls; first the account differs, then the fid, and either
    // mismatch alone is refused.
    expect((await poll(book.fid, id, other)).code).not.toBe(0);
    expect((await poll('12345', id)).code).not.toBe(0);
  });

  it('never reports ready when told so', async () => {
    // No count of polls reaches infinity, so the status stays at preparing even once the file is
    // built.
    const stuck = await startDevServer({ exportReadyAfterPolls: Number.POSITIVE_INFINITY });
    try {
      const who = await newServiceAccount(stuck);
      const art = (
        await who.call<{ fid: string }>('POST', '/api/fs/writing/article/create', { parentFid: '0', name: '', docType: 'article' })
      ).data;
      const id = (await who.call<{ exportRequestId: string }>('GET', `/api/fs/export/start?fid=${art.fid}&exportType=3`)).data
        .exportRequestId;
      for (let i = 0; i < 3; i++) {
        expect((await who.call<Situation>('GET', `/api/fs/export/situation?fid=${art.fid}&exportRequestId=${id}`)).data.status).toBe(1);
      }
    } finally {
      // Closed in finally because afterAll only closes the shared server.
      await stuck.close();
    }
  });
});
