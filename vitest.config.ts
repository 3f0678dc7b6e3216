import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './test/chromium.ts';
import { browserCommands } from './test/browser_commands.ts';
import { defaultAppVersion } from './scripts/build_settings.ts';

defaultAppVersion();

// Three kinds of unit test, told apart by file name:
//   *.test.ts(x)          Node (logic, the local service, the Node SQLite driver)
//   *.dom.test.tsx        jsdom (views that need no real browser)
//   *.browser.test.ts(x)  Chromium in browser mode (OPFS, workers, iframes, real layout)
const wantsBrowser = process.env.VITEST_SKIP_BROWSER !== '1';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Listed up front: on a clean checkout Vite would otherwise find them mid-run and reload the
    // browser tests, which then load a second copy of React.
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@testing-library/react',
      '@ionic/react',
      'ionicons/icons',
      'mobx',
      'mobx-react-lite',
      'axios',
      'date-fns',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/toast',
      '@capacitor/camera',
      '@capacitor/keyboard',
      '@capacitor/status-bar',
      '@capacitor/screen-orientation',
      '@aparajita/capacitor-secure-storage',
      'react-easy-crop',
      'quill',
      'quill-delta',
      'parchment',
      'sharedb/lib/client',
      'rich-text',
    ],
  },
  worker: { format: 'es' },
  test: {
    // The app logs every request; show that only for the tests that fail.
    silent: 'passed-only',
    // Sized for a machine whose every core is busy with other work: the defaults (a second for a poll, five for
    // a test, ten to thirty for a hook that starts a local service) are what an idle machine needs, and a suite
    // that only passes on an idle machine fails its CI. A test that hangs still fails, only later.
    testTimeout: 60_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 15_000 } },
    teardownTimeout: 60_000,
    // Resets between tests, for every project.
    setupFiles: ['test/setup.ts'],
    projects: [
      {
        extends: true as const,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{src,devserver,web_editor,scripts,test}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.dom.test.*', '**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true as const,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['test/setup_views.ts'],
          include: ['{src,web_editor}/**/*.dom.test.{ts,tsx}'],
        },
      },
      ...(wantsBrowser
        ? [
            {
              extends: true as const,
              test: {
                name: 'browser',
                include: ['{src,web_editor}/**/*.browser.test.{ts,tsx}'],
                setupFiles: ['test/setup_views.ts'],
                globalSetup: ['test/browser_service.ts'],
                browser: {
                  enabled: true,
                  headless: true,
                  provider: playwright({
                    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
                  }),
                  instances: [{ browser: 'chromium' as const }],
                  // The first page waits for Vite to transform what it imports, which a busy machine is slow at.
                  connectTimeout: 300_000,
                  commands: browserCommands,
                },
              },
            },
          ]
        : []),
    ],
  },
});
