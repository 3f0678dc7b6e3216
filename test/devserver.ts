import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { faultsOf } from '../devserver/faults';
import { createDevServer, type DevServer } from '../devserver/server';
import type { DevServerOptions } from '../devserver/context';
import { resetAfterEachTest } from './resets';

export interface RunningDevServer {
  origin: string;
  server: DevServer;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The real local service on a free loopback port, with its own data folder and its test routes, answering pages
 * of any loopback origin (browser-mode tests); its faults are cleared after each test.
 */
export async function startDevServer(options: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'devserver-')));
  const server = await createDevServer({ quiet: true, testRoutes: true, loopbackOrigins: true, ...options, dataDir });
  const origin = await server.listen(0);
  const stopResetting = resetAfterEachTest(() => faultsOf(server.ctx).clear());
  return {
    origin,
    server,
    dataDir,
    close: async () => {
      stopResetting();
      await server.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
