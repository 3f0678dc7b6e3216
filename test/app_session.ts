import { Apis } from '../src/data/api/apis';
import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import type { LoginInfoModel } from '../src/data/model/login_info_model';
import { memoryVault, TokenStore } from '../src/data/repo/token_store';
import type { Fault } from '../devserver/faults';
import { faultsOf } from '../devserver/faults';
import { startDevServer, type RunningDevServer } from './devserver';
import { memoryPreferences } from './memory_preferences';
import { newAccountLogin, storeLogin, useTestDb as installTestDb } from './sync_fixtures';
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
  await installTestDb();
  Apis.urlHost = service.origin;
  HttpHelper.init();
  return {
    service,
    preferences,
    async login() {
      const model = newAccountLogin(service);
      await storeLogin(model);
      return model;
    },
    fault: (fault) => faultsOf(service.server.ctx).set(fault),
    close: () => service.close(),
  };
}
