import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { defaultAppVersion } from './scripts/build_settings.ts';

defaultAppVersion();

/**
 * The development server answers the worker's address with a worker that removes itself, so a browser that ran
 * a production build on the same address gets the development build again instead of the precached one.
 */
function devServiceWorkerRemoval(): Plugin {
  const removal = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.registration.unregister()
  .then(() => self.clients.matchAll({ type: 'window' }))
  .then((clients) => Promise.all(clients.map((client) => client.navigate(client.url))))));`;
  return {
    name: 'dev-service-worker-removal',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.setHeader('cache-control', 'no-store');
        res.end(removal);
      });
    },
  };
}

/**
 * Every client of the app runs on its own transport (`src/common/net/`), so axios's own browser transports
 * (XMLHttpRequest and fetch, with their helpers: a tenth of the first launch) are left out of a build. A
 * client made without a transport fails at its first request, saying so.
 */
function axiosOwnTransportsLeftOut(): Plugin {
  const id = '\0axios-transport-left-out';
  return {
    name: 'axios-own-transports-left-out',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (!importer || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null;
      return source === './xhr.js' || source === './fetch.js' ? id : null;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return `const leftOut = () => { throw new Error('axios has no transport of its own in this build: create the client with an adapter'); };
export default leftOut;
export const getFetch = () => leftOut;
export const isFetchAdapter = () => false;`;
    },
  };
}

// Three entries: the app itself and the local editor and history pages that the app hosts in frames.
export default defineConfig({
  plugins: [
    react(),
    devServiceWorkerRemoval(),
    axiosOwnTransportsLeftOut(),
    // A production build gets a service worker that precaches every built file, so pages, pictures, the
    // editor page and the SQLite wasm still load once the network is gone. The app registers it itself.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map'],
        // The app's main chunk and the SQLite wasm are large; a file left out would fail offline.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Every file gets a content revision: the pictures under public/assets keep their names between builds.
        dontCacheBustURLsMatching: undefined,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/web_editor\//],
        // A new build waits until the app is started again; it never takes over a page it did not load.
        // Without skipWaiting, claiming only ever reaches the uncontrolled first visit.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // Ionic React imports every component's entry file, and those files do nothing but declare their
      // element until `defineCustomElement` runs; marked free of side effects, the unused ones drop out.
      treeshake: {
        // Ionic React builds some of its components with calls it does not mark as pure (its navigation and
        // tabs, which this app never uses): these factories only make a component, so unused ones drop out.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
      input: {
        app: resolve(import.meta.dirname, 'index.html'),
        editor: resolve(import.meta.dirname, 'web_editor/index.html'),
        history: resolve(import.meta.dirname, 'web_editor/history.html'),
      },
    },
  },
});
