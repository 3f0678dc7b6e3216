import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../test/devserver';
import { faultsOf } from './faults';

describe('local service', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('answers in the REST envelope and allows other origins', async () => {
    const res = await fetch(`${server.origin}/__health`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await res.json()).toEqual({ code: 0, message: 'success', data: { up: true } });
  });
});

describe('test routes', () => {
  let withRoutes: RunningDevServer;
  let withoutRoutes: RunningDevServer;
  beforeAll(async () => {
    [withRoutes, withoutRoutes] = await Promise.all([startDevServer(), startDevServer({ testRoutes: false })]);
  });
  afterAll(() => Promise.all([withRoutes.close(), withoutRoutes.close()]));

  const send = (origin: string, method: string, path: string, body?: unknown) =>
    fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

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
    expect((await send(withoutRoutes.origin, method, path, body)).status).toBe(404);
  });

  it('cannot break a service that was not started for tests', async () => {
    faultsOf(withoutRoutes.server.ctx).set({ mode: { kind: 'drop' } });
    expect((await send(withoutRoutes.origin, 'GET', '/__health')).status).toBe(200);
  });
});
