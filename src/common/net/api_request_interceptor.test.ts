/*
 * Exercises the REST interceptors through the app's own API calls against a development service
 * running in the test. The session is shared, while a fresh login and event list are set up before
 * a test because many of them end the login or replace its token. Tests expire the token or plant
 * a fault on a path, then compare what the caller gets with the stored login and the requests the
 * service recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expireToken } from '../../../devserver/auth';
import { faultsOf, type FaultMode } from '../../../devserver/faults';
import { startAppSession, type AppSession } from '../../../test/device';
import { EventBusHelper } from '../eventbus/event_bus_helper';
import type { LoginStateChangedEvent } from '../eventbus/events';
import type { LoginInfoModel } from '../../data/model/login_info_model';
import { UserManager } from '../../data/repo/user_manager';
import { ApiServices } from '../../data/api/api_services';
import { HttpHelper } from './http_helper';
import { ApiError } from './api_error';
import { REFRESH_PATH } from './api_request_interceptor';

let session: AppSession;
let login: LoginInfoModel;
let events: LoginStateChangedEvent[];
let unsubscribe: () => void;

beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());
beforeEach(async () => {
  login = await session.login();
  events = [];
  // Subscribed after signing in, so the list holds only what the test itself causes.
  const sub = EventBusHelper().listenLoginStateChangedEvent((e) => events.push(e));
  unsubscribe = () => sub.cancel();
});
afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
});

const ECHO = '/__test/echo';
const COUNT = '/api/fs/writing/fsFile/count';
/**
 * A function, because `session` is not assigned until `beforeAll` has run.
 */
const ctx = () => session.service.server.ctx;
/**
 * Compares the end of a recorded entry. The refresh sends its token as a query parameter and is
 * still counted, so entries end with the bare path.
 */
const calls = (what: string) => faultsOf(ctx()).requests.filter((r) => r.endsWith(what)).length;
const echoHeaders = async () =>
  ((await new HttpHelper().get<{ headers: Record<string, string> }>(ECHO)).data as { headers: Record<string, string> }).headers;

describe('request headers', () => {
  it('a signed-in request carries the fixed headers, the bare access token and the uid', async () => {
    const headers = await echoHeaders();
    expect(headers).toMatchObject({
      platform: '{"from":"PENMARK_ANDROID"}',
      connection: 'close',
      'content-type': 'application/json;charset=UTF-8',
      authorization: login.token.accessToken,
      uid: String(login.uid),
    });
  });

  it("a guest's request carries no token and no uid, but keeps an explicit Authorization", async () => {
    await UserManager().logout({ force: true });
    expect(await echoHeaders()).not.toHaveProperty('authorization');
    // The interceptor sets Authorization only when the uid is not 0, so a guest's own header
    // survives; for a signed-in user it would be overwritten.
    const reply = await new HttpHelper().request<{ headers: Record<string, string> }>('get', ECHO, {
      options: { headers: { Authorization: 'fresh' } },
    });
    expect(reply.data?.headers).toMatchObject({ authorization: 'fresh' });
    expect(reply.data?.headers).not.toHaveProperty('uid');
  });
});

describe('ended logins', () => {
  it.each([40100, 40101, 40103, 40104, 40106, 9990])('code %i reaches the caller as 9990 and logs out', async (code) => {
    session.fault({ path: COUNT, mode: { kind: 'reply', body: { code, message: 'x' } } });
    // The call resolves: the interceptor rewrites code and message in the reply body and does not
    // throw.
    const result = await ApiServices.fsFileCount();
    expect({ code: result.code, message: result.message }).toEqual({ code: 9990, message: '请重新登录' });
    // The interceptor starts the logout without awaiting it, so the login may still stand when the
    // reply arrives.
    await vi.waitFor(() => expect(UserManager().isLogin()).toBe(false));
    expect(events.map((e) => e.isLogin)).toEqual([false]);
  });

  it('a transport error neither refreshes nor logs out', async () => {
    session.fault({ mode: { kind: 'status', status: 502, statusText: 'Bad Gateway' } });
    // A 502 is rejected by its HTTP status, so the handler that reads reply codes does not run.
    await expect(ApiServices.fsFileCount()).rejects.toMatchObject({ code: 502 });
    expect(calls(REFRESH_PATH)).toBe(0);
    expect(UserManager().isLogin()).toBe(true);
  });
});

