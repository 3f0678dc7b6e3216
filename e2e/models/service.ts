import { E2E_SERVICE_PORT } from '../../test/ports';

const origin = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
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
    return call('POST', '/__test/account', { mobile, pwd });
  },

  async lastSmsCode(telnum: string, type: number): Promise<string | null> {
    return (await call<{ code: string | null }>('GET', `/__test/sms?telnum=${telnum}&type=${type}`)).code;
  },
};
