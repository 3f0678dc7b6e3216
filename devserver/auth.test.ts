/*
 * Checks, over HTTP against a running service, which envelope code each state of an access or
 * refresh token gets. One server is shared by all the tests, and each test that needs a login
 * creates its own account, so expiring one token cannot upset another case. The service starts
 * before the first test and closes after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../test/devserver';
import { expireToken } from './auth';
import { createTestAccount } from './modules/test_routes';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ refreshTokenMs: 60_000 });
});
afterAll(() => server.close());

/**
 * Reads the envelope whatever the HTTP status is, since the tests judge by its code.
 */
const call = async (path: string, headers: Record<string, string> = {}) =>
  (await (await fetch(`${server.origin}${path}`, { headers })).json()) as { code: number; data: unknown };

describe('tokens', () => {
  // Each case builds its headers from a fresh access token. The expired case uses a comma
  // expression: it expires the token first and then answers the headers. Uid 1 cannot be the
  // account's own, as uids start at 100001.
  it.each([
    ['no token', () => ({}), 40100],
    ['an unknown token', () => ({ Authorization: 'nope' }), 40101],
    ['another uid than the token', (t: string) => ({ Authorization: t, uid: '1' }), 40101],
    ['an expired token', (t: string) => (expireToken(server.server.ctx, t), { Authorization: t }), 40102],
    ['a live token without a uid header', (t: string) => ({ Authorization: t }), 0],
  ] satisfies [string, (token: string) => Record<string, string>, number][])('%s answers %i', async (_case, headers, code) => {
    const { login } = createTestAccount(server.server.ctx);
    expect((await call('/api/user/userInfo/getUserInfo', headers(login.token.accessToken))).code).toBe(code);
  });

  // Both requests carry the same refresh token; if the first one replaced it, the second would be
  // refused with 40103.
  it('a refresh keeps the refresh token valid, so refreshes that race all succeed', async () => {
    const { login } = createTestAccount(server.server.ctx);
    const path = `/api/user/login/refreshToken?refreshToken=${login.token.refreshToken}`;
    const replies = await Promise.all([call(path), call(path)]);
    expect(replies.map((r) => r.code)).toEqual([0, 0]);
    expect((replies[0].data as { refreshToken: string }).refreshToken).toBe(login.token.refreshToken);
  });

  it.each([
    ['an unknown refresh token', () => 'nope', 40103],
    ['an expired refresh token', (t: string) => (expireToken(server.server.ctx, t), t), 40104],
  ] satisfies [string, (token: string) => string, number][])('%s answers %i', async (_case, token, code) => {
    const { login } = createTestAccount(server.server.ctx);
    expect((await call(`/api/user/login/refreshToken?refreshToken=${token(login.token.refreshToken)}`)).code).toBe(code);
  });

  it('guest calls never get a login-ending code', async () => {
    const reply = await call('/api/user/agreements/info');
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ ver: '1', userAgreementsURL: `${server.origin}/h/user-protocol.html` });
    const page = await fetch(`${server.origin}/h/help-center.html`);
    expect(await page.text()).toContain('帮助中心');
  });
});
