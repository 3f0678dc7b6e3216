/*
 * Drives the HTTP client against a local server whose injected faults decide the reply, and checks
 * the result envelope, the error codes, the 15 s limits and the log lines. One session serves the
 * whole file, so a test sets its fault before it makes its call. Calls through `HttpHelper` reject
 * with a finished `ApiError`; tests that build a bare client pass the raw error through
 * `ErrorHandler.format` themselves.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FaultMode } from '../../../devserver/faults';
import { faultsOf } from '../../../devserver/faults';
import { expireToken } from '../../../devserver/auth';
import { startAppSession, type AppSession } from '../../../test/device';
import { canHoldConnections, startUnacceptingListener } from '../../../test/unaccepting_listener';
import { ApiError, ErrorHandler } from './api_error';
import { createHttpClient } from './http_client';
import { HttpHelper, type DataKind } from './http_helper';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());
// Restores the real timers even when a time-out test fails halfway; left faked, `setTimeout` would
// never fire by itself in the tests after it.
afterEach(() => vi.useRealTimers());

const PATH = '/api/probe';
const reply = (body: unknown): FaultMode => ({ kind: 'reply', body });

describe('reply envelope', () => {
  // A failure code such as 1 still resolves: only a failed send or a malformed envelope rejects.
  // Missing or null data becomes `[]` for a list call and `{}` otherwise, and a reply without a
  // code reads as 9801.
  it.each([
    ['code 0 without data, list call', { code: 0 }, 'list', { code: 0, message: undefined, data: [] }],
    ['code 0 without data, map call', { code: 0, data: null }, 'map', { code: 0, message: undefined, data: {} }],
    ['code 0 without data, untyped call', { code: 0, message: 'ok' }, 'untyped', { code: 0, message: 'ok', data: {} }],
    ['no code', { message: 'm', data: { a: 1 } }, 'untyped', { code: 9801, message: 'm', data: { a: 1 } }],
    ['a failure code', { code: 1, message: '名称已存在' }, 'untyped', { code: 1, message: '名称已存在', data: {} }],
  ] satisfies [string, unknown, DataKind, object][])('%s', async (_case, body, kind, expected) => {
    session.fault({ path: PATH, mode: reply(body) });
    const result = await new HttpHelper().get(PATH, { kind });
    expect({ code: result.code, message: result.message, data: result.data }).toEqual(expected);
  });

  // `toRetData` runs after the try block of `request`, so its shape errors are not turned into an
  // `ApiError` and reach the caller as a `TypeError`.
  it.each([
    ['a message that is not text', { code: 0, message: 5 }, 'untyped'],
    ['a map where a list is asked for', { code: 0, data: { a: 1 } }, 'list'],
    ['a list where a map is asked for', { code: 0, data: [] }, 'map'],
  ] satisfies [string, unknown, DataKind][])('%s fails the call with the reading error itself', async (_case, body, kind) => {
    session.fault({ path: PATH, mode: reply(body) });
    await expect(new HttpHelper().get(PATH, { kind })).rejects.toBeInstanceOf(TypeError);
  });
});

/**
 * Turns the expected rejection into a value. Both handlers sit in one `then`, so the throw of
 * `expect.fail` is not caught by the second one and an unexpected success fails the test.
 */
async function failure(mode: FaultMode): Promise<ApiError> {
  session.fault({ mode });
  return new HttpHelper().post(PATH, { data: { a: 1 } }).then(
    () => expect.fail('the call should fail'),
    (e: unknown) => e as ApiError,
  );
}

