import { serviceCall } from './service';

/** An account on the local service, logged in through its test route, and the works calls a test seeds with. */
export class ServiceAccount {
  private constructor(
    /** The login reply as the app stores it. */
    readonly login: { uid: number; token: { accessToken: string } },
  ) {}

  static async create(): Promise<ServiceAccount> {
    const { login } = await serviceCall<{ login: ServiceAccount['login'] }>('POST', '/__test/account', {});
    return new ServiceAccount(login);
  }

  /** The preferences of a device signed in to this account with full consent. */
  get preferences(): Record<string, string | boolean> {
    return { key_confirm_privacy0: true, key_set_privacy0: true, key_login_info0: JSON.stringify(this.login) };
  }

  createFolder(parentFid: string, folderType: string, name: string): Promise<{ fid: string }> {
    return serviceCall(
      'POST',
      '/api/fs/writing/folder/create',
      { spaceType: 1, parentFid, name, folderType, introduction: '', coverId: null },
      this.login.token.accessToken,
    );
  }

  createArticle(parentFid: string, name: string): Promise<{ fid: string }> {
    return serviceCall('POST', '/api/fs/writing/article/create', { docType: 'article', parentFid, name }, this.login.token.accessToken);
  }

  /** Deletes items as another phone of the account would, behind this one's back. */
  remove(...fids: string[]): Promise<unknown> {
    return serviceCall('DELETE', '/api/fs/writing/remove', fids, this.login.token.accessToken);
  }
}

/** Raises the agreement version the service reports. */
export async function setAgreementVersion(ver: string): Promise<void> {
  await serviceCall('POST', '/__test/agreements', { ver });
}
