/*
 * Runs the real UserManager against a test service, with preferences, the token vault and the
 * database of one app session. That session is shared, so a test that needs a guest or a login
 * puts itself in that state first. Service failures are simulated by setting a fault on a path,
 * and the service's request log shows whether a call went out at all. Time is faked only where a
 * delay or an interval is measured.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../common/nav/nav';
import { faultsOf, type FaultMode } from '../../../devserver/faults';
import { setAgreementVersion } from '../../../devserver/modules/agreements';
import { DbConnection } from '../db/db_connection';
import { startAppSession, type AppSession } from '../../../test/device';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { shownToasts } from '../../common/utils/toast_utils';
import { SpHelper } from '../../common/utils/sp_helper';
import { FsManager } from './fs_manager';
import { memoryVault, TokenStore } from './token_store';
import { SYNC_RUNNING_LOGOUT_TOAST, UserManager } from './user_manager';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

describe('stored login', () => {
  it('keeps the tokens out of preferences and reads them back whole', async () => {
    const login = await session.login();
    // The stored text is parsed twice below because the preference holds a JSON string whose
    // content is itself JSON.
    const stored = session.device.preferences.values.get(`${SpHelper.keyLoginInfo}0`)!;
    expect(stored).not.toContain(login.token.accessToken);
    expect(stored).not.toContain(login.token.refreshToken);
    expect(JSON.parse(JSON.parse(stored) as string)).toMatchObject({
      uid: login.uid,
      token: { accessToken: '', expiresIn: login.token.expiresIn },
    });
    // getLoginInfo puts the vault's tokens back into the login it reads from preferences, so the
    // result equals the full login although the stored text has empty tokens.
    expect(UserManager().getLoginInfo().toJson()).toEqual(login.toJson());
  });

  it('survives a restart: preferences and the vault are loaded again', async () => {
    const vault = memoryVault();
    // The vault must be in place before the login, so that the login's tokens are saved into it.
    // The same object is handed to the second init, which stands for the restart.
    await TokenStore.init(vault);
    const login = await session.login();
    await SpHelper.init(session.device.preferences);
    await TokenStore.init(vault);
    expect(UserManager().getLoginInfo().token.accessToken).toBe(login.token.accessToken);
  });

  it('an unreadable stored login reads as a guest', async () => {
    // The broken text gives no login, so getLoginInfo falls back to the empty one, whose uid 0 is
    // what isAnonymous tests for.
    await SpHelper.put(SpHelper.keyLoginInfo, '{not json');
    expect(UserManager().getLoginInfo().uid).toBe(0);
    expect(UserManager().isAnonymous()).toBe(true);
  });
});

describe('logout', () => {
  it('is refused while a sync runs, unless forced', async () => {
    await session.login();
    const events: boolean[] = [];
    const sub = EventBusHelper().listenLoginStateChangedEvent((e) => events.push(e.isLogin));
    // This puts the file manager in the state that logout reads through isSyncing.
    FsManager().uploading = true;
    await UserManager().logout();
    expect(shownToasts).toEqual([SYNC_RUNNING_LOGOUT_TOAST]);
    // A refused logout returns before anything is stored or fired, so the login remains and the
    // event list is still empty.
    expect([UserManager().isLogin(), events]).toEqual([true, []]);

    await UserManager().logout({ force: true });
    expect([UserManager().isLogin(), events]).toEqual([false, [false]]);
    // Logging out saves an empty login through saveLoginInfo, which overwrites both tokens in the
    // store as well.
    expect(TokenStore.get()).toEqual({ accessToken: '', refreshToken: '' });
    sub.cancel();
  });

  it('of a guest stores nothing and fires nothing, yet returns home and opens the login page 500 ms later', async () => {
    // Makes sure the test starts as a guest. It runs before the subscription so that its own event
    // is not counted, and autoJump is off so that it leaves no delayed jump to /login behind.
    await UserManager().logout({ force: true, autoJump: false });
    const events: boolean[] = [];
    const sub = EventBusHelper().listenLoginStateChangedEvent((e) => events.push(e.isLogin));
    Nav.setRoutes(['/home', '/login', '/user/set'].map((name) => ({ name, page: () => null })));
    Nav.reset('/home');
    // A page above /home gives logout something to pop.
    void Nav.push('/user/set');
    // The fake clock has to be installed before logout, which schedules its 500 ms delay during
    // the call. Stepping 499 ms and then 1 ms pins the jump to exactly 500.
    vi.useFakeTimers();
    try {
      await UserManager().logout();
      expect(Nav.currentRoute).toBe('/home');
      await vi.advanceTimersByTimeAsync(499);
      expect(Nav.currentRoute).toBe('/home');
      await vi.advanceTimersByTimeAsync(1);
      expect(Nav.currentRoute).toBe('/login');
    } finally {
      vi.useRealTimers();
    }
    expect(events).toEqual([]);
    sub.cancel();
  });
});

describe('profile', () => {
  const dao = () => DbConnection().userDao;

  it('a guest gets the guest profile without a request', async () => {
    await UserManager().logout({ force: true, autoJump: false });
    // The log is shared with earlier tests, so the count is compared with its value just before
    // the call and not with zero.
    const before = faultsOf(session.service.server.ctx).requests.length;
    expect((await UserManager().getUserInfo()).nickname).toBe('注册/登录');
    expect(faultsOf(session.service.server.ctx).requests.length).toBe(before);
  });

  it('fetches a missing profile and stores it; a cached one is returned without a request', async () => {
    const login = await session.login();
    const fetched = await UserManager().getUserInfo();
    expect(fetched.uid).toBe(login.uid);
    expect((await dao().findByUid(login.uid))?.mobile).toBe(fetched.mobile);
    session.fault({ path: '/api/user/userInfo/getUserInfo', mode: { kind: 'status', status: 500 } });
    expect((await UserManager().getUserInfo()).uid).toBe(login.uid);
    // The forced fetch fails with status 500 and getUserInfo falls back to the row it had already
    // read. Because a row exists it does not log out, which the next line confirms.
    expect((await UserManager().getUserInfo({ forceReload: true })).uid).toBe(login.uid);
    expect(UserManager().isLogin()).toBe(true);
    faultsOf(session.service.server.ctx).clear();
  });

  it('a login whose profile can be neither read nor fetched is ended once', async () => {
    await session.login();
    const events: boolean[] = [];
    const sub = EventBusHelper().listenLoginStateChangedEvent((e) => events.push(e.isLogin));
    session.fault({ path: '/api/user/userInfo/getUserInfo', mode: { kind: 'reply', body: { code: 5, message: '暂不可用' } } });
    expect((await UserManager().getUserInfo({ showError: true })).uid).toBe(0);
    // getUserInfo starts the logout without awaiting it and returns the guest profile at once, so
    // the event may arrive later and has to be waited for.
    await vi.waitFor(() => expect(events).toEqual([false]));
    expect(shownToasts).toContain('暂不可用');
    sub.cancel();
    faultsOf(session.service.server.ctx).clear();
  });
});

describe('agreement check', () => {
  const NOW = new Date(2026, 11, 21, 12).getTime();
  const check = async (at: number) => {
    // Only Date is faked. Timers stay real, so the awaited request and storage calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    try {
      return await UserManager().checkAgreementsInfo();
    } finally {
      vi.useRealTimers();
    }
  };
  const requests = () => faultsOf(session.service.server.ctx).requests.filter((r) => r.endsWith('/agreements/info')).length;
  const setVersion = (ver: string) => setAgreementVersion(session.service.server.ctx, ver);

  it('records first, then asks again only after 10 minutes and reports a newer version until it is seen', async () => {
    // A last check time of 0 selects the first-check branch, which stores version 2 and the time
    // NOW and returns false.
    await SpHelper.put(SpHelper.keyLastRequestPrivacyTime, 0);
    setVersion('2');
    expect(await check(NOW)).toBe(false);
    expect((await SpHelper.getPrivacyUrlMap()).ver).toBe('2');

    setVersion('3');
    // 599,999 ms is below the 600,000 ms interval, so no request is made and the count stays at 1.
    expect(await check(NOW + 599_999)).toBe(false);
    expect(requests()).toBe(1);
    // At exactly 600,000 ms the check runs: local 2 is below remote 3, so it stores version 3 and
    // returns true, but leaves the time at NOW.
    expect(await check(NOW + 600_000)).toBe(true);
    expect(await SpHelper.getLastRequestPrivacyTime()).toBe(NOW);
    // One millisecond later it asks again because the time was not moved. Local and remote are now
    // both 3, so it returns false and stores the new time.
    expect(await check(NOW + 600_001)).toBe(false);
    expect(await SpHelper.getLastRequestPrivacyTime()).toBe(NOW + 600_001);
    expect(requests()).toBe(3);
  });

  // The two failures take different paths. An unsuccessful result stores the time and so waits out
  // another interval, while 'v9' makes versionOf throw, and the catch block returns false without
  // storing it.
  it.each([
    ['a failed request stores the time', { kind: 'status', status: 502 }, true],
    ['a version that is not a decimal text does not', { kind: 'reply', body: { code: 0, data: { ver: 'v9' } } }, false],
  ] satisfies [string, FaultMode, boolean][])('%s and answers false', async (_case, mode, storesTime) => {
    await SpHelper.put(SpHelper.keyLastRequestPrivacyTime, NOW);
    session.fault({ path: '/api/user/agreements/info', mode });
    // 700,000 ms after the stored time is past the interval, so the request is really sent.
    expect(await check(NOW + 700_000)).toBe(false);
    expect(await SpHelper.getLastRequestPrivacyTime()).toBe(storesTime ? NOW + 700_000 : NOW);
    faultsOf(session.service.server.ctx).clear();
  });
});

describe('achievements', () => {
  const PATH = '/api/user/achieve/achievement';

  it('come back as a copy, or null with the message toasted', async () => {
    await session.login();
    session.fault({ path: PATH, mode: { kind: 'reply', body: { code: 0, data: { words: 1200, wordAddCount: 30 } } } });
    expect((await UserManager().getUserAchieve())?.toJson()).toMatchObject({ words: 1200, wordAddCount: 30, text: '' });
    // A refused reply comes back as a result whose message is toasted, while the dropped
    // connection below throws and is toasted from the catch block.
    session.fault({ path: PATH, mode: { kind: 'reply', body: { code: 3, message: '稍后再试' } } });
    expect(await UserManager().getUserAchieve()).toBeNull();
    session.fault({ path: PATH, mode: { kind: 'drop' } });
    expect(await UserManager().getUserAchieve()).toBeNull();
    // The exact list also shows that the successful call toasted nothing.
    expect(shownToasts).toEqual(['稍后再试', '网络连接失败']);
  });
});
