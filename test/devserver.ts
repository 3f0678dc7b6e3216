import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer, type DevServer } from '../devserver/server';
import type { DevServerOptions } from '../devserver/context';

export interface RunningDevServer {
  origin: string;
  server: DevServer;
  dataDir: string;
  close(): Promise<void>;
}

/** The real local service on a free loopback port, with its own data folder. */
export async function startDevServer(options: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'devserver-')));
  const server = await createDevServer({ quiet: true, ...options, dataDir });
  const origin = await server.listen(0);
  return {
    origin,
    server,
    dataDir,
    close: async () => {
      await server.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
