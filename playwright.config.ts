import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './test/chromium.ts';
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './test/ports.ts';

// End-to-end runs against a production build served next to a fresh local service.
export default defineConfig({
  testDir: 'e2e',
  // Sized for a machine whose cores are busy with other work, where a long journey takes several times what
  // it takes on an idle one; a test that hangs still fails, only later.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One at a time unless E2E_WORKERS asks for more: several tests time gestures and page transitions, which a
  // second browser competing for the same cores can throw off.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  // One retry in CI so that a timing slip on a loaded machine shows as "flaky" in the report instead of
  // failing the run; a test that fails twice still fails it.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'] } }],
  webServer: {
    command: `tsx scripts/start.ts --preview --app-port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT} --fresh-data`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/`,
    reuseExistingServer: false,
    // A production build comes first, and a busy machine can take minutes over it.
    timeout: 600_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
