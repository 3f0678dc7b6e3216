/*
 * Checks that an open collaboration socket stops reading a document once the login or the
 * ownership that admitted it is gone. In the first group a table entry ends the access through the
 * HTTP API and returns a new login's token; the old socket must close, and an edit made over a new
 * socket must not show up in what the old one received. The second group changes the document's
 * row directly and expects the next read to close the socket. One server serves the whole file, so
 * each case makes its own account and document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceCall, smsCode } from '../../test/accounts';
import { admitted, until } from '../../test/collab_socket';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { CollabClose } from '../../web_editor/ot/collab_protocol';
import { createTestAccount } from '../modules/test_routes';
import { SMS_TYPE } from '../sms';
import { DOCUMENT, insertItem, updateItem } from '../works/store';
import { DOCS, readDocument, writeDocument } from './documents';

const PASSWORD = 'old-pass1';
const NEW_PASSWORD = 'new-pass2';

interface Owner {
  token: string;
  mobile: string;
  fid: string;
}

let running: RunningDevServer;
beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());

const call = (method: string, path: string, body: unknown, token?: string) => serviceCall(running.origin, method, path, { body, token });

/** A new login by password: its access token. */
async function login(telnum: string, pwd: string): Promise<string> {
  const reply = await serviceCall<{ token: { accessToken: string } }>(running.origin, 'POST', '/api/user/registLogin/userLogin', {
    body: { telnum, pwd },
  });
  expect(reply.code).toBe(0);
  return reply.data.token.accessToken;
}

let phones = 0;
/**
 * Eleven digits: a fixed prefix, four from the process id and four from the counter. Process 12345
 * gives 2345 in the middle, and its first call ends in 0001, so numbers within one run differ.
 */
const freshPhone = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;

/** Ends the access the old socket was admitted with, then answers a new login that may edit the document. */
const endings: [string, (me: Owner) => Promise<string>, number][] = [
  [
    'a password recovery',
    async (me) => {
      const smscode = await smsCode(running.origin, me.mobile, SMS_TYPE.findPwd);
      // No token is passed here or for the code above: a recovery is made without being logged in,
      // and still has to end the login that the old socket uses.
      expect((await call('POST', '/api/user/account/forgetPassword', { telnum: me.mobile, smscode, newpwd: NEW_PASSWORD })).code).toBe(0);
      return login(me.mobile, NEW_PASSWORD);
    },
    CollabClose.tokenInvalid,
  ],
  [
    'a password change',
    async (me) => {
      const smscode = await smsCode(running.origin, me.mobile, SMS_TYPE.identity, me.token);
      const body = { telnum: me.mobile, smscode, newpwd: NEW_PASSWORD, type: 'change' };
      expect((await call('PUT', '/api/user/account/changeUserPasswdNew', body, me.token)).code).toBe(0);
      return login(me.mobile, NEW_PASSWORD);
    },
    CollabClose.tokenInvalid,
  ],
  [
    'a phone change',
    async (me) => {
      const telnum = freshPhone();
      // The change takes two codes, one sent to the old number and one to the new. The password
      // stays as it was, so the login afterwards differs in its number alone.
      const smscodeOld = await smsCode(running.origin, me.mobile, SMS_TYPE.identity, me.token);
      const smscode = await smsCode(running.origin, telnum, SMS_TYPE.newPhone, me.token);
      const body = { telnum, smscode, telnumOld: me.mobile, smscodeOld };
      expect((await call('PUT', '/api/user/account/changeMobileNew', body, me.token)).code).toBe(0);
      return login(telnum, PASSWORD);
    },
    CollabClose.tokenInvalid,
  ],
  [
    'a move of the document to the recycle bin (and back, by a new login)',
    async (me) => {
      expect((await call('DELETE', '/api/fs/writing/remove', [me.fid], me.token)).code).toBe(0);
      // The document is restored before the new socket opens, so the later edit can succeed. The
      // old socket must have been closed by the removal itself, and the document's return must not
      // bring it back.
      const token = await login(me.mobile, PASSWORD);
      expect((await call('PUT', '/api/fs/writing/recycleBin/revert', [me.fid], token)).code).toBe(0);
      return token;
    },
    CollabClose.fileNotExist,
  ],
];

