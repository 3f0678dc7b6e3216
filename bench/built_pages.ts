import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { RELEASE_ENV, setEnv } from './browser_bench';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Builds `pages` (paths of HTML files under the repository) as the app's release build does, into `outDir`,
 * and gives a plugin that serves the built pages and their assets in place of the development server's. A
 * page the app opens in a frame then loads as one bundle, as on a phone, rather than as the development
 * server's hundreds of modules, one request each, a cost no user pays.
 */
export async function builtPages(pages: string[], outDir: string): Promise<Plugin> {
  const root = resolve(import.meta.dirname, '..');
  const out = resolve(root, outDir);
  const restoreEnv = setEnv(RELEASE_ENV);
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    mode: 'production',
    publicDir: false,
    build: {
      target: 'es2022',
      outDir: out,
      emptyOutDir: true,
      assetsDir: 'bench-assets',
      rollupOptions: { input: Object.fromEntries(pages.map((page) => [page, resolve(root, page)])) },
    },
  }).finally(restoreEnv);
  const served = new Set(pages.map((page) => `/${page}`));
  return {
    name: 'bench-built-pages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!served.has(path) && !path.startsWith('/bench-assets/')) return next();
        readFile(join(out, path)).then(
          (body) => {
            res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
            // Hashed assets are kept, as the app's service worker and a phone's own files keep them; a page
            // opened again then loads them from the cache, compiled code and all.
            if (path.startsWith('/bench-assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
            res.end(body);
          },
          () => next(),
        );
      });
    },
  };
}
