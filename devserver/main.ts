import { resolve } from 'node:path';
import { createDevServer } from './server';

// `npm run devserver`: the local service alone, port from PORT, data from DATA_DIR; token lifetimes (ms)
// from ACCESS_TOKEN_MS and REFRESH_TOKEN_MS; the "/__test/" routes only with DEVSERVER_TEST_ROUTES=1; the web
// origins of the app (comma-separated) from ALLOWED_ORIGINS, else those of `npm start`.
const port = Number(process.env.PORT ?? 8787);
const dataDir = resolve(process.env.DATA_DIR ?? '.data/devserver');
const lifetime = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);
const testRoutes = process.env.DEVSERVER_TEST_ROUTES === '1';
const server = await createDevServer({
  dataDir,
  accessTokenMs: lifetime('ACCESS_TOKEN_MS'),
  refreshTokenMs: lifetime('REFRESH_TOKEN_MS'),
  testRoutes,
  allowedOrigins: process.env.ALLOWED_ORIGINS?.split(',').map((o) => o.trim()),
});
const origin = await server.listen(port, process.env.HOST ?? '127.0.0.1');
console.log(`[devserver] listening on ${origin}, data in ${dataDir}`);
if (testRoutes) console.log('[devserver] test routes under /__test/ are on (DEVSERVER_TEST_ROUTES=1)');
