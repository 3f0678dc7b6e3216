import { E2E_SERVICE_PORT } from '../../test/ports';

export const serviceOrigin = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(serviceOrigin + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** An account on the local service, logged in through its test route, and the works calls a test seeds with. */
export class ServiceAccount {
  private constructor(
    /** The login reply as the app stores it. */
    readonly login: { uid: number; token: { accessToken: string } },
  ) {}

  static async create(): Promise<ServiceAccount> {
    const { login } = await call<{ login: ServiceAccount['login'] }>('POST', '/__test/account', {});
    return new ServiceAccount(login);
  }

  /** The preferences of a device signed in to this account with full consent. */
  get preferences(): Record<string, string | boolean> {
    return { key_confirm_privacy0: true, key_set_privacy0: true, key_login_info0: JSON.stringify(this.login) };
  }

  createFolder(parentFid: string, folderType: string, name: string): Promise<{ fid: string }> {
    return call('POST', '/api/fs/writing/folder/create', { spaceType: 1, parentFid, name, folderType, introduction: '', coverId: null }, this.login.token.accessToken);
  }
}

/** Raises the agreement version the service reports. */
export async function setAgreementVersion(ver: string): Promise<void> {
  await call('POST', '/__test/agreements', { ver });
}