describe('token refresh', () => {
  it('an expired token is refreshed once and the request replayed with the new one', async () => {
    expireToken(ctx(), login.token.accessToken);
    const result = await ApiServices.fsFileCount();
    expect(result.code).toBe(0);
    expect(calls(REFRESH_PATH)).toBe(1);
    // The expired request and its replay.
    expect(calls(COUNT)).toBe(2);
    const stored = UserManager().getLoginInfo();
    expect(stored.token.accessToken).not.toBe(login.token.accessToken);
    expect(stored.uid).toBe(login.uid);
    expect((await echoHeaders()).authorization).toBe(stored.token.accessToken);
  });

  it('requests that expire together each refresh and each complete', async () => {
    expireToken(ctx(), login.token.accessToken);
    const results = await Promise.all(Array.from({ length: 5 }, () => ApiServices.fsFileCount()));
    expect(results.map((r) => r.code)).toEqual([0, 0, 0, 0, 0]);
    // Refreshes are not coordinated: five expired replies make five refreshes, and the last token
    // stored wins. Sharing one refresh between callers would change this count.
    expect(calls(REFRESH_PATH)).toBe(5);
    expect(UserManager().isLogin()).toBe(true);
  });

  it.each([
    ['a login-ending code', { code: 40101, message: 'no' }],
    ['no code', { message: 'no code' }],
  ])('a refresh answered with %s ends the login', async (_case, body) => {
    expireToken(ctx(), login.token.accessToken);
    session.fault({ path: REFRESH_PATH, mode: { kind: 'reply', body } });
    const result = await ApiServices.fsFileCount();
    expect({ code: result.code, message: result.message }).toEqual({ code: 9990, message: '请重新登录' });
    await vi.waitFor(() => expect(UserManager().isLogin()).toBe(false));
  });

  it('a replay that expires again reaches the caller as it is, without a second refresh', async () => {
    // The fault answers both the first request and the replay. The replay goes out on a client
    // without reply handlers, so its 40105 is passed on and cannot start a loop of refreshes.
    session.fault({ path: COUNT, mode: { kind: 'reply', body: { code: 40105, message: 'again' } } });
    const result = await ApiServices.fsFileCount();
    expect(result.code).toBe(40105);
    expect(calls(REFRESH_PATH)).toBe(1);
  });

  it.each([
    ['without a data object', { kind: 'reply', body: { code: 0 } }, 9992],
    ['with a body that is not JSON', { kind: 'malformed' }, 9992],
  ] satisfies [string, FaultMode, number][])('a refresh reply %s fails the request and stores nothing', async (_case, mode, code) => {
    expireToken(ctx(), login.token.accessToken);
    session.fault({ path: REFRESH_PATH, mode });
    const error = await ApiServices.fsFileCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(code);
    // The new token is built and saved only after the reply has been checked, so the old one is
    // still stored.
    expect(UserManager().getLoginInfo().token.accessToken).toBe(login.token.accessToken);
  });

  it('a refresh that times out fails the request with a receive time-out', async () => {
    expireToken(ctx(), login.token.accessToken);
    const faults = faultsOf(ctx());
    // Asked for before the call, so that the next stall counted is the refresh.
    const held = faults.stalls(faults.stallCount + 1);
    session.fault({ path: REFRESH_PATH, mode: { kind: 'stallHeaders' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = ApiServices.fsFileCount().catch((e: unknown) => e as ApiError);
    await held;
    // The refresh has its own receive limit of 15,000 ms. The fake clock stands still until here,
    // so the first request has used none of it.
    await vi.advanceTimersByTimeAsync(15_000);
    // A transport failure of the refresh is passed on unwrapped, which keeps 9996 from turning
    // into 9992.
    expect(((await call) as ApiError).code).toBe(9996);
  });
});
