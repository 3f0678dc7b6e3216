/*
 * Tests the two answers of the consent page by calling its handlers directly on a real route
 * stack, without rendering. Preferences live in memory, while logout and the start of the services
 * are stubbed, so the checks read the stack and the stored flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { Global } from '../../../common/global';
import { Nav } from '../../../common/nav/nav';
import { SpHelper } from '../../../common/utils/sp_helper';
import { UserManager } from '../../../data/repo/user_manager';
import { PrivacyConfirmPageState } from './privacy_confirm_page';

vi.spyOn(Global, 'onPrivacyConfirm').mockResolvedValue(true);
const logout = vi.spyOn(UserManager(), 'logout').mockResolvedValue(undefined);

/** The consent page on the stack, opened at first launch (no argument) or over the home page. */
function openConsent(args?: 'back_off') {
  Nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/user/privacy/confirm', page: () => null },
  ]);
  Nav.reset('/home');
  void Nav.push('/user/privacy/confirm', { arguments: args });
  return Nav.top!;
}
const routes = () => Nav.stack.map((entry) => entry.name);

beforeEach(async () => {
  // A fresh store has no consent yet, so refusing takes the logout path and not the restart
  // notice.
  await SpHelper.init(memoryPreferences());
  logout.mockClear();
});

describe('PrivacyConfirmPageState', () => {
  it.each([
    ['agreeing', '_onAgreePress', true],
    ['refusing', '_onDisAgreePress', false],
  ] as const)('%s at first launch replaces the page by a new home page', async (_case, answer, confirmed) => {
    const route = openConsent();
    // Kept to compare by identity: both entries end up named "/home", and only this shows that the
    // lower one was left alone and the consent page was replaced.
    const home = Nav.stack[0];
    await PrivacyConfirmPageState[answer](route);
    expect(routes()).toEqual(['/home', '/home']);
    expect(Nav.stack[0]).toBe(home);
    expect(SpHelper.isConfirmPrivacy()).toBe(confirmed);
    expect(SpHelper.hasSetPrivacy()).toBe(true);
  });

  it('with "back_off" an answer closes back to the home page below', async () => {
    const route = openConsent('back_off');
    await PrivacyConfirmPageState._onDisAgreePress(route);
    expect(routes()).toEqual(['/home']);
    expect(logout).toHaveBeenCalledWith({ force: true, autoJump: false });
  });

  it('an answer that cannot be stored leaves the page open', async () => {
    const store = memoryPreferences();
    // The spread keeps the other store methods working; the rejected write ends the handler before
    // it can leave the page.
    await SpHelper.init({ ...store, set: () => Promise.reject(new Error('disk full')) });
    const route = openConsent();
    await PrivacyConfirmPageState._onAgreePress(route);
    expect(routes()).toEqual(['/home', '/user/privacy/confirm']);
  });
});
