/*
 * Runs a dev server with two accounts and checks that a socket admitted to one account's document
 * can neither read nor write the other's. Each test opens its own socket with A's token, sends raw
 * protocol messages and looks at the error in the reply. The read tests also search what the
 * socket received for B's text, and the write tests compare B's stored documents before and after.
 * The server and its documents are shared by the whole block, so a test must leave them as it
 * found them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { richText } from '../../web_editor/ot/doc_state';
import { admitted, type Message } from '../../test/collab_socket';
import { createTestAccount } from '../modules/test_routes';
import { DOCUMENT, insertItem, updateItem } from '../works/store';
import { DOCS, readDocument, writeDocument } from './documents';

describe('a collaboration socket reaches only its own document', () => {
  let running: RunningDevServer;
  let mine: { token: string; fid: string };
  let theirs: string;
  let recycled: string;
  let neverWritten: string;
  const SECRET = '别人的手稿';

  beforeAll(async () => {
    running = await startDevServer();
    const ctx = running.server.ctx;
    const a = createTestAccount(ctx).login;
    const b = createTestAccount(ctx).login;
    // Adds only the item in the works store, with no content. A document gets its text from
    // writeDocument, so neverWritten stays an item whose document is still at version 0.
    const article = (uid: number) => insertItem(ctx, { owner: uid, type: DOCUMENT, parent_fid: '0', doc_type: 'article' }).fid;
    mine = { token: a.token.accessToken, fid: article(a.uid) };
    // B's documents follow A's: their ids are A's plus one, two and three.
    [theirs, recycled, neverWritten] = [article(b.uid), article(b.uid), article(b.uid)];
    expect([theirs, recycled, neverWritten]).toEqual([1, 2, 3].map((n) => String(Number(mine.fid) + n)));
    await writeDocument(ctx, mine.fid, [{ insert: '我的\n' }]);
    await writeDocument(ctx, theirs, [{ insert: `${SECRET}\n` }]);
    // This text begins with SECRET too, so one search for SECRET finds a leak from either of B's
    // written documents.
    await writeDocument(ctx, recycled, [{ insert: `${SECRET}（回收站）\n` }]);
    // Deleted only after it was written, so there is stored text behind the deleted item that a
    // read could give away.
    updateItem(ctx, b.uid, recycled, { deleted: 1, remove_time: Date.now() });
  });
  afterAll(() => running.close());

  // Each row builds one message for a given document id. The plain query names no id at all and
  // falls to the default refusal in mayRequest. The bulk row that also lists the socket's own
  // document is refused whole, because mayRequest wants each id in the map to be the admitted one.
  const reads: [string, (fid: string) => Message][] = [
    ['fetch', (d) => ({ a: 'f', c: DOCS, d })],
    ['fetch at a version', (d) => ({ a: 'f', c: DOCS, d, v: 0 })],
    ['subscribe', (d) => ({ a: 's', c: DOCS, d })],
    ['subscribe from a version', (d) => ({ a: 's', c: DOCS, d, v: 0 })],
    ['snapshot at a version', (d) => ({ a: 'nf', c: DOCS, d, v: 2 })],
    ['snapshot at a time', (d) => ({ a: 'nt', c: DOCS, d, ts: Date.now() })],
    ['bulk fetch', (d) => ({ a: 'bf', c: DOCS, b: [d] })],
    ['bulk fetch with a version map, beside its own document', (d) => ({ a: 'bf', c: DOCS, b: { [mine.fid]: 0, [d]: 0 } })],
    ['bulk subscribe with a version map', (d) => ({ a: 'bs', c: DOCS, b: { [d]: 0 } })],
    ['query', () => ({ a: 'qf', id: 1, c: DOCS, q: {} })],
    ['query subscribe naming results at a version', (d) => ({ a: 'qs', id: 2, c: DOCS, q: {}, r: [[d, 0]] })],
    ['presence subscribe', (d) => ({ a: 'ps', ch: `${DOCS}.${d}` })],
    ['presence request', (d) => ({ a: 'pr', ch: `${DOCS}.${d}` })],
  ];

  it.each(reads)('refuses a %s of another account’s documents', async (_case, request) => {
    const { ws, ask, raw } = await admitted(running.origin, mine.token, mine.fid);
    try {
      for (const fid of [theirs, recycled]) expect((await ask(request(fid))).error).toMatchObject({ code: expect.any(String) });
      // A socket delivers messages in order, so once this ping is answered, whatever the server
      // sent before it has arrived and is in raw for the search below.
      await ask({ a: 'pp' });
      expect(raw.join('')).not.toContain(SECRET);
    } finally {
      ws.close();
    }
  });

  // The counterpart of the refusals: a guard that refused everything would pass the tests above
  // but fail here.
  it('still serves its own document, now and at a version', async () => {
    const { ws, ask } = await admitted(running.origin, mine.token, mine.fid);
    try {
      const fetched = await ask({ a: 'f', c: DOCS, d: mine.fid });
      expect(fetched.error).toBeUndefined();
      expect(JSON.stringify(fetched.data)).toContain('我的');
      // Starting at version 0 asks for the document's ops, so this request has to pass the guard's
      // check on ops as well as the one on the message.
      const ops = await ask({ a: 's', c: DOCS, d: mine.fid, v: 0 });
      expect(ops.error).toBeUndefined();
      expect((await ask({ a: 'bf', c: DOCS, b: { [mine.fid]: 0 } })).error).toBeUndefined();
    } finally {
      ws.close();
    }
  });

  // The create row ignores the version and sends 0. A create can only take hold where no document
  // exists yet, and of the three targets that is neverWritten alone.
  it.each([
    ['an edit', (d: string, v: number) => ({ a: 'op', c: DOCS, d, v, src: 'x', op: [{ insert: 'x' }] })],
    ['a delete', (d: string, v: number) => ({ a: 'op', c: DOCS, d, v, src: 'x', del: true })],
    ['a create', (d: string) => ({ a: 'op', c: DOCS, d, v: 0, src: 'x', create: { type: richText.uri, data: [{ insert: 'x\n' }] } })],
  ])('refuses %s of another account’s documents and stores nothing', async (_case, request) => {
    const ctx = running.server.ctx;
    const before = await Promise.all([theirs, recycled, neverWritten].map((fid) => readDocument(ctx, fid)));
    const { ws, ask } = await admitted(running.origin, mine.token, mine.fid);
    try {
      // Each document's current version is sent with the edit and the delete, so a stale version
      // cannot be what gets them refused.
      for (const [i, fid] of [theirs, recycled, neverWritten].entries()) {
        expect((await ask(request(fid, before[i].v))).error).toMatchObject({ code: expect.any(String) });
      }
      // Another collection under the admitted id is no way around it either.
      expect((await ask({ ...request(mine.fid, 0), c: 'other' })).error).toMatchObject({ code: expect.any(String) });
    } finally {
      ws.close();
    }
    // Read through the service and not the socket. The version is compared along with the ops, so
    // a stored change that left the text the same would still show.
    expect(await Promise.all([theirs, recycled, neverWritten].map((fid) => readDocument(ctx, fid)))).toEqual(before);
  });
});
