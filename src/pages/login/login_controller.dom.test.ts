/*
 * Runs the login controller against a local service and checks what a user would notice: toasts,
 * the closed page, the stored login and the loading overlay. One service session is shared by the
 * whole file, while each test starts with a new device and a newly registered account. Failures
 * are produced either by a wrong password or by a fault set on the service for a single path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faultsOf } from '../../../devserver/faults';
import { registerAccount, type TestAccount } from '../../../test/accounts';
import { newDevice, startAppSession, type AppSession } from '../../../test/device';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { Global } from '../../common/global';
import { isLoading } from '../../common/utils/loading_utils';
import { SpHelper } from '../../common/utils/sp_helper';
import { shownToasts } from '../../common/utils/toast_utils';
import { AccountApi } from '../../data/repo/user_repo';
import { UserManager } from '../../data/repo/user_manager';
import { LoginController } from './login_controller';

// Vitest hoists this call above the imports, so the modules loaded by the controller already get
// the in-memory filesystem.
vi.mock('@capacitor/filesystem', () => import('../../../test/memory_filesystem'));

let session: AppSession;
let account: TestAccount;
/**
 * Counts up for each test: the first registers 13500000000, the next 13500000001, so no two tests
 * share an account.
 */
let nextPhone = 13500000000;
/**
 * A function, because `session` is unset until beforeAll has run.
 */
const faults = () => faultsOf(session.service.server.ctx);
// Installed once, when the module loads. The restoreAllMocks in afterEach removes it after the
// first test, so a later test that needs this stub must install it again.
vi.spyOn(Global, 'onPrivacyConfirm').mockResolvedValue(true);

beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

beforeEach(async () => {
  await newDevice();
  account = await registerAccount(session.service.origin, String(nextPhone++));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The mock replaces the default close, which would call Nav.pop, and lets the tests count the
 * calls.
 */
function controller() {
  const close = vi.fn();
  return { c: new LoginController(close), close };
}

describe('LoginController.doLogin', () => {
  it('a login closes the page, announces it and stores the login with full consent', async () => {
    const { c, close } = controller();
    const announced: boolean[] = [];
    // Subscribed before the login, since the event is fired while doLogin is still running.
    const sub = EventBusHelper().listenLoginStateChangedEvent((event) => announced.push(event.isLogin));
    await c.doLogin(account.telnum, account.password);
    sub.cancel();
    expect(shownToasts).toEqual(['登录成功']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(announced).toEqual([true]);
    expect(UserManager().getLoginInfo().uid).toBe(account.uid);
    expect(SpHelper.isConfirmPrivacy()).toBe(true);
    expect(isLoading()).toBe(false);
  });

  // The third column is the expected toast; undefined means that the wording is not pinned. Faults
  // are set inside a function because the table is built before the session exists.
  it.each([
    ['a refused password', () => undefined, '手机号或密码错误'],
    ['a dropped connection', () => faults().set({ mode: { kind: 'drop' }, path: AccountApi.userLogin }), undefined],
  ])('%s keeps the page open, stores nothing and hides the loading overlay', async (_case, arrange, toast) => {
    arrange();
    const { c, close } = controller();
    // The toast column also picks the password: the dropped connection uses the correct one, so
    // the connection alone can cause that failure.
    await c.doLogin(account.telnum, toast ? 'wrong-pass1' : account.password);
    expect(shownToasts).toHaveLength(1);
    if (toast) expect(shownToasts[0]).toBe(toast);
    expect(close).not.toHaveBeenCalled();
    expect(UserManager().isAnonymous()).toBe(true);
    expect(isLoading()).toBe(false);
  });
});

describe('LoginController.sendSms', () => {
  it('yields true once the code is sent, and false with the service message when it is refused', async () => {
    const { c } = controller();
    await expect(c.sendSms(account.telnum)).resolves.toBe(true);
    // The same number asks again at once and is refused. The list then holds that one message,
    // which shows that the controller raises no toast for the code it did send.
    await expect(c.sendSms(account.telnum)).resolves.toBe(false);
    expect(shownToasts).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(isLoading()).toBe(false);
  });

  it('a transport failure yields false with the error message and hides the overlay', async () => {
    faults().set({ mode: { kind: 'status', status: 502 }, path: AccountApi.getVerifyCode });
    const { c } = controller();
    await expect(c.sendSms(account.telnum)).resolves.toBe(false);
    expect(shownToasts).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });
});
