import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../test/chromium';
import { test, watchContext } from '../fixtures';

type LaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/**
 * A Chromium of the test's own on a fresh profile folder for each test, so that its process can be killed
 * mid-work and the same profile opened again.
 */
export function ownBrowserPerTest(prefix: string) {
  let profile = '';
  test.beforeEach(async () => {
    profile = await mkdtemp(join(tmpdir(), prefix));
  });
  test.afterEach(async () => {
    await rm(profile, { recursive: true, force: true });
  });

  return {
    launch: async (options: LaunchOptions = {}): Promise<BrowserContext> =>
      watchContext(
        await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, headless: true, ...options }),
      ),

    /** SIGKILL for the browser on this profile folder: no chance to flush or unload. */
    async kill(): Promise<void> {
      const marker = `--user-data-dir=${profile}`;
      for (const pid of await readdir('/proc')) {
        if (!/^\d+$/.test(pid)) continue;
        const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
        if (cmdline.split('\0').includes(marker)) {
          try {
            process.kill(Number(pid), 'SIGKILL');
          } catch {
            // already gone with its parent
          }
        }
      }
    },
  };
}
