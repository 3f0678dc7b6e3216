import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../common/nav/nav';
import { startAppSession, type AppSession } from '../../../test/app_session';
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
beforeEach(() => {
  FsManager().uploading = false;
  shownToasts.length = 0;
});

describe('stored login', () => {
  it('keeps the tokens out of preferences and reads them back whole', async () => {
    const login = await session.login();
    const stored = session.preferences.values.get(`${SpHelper.keyLoginInfo}0`)!;
    expect(stored).not.toContain(login.token.accessToken);
    expect(stored).not.toContain(login.token.refreshToken);
    expect(JSON.parse(JSON.parse(stored) as string)).toMatchObject({ uid: login.uid, token: { accessToken: '', expiresIn: login.token.expiresIn } });
    expect(UserManager().getLoginInfo().toJson()).toEqual(login.toJson());
  });

  it('survives a restart: preferences and the vault are loaded again', async () => {
    const vault = memoryVault();
    await TokenStore.init(vault);
    const login = await session.login();
    await SpHelper.init(session.preferences);
    await TokenStore.init(vault);
    expect(UserManager().getLoginInfo().token.accessToken).toBe(login.token.accessToken);
  });

  it('an unreadable stored login reads as a guest', async () => {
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
    FsManager().uploading = true;
    await UserManager().logout();
    expect(shownToasts).toEqual([SYNC_RUNNING_LOGOUT_TOAST]);
    expect([UserManager().isLogin(), events]).toEqual([true, []]);

    await UserManager().logout({ force: true });
    expect([UserManager().isLogin(), events]).toEqual([false, [false]]);
    expect(TokenStore.get()).toEqual({ accessToken: '', refreshToken: '' });
    sub.cancel();
  });

  it('of a guest stores nothing and fires nothing, yet returns home and opens the login page 500 ms later', async () => {
    await UserManager().logout({ force: true, autoJump: false });
    const events: boolean[] = [];
    const sub = EventBusHelper().listenLoginStateChangedEvent((e) => events.push(e.isLogin));
    Nav.setRoutes(['/home', '/login', '/user/set'].map((name) => ({ name, page: () => null })));
    Nav.reset('/home');
    void Nav.push('/user/set');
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
