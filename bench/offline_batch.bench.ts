// A phone back from long offline uploads 10,000 one-character changes of one chapter, beside the floor: the same
// changes composed into one before they are sent. The service runs in its own process, so the cheap requests
// made meanwhile wait on its event loop, not on this one; the longest of those waits is its own figure, beside
// the longest wait while the service is idle.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { composeAll } from '../devserver/collab/documents';
import type { DeltaOp } from '../web_editor/ot/doc_state';
import { median, report } from './report';

const RUNS = 5;
const CHANGES = 10_000;
// Typing in bursts at places spread over a chapter of about 20,000 characters, with a slip corrected now and then.
const CHAPTER = `第一章\n${'山高月小，水落石出。'.repeat(2_000)}\n`;
const BURST = 20;

function typedChanges(): { ops: DeltaOp[] }[] {
  const changes: { ops: DeltaOp[] }[] = [];
  let cursor = 0;
  for (let i = 0; i < CHANGES; i++) {
    if (i % BURST === 0) cursor = 4 + (((i / BURST) * 7_919) % (CHAPTER.length - 8));
    if (i % 10 === 9) {
      changes.push({ ops: [{ retain: cursor - 1 }, { delete: 1 }] });
      cursor -= 1;
    } else {
      changes.push({ ops: [{ retain: cursor }, { insert: '字' }] });
      cursor += 1;
    }
  }
  return changes;
}

interface Reply {
  code: number;
  message: string;
  data: { fid: string; document: { ops: { ops: DeltaOp[] }; _v: number } };
}

async function startService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DEVSERVER_TEST_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+),/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`service ended before listening (${String(code)}): ${out}`)));
  });
  return { child, origin };
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'offline-batch-bench-'));
  const { child, origin } = await startService(dataDir);
  try {
    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
      (await (
        await fetch(`${origin}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        })
      ).json()) as Reply;
    const account = (await post('/__test/account', {})) as unknown as { data: { login: { uid: number; token: { accessToken: string } } } };
    const { uid, token } = account.data.login;
    const auth = { Authorization: token.accessToken, uid: String(uid) };

    const upload = (fid: string, v: number, pendingOps: { ops: DeltaOp[] }[]) =>
      post(
        '/api/fs/writing/offlineUpload',
        { id: fid, fid, parentFid: '0', docType: 'article', name: '', inflightOp: null, pendingOps, ops: null, v },
        auth,
      );
    /** A chapter on the service holding the text, and its version. */
    const chapter = async () => {
      const { fid } = (await post('/api/fs/writing/article/create', { parentFid: '0', name: '', docType: 'article' }, auth)).data;
      const written = await upload(fid, 1, [{ ops: [{ insert: CHAPTER.slice(0, -1) }] }]);
      return { fid, v: written.data.document._v };
    };
    /** The longest wait of cheap requests sent one after another until `done` settles. */
    const longestWaitWhile = async (done: Promise<unknown>) => {
      let settled = false;
      void done.finally(() => (settled = true));
      let longest = 0;
      while (!settled) {
        const t0 = performance.now();
        await fetch(`${origin}/__health`);
        longest = Math.max(longest, performance.now() - t0);
      }
      return longest;
    };
    const timed = async (work: () => Promise<Reply>) => {
      const t0 = performance.now();
      const reply = await work();
      if (reply.code !== 0) throw new Error(`upload refused: ${reply.message}`);
      return { ms: performance.now() - t0, text: JSON.stringify(reply.data.document.ops.ops) };
    };

    const changes = typedChanges();
    const composed = composeAll(changes);
    const batch: number[] = [];
    const floor: number[] = [];
    const busyWaits: number[] = [];
    const idleWaits: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = [await chapter(), await chapter()];
      const applying = timed(() => upload(a.fid, a.v, changes));
      busyWaits.push(await longestWaitWhile(applying));
      const many = await applying;
      const one = await timed(() => upload(b.fid, b.v, [composed]));
      if (many.text !== one.text) throw new Error('the batch and its composed floor left different texts');
      batch.push(many.ms);
      floor.push(one.ms);
      idleWaits.push(await longestWaitWhile(new Promise((resolve) => setTimeout(resolve, 200))));
    }
    report('offline_batch_10k', median(batch), 'ms', median(floor));
    report('offline_batch_10k_longest_wait', median(busyWaits), 'ms', median(idleWaits));
  } finally {
    child.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}
