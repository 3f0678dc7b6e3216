/*
 * Tests the consent helper with in-memory preferences, first the recording of an answer and then
 * the dialogs in a mounted navigator. The dialog tests run on a fake clock with logout and process
 * exit stubbed, so the delay before the restart can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { Global } from '../../../common/global';
import { Nav } from '../../../common/nav/nav';
import { SpHelper, type PreferencesStore } from '../../../common/utils/sp_helper';
import { Apis } from '../../../data/api/apis';
import { UserManager } from '../../../data/repo/user_manager';
import { AppProcess, PrivacyHelper, RESTART_DELAY_MS } from './privacy_helper';
import { mountNavigator } from '../../../../test/navigator';
import { settle } from '../../../../test/settle';

let store: PreferencesStore;
const onPrivacyConfirm = vi.spyOn(Global, 'onPrivacyConfirm');

beforeEach(async () => {
  store = memoryPreferences();
  await SpHelper.init(store);
  // `mockReset` clears the call counts as well as the behaviour, so the counts below start at zero
  // in each test.
  onPrivacyConfirm.mockReset().mockResolvedValue(true);
});

describe('PrivacyHelper.confirmPrivacy', () => {
  it('starts the consent-gated services only the first time full consent is given', async () => {
    await PrivacyHelper.confirmPrivacy();
    await PrivacyHelper.confirmPrivacy();
    // Reads the store itself and not the helper, which pins both the key and the text form "true"
    // of the flag.
    expect(await store.get({ key: 'key_confirm_privacy0' })).toEqual({ value: 'true' });
    expect(onPrivacyConfirm).toHaveBeenCalledTimes(1);
  });

  it('starts them again after consent was withdrawn in the same process', async () => {
    await PrivacyHelper.confirmPrivacy();
    // Withdrawal sets the flag back to false, so the next consent is again a change from false to
    // true and brings the second start.
    await PrivacyHelper.confirmPrivacy({ confirm: false });
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    await PrivacyHelper.confirmPrivacy();
    expect(onPrivacyConfirm).toHaveBeenCalledTimes(2);
  });

  it('fails without starting anything when the flag cannot be stored', async () => {
    // Initialised again with a store whose writes fail. The flag is written before the services
    // start, so the rejection has to reach the caller with no start counted.
    await SpHelper.init({ ...store, set: () => Promise.reject(new Error('disk full')) });
    await expect(PrivacyHelper.confirmPrivacy()).rejects.toThrow('disk full');
    expect(onPrivacyConfirm).not.toHaveBeenCalled();
  });
});

describe('the consent dialogs', () => {
  const exit = vi.spyOn(AppProcess, 'exit');
  const logout = vi.spyOn(UserManager(), 'logout');

  beforeEach(() => {
    vi.useFakeTimers();
    // The real exit would reload the page or close the app in the middle of the test.
    exit.mockReset().mockImplementation(() => undefined);
    logout.mockReset().mockResolvedValue(undefined);
    mountNavigator([
      { name: '/page', page: () => <div>页面</div> },
      { name: '/web', page: () => <div>网页</div> },
    ]);
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
    // the clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  it('the restart notice has one button, which withdraws consent, logs out without navigation and ends the process 300 ms later', async () => {
    await PrivacyHelper.confirmPrivacy();
    // The inner check fixes the order: when the callback runs, the process must not have ended.
    const afterPositive = vi.fn(() => expect(exit).not.toHaveBeenCalled());
    act(() => PrivacyHelper.showNotConfirmDialog({ afterPositive }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    fireEvent.click(screen.getByText('我知道了'));
    // Lets the chained promises finish without moving the fake clock; otherwise the 299 ms and 1
    // ms steps below would not meet the delay exactly.
    await act(settle);
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    expect(logout).toHaveBeenCalledWith({ force: true, autoJump: false });
    expect(afterPositive).toHaveBeenCalledTimes(1);
    // With a delay of 300 the clock stops at 299 ms, where exit must not have run, and the next
    // single millisecond triggers it.
    await act(() => vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1));
    expect(exit).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a restart notice closed beside its button changes nothing', async () => {
    await PrivacyHelper.confirmPrivacy();
    act(() => PrivacyHelper.showNotConfirmDialog());
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // 1000 ms is well past the 300 ms delay, so an exit that had been scheduled by mistake would
    // show up here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(SpHelper.isConfirmPrivacy()).toBe(true);
    expect(logout).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('a failed logout keeps the process running', async () => {
    // The rejection lands in the notice's catch, which returns before the exit is scheduled.
    logout.mockRejectedValue(new Error('vault locked'));
    act(() => PrivacyHelper.showNotConfirmDialog());
    fireEvent.click(screen.getByText('我知道了'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(exit).not.toHaveBeenCalled();
  });

  it('a link of the consent dialog opens its page above the dialog, which stays unanswered', async () => {
    // The fresh store holds no agreement links, so the tapped link uses the built-in address,
    // which is put together from this host.
    Apis.urlHost = 'https://svc.example';
    const onAgree = vi.fn();
    let closed = false;
    act(() => void PrivacyHelper.showPrivacyConfirmDialog(onAgree, vi.fn()).then(() => (closed = true)));
    fireEvent.click(screen.getByText('《用户协议》'));
    await act(settle);
    expect(Nav.currentRoute).toBe('/web');
    expect(Nav.stack.at(-1)?.arguments).toMatchObject({ params: { url: 'https://svc.example/h/user-protocol.html' } });
    // Going back from the web page uncovers the dialog; `closed` must still be false, since the
    // promise waits for the dialog and not for the navigation above it.
    act(() => void Nav.pop());
    await act(settle);
    expect(closed).toBe(false);
    fireEvent.click(screen.getByText('同意并开启'));
    await act(settle);
    expect(closed).toBe(true);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });
});
