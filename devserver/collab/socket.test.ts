/*
 * Runs the editor's CollabSession over real WebSockets against a dev server and compares the
 * client's text with what the service stored. The session helper records listener callbacks by
 * name, and the tests poll those names and the session's queues, because admission and
 * acknowledgement arrive asynchronously. Each test starts its own server and puts it in the shared
 * variable that the cleanup closes. Covered are concurrent edits, resuming offline work,
 * reconnecting, refused changes and lost access.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import WebSocket from 'ws';
import { serviceCall, smsCode } from '../../test/accounts';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { CollabSession, type CollabListener, type CollabOptions, type SocketLike } from '../../web_editor/ot/collab_session';
import { createDevServer } from '../server';
import { expireToken, refreshTokens } from '../auth';
import type { ServiceContext } from '../context';
import { createTestAccount } from '../modules/test_routes';
import { CONTAINER, DOCUMENT, insertItem } from '../works/store';
import { readDocument, writeDocument } from './documents';

type Seen = keyof CollabListener;

/** An account owning one article "f1"-like document: its token and the document's fid. */
function owner(ctx: ServiceContext) {
  const { login, profile } = createTestAccount(ctx);
  const doc = insertItem(ctx, { owner: login.uid, type: DOCUMENT, parent_fid: '0', doc_type: 'article' });
  return { token: login.token.accessToken, refresh: login.token.refreshToken, fid: doc.fid, uid: login.uid, mobile: profile.mobile };
}

function session(origin: string, options: Partial<CollabOptions> = {}) {
  const seen: Seen[] = [];
  // Returns a callback that appends its own name, so the array keeps the order of events, and
  // repeats stay visible.
  const record = (name: Seen) => () => seen.push(name);
  const listener: CollabListener = {
    onRemoteChange: record('onRemoteChange'),
    onReplaced: record('onReplaced'),
    onStateChange: () => {},
    onConnected: record('onConnected'),
    onConnectionError: record('onConnectionError'),
    onFileNotExist: record('onFileNotExist'),
    onTokenExpired: record('onTokenExpired'),
    onTokenInvalid: record('onTokenInvalid'),
    onSynced: () => {},
  };
  // The options are spread last and override these defaults; callers pass at least a fid and a
  // token. Replacing "http" with "ws" also turns https into wss. The retry delay is 20 ms so that
  // reconnecting doesn't slow the tests.
  const s = new CollabSession(
    {
      fid: '',
      accessToken: '',
      wsUrl: `${origin.replace('http', 'ws')}/api`,
      state: null,
      local: false,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      retryDelaysMs: [20],
      ...options,
    },
    listener,
  );
  return { s, seen };
}

/**
 * Checks up to 1000 times, 10 ms apart, so it waits for roughly ten seconds at least. The last
 * check is an expectation, so a condition that never comes true fails the test instead of hanging
 * it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
/**
 * Joins the inserts as strings, which suits text-only documents; an embedded image would come out
 * as "[object Object]".
 */
const text = (s: CollabSession) =>
  s
    .state()
    .snapshot.ops.map((op) => op.insert)
    .join('');
/**
 * Nothing is in flight and nothing waits to be sent. This also holds before the first edit, so it
 * tells something about a change only after that change was submitted.
 */
const settled = (s: CollabSession) => !s.state().inflightOp && s.state().pendingOps.length === 0;

