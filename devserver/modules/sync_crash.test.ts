import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDocument } from '../collab/documents';
import { startDevServer, type RunningDevServer } from '../../test/devserver';

/** The service as `npm run devserver` runs it, in its own process, on a free port. */
async function spawnService(dataDir: string, env: Record<string, string>) {
  // Node itself, with tsx as a loader, so the test sees the service's own end and not a wrapper's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DEVSERVER_TEST_ROUTES: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+),/.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then((how) => reject(new Error(`service ended before listening (${String(how)}): ${out}`)));
  });
  return { child, origin, exited };
}

const post = (origin: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('an offline upload cut short by a crash', () => {
  let service: Awaited<ReturnType<typeof spawnService>> | undefined;
  let restarted: RunningDevServer | undefined;
  let dataDir = '';
  // Starting a process with its loader takes many seconds on a busy machine: that is the hook's time, not the test's.
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'devserver-crash-'));
    service = await spawnService(dataDir, { DEVSERVER_CRASH_AT: 'offline-upload:row-written' });
  });
  afterEach(async () => {
    if (service) {
      const { child, exited } = service;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    }
    await restarted?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // It starts the service as a process of its own, which takes seconds on a busy machine.
  it('leaves no row without its text, and the repeat after the restart stores the whole text', async () => {
    const { origin, exited } = service!;
    const account = (await (await post(origin, '/__test/account', {})).json()) as {
      data: { login: { uid: number; token: { accessToken: string } } };
    };
    const { uid, token } = account.data.login;
    const headers = { Authorization: token.accessToken, uid: String(uid) };
    const text = `长夜\n${'一字一句都要留下。'.repeat(20_000)}\n`;
    // The body the app sends for a document written offline: all nine keys.
    const body = { id: '1700000000000-7', fid: 'local-1700000000000-7', parentFid: '0', docType: 'article', name: '无标题' };
    const upload = { ...body, inflightOp: null, pendingOps: null, ops: [{ insert: text }], v: 1 };

    await expect(post(origin, '/api/fs/writing/offlineUpload', upload, headers)).rejects.toThrow();
    expect(await exited).toBe('SIGKILL');

    restarted = await startDevServer({ dataDir });
    const ctx = restarted.server.ctx;
    const left = ctx.db.prepare(`SELECT COUNT(*) AS n FROM fs WHERE client_ref = ?`).get(body.fid) as { n: number };
    expect(left.n).toBe(0);

    const reply = (await (await post(restarted.origin, '/api/fs/writing/offlineUpload', upload, headers)).json()) as {
      code: number;
      data: { uploadResult: number; detail: { fid: string; name: string }; document: { ops: { ops: unknown[] } } };
    };
    expect(reply).toMatchObject({ code: 0, data: { uploadResult: 1, detail: { name: '长夜' } } });
    expect(reply.data.document.ops.ops).toEqual([{ insert: text }]);
    expect((await readDocument(ctx, reply.data.detail.fid)).ops).toEqual([{ insert: text }]);
  }, 30_000);
});
