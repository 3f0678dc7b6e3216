import type { LoginInfoModel } from '../../data/model/login_info_model';

/**
 * What the HTTP client needs of the login state: the login to send, a place to keep a refreshed token and
 * the forced logout of an ended login. The shell installs the app's login state; the client cannot import
 * it, since the login state itself talks to the service through the client.
 */
export interface LoginPort {
  getLoginInfo(): LoginInfoModel;
  saveLoginInfo(login: LoginInfoModel): Promise<void>;
  logout(options: { force: boolean }): Promise<unknown>;
}

let installed: LoginPort | undefined;

export function installLoginPort(port: LoginPort): void {
  installed = port;
}

export function loginPort(): LoginPort {
  if (!installed) throw new Error('no login state is installed for the HTTP client');
  return installed;
}
