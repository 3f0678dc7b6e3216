import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import { Apis } from '../src/data/api/apis';
import type { RunningDevServer } from './devserver';
import { newServiceAccount, type ServiceAccount } from './service_client';
import { memoryPreferences, storeLogin, useTestDb as installTestDb } from './sync_fixtures';

export type ServiceLogin = ServiceAccount;

/**
 * A fresh device (in-memory database and preferences) signed in to a fresh account of the given local
 * service. The shared HTTP client is left without its time-outs, so tests on a fake clock never meet them.
 */
export async function signInToService(server: RunningDevServer): Promise<ServiceLogin> {
  Apis.urlHost = server.origin;
  HttpHelper.initBaseUrl();
  await installTestDb();
  await SpHelper.init(memoryPreferences());
  const account = await newServiceAccount(server);
  await storeLogin(account.uid, account.accessToken);
  return account;
}

/** The same device, signed out. */
export async function signOut(): Promise<void> {
  await storeLogin(0);
}
