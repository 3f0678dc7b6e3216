import { afterEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import WebSocket from 'ws';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { CollabSession, type CollabListener, type CollabOptions, type SocketLike } from '../../web_editor/ot/collab_session';
import { createDevServer } from '../server';
import { readDocument, writeDocument } from './documents';

type Seen = keyof CollabListener;

function session(origin: string, options: Partial<CollabOptions> = {}) {
  const seen: Seen[] = [];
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
  const s = new CollabSession(
    {
      fid: 'f1',
      accessToken: 'token',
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

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
const text = (s: CollabSession) => s.state().snapshot.ops.map((op) => op.insert).join('');
const settled = (s: CollabSession) => !s.state().inflightOp && s.state().pendingOps.length === 0;

describe('collaboration socket', () => {
  let running: RunningDevServer;
  const open: CollabSession[] = [];
  afterEach(async () => {
    open.splice(0).forEach((s) => s.close());
    await running.close();
  });

  it('catches a client up from the service and converges two clients editing at once', async () => {
    running = await startDevServer();
    await writeDocument(running.server.ctx, 'f1', [{ insert: 'abc\n' }]);
    const a = session(running.origin);
    const b = session(running.origin);
    open.push(a.s, b.s);
    await until(() => a.seen.includes('onConnected') && b.seen.includes('onConnected'));
    expect(text(a.s)).toBe('abc\n');

    a.s.submit({ ops: [{ insert: 'A' }] });
    b.s.submit({ ops: [{ retain: 3 }, { insert: 'B' }] });
    await until(() => settled(a.s) && settled(b.s) && text(a.s) === text(b.s) && text(a.s).length === 6);
    expect(text(a.s)).toBe('AabcB\n');
    expect((await readDocument(running.server.ctx, 'f1')).ops).toEqual([{ insert: 'AabcB\n' }]);
  });

  it('resumes a saved state: unacknowledged changes go out once, over what others did meanwhile', async () => {
    running = await startDevServer();
    await writeDocument(running.server.ctx, 'f1', [{ insert: 'abc\n' }]); // v2
    const offline = session(running.origin, { local: true, state: { snapshot: { ops: [{ insert: 'abc\n' }] }, version: 2, inflightOp: null, pendingOps: [] } });
    offline.s.submit({ ops: [{ insert: 'X' }] });
    const saved = offline.s.close();
    expect(saved.pendingOps).toEqual([{ ops: [{ insert: 'X' }] }]);
    await writeDocument(running.server.ctx, 'f1', [{ insert: 'abcZ\n' }]);

    const resumed = session(running.origin, { state: saved });
    open.push(resumed.s);
    await until(() => resumed.seen.includes('onConnected') && settled(resumed.s) && text(resumed.s) === 'XabcZ\n');
    expect((await readDocument(running.server.ctx, 'f1')).ops).toEqual([{ insert: 'XabcZ\n' }]);
  });

  it('retries after the service was unreachable and then sends what was typed meanwhile', async () => {
    running = await startDevServer();
    const { dataDir } = running;
    const origin = running.origin;
    await running.server.close();
    const a = session(origin);
    open.push(a.s);
    a.s.submit({ ops: [{ insert: '离线' }] });
    await until(() => a.seen.includes('onConnectionError'));

    // The service comes back on the same port, so the pending retry reaches it.
    const server = await createDevServer({ dataDir, quiet: true });
    running = { origin: await server.listen(Number(new URL(origin).port)), server, dataDir, close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    } };
    await until(() => a.seen.includes('onConnected') && settled(a.s));
    expect((await readDocument(running.server.ctx, 'f1')).ops).toEqual([{ insert: '离线\n' }]);
  });

  it.each([
    ['an expired token asks for a new one and connects with it', 'expired', 'f1', 'onTokenExpired'],
    ['a document that does not exist is reported', 'token', 'missing-1', 'onFileNotExist'],
    ['an empty token is refused', '', 'f1', 'onTokenInvalid'],
  ] satisfies [string, string, string, Seen][])('%s', async (_case, accessToken, fid, expected) => {
    running = await startDevServer();
    const a = session(running.origin, { accessToken, fid });
    open.push(a.s);
    await until(() => a.seen.includes(expected));
    expect(a.seen).not.toContain('onConnected');
    if (expected === 'onTokenExpired') {
      a.s.refreshToken('fresh');
      await until(() => a.seen.includes('onConnected'));
    }
  });
});
