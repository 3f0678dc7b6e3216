/*
 * Gives tests real accounts on the local service over plain HTTP, without the app's own client.
 * Registration runs in a fixed order: request an SMS code, read it back, register with it, then
 * log in for the uid and tokens. A refusal arrives as a non-zero `code` in the envelope, which the
 * SMS and registration steps turn into an error.
 */
import type { Envelope } from '../devserver/envelope';

export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
}

/** A bare REST call to the local service, answering its envelope. */
export async function serviceCall<T = unknown>(origin: string, method: string, path: string, opts: CallOptions = {}) {
  const url = new URL(path, origin);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  // The token goes in bare, with no scheme word before it.
  if (opts.token) headers.Authorization = opts.token;
  const res = await fetch(url, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // The HTTP status is not looked at; callers judge by the envelope's `code`, and a reply that is
  // not JSON rejects here.
  return (await res.json()) as Envelope<T>;
}

/** Asks for an SMS code and reads it back through the service's test hook. */
export async function smsCode(origin: string, telnum: string, type: number, token?: string): Promise<string> {
  const sent = await serviceCall(origin, 'GET', '/api/user/sms/getVerifyCode', { query: { type, telnum }, token });
  if (sent.code !== 0) throw new Error(`sms code refused: ${sent.message}`);
  // Number and type must match the request above: registration uses type 1 for both.
  const { data } = await serviceCall<{ code: string }>(origin, 'GET', '/__test/sms', { query: { telnum, type } });
  return data.code;
}

export interface TestAccount {
  uid: number;
  telnum: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

/** Registers an account through the real registration flow and logs it in by password. */
export async function registerAccount(origin: string, telnum: string, password = 'abc12345', nickname = '测试作者'): Promise<TestAccount> {
  const smscode = await smsCode(origin, telnum, 1);
  const reg = await serviceCall(origin, 'POST', '/api/user/registLogin/userRegist', {
    body: { appid: '', pwd: password, smscode, telnum, nickname },
  });
  if (reg.code !== 0) throw new Error(`registration refused: ${reg.message}`);
  const login = await serviceCall<{ uid: number; token: { accessToken: string; refreshToken: string } }>(
    origin,
    'POST',
    '/api/user/registLogin/userLogin',
    { body: { pwd: password, telnum } },
  );
  return { uid: login.data.uid, telnum, password, ...login.data.token };
}
