import type { Envelope } from '../devserver/envelope';
import type { RunningDevServer } from './devserver';

/** A bare JSON call of the local service, with one account's token. */
export type ServiceCall = <T = unknown>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>;

/** A test account on the local service and a bare JSON client that calls it with the account's token. */
export interface ServiceAccount {
  uid: number;
  accessToken: string;
  refreshToken: string;
  call: ServiceCall;
}

export function callAs(origin: string, accessToken: string): ServiceCall {
  return async <T>(method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${origin}${path}`, {
      method,
      headers: { Authorization: accessToken, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope<T>;
  };
}

export async function newServiceAccount(server: RunningDevServer): Promise<ServiceAccount> {
  const res = await fetch(`${server.origin}/__test/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { data } = (await res.json()) as Envelope<{ login: { uid: number; token: { accessToken: string; refreshToken: string } } }>;
  const { uid, token } = data.login;
  return { uid, accessToken: token.accessToken, refreshToken: token.refreshToken, call: callAs(server.origin, token.accessToken) };
}
