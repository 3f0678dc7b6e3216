import { afterAll, beforeAll, beforeEach } from 'vitest';
import { faultsOf, type Fault } from '../devserver/faults';
import type { DevServerOptions } from '../devserver/context';
import { createTestAccount } from '../devserver/modules/test_routes';
import { HttpHelper } from '../src/common/net/http_helper';
import { SpHelper } from '../src/common/utils/sp_helper';
import { Apis } from '../src/data/api/apis';
import type { AppDataBase } from '../src/data/db/app_database';
import { DbConnection } from '../src/data/db/db_connection';
import { LoginInfoModel, UserToken } from '../src/data/model/login_info_model';
import { FsManager } from '../src/data/repo/fs_manager';
import { memoryVault, TokenStore, type TokenVault } from '../src/data/repo/token_store';
import { UserManager } from '../src/data/repo/user_manager';
import { startDevServer, type RunningDevServer } from './devserver';
import { openTestDb } from './fixtures';
import { memoryPreferences } from './memory_preferences';
import { resetAfterEachTest } from './resets';
import { callAs, type ServiceCall } from './service_client';

// The works sync state belongs to the process, not to a device: every test starts with no sync running and
// no document open in the editor.
resetAfterEachTest(() => {
  const sync = FsManager();
  sync.uploading = false;
  sync.downloadingFids.clear();
  sync.currentEditId = null;
});

/** A new account on a local service, stored as the device's login, and a bare client calling the service as it. */
export interface ServiceLogin {
  uid: number;
  login: LoginInfoModel;
  call: ServiceCall;
}

/**
 * One phone of a test: its own in-memory database, preferences and token vault. The app's singletons serve
 * one device at a time, so a test with two phones calls `use()` before acting as one of them.
 */
export class TestDevice {
  readonly preferences = memoryPreferences();
  private readonly _vault: TokenVault = memoryVault();

  constructor(readonly db: AppDataBase) {}

  async use(): Promise<AppDataBase> {
    DbConnection().useDatabase(this.db);
    await SpHelper.init(this.preferences);
    await TokenStore.init(this._vault);
    return this.db;
  }
}

export interface DeviceOptions {
  /** The local service the app's server access points at. */
  service?: RunningDevServer;
  /** Signs in to a new account on `service`. */
  signIn?: boolean;
  /** The shared HTTP client's time-outs, kept unless false: tests on a fake clock would otherwise meet them. */
  timeouts?: boolean;
}

/** A fresh device, made the app's current one; pointed at a local service and signed in to a new account there when asked. */
export async function newDevice(
  options: DeviceOptions & { service: RunningDevServer; signIn: true },
): Promise<TestDevice & { account: ServiceLogin }>;
export async function newDevice(options?: DeviceOptions): Promise<TestDevice>;
export async function newDevice({ service, signIn: signingIn = false, timeouts = true }: DeviceOptions = {}): Promise<TestDevice> {
  const device = new TestDevice(await openTestDb());
  await device.use();
  if (!service) {
    if (signingIn) throw new Error('signing in needs a service');
    return device;
  }
  Apis.urlHost = service.origin;
  if (timeouts) HttpHelper.init();
  else HttpHelper.initBaseUrl();
  return signingIn ? Object.assign(device, { account: await signIn(service) }) : device;
}

/** Signs the current device in to a new account on the service, as a successful login does. */
export async function signIn(service: RunningDevServer): Promise<ServiceLogin> {
  const login = LoginInfoModel.fromJson(createTestAccount(service.server.ctx).login);
  await storeLogin(login);
  return { uid: login.uid, login, call: callAs(service.origin, login.token.accessToken) };
}

/** Stores a login as a successful login does; a bare uid stores a login without tokens, and 0 the guest. */
export async function storeLogin(login: LoginInfoModel | number): Promise<void> {
  const model = typeof login === 'number' ? new LoginInfoModel(login, 'pwd', new UserToken('', '', 0, 0)) : login;
  await UserManager().saveLoginInfo(model);
}

/** The current device, signed out. */
export const signOut = (): Promise<void> => storeLogin(0);

export interface AppSession {
  service: RunningDevServer;
  /** The device made with the session; a test that wants a clean one makes it with `newDevice()`. */
  device: TestDevice;
  /** Signs the current device in to a new account, as a successful login does. */
  login(): Promise<LoginInfoModel>;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/** A fresh local service and a fresh device pointed at it, signed out. */
export async function startAppSession(options: Partial<DevServerOptions> = {}): Promise<AppSession> {
  const service = await startDevServer(options);
  const device = await newDevice({ service });
  return {
    service,
    device,
    login: async () => (await signIn(service)).login,
    fault: (fault) => faultsOf(service.server.ctx).set(fault),
    close: () => service.close(),
  };
}

/** One test's phone: signed in to a new account on the file's local service. */
export interface SignedInPhone {
  service: RunningDevServer;
  db: AppDataBase;
  uid: number;
}

/**
 * Gives each test of the file a new phone signed in to a new account on one local service, started once for the
 * file: `onPhone` receives them before each test.
 */
export function signedInPhoneEachTest(onPhone: (phone: SignedInPhone) => void): void {
  let service: RunningDevServer;
  beforeAll(async () => {
    service = await startDevServer();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    const { db, account } = await newDevice({ service, signIn: true });
    onPhone({ service, db, uid: account.uid });
  });
}
