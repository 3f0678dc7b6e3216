import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build, createServer, preview, type Plugin } from 'vite';
import { createDevServer } from '../devserver/server';

// Starts the local service and the app together.
//   npm start                         development server on 5173, service on 8787 (data in .data/devserver)
//   tsx scripts/start.ts --preview    production build served by vite preview (end-to-end tests)
const { values } = parseArgs({
  options: {
    preview: { type: 'boolean', default: false },
    'app-port': { type: 'string', default: '5173' },
    'service-port': { type: 'string', default: '8787' },
    'fresh-data': { type: 'boolean', default: false },
    'data-dir': { type: 'string' },
  },
});

const host = '127.0.0.1';
const appPort = Number(values['app-port']);
const servicePort = Number(values['service-port']);
const dataDir = values['data-dir']
  ? resolve(values['data-dir'])
  : values['fresh-data']
    ? await mkdtemp(join(tmpdir(), 'devserver-'))
    : resolve('.data/devserver');

// Both starts are for development or tests, so both open the test routes (accounts, SMS codes, faults).
console.log(`[start] test routes under /__test/ are on (${values.preview ? 'end-to-end' : 'development'} start)`);
const service = await createDevServer({
  dataDir,
  accessTokenMs: process.env.ACCESS_TOKEN_MS ? Number(process.env.ACCESS_TOKEN_MS) : undefined,
  refreshTokenMs: process.env.REFRESH_TOKEN_MS ? Number(process.env.REFRESH_TOKEN_MS) : undefined,
  testRoutes: true,
  allowedOrigins: [`http://${host}:${appPort}`, `http://localhost:${appPort}`],
});
const serviceOrigin = await service.listen(servicePort, host);
console.log(`[start] local service on ${serviceOrigin} (data in ${dataDir})`);

// The app reads its service origin from this build setting.
process.env.VITE_SERVICE_ORIGIN ??= serviceOrigin;

if (values.preview) {
  // MobX keeps its strict-mode checks in this build, so that the end-to-end tests see a change made outside an action.
  const mobxChecked = { find: /^mobx$/, replacement: resolve('node_modules/mobx/dist/mobx.esm.development.js') };
  // React's development build too, so that they see its warnings (a state update during another's render ...).
  const reactChecked = [
    ['react', 'react/cjs/react.development.js'],
    ['react/jsx-runtime', 'react/cjs/react-jsx-runtime.development.js'],
    ['react-dom', 'react-dom/cjs/react-dom.development.js'],
    ['react-dom/client', 'react-dom/cjs/react-dom-client.development.js'],
  ].map(([name, file]) => ({ find: new RegExp(`^${name}$`), replacement: resolve('node_modules', file) }));
  const reactDevelopment: Plugin = {
    name: 'react-development',
    enforce: 'pre',
    // The build writes "production" for the setting these files test; they must keep their own code.
    transform: (code, id) =>
      /[\\/]node_modules[\\/]react(-dom)?[\\/]cjs[\\/][^\\/]+\.development\.js$/.test(id)
        ? code.replaceAll('process.env.NODE_ENV', '"development"')
        : undefined,
  };
  await build({ logLevel: 'warn', resolve: { alias: [mobxChecked, ...reactChecked] }, plugins: [reactDevelopment] });
  const server = await preview({ preview: { port: appPort, host, strictPort: true } });
  console.log(`[start] app (production build) on ${server.resolvedUrls?.local[0] ?? `http://${host}:${appPort}/`}`);
} else {
  const server = await createServer({ server: { port: appPort, host, strictPort: true } });
  await server.listen();
  console.log(`[start] app on ${server.resolvedUrls?.local[0] ?? `http://${host}:${appPort}/`}`);
}

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
