import type { Envelope } from '../devserver/envelope';
import type { RunningDevServer } from './devserver';

/** A test account on the local service and a bare JSON client that calls it with the account's token. */
export interface ServiceAccount {
  uid: number;
  accessToken: string;
  refreshToken: string;
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>>;
}

export async function newServiceAccount(server: RunningDevServer): Promise<ServiceAccount> {
  const res = await fetch(`${server.origin}/__test/account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { data } = (await res.json()) as Envelope<{ login: { uid: number; token: { accessToken: string; refreshToken: string } } }>;
  const { uid, token } = data.login;
  return {
    uid,
    accessToken: token.accessToken,
    refreshToken: token.refreshToken,
    async call<T>(method: string, path: string, body?: unknown) {
      const reply = await fetch(`${server.origin}${path}`, {
        method,
        headers: { Authorization: token.accessToken, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await reply.json()) as Envelope<T>;
    },
  };
}
