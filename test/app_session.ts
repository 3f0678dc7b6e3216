import { Apis } from '../src/data/api/apis';
import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import { LoginInfoModel } from '../src/data/model/login_info_model';
import { UserManager } from '../src/data/repo/user_manager';
import { memoryVault, TokenStore } from '../src/data/repo/token_store';
import { createTestAccount } from '../devserver/modules/test_routes';
import type { Fault } from '../devserver/faults';
import { faultsOf } from '../devserver/faults';
import { startDevServer, type RunningDevServer } from './devserver';
import { memoryPreferences } from './memory_preferences';
import { openTestDb } from './fixtures';
import { DbConnection } from '../src/data/db/db_connection';
import type { DevServerOptions } from '../devserver/context';

export { memoryPreferences };

export interface AppSession {
  service: RunningDevServer;
  preferences: ReturnType<typeof memoryPreferences>;
  /** Makes an account on the service and stores its login, as a successful login does. */
  login(): Promise<LoginInfoModel>;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/** The app's server access pointed at a fresh local service, with empty preferences, an empty database and no login. */
export async function startAppSession(options: Partial<DevServerOptions> = {}): Promise<AppSession> {
  const service = await startDevServer(options);
  const preferences = memoryPreferences();
  await SpHelper.init(preferences);
  await TokenStore.init(memoryVault());
  DbConnection().useDatabase(await openTestDb());
  Apis.urlHost = service.origin;
  HttpHelper.init();
  const ctx = service.server.ctx;
  return {
    service,
    preferences,
    async login() {
      const model = LoginInfoModel.fromJson(createTestAccount(ctx).login);
      await UserManager().saveLoginInfo(model);
      return model;
    },
    fault: (fault) => faultsOf(ctx).set(fault),
    close: () => service.close(),
  };
}
