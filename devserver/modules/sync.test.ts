/*
 * Posts offline uploads over HTTP to one dev server, then checks the outcome by reading that
 * server's own context. The setup must run first, as it fills the server, headers and uid used by
 * the helpers and tests. Tests on existing documents insert a row, write a starting text and send
 * changes based on the version that write returned. Since repeats and refusals must leave no
 * trace, they compare the stored content as well as the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument, writeDocument } from '../collab/documents';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { insertItem, updateItem } from '../works/store';
import { applyAll } from '../../web_editor/ot/doc_state';
import { MAX_UPLOAD_BYTES } from './sync';
import { createTestAccount } from './test_routes';

let service: RunningDevServer;
let headers: Record<string, string>;
let uid: number;

beforeAll(async () => {
  service = await startDevServer();
  // The account is made directly in the server's context; its token and uid then go with every
  // request.
  const { login } = createTestAccount(service.server.ctx);
  uid = login.uid;
  headers = { 'content-type': 'application/json', Authorization: login.token.accessToken, uid: String(uid) };
});
afterAll(() => service.close());

/**
 * Returns the parsed envelope whatever its code, so tests of refusals use it too.
 */
const upload = async (body: Record<string, unknown>) => {
  const reply = await fetch(`${service.origin}/api/fs/writing/offlineUpload`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await reply.json()) as {
    code: number;
    message: string;
    data: { uploadResult: number; detail?: Record<string, unknown> & { fid: string }; document?: { _v: number } };
  };
};
/** An attribute value nested `depth` objects deep. */
const nested = (depth: number) => {
  // Wrapped once per round: `nested(2)` is `{ inner: { inner: { size: 1 } } }`.
  let value: Record<string, unknown> = { size: 1 };
  for (let i = 0; i < depth; i++) value = { inner: value };
  return value;
};
/**
 * A complete, valid body for an empty article at the root. `fields` is spread last, so a test
 * names only what it is about and can also put in invalid values.
 */
const item = (fields: Record<string, unknown>) => ({
  id: 'L',
  fid: 'local-L',
  parentFid: '0',
  docType: 'article',
  name: '',
  inflightOp: null,
  pendingOps: null,
  ops: null,
  v: 0,
  ...fields,
});

