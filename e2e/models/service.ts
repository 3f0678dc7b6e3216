import type { Envelope } from '../../devserver/envelope';
import { E2E_SERVICE_PORT } from '../../test/ports';

const serviceOrigin = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

/** A JSON call to the local service; answers the envelope's data and throws on any other code than 0. */
export async function serviceCall<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = token;
  const response = await fetch(`${serviceOrigin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

let seq = 0;

/** A phone number no other account of this run has. */
export function freshMobile(): string {
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`;
}

/** Test routes of the local service that the app run end to end needs. */
export const Service = {
  createAccount(mobile: string, pwd: string): Promise<{ profile: { uid: number } }> {
    return serviceCall('POST', '/__test/account', { mobile, pwd });
  },

  async lastSmsCode(telnum: string, type: number): Promise<string | null> {
    return (await serviceCall<{ code: string | null }>('GET', `/__test/sms?telnum=${telnum}&type=${type}`)).code;
  },
};
