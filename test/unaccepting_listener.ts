import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

// A listener that never accepts, with its one-slot queue already taken: a new connection to it stays
// half-open, which is what a client sees of a host that does not answer. Node accepts every connection
// itself, so a small Python process holds the socket.
const SCRIPT = `
import socket, sys, time
s = socket.socket(); s.bind(("127.0.0.1", 0)); s.listen(0)
print(s.getsockname()[1], flush=True)
time.sleep(600)
`;

export const canHoldConnections = spawnSync('python3', ['-c', 'pass']).status === 0;

export interface UnacceptingListener {
  port: number;
  close(): void;
}

export async function startUnacceptingListener(): Promise<UnacceptingListener> {
  const child: ChildProcess = spawn('python3', ['-c', SCRIPT], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once('error', reject);
  });
  // Fill the queue, so the kernel answers no further handshake: once one filler is in, the slot is taken.
  const fillers: Socket[] = [];
  for (let i = 0; i < 2; i++) fillers.push(connect(port, '127.0.0.1').on('error', () => undefined));
  await Promise.race(fillers.map((s) => new Promise((r) => s.once('connect', r))));
  return {
    port,
    close: () => {
      for (const s of fillers) s.destroy();
      child.kill();
    },
  };
}
