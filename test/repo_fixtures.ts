import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import { Apis } from '../src/data/api/apis';
import { memoryVault, TokenStore } from '../src/data/repo/token_store';
import { memoryPreferences } from './memory_preferences';
import type { RunningDevServer } from './devserver';
import { newServiceAccount, type ServiceAccount } from './service_client';
import { storeLogin, useTestDb as installTestDb } from './sync_fixtures';
import { LoginInfoModel, UserToken } from '../src/data/model/login_info_model';

export type ServiceLogin = ServiceAccount;

/**
 * A fresh device (in-memory database, preferences and tokens) signed in to a fresh account of the given
 * local service. The shared HTTP client is left without its time-outs, so tests on a fake clock never meet them.
 */
export async function signInToService(server: RunningDevServer): Promise<ServiceLogin> {
  Apis.urlHost = server.origin;
  HttpHelper.initBaseUrl();
  await installTestDb();
  await SpHelper.init(memoryPreferences());
  await TokenStore.init(memoryVault());
  const account = await newServiceAccount(server);
  await storeLogin(new LoginInfoModel(account.uid, 'pwd', new UserToken(account.accessToken, account.refreshToken, 7200, 0)));
  return account;
}

/** The same device, signed out. */
export async function signOut(): Promise<void> {
  await storeLogin(0);
}