describe('collaboration socket', () => {
  let running: RunningDevServer;
  const open: CollabSession[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the sessions over, so the next test starts with none.
    // They close before the server does; otherwise they would take its shutdown for a lost
    // connection and retry.
    open.splice(0).forEach((s) => s.close());
    await running.close();
  });

  it('catches a client up from the service and converges two clients editing at once', async () => {
    running = await startDevServer();
    const { token, fid } = owner(running.server.ctx);
    // Stores two versions: the document is created as one empty line, version 1, and this text
    // makes version 2, the one fetched at the end of the test.
    await writeDocument(running.server.ctx, fid, [{ insert: 'abc\n' }]);
    const a = session(running.origin, { fid, accessToken: token });
    const b = session(running.origin, { fid, accessToken: token });
    open.push(a.s, b.s);
    await until(() => a.seen.includes('onConnected') && b.seen.includes('onConnected'));
    expect(text(a.s)).toBe('abc\n');

    // Both edits are submitted before either client waits for the other. B's insert sits at
    // position 3 of "abc" and must move to 4 once A's insert at the start is taken into account.
    a.s.submit({ ops: [{ insert: 'A' }] });
    b.s.submit({ ops: [{ retain: 3 }, { insert: 'B' }] });
    // Length 6 is the four characters of "abc" with its line break plus one from each client, so
    // the wait can't end while an insert is still lacking.
    await until(() => settled(a.s) && settled(b.s) && text(a.s) === text(b.s) && text(a.s).length === 6);
    expect(text(a.s)).toBe('AabcB\n');
    expect((await readDocument(running.server.ctx, fid)).ops).toEqual([{ insert: 'AabcB\n' }]);
    // An earlier version, as a revert asks for it.
    expect(await a.s.fetchVersion(2)).toEqual({ ops: [{ insert: 'abc\n' }] });
  });

  it('resumes a saved state: unacknowledged changes go out once, over what others did meanwhile', async () => {
    running = await startDevServer();
    const { token, fid } = owner(running.server.ctx);
    await writeDocument(running.server.ctx, fid, [{ insert: 'abc\n' }]); // v2
    // A local session keeps its edits to itself: the insert is still in pendingOps when close()
    // returns the state, and no op is in flight.
    const offline = session(running.origin, {
      fid,
      accessToken: token,
      local: true,
      state: { snapshot: { ops: [{ insert: 'abc\n' }] }, version: 2, inflightOp: null, pendingOps: [] },
    });
    offline.s.submit({ ops: [{ insert: 'X' }] });
    const saved = offline.s.close();
    expect(saved.pendingOps).toEqual([{ ops: [{ insert: 'X' }] }]);
    // Raises the document to version 3 while the saved state still stands at version 2, so the
    // pending insert has to be transformed over this one.
    await writeDocument(running.server.ctx, fid, [{ insert: 'abcZ\n' }]);

    const resumed = session(running.origin, { fid, accessToken: token, state: saved });
    open.push(resumed.s);
    // The insert at the start and the Z after "abc" must both survive. A change applied twice
    // would give "XXabcZ" and the wait would fail.
    await until(() => resumed.seen.includes('onConnected') && settled(resumed.s) && text(resumed.s) === 'XabcZ\n');
    expect((await readDocument(running.server.ctx, fid)).ops).toEqual([{ insert: 'XabcZ\n' }]);
  });

  it('retries after the service was unreachable and then sends what was typed meanwhile', async () => {
    running = await startDevServer();
    const { token, fid } = owner(running.server.ctx);
    // Both values are read before the shutdown, since the restart needs the same data directory,
    // which holds the account and its token, and the same port.
    const { dataDir } = running;
    const origin = running.origin;
    await running.server.close();
    const a = session(origin, { fid, accessToken: token });
    open.push(a.s);
    // Typed before the session has ever connected, so the edit has to wait in the client until a
    // retry succeeds.
    a.s.submit({ ops: [{ insert: '离线' }] });
    await until(() => a.seen.includes('onConnectionError'));

    // The service comes back on the same port, so the pending retry reaches it.
    const server = await createDevServer({ dataDir, quiet: true });
    // The new server replaces the old one in the shared variable, so the cleanup closes the one
    // now running and removes the data directory.
    running = {
      origin: await server.listen(Number(new URL(origin).port)),
      server,
      dataDir,
      close: async () => {
        await server.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
    await until(() => a.seen.includes('onConnected') && settled(a.s));
    expect((await readDocument(running.server.ctx, fid)).ops).toEqual([{ insert: '离线\n' }]);
  });

  it('keeps the works list in step with what is written over the socket: title, summary, word count, images', async () => {
    running = await startDevServer();
    const { token, fid, uid } = owner(running.server.ctx);
    const a = session(running.origin, { fid, accessToken: token });
    open.push(a.s);
    await until(() => a.seen.includes('onConnected'));
    a.s.submit({ ops: [{ insert: '春日\n正文 hello world，' }, { insert: { image: { objectId: 'img-1' } } }] });
    // Once the change is acknowledged the row is up to date, because followText writes it in the
    // afterWrite step, before the submit is answered.
    await until(() => settled(a.s));

    const reply = await fetch(`${running.origin}/api/fs/writing/folder/fileList?parentFid=0`, {
      headers: { Authorization: token, uid: String(uid) },
    });
    const { data } = (await reply.json()) as { data: Record<string, unknown>[] };
    expect(data.find((row) => row.fid === fid)).toMatchObject({
      name: '春日',
      summary: '正文 hello world，',
      wordCount: 7,
      thumbnail: ['img-1'],
    });
  });

  // "abc" with its line break has length 4, so retaining 2 and deleting 5 would reach 7. Lengths
  // count UTF-16 units: 甲 takes one and 𠮷 two, so retaining 2 stops inside 𠮷 and deleting 1 would
  // leave half of it. The last case inserts a lone surrogate.
  it.each([
    ['a delete past the end', 'abc\n', [{ retain: 2 }, { delete: 5 }], 'ERR_DELTA_PAST_END'],
    ['a negative retain', 'abc\n', [{ retain: -1 }, { insert: 'x' }], 'ERR_DELTA_SHAPE'],
    ['an insert of a number', 'abc\n', [{ insert: 5 }], 'ERR_DELTA_SHAPE'],
    ['a delete of half a character', '甲𠮷\n', [{ retain: 2 }, { delete: 1 }], 'ERR_DELTA_HALF_CHARACTER'],
    ['an insert of half a character', 'abc\n', [{ insert: '\ud83d' }], 'ERR_DELTA_HALF_CHARACTER'],
  ])('refuses %s with its code and stores nothing of it', async (_case, start, ops, code) => {
    running = await startDevServer();
    const { token, fid } = owner(running.server.ctx);
    await writeDocument(running.server.ctx, fid, [{ insert: start }]);
    const a = session(running.origin, { fid, accessToken: token });
    open.push(a.s);
    await until(() => a.seen.includes('onConnected'));
    // Submits on the ShareDB document itself, because its callback receives the error with the
    // code the service gave.
    const refused = await new Promise<{ code?: string; message?: string } | undefined>((resolve) =>
      a.s.doc.submitOp({ ops }, {}, (err) => resolve(err as unknown as { code?: string } | undefined)),
    );
    expect(refused).toMatchObject({ code, message: expect.any(String) as string });
    // Version 2 is the creation plus the starting text; a refused change adds no version.
    expect(await readDocument(running.server.ctx, fid)).toEqual({ ops: [{ insert: start }], v: 2 });
    // The session goes on: the next good change is stored.
    await until(() => settled(a.s));
    a.s.submit({ ops: [{ insert: 'X' }] });
    await until(() => settled(a.s));
    expect((await readDocument(running.server.ctx, fid)).ops).toEqual([{ insert: `X${start}` }]);
  });

  it.each([
    ['an expired token asks for a new one and connects with it', 'expired', 'onTokenExpired'],
    ['a document the account does not own is reported missing', 'foreign', 'onFileNotExist'],
    ['a folder is no document', 'folder', 'onFileNotExist'],
    ['a token the service never issued is refused', 'unknown', 'onTokenInvalid'],
  ] satisfies [string, string, Seen][])('%s', async (_case, kind, expected) => {
    running = await startDevServer();
    const ctx = running.server.ctx;
    const me = owner(ctx);
    const other = owner(ctx);
    const folder = insertItem(ctx, { owner: me.uid, type: CONTAINER, parent_fid: '0', folder_type: 'folder' });
    // The token expires before the session opens, so it is the admission that fails, not a later
    // change.
    if (kind === 'expired') expireToken(ctx, me.token);
    const fid = kind === 'foreign' ? other.fid : kind === 'folder' ? folder.fid : me.fid;
    const a = session(running.origin, { accessToken: kind === 'unknown' ? 'no-such-token' : me.token, fid });
    open.push(a.s);
    await until(() => a.seen.includes(expected));
    expect(a.seen).not.toContain('onConnected');
    if (kind === 'expired') {
      const renewed = refreshTokens(ctx, me.refresh);
      // refreshTokens answers a number when it refuses; throwing here also narrows the type to the
      // new tokens.
      if (typeof renewed === 'number') throw new Error(`refresh refused with ${renewed}`);
      // The same session goes on with the new token. onConnected was absent just above, so seeing
      // it now means that this token was admitted.
      a.s.refreshToken(renewed.accessToken);
      await until(() => a.seen.includes('onConnected'));
    }
  });

  it.each([
    ['a password reset ends the login', 'reset', 'onTokenInvalid'],
    ['a move to the recycle bin ends the document', 'recycle', 'onFileNotExist'],
    ['an expired token asks for a new one, and the change goes out once with it', 'expired', 'onTokenExpired'],
  ] satisfies [string, string, Seen][])(
    'after admission, %s: the next change is refused and the socket closed',
    async (_case, kind, expected) => {
      running = await startDevServer();
      const ctx = running.server.ctx;
      const me = owner(ctx);
      const a = session(running.origin, { fid: me.fid, accessToken: me.token });
      open.push(a.s);
      await until(() => a.seen.includes('onConnected'));
      // A first change that is stored shows that the socket had full access, so the later refusal
      // comes from what happens in between.
      a.s.submit({ ops: [{ insert: 'A' }] });
      await until(() => settled(a.s));

      if (kind === 'reset') {
        const smscode = await smsCode(running.origin, me.mobile, 2);
        const reply = await serviceCall(running.origin, 'POST', '/api/user/account/forgetPassword', {
          body: { newpwd: 'new-pass1', smscode, telnum: me.mobile },
        });
        expect(reply.code).toBe(0);
      } else if (kind === 'recycle') {
        expect((await serviceCall(running.origin, 'DELETE', '/api/fs/writing/remove', { body: [me.fid], token: me.token })).code).toBe(0);
      } else {
        expireToken(ctx, me.token);
      }
      // Goes in at the start, before the A. Had it been stored despite the lost access, the
      // document would read "BA" at the check below.
      a.s.submit({ ops: [{ insert: 'B' }] });
      await until(() => a.seen.includes(expected));
      expect((await readDocument(ctx, me.fid)).ops).toEqual([{ insert: 'A\n' }]);

      if (kind === 'expired') {
        const renewed = refreshTokens(ctx, me.refresh);
        if (typeof renewed === 'number') throw new Error(`refresh refused with ${renewed}`);
        a.s.refreshToken(renewed.accessToken);
        // The session kept the refused change and sends it again after the new token arrives,
        // without a second submit. "BA" shows that it went in once; twice would give "BBA".
        await until(() => settled(a.s));
        expect((await readDocument(ctx, me.fid)).ops).toEqual([{ insert: 'BA\n' }]);
      }
    },
  );
});