describe('a socket does not outlive the access it was admitted with', () => {
  it.each(endings)('after %s, the old socket is closed and reads nothing of the new login’s edits', async (_case, end, closeCode) => {
    const ctx = running.server.ctx;
    const { login: first, profile } = createTestAccount(ctx, { pwd: PASSWORD });
    const fid = insertItem(ctx, { owner: first.uid, type: DOCUMENT, parent_fid: '0', doc_type: 'article' }).fid;
    await writeDocument(ctx, fid, [{ insert: '开头\n' }]);
    const old = await admitted(running.origin, first.token.accessToken, fid);
    // Subscribing makes the old socket a receiver of later edits. Without it, the missing text at
    // the end of the test would prove nothing.
    const subscribed = await old.ask({ a: 's', c: DOCS, d: fid });
    expect(JSON.stringify(subscribed.data)).toContain('开头');

    const newToken = await end({ token: first.token.accessToken, mobile: profile.mobile, fid });
    await until(() => old.closed.code !== undefined);
    expect(old.closed.code).toBe(closeCode);

    const SECRET = '换了密码之后写的';
    const fresh = await admitted(running.origin, newToken, fid);
    try {
      // The version in the subscribe reply is the one the op below is based on.
      const { v } = (await fresh.ask({ a: 's', c: DOCS, d: fid })) as { v: number };
      const ack = await fresh.ask({ a: 'op', c: DOCS, d: fid, v, op: [{ insert: SECRET }] });
      expect(ack.error).toBeUndefined();
      // Shows that the edit was really stored, so its absence from the old socket can't come from
      // a write that failed.
      expect(JSON.stringify((await readDocument(ctx, fid)).ops)).toContain(SECRET);
      // One more round trip on the new socket, so anything sent out after the edit has gone by now.
      await fresh.ask({ a: 'pp' });
    } finally {
      fresh.ws.close();
    }
    expect(old.raw.join('')).not.toContain(SECRET);
  });

  // However access was lost, even by a path that closed no socket, each read asks again.
  it.each([
    ['an edit sent out to subscribers', async () => undefined],
    [
      'a fetch',
      async (old: Awaited<ReturnType<typeof admitted>>, fid: string) =>
        void old.ws.send(JSON.stringify({ a: 'f', c: DOCS, d: fid, seq: 99 })),
    ],
  ])('a read after the document left its owner is refused: %s', async (_case, read) => {
    const ctx = running.server.ctx;
    const { login: first } = createTestAccount(ctx);
    const fid = insertItem(ctx, { owner: first.uid, type: DOCUMENT, parent_fid: '0', doc_type: 'article' }).fid;
    await writeDocument(ctx, fid, [{ insert: '开头\n' }]);
    const old = await admitted(running.origin, first.token.accessToken, fid);
    await old.ask({ a: 's', c: DOCS, d: fid });
    // The row is changed in the store, not through the remove endpoint, so the close expected
    // below has to come from the check made when the socket reads.
    updateItem(ctx, first.uid, fid, { deleted: 1, remove_time: Date.now() });

    const SECRET = '回收站里写的';
    // The first case does nothing here and leaves it to the write below to reach the subscriber.
    // The fetch is sent without waiting for a reply, since the socket may be closed instead of
    // answered.
    await read(old, fid);
    // writeDocument uses the service's own connection, which limitAccess lets through, so the text
    // is stored although the document is in the recycle bin.
    await writeDocument(ctx, fid, [{ insert: `${SECRET}\n` }]);
    await until(() => old.closed.code !== undefined);
    expect(old.closed.code).toBe(CollabClose.fileNotExist);
    expect(old.raw.join('')).not.toContain(SECRET);
  });
});