describe('transport errors', () => {
  // An HTTP failure keeps its status as the code, and an empty status text gives way to the
  // general message. A dropped connection has no status, hence 9994.
  it.each([
    ['HTTP 500 with its status text', { kind: 'status', status: 500, statusText: 'Internal Server Error' }, 500, 'Internal Server Error'],
    ['HTTP 503 without a status text', { kind: 'status', status: 503, statusText: '' }, 503, '网络连接失败'],
    ['a dropped connection', { kind: 'drop' }, 9994, '网络连接失败'],
  ] satisfies [string, FaultMode, number, string][])('%s', async (_case, mode, code, message) => {
    const error = await failure(mode);
    expect(error).toBeInstanceOf(ApiError);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  // `toRetData` would throw a bare `TypeError` for such text, so code 9992 shows that the reply
  // was refused earlier, while the request was still in progress.
  it('a body that is not JSON fails in plain words and logs what came', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await failure({ kind: 'malformed' });
    expect({ code: error.code, message: error.message }).toEqual({ code: 9992, message: '数据异常，请稍后重试' });
    expect(logged.mock.calls.flat().join('\n')).toMatch(/not a JSON object/);
    logged.mockRestore();
  });

  it('a refused connection is a socket failure', async () => {
    const closed: Server = createServer();
    // Port 0 lets the system pick a free port. Once the server has closed, nothing listens there
    // and a connection is refused.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    const client = createHttpClient({ baseURL: `http://127.0.0.1:${port}`, connectTimeout: 15_000 });
    // If the call succeeded, the response would come through with no `code`, and the check below
    // would fail.
    const error = await client.get('/x').catch((e: unknown) => ErrorHandler.format(e));
    expect((error as ApiError).code).toBe(9994);
  });

  it('a cancelled request gives 9995', async () => {
    session.fault({ mode: { kind: 'stallHeaders' } });
    const stalled = faultsOf(session.service.server.ctx).stalls(1);
    const abort = new AbortController();
    const call = createHttpClient({ baseURL: session.service.origin }).get(PATH, { signal: abort.signal });
    // Waits until the server holds the request, so that the abort hits a running call and not one
    // still to be sent.
    await stalled;
    abort.abort();
    const error = ErrorHandler.format(await call.catch((e: unknown) => e));
    expect({ code: error.code, message: error.message }).toEqual({ code: 9995, message: '网络连接失败' });
  });
});

describe('time-outs of 15 s', () => {
  /** Runs the call on fake timers; once `ready` (the call is waiting), 15 s pass. */
  async function timedOut(call: () => Promise<unknown>, ready: () => Promise<unknown>): Promise<ApiError> {
    // Fakes only the two timer functions the transport's limits use, so real socket traffic goes
    // on. This must precede `call()`, or the limit would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const result = call()
      .then(
        () => expect.fail('the call should time out'),
        (e: unknown) => ErrorHandler.format(e),
      )
      .finally(() => (settled = true));
    await ready();
    // Pins the limit from both sides: still pending at 14,999 ms, failed at 15,000 ms. The async
    // advance also lets promise handlers run, so `settled` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return result;
  }

  const stall = (kind: 'stallHeaders' | 'stallBody') => {
    const faults = faultsOf(session.service.server.ctx);
    // Asks for the stall after those already counted, since the session is shared: with one behind
    // it, this waits for the second.
    const held = faults.stalls(faults.stallCount + 1);
    session.fault({ mode: { kind } });
    return held;
  };

  it('no reply headers is a receive time-out', async () => {
    const held = stall('stallHeaders');
    const error = await timedOut(
      () => new HttpHelper().get(PATH),
      () => held,
    );
    expect({ code: error.code, message: error.message }).toEqual({ code: 9996, message: '网络连接失败' });
  });

  it('a reply that stops mid-body is a receive time-out', async () => {
    void stall('stallBody');
    let firstBytes!: () => void;
    // The receive limit also runs between two pieces of a reply, so the clock may move only once
    // the client has bytes. The server's own stall signal would not prove that.
    const received = new Promise<void>((r) => (firstBytes = r));
    const client = createHttpClient({ baseURL: session.service.origin, connectTimeout: 15_000, receiveTimeout: 15_000 });
    const error = await timedOut(
      () => client.get(PATH, { onDownloadProgress: () => firstBytes() }),
      () => received,
    );
    expect(error.code).toBe(9996);
  });

  it.skipIf(!canHoldConnections)('a host that does not answer is a connect time-out', async () => {
    const host = await startUnacceptingListener();
    try {
      const client = createHttpClient({ baseURL: `http://127.0.0.1:${host.port}`, connectTimeout: 15_000, receiveTimeout: 15_000 });
      // The connection never opens, so there is no event to wait for and `ready` resolves at once.
      const error = await timedOut(
        () => client.get('/x'),
        async () => undefined,
      );
      expect({ code: error.code, message: error.message }).toEqual({ code: 9998, message: '网络连接失败' });
    } finally {
      host.close();
    }
  });
});

describe('request logger', () => {
  it('prints requests and replies without bodies, tokens or the refresh token', async () => {
    const login = await session.login();
    // With the access token expired, the first PUT is refused, the client fetches a new token with
    // a GET and sends the PUT again.
    expireToken(session.service.server.ctx, login.token.accessToken);
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      // Refused after a refresh and a replay: the item does not exist.
      await new HttpHelper().put('/api/fs/writing/updateName', { data: { fid: '1', name: 'request-body-text' } });
    } finally {
      spy.mockRestore();
    }
    const printed = lines.join('\n');
    // The refresh token travels in the query, so the address itself has to be masked.
    expect(printed).toContain(`--> GET ${session.service.origin}/api/user/login/refreshToken?refreshToken=`);
    // One line for the refused PUT and one for its replay.
    expect(printed.match(/--> PUT .*updateName/g)).toHaveLength(2);
    // Covers a request body, the message in a reply body and both tokens of the login.
    for (const secret of ['request-body-text', '作品不存在', login.token.accessToken, login.token.refreshToken]) {
      expect(printed).not.toContain(secret);
    }
  });
});
