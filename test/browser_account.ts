import { Directory, Filesystem } from '@capacitor/filesystem';
import { commands } from 'vitest/browser';
import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import { Apis } from '../src/data/api/apis';
import { LoginInfoModel } from '../src/data/model/login_info_model';
import { memoryVault, TokenStore } from '../src/data/repo/token_store';
import { UserManager } from '../src/data/repo/user_manager';
import { memoryPreferences } from './memory_preferences';
import { resetAfterEachTest } from './resets';

/** A POST of JSON to the local service, for its test routes. */
export const servicePost = (origin: string, path: string, body: unknown) =>
  fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * For browser-mode tests: a local service of their own (its faults cleared after each test), the app's device
 * files emptied, the app pointed at that service and logged into a new account on it. Browser mode cannot load
 * the Node fixtures (the Node SQLite driver, the service itself), so this device keeps the page's own storage.
 */
export async function signInOnOwnService(): Promise<{ origin: string; login: LoginInfoModel }> {
  const origin = await commands.startLocalService();
  resetAfterEachTest(() => fetch(`${origin}/__test/fault`, { method: 'DELETE' }));
  await Filesystem.rmdir({ path: 'data', directory: Directory.External, recursive: true }).catch(() => undefined);
  await SpHelper.init(memoryPreferences());
  await TokenStore.init(memoryVault());
  Apis.urlHost = origin;
  HttpHelper.initBaseUrl();
  const { data } = (await (await servicePost(origin, '/__test/account', {})).json()) as { data: { login: unknown } };
  const login = LoginInfoModel.fromJson(data.login as Record<string, unknown>);
  await UserManager().saveLoginInfo(login);
  return { origin, login };
}
