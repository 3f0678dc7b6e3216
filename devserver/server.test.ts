/*
 * Runs local services over HTTP and checks what surrounds their routes: the reply envelope, which
 * page origins may read an answer, and that test routes and injected faults take effect only on a
 * service started for tests. Each describe block starts its services once and shares them among
 * its cases, so a case can meet state left by an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../test/devserver';
import { faultsOf } from './faults';

describe('local service', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('answers in the REST envelope', async () => {
    const res = await fetch(`${server.origin}/__health`);
    expect(await res.json()).toEqual({ code: 0, message: 'success', data: { up: true } });
  });
});

describe('cross-origin calls', () => {
  // The case tables are built before beforeAll runs, so their rows carry a key of this record and
  // each case looks its service up when it runs.
  const servers: Record<string, RunningDevServer> = {};
  beforeAll(async () => {
    // An allowedOrigins option replaces the default list instead of adding to it: port 5173 is
    // allowed on plain and refused on e2e. The shell origins stay allowed on both.
    [servers.plain, servers.e2e, servers.loopback] = await Promise.all([
      startDevServer({ loopbackOrigins: false }),
      startDevServer({ loopbackOrigins: false, allowedOrigins: ['http://127.0.0.1:4500'] }),
      startDevServer({ loopbackOrigins: true }),
    ]);
  });
  afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));

  // 'null' is the text a browser sends as Origin for an opaque origin, such as a sandboxed frame;
  // it is compared like any other string. The last row's host merely begins with localhost, so a
  // loopback pattern that did not check the whole host would fail it.
  it.each([
    ['plain', 'http://127.0.0.1:5173', true],
    ['plain', 'http://localhost:5173', true],
    ['plain', 'capacitor://localhost', true],
    ['plain', 'http://localhost', true],
    ['plain', 'https://localhost', true],
    ['plain', 'http://127.0.0.1:9999', false],
    ['plain', 'https://evil.example', false],
    ['plain', 'null', false],
    ['e2e', 'http://127.0.0.1:4500', true],
    ['e2e', 'capacitor://localhost', true],
    ['e2e', 'http://127.0.0.1:5173', false],
    ['loopback', 'http://localhost:63315', true],
    ['loopback', 'http://127.0.0.1:63316', true],
    ['loopback', 'http://localhost.evil.example:63315', false],
  ])('a %s service answers a page of %s: %s', async (kind, from, allowed) => {
    const { origin } = servers[kind];
    const call = await fetch(`${origin}/__health`, { headers: { Origin: from } });
    // The allowed origin is echoed back, not answered with a wildcard; for a refused one the
    // header is absent, which get() reports as null.
    expect(call.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    const preflight = await fetch(`${origin}/api/user/userInfo/updateUserInfo`, {
      method: 'OPTIONS',
      headers: { Origin: from, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // The service's onRequest hook answers OPTIONS itself, so this status is the verdict on the
    // origin and the PUT route is not reached.
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });

  it.each([
    ['a reply', 'http://localhost:5173', true],
    ['a reply', 'https://evil.example', false],
    ['a reply written to the socket', 'http://localhost:5173', true],
    ['a reply written to the socket', 'https://evil.example', false],
  ])('a fault answers with %s that a page of %s may read: %s', async (kind, from, allowed) => {
    const { origin, server } = servers.plain;
    const statusText = kind === 'a reply' ? undefined : '';
    faultsOf(server.ctx).set({ mode: { kind: 'status', status: 503, statusText }, path: '/__health' });
    const res = await fetch(`${origin}/__health`, { headers: { Origin: from } });
    expect(res.status).toBe(503);
    // Without this header a browser hides the 503 from the page and reports a network failure, so
    // an allowed page could not see the simulated status.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });
});

describe('test routes', () => {
  let withRoutes: RunningDevServer;
  let withoutRoutes: RunningDevServer;
  beforeAll(async () => {
    // createDevServer leaves test routes off by default, so the first service relies on
    // startDevServer to turn them on.
    [withRoutes, withoutRoutes] = await Promise.all([startDevServer(), startDevServer({ testRoutes: false })]);
  });
  afterAll(() => Promise.all([withRoutes.close(), withoutRoutes.close()]));

  const send = (origin: string, method: string, path: string, body?: unknown) =>
    fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Rows run in order against the same two services. The drop fault is tied to a path that no row
  // requests, which keeps it from cutting off the calls that follow.
  it.each([
    ['POST', '/__test/account', {}],
    ['POST', '/__test/token/expire', { token: 'nope' }],
    ['POST', '/__test/fault', { mode: { kind: 'drop' }, path: '/nowhere' }],
    ['DELETE', '/__test/fault', undefined],
    ['GET', '/__test/fault/stalls', undefined],
    ['GET', '/__test/fault/hits', undefined],
    ['GET', '/__test/requests', undefined],
    ['PUT', '/__test/echo', {}],
    ['POST', '/__test/agreements', { ver: '1' }],
    ['GET', '/__test/sms?telnum=13800000000&type=1', undefined],
    ['POST', '/__test/sms/expire', { telnum: '13800000000', type: 1 }],
  ])('%s %s is there only on a service started for tests', async (method, path, body) => {
    expect((await send(withRoutes.origin, method, path, body)).status).toBe(200);
    // This 404 comes from an onRequest hook that looks at the matched route's URL, so a new test
    // route is covered as long as it starts with /__test/.
    expect((await send(withoutRoutes.origin, method, path, body)).status).toBe(404);
  });

  it('cannot break a service that was not started for tests', async () => {
    // Set directly on the context and tied to no path, so the 200 below shows that the fault
    // itself is ignored, not just that its route is absent.
    faultsOf(withoutRoutes.server.ctx).set({ mode: { kind: 'drop' } });
    expect((await send(withoutRoutes.origin, 'GET', '/__health')).status).toBe(200);
  });
});
