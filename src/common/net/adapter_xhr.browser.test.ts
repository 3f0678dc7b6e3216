/*
 * Drives the HTTP client from a browser page against a running development service. A test plants
 * a fault for the probe path, makes a call and compares the app's error code with the phase the
 * transport had reached. The faults live in the service and outlast a test, so they are deleted
 * after it.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import type { FaultMode } from '../../../devserver/faults';
import { Apis } from '../../data/api/apis';
import { ErrorHandler, type ApiError } from './api_error';
import { createHttpClient } from './http_client';
import { HttpHelper } from './http_helper';

const origin = inject('serviceOrigin');
const testRoute = (path: string, init?: RequestInit) =>
  fetch(`${origin}/__test/${path}`, init).then((r) => r.json() as Promise<{ data: unknown }>);
const PROBE = '/api/probe';
// On the probe's path, so that a browser's own retry of a failed request meets the fault again.
const fault = (mode: FaultMode) =>
  testRoute('fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode, path: PROBE }) });
const stallCount = async () => (await testRoute('fault/stalls')).data as number;

afterEach(async () => {
  vi.useRealTimers();
  await testRoute('fault', { method: 'DELETE' });
});

const client = () => createHttpClient({ baseURL: origin, connectTimeout: 15_000, receiveTimeout: 15_000 });
/**
 * Both handlers go to one `then`, so the failure raised for an unexpected success is not caught
 * and formatted as an `ApiError`.
 */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => expect.fail('the call should fail'),
    (e: unknown) => ErrorHandler.format(e),
  );

describe('the browser transport', () => {
  it('sends the service headers a page may set and leaves Connection and Content-Length to the browser', async () => {
    Apis.urlHost = origin;
    HttpHelper.init();
    const errors = vi.spyOn(console, 'error');
    const reply = await new HttpHelper().post<{ headers: Record<string, string> }>('/__test/echo', { data: { a: 1 } });
    // The body `{"a":1}` is 7 bytes long, a length the browser works out itself.
    expect(reply.data?.headers).toMatchObject({
      platform: '{"from":"PENMARK_ANDROID"}',
      'content-type': 'application/json;charset=UTF-8',
      'content-length': '7',
    });
    expect(reply.data?.headers.connection).not.toBe('close');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500, statusText: 'Internal Server Error' }, 500, 'Internal Server Error'],
    ['a dropped connection', { kind: 'drop' }, 9994, '网络连接失败'],
  ] satisfies [string, FaultMode, number, string][])('%s', async (_case, mode, code, message) => {
    await fault(mode);
    const error = await failure(client().get(PROBE));
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  // The stall count is read before the call, so one more means this call is held. Only the two
  // timeout functions are faked, and before the call starts, so its limits run on the fake clock
  // while network traffic goes on.
  async function timedOut(call: () => Promise<unknown>, mode: FaultMode, ready?: Promise<void>): Promise<ApiError> {
    await fault(mode);
    const before = await stallCount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Handled from the start, so a rejection while the clock is advanced is not reported as
    // unhandled.
    const result = failure(call());
    // The service holds the call; only then do the 15 s pass.
    await testRoute(`fault/stalls?count=${before + 1}`);
    await ready;
    // With the 1 ms below this makes 15,000, exactly the client's limit.
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    return result;
  }

  it('a reply that stops mid-body is a receive time-out', async () => {
    const error = await timedOut(() => client().get(PROBE), { kind: 'stallBody' });
    expect(error.code).toBe(9996);
  });

  it('a request whose body went out and got no reply is a receive time-out', async () => {
    let sent!: () => void;
    const uploaded = new Promise<void>((r) => (sent = r));
    // Chromium reports the body as sent a moment after it reached the service.
    const post = () => client().post(PROBE, { a: 1 }, { onUploadProgress: (e) => e.loaded === e.total && sent() });
    // The clock must wait for the upload to finish: until then the transport is not yet in its
    // receive phase, and the limit would run out under another code.
    const error = await timedOut(post, { kind: 'stallHeaders' }, uploaded);
    expect(error.code).toBe(9996);
  });

  it('a body-less request that hears nothing back is a connect time-out: a page cannot see its socket', async () => {
    // With no body there are no upload events, and no headers arrive, so the connect phase never
    // ends. The Node transport sees the socket connect and would report 9996.
    const error = await timedOut(() => client().get(PROBE), { kind: 'stallHeaders' });
    expect(error.code).toBe(9998);
  });
});
