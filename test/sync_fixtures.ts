import type { AppDataBase } from '../src/data/db/app_database';
import { DbConnection } from '../src/data/db/db_connection';
import { SpHelper } from '../src/common/utils/sp_helper';
import { LoginInfoModel, UserToken } from '../src/data/model/login_info_model';
import { memoryVault, TokenStore, type TokenVault } from '../src/data/repo/token_store';
import { UserManager } from '../src/data/repo/user_manager';
import { memoryPreferences } from './memory_preferences';
import { openTestDb } from './fixtures';
import { startDevServer, type RunningDevServer } from './devserver';
import { createTestAccount } from '../devserver/modules/test_routes';
import { Log } from '../src/common/log';
import { HttpHelper } from '../src/common/net/http_helper';
import { Apis } from '../src/data/api/apis';

/** A fresh in-memory database, installed as the app's one connection. */
export async function useTestDb(): Promise<AppDataBase> {
  const db = await openTestDb();
  DbConnection().useDatabase(db);
  return db;
}

/**
 * One phone of a test: its own database, preferences and token vault. The app's singletons serve one
 * device at a time, so a test calls `use()` before acting as this device.
 */
export class TestDevice {
  private readonly _prefs = memoryPreferences();
  private readonly _vault: TokenVault = memoryVault();

  private constructor(readonly db: AppDataBase) {}

  static async create(): Promise<TestDevice> {
    return new TestDevice(await openTestDb());
  }

  async use(): Promise<AppDataBase> {
    DbConnection().useDatabase(this.db);
    await SpHelper.init(this._prefs);
    await TokenStore.init(this._vault);
    return this.db;
  }
}

/** Stores a login as a successful login does; uid 0 stores the guest. */
export async function storeLogin(login: LoginInfoModel | number): Promise<void> {
  const model = typeof login === 'number' ? new LoginInfoModel(login, 'pwd', new UserToken('', '', 0, 0)) : login;
  await UserManager().saveLoginInfo(model);
}

/** A fresh local service with the app's server access pointed at it; quiet logs. */
export async function startSyncService(): Promise<RunningDevServer> {
  Log.init({ debug: false });
  const service = await startDevServer();
  Apis.urlHost = service.origin;
  HttpHelper.init();
  return service;
}

/** A new account on the service and its login, as a successful login would store it. */
export const newAccountLogin = (service: RunningDevServer): LoginInfoModel =>
  LoginInfoModel.fromJson(createTestAccount(service.server.ctx).login);
