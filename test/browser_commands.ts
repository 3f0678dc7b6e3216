import type { BrowserCommand } from 'vitest/node';
import type { DevServerOptions } from '../devserver/context';
import { startDevServer, type RunningDevServer } from './devserver';

// Browser tests cannot start the local service themselves: these commands run it in the test runner's
// process, on a free loopback port, and stop it again.
const running = new Map<string, RunningDevServer>();

const startLocalService: BrowserCommand<[options?: Partial<Pick<DevServerOptions, 'signedUrlMs' | 'exportReadyAfterPolls'>>]> = async (
  _ctx,
  options = {},
) => {
  const server = await startDevServer(options);
  running.set(server.origin, server);
  return server.origin;
};

const stopLocalService: BrowserCommand<[origin: string]> = async (_ctx, origin) => {
  await running.get(origin)?.close();
  running.delete(origin);
};

export const browserCommands = { startLocalService, stopLocalService };

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Starts a local service for the test and answers its origin. */
    startLocalService(options?: Partial<Pick<DevServerOptions, 'signedUrlMs' | 'exportReadyAfterPolls'>>): Promise<string>;
    stopLocalService(origin: string): Promise<void>;
  }
}