describe('offline upload on the local service', () => {
  it('creates a document from a local id once, however often the upload is repeated', async () => {
    const body = item({ id: '1-1', fid: 'local-1-1', ops: [{ insert: '标题\n正文\n' }] });
    const first = await upload(body);
    const again = await upload(body);
    // The `local-` fid is kept as the row's `client_ref`, by which the second upload finds the
    // first one's document and answers it without creating another.
    expect(again.data.detail?.fid).toBe(first.data.detail?.fid);
    expect((await readDocument(service.server.ctx, first.data.detail!.fid)).ops).toEqual([{ insert: '标题\n正文\n' }]);
  });

  it('applies unsent changes once, even at a version the service never reached', async () => {
    const doc = insertItem(service.server.ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0' });
    const start = await writeDocument(service.server.ctx, doc.fid, [{ insert: '甲\n' }]);
    // The empty `inflightOp` has no ops and is skipped. The version, 50 too high, is lowered to
    // the latest one, and the second identical body is recognised by its logged digest, so 乙 goes
    // in once.
    const body = item({ id: doc.fid, fid: doc.fid, inflightOp: {}, pendingOps: [{ ops: [{ insert: '乙' }] }], v: start.v + 50 });
    expect((await upload(body)).code).toBe(0);
    expect((await upload(body)).code).toBe(0);
    expect((await readDocument(service.server.ctx, doc.fid)).ops).toEqual([{ insert: '乙甲\n' }]);
  });

  it('brings the text with a repeat that finds the row an interrupted upload left without it', async () => {
    const ctx = service.server.ctx;
    // Imitates the interrupted upload: a row with the device's id as `client_ref` but no stored
    // text.
    const left = insertItem(ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0', client_ref: 'local-3-1' });
    const reply = await upload(item({ id: '3-1', fid: 'local-3-1', ops: [{ insert: '留住\n每一个字\n' }] }));
    // Name, summary and count must reflect the text just brought: 留住 and 每一个字 make 2 + 4 = 6. They
    // would be stale if the reply used the row as found before seeding.
    expect(reply.data.detail).toMatchObject({ fid: left.fid, name: '留住', summary: '每一个字', wordCount: 6 });
    expect(await readDocument(ctx, left.fid)).toEqual({ ops: [{ insert: '留住\n每一个字\n' }], v: 2 });
    expect(reply.data.document?._v).toBe(2);
  });

  // What makes an upload a repeat is the sender as well as the change. The first two cases put
  // `src` on the body, for changes never sent; the third puts `src` and `seq` on the in-flight
  // change itself.
  it.each([
    ['the same device twice is one change', { src: 'phone-a' }, { src: 'phone-a' }, '甲，乙\n'],
    ['two devices are two changes', { src: 'phone-a' }, { src: 'phone-b' }, '甲，，乙\n'],
    ['changes sent from two connections are two changes', { seq: 1, src: 'conn-a' }, { seq: 1, src: 'conn-b' }, '甲，，乙\n'],
  ])('the same comma at the same version: %s', async (_case, first, second, expected) => {
    const doc = insertItem(service.server.ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0' });
    const start = await writeDocument(service.server.ctx, doc.fid, [{ insert: '甲乙\n' }]);
    // Keeps 甲 and inserts the comma after it, so a change applied twice shows as two commas.
    const comma = [{ retain: 1 }, { insert: '，' }];
    const bodyOf = (who: { src: string; seq?: number }) =>
      who.seq === undefined
        ? item({ fid: doc.fid, inflightOp: {}, pendingOps: [{ ops: comma }], v: start.v, src: who.src })
        : item({ fid: doc.fid, inflightOp: { ops: comma, ...who }, pendingOps: [], v: start.v });
    expect((await upload(bodyOf(first))).code).toBe(0);
    expect((await upload(bodyOf(second))).code).toBe(0);
    expect((await readDocument(service.server.ctx, doc.fid)).ops).toEqual([{ insert: expected }]);
  });

  // The starting text 原文𠮷 and its newline take 5 UTF-16 units, with 𠮷 at units 2 and 3, so
  // retaining 3 and deleting 1 cuts it in half. In the first case, 好 makes the length 6, and the
  // delete then reaches to 11. In the last case, 好 shifts 𠮷 to units 3 and 4, so the same delete
  // takes its first half.
  it.each([
    ['a delete past the end', { pendingOps: [{ ops: [{ insert: '好' }] }, { ops: [{ retain: 2 }, { delete: 9 }] }] }, 'ERR_DELTA_PAST_END'],
    ['an insert of a number', { pendingOps: [{ ops: [{ insert: 7 }] }] }, 'ERR_DELTA_SHAPE'],
    ['changes that are no list', { pendingOps: [{ ops: 'x' }] }, 'ops 应为列表'],
    ['attributes nested 2,000 deep', { pendingOps: [{ ops: [{ insert: '好', attributes: { bold: nested(2_000) } }] }] }, 'ERR_DELTA_SHAPE'],
    // The dictation pad's delete once took one UTF-16 unit: "甲𠮷" became "甲\ud842".
    ['a delete of half a character', { pendingOps: [{ ops: [{ retain: 3 }, { delete: 1 }] }] }, 'ERR_DELTA_HALF_CHARACTER'],
    [
      'an in-flight change typing half a character',
      { inflightOp: { ops: [{ insert: '\udfb7' }], src: 'c', seq: 1 } },
      'ERR_DELTA_HALF_CHARACTER',
    ],
    [
      'a good change ahead of a bad one',
      { pendingOps: [{ ops: [{ insert: '好' }] }, { ops: [{ retain: 3 }, { delete: 1 }] }] },
      'ERR_DELTA_HALF_CHARACTER',
    ],
  ])('refuses %s and keeps the document as it was', async (_case, fields, message) => {
    const doc = insertItem(service.server.ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0' });
    const start = await writeDocument(service.server.ctx, doc.fid, [{ insert: '原文𠮷\n' }]);
    // `fields` comes last, so the in-flight case replaces the empty `inflightOp`.
    const reply = await upload(item({ fid: doc.fid, inflightOp: {}, v: start.v, ...fields }));
    expect(reply).toMatchObject({ code: 1, message: expect.stringContaining(message) as string });
    // `start` includes the version, so even a good change ahead of the bad one must not have been
    // stored.
    expect(await readDocument(service.server.ctx, doc.fid)).toEqual(start);
  });

  it.each([
    ['is not a document', [{ insert: '甲' }, { retain: 3 }], 'ERR_DELTA_SHAPE'],
    ['holds half a character', [{ insert: '甲\ud842\n' }], 'ERR_DELTA_HALF_CHARACTER'],
  ])('refuses a new document whose content %s, creating nothing', async (_case, ops, code) => {
    // The error code makes the fid unique to each case, so the count below sees only this case's
    // row; `slice(6)` drops `local-`.
    const fid = `local-4-${code}`;
    const reply = await upload(item({ id: fid.slice(6), fid, ops }));
    expect(reply).toMatchObject({ code: 1, message: expect.stringContaining(code) as string });
    // Counted in the table itself, because a row left behind without its text would not show in
    // the reply.
    const rows = service.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM fs WHERE client_ref = ?`).get(fid) as { n: number };
    expect(rows.n).toBe(0);
  });

  it('applies ten thousand one-character changes as one stored change, as typed', async () => {
    const ctx = service.server.ctx;
    const doc = insertItem(ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0' });
    const start = await writeDocument(ctx, doc.fid, [{ insert: `${'山'.repeat(5_000)}\n` }]);
    // Bursts of typing at places all over the text, each burst's last character taken back.
    const pendingOps = Array.from({ length: 10_000 }, (_, i) => {
      // Burst 1 (i from 10 to 19) starts at 1 + 7,919 % 5,000 = 2,920. Nine characters go in at
      // 2,920 to 2,928, then the tenth change retains 2,928 and deletes the last of them. Each
      // burst adds 8 characters in the end, and no position passes the end of the growing text.
      const at = 1 + ((Math.floor(i / 10) * 7_919) % 5_000) + (i % 10);
      return i % 10 === 9 ? { ops: [{ retain: at - 1 }, { delete: 1 }] } : { ops: [{ retain: at }, { insert: '字' }] };
    });
    // The reference result comes from the editor's own `applyAll` on the same starting text.
    const expected = applyAll({ ops: start.ops }, pendingOps);
    const reply = await upload(item({ fid: doc.fid, inflightOp: null, pendingOps, v: start.v }));
    expect(reply.code).toBe(0);
    // All ten thousand changes must raise the version by just one.
    expect(await readDocument(ctx, doc.fid)).toEqual({ ops: expected.ops, v: start.v + 1 });
  });

  it('refuses a body over the bound with its own code, applying nothing', async () => {
    const doc = insertItem(service.server.ctx, { owner: uid, type: 2, doc_type: 'article', parent_fid: '0' });
    const start = await writeDocument(service.server.ctx, doc.fid, [{ insert: '原文\n' }]);
    const change = { ops: [{ insert: '字'.repeat(1_000) }] };
    // Enough copies, about 4,100, for the changes alone to pass the bound. `length` counts 字 as
    // one while UTF-8 sends three bytes, so the real body is far larger still.
    const pendingOps = Array.from({ length: Math.ceil(MAX_UPLOAD_BYTES / JSON.stringify(change).length) + 1 }, () => change);
    const reply = await fetch(`${service.origin}/api/fs/writing/offlineUpload`, {
      method: 'POST',
      headers,
      body: JSON.stringify(item({ fid: doc.fid, inflightOp: null, pendingOps, v: start.v })),
    });
    expect(await reply.json()).toMatchObject({ code: 41300, message: '离线内容超过 4 MB，未保存任何修改' });
    expect(await readDocument(service.server.ctx, doc.fid)).toEqual(start);
  });

  it('puts a document whose folder was removed meanwhile at the root, where it can be seen', async () => {
    const folder = insertItem(service.server.ctx, { owner: uid, type: 1, folder_type: 'folder', parent_fid: '0' });
    // Once the folder is marked deleted it no longer counts as a parent, so the upload falls back
    // to the root instead of failing.
    updateItem(service.server.ctx, uid, folder.fid, { deleted: 1, remove_time: Date.now() });
    const reply = await upload(item({ id: '2-1', fid: 'local-2-1', parentFid: folder.fid, ops: [{ insert: '留下\n' }] }));
    expect(reply.data.detail).toMatchObject({ parentFid: '0', docType: 'article' });
  });

  // Each body is valid JSON and so reaches the handler's own checks. The empty array matters
  // because `typeof` calls it an object too.
  it.each([
    ['a body that is no object', []],
    ['a version that is no integer', item({ v: 'x' })],
    ['pending changes that are no list', item({ pendingOps: {} })],
  ])('refuses %s in the envelope', async (_case, body) => {
    expect((await upload(body as Record<string, unknown>)).code).toBe(1);
  });
});
