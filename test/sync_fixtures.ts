import type { PreferencesStore } from '../src/common/utils/sp_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import type { AppDataBase } from '../src/data/db/app_database';
import { DbConnection } from '../src/data/db/db_connection';
import { LoginInfoModel, UserToken } from '../src/data/model/login_info_model';
import { openTestDb } from './fixtures';

/** A fresh in-memory database, installed as the app's one connection. */
export async function useTestDb(): Promise<AppDataBase> {
  const db = await openTestDb();
  DbConnection().useDatabase(db);
  return db;
}

/** Preferences kept in memory, as the app's store would keep them on a device. */
export function memoryPreferences(): PreferencesStore {
  const values = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      values.set(key, value);
    },
  };
}

/** Stores a login for `uid` (0 logs out) with the given access token. */
export async function storeLogin(uid: number, accessToken = '', refreshToken = ''): Promise<void> {
  await SpHelper.saveLoginInfo(new LoginInfoModel(uid, 'pwd', new UserToken(accessToken, refreshToken, 7200, 0)));
}

interface TestLogin {
  profile: { uid: number };
  login: { uid: number; token: { accessToken: string; refreshToken: string } };
}

/** A fresh account on the local service, logged in: its uid and tokens. */
export async function createTestAccount(origin: string): Promise<{ uid: number; accessToken: string; refreshToken: string }> {
  const reply = await fetch(`${origin}/__test/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { data } = (await reply.json()) as { data: TestLogin };
  return { uid: data.login.uid, accessToken: data.login.token.accessToken, refreshToken: data.login.token.refreshToken };
}

/** Switches a fault of the local service on for the next call, or for every call to `path`. */
export async function setFault(origin: string, mode: Record<string, unknown>, path?: string): Promise<void> {
  await fetch(`${origin}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, path }),
  });
}

/**
 * One phone of a test: its own database and preferences. The app's singletons serve one device at a time,
 * so a test calls `use()` before acting as this device.
 */
export class TestDevice {
  private constructor(
    readonly db: AppDataBase,
    private readonly _prefs: PreferencesStore,
  ) {}

  static async create(): Promise<TestDevice> {
    return new TestDevice(await openTestDb(), memoryPreferences());
  }

  async use(): Promise<AppDataBase> {
    DbConnection().useDatabase(this.db);
    await SpHelper.init(this._prefs);
    return this.db;
  }
}
