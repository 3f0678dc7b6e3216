import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { LOOPBACK_ORIGIN, SHELL_ORIGINS } from './app_origins';
import { openServiceDb } from './db';
import type { DevServerOptions, ServiceContext } from './context';
import { serviceModules } from './modules';

export interface DevServer {
  ctx: ServiceContext;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const TEST_ROUTES = '/__test/';

const defaults = {
  accessTokenMs: 2 * 60 * 60 * 1000,
  refreshTokenMs: 30 * 24 * 60 * 60 * 1000,
  signedUrlMs: 15 * 60 * 1000,
  exportReadyAfterPolls: 2,
  quiet: false,
  testRoutes: false,
  allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
  loopbackOrigins: false,
};

export async function createDevServer(options: DevServerOptions): Promise<DevServer> {
  // An option given as undefined (an unset environment setting) keeps its default.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const opts = { ...defaults, ...given } as Required<DevServerOptions>;
  // Closing cuts every open connection, busy or idle: a browser's keep-alive or an unfinished upload must not
  // hold a stopping service open.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });
  const db = openServiceDb(opts.dataDir);
  let origin = '';
  const appOrigins = new Set([...SHELL_ORIGINS, ...opts.allowedOrigins]);
  const allowsOrigin = (from: string) => appOrigins.has(from) || (opts.loopbackOrigins && LOOPBACK_ORIGIN.test(from));

  // The app is served from another origin in development, and a phone's web view from its own scheme; pages of
  // any other origin get no CORS headers, so their browser keeps the answers from them.
  app.addHook('onRequest', async (req, reply) => {
    const from = req.headers.origin;
    const allowed = from !== undefined && allowsOrigin(from);
    reply.header('Vary', 'Origin');
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', from);
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(allowed ? 204 : 403).send();
  });

  // Whatever part of the service defines a test route, it is not there unless the service runs for tests.
  if (!opts.testRoutes) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.url?.startsWith(TEST_ROUTES)) return reply.callNotFound();
    });
  }

  // The app sends JSON bodies on DELETE and an empty body with a JSON content type on some PUTs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  const ctx: ServiceContext = {
    app,
    db,
    options: opts,
    origin: () => origin,
    allowsOrigin,
    log: (line) => {
      if (!opts.quiet) console.log(`[devserver] ${line}`);
    },
  };
  for (const mod of serviceModules) await mod.register(ctx);

  return {
    ctx,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const addr = app.server.address() as AddressInfo;
      origin = `http://${host}:${addr.port}`;
      return origin;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
