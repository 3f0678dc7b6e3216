/*
 * Checks AppUtil in a simulated page: the validators, the tap limiter, the network check and two
 * of the shared views. ToastUtils.show is replaced before each test, so a refusal can be judged by
 * its return value together with the exact list of toasts it caused. The tap limiter keeps its
 * last time in a static field, which its tests reset under a fake clock. The view tests render
 * what the static builders return, click it and read the outcome from Nav, whose routes must be
 * set first.
 */
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../data/api/apis';
import { UserInfo } from '../../data/db/entity/user_info';
import type { WebParams } from '../nav/web_params';
import { Nav } from '../nav/nav';
import { SpHelper } from './sp_helper';

// Vitest hoists this call above the imports, so app_util already gets the mocked Network when it
// loads. getStatus has no result of its own here, and each network test sets one.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn() } }));
import { AppUtil } from './app_util';
import { ToastUtils } from './toast_utils';
import { settle } from '../../../test/settle';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AppUtil validators', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
  ])('isValidPhone(%j) is %s, and a refusal toasts once', (phone, valid) => {
    expect(AppUtil.isValidPhone(phone)).toBe(valid);
    // Comparing the whole call list checks the text and the number of toasts at once: an accepted
    // number must leave it empty, a refused one must add exactly one entry.
    expect(toast.mock.calls).toEqual(valid ? [] : [['请输入有效的手机号']]);
  });

  // The limits are tested from both sides after trimming: 1 character fails and 2 pass, 11 pass
  // and 12 fail. The padded name is 4 characters long but counts as 2.
  it.each([
    ['甲', false],
    ['甲乙', true],
    [' 甲乙 ', true],
    ['一二三四五六七八九十壹', true],
    ['一二三四五六七八九十壹贰', false],
  ])('isValidNickName(%j) is %s', (name, valid) => {
    expect(AppUtil.isValidNickName(name)).toBe(valid);
    expect(toast.mock.calls).toEqual(valid ? [] : [['昵称请输入2-11个字符']]);
  });

  it('isValidNickName without the tip refuses silently', () => {
    expect(AppUtil.isValidNickName('甲', false)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('isValidSmsCode refuses only the empty text', () => {
    expect(AppUtil.isValidSmsCode(' ')).toBe(true);
    expect(AppUtil.isValidSmsCode('')).toBe(false);
    expect(toast.mock.calls).toEqual([['请输入有效的验证码']]);
  });

  // Only a text of exactly 11 characters is masked; 10 or 12 characters and the empty text come
  // back unchanged.
  it.each([
    ['', ''],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['13812345678', '138****5678'],
  ])('mixMobile(%j) is %j', (mobile, masked) => {
    expect(AppUtil.mixMobile(mobile)).toBe(masked);
  });
});

describe('AppUtil.singleTab', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The field is static and outlives a test. A time left by an earlier test could make the first
    // tap here be dropped.
    AppUtil.lastTabTime = null;
  });
  afterEach(() => vi.useRealTimers());

  // The first tap stores 1,000,000. At 1,001,000 the difference is 1000, which is not more than
  // the delay, so the tap is dropped; at 1,001,001 it is 1001 and the action runs a second time.
  it('lets the first tap through, drops one at the delay and runs one just after it', () => {
    const action = vi.fn();
    AppUtil.singleTab(action);
    vi.advanceTimersByTime(1000);
    AppUtil.singleTab(action);
    vi.advanceTimersByTime(1);
    AppUtil.singleTab(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The link tap at 500 ms is dropped because of the picture's tap. At 1500 ms it runs, since the
  // delay compared is the link's own 1000 and not the 2000 the picture passed.
  it('shares the last tap between callers, each with its own delay', () => {
    const picture = vi.fn();
    const link = vi.fn();
    AppUtil.singleTab(picture, 2000);
    vi.advanceTimersByTime(500);
    AppUtil.singleTab(link);
    vi.advanceTimersByTime(1000);
    AppUtil.singleTab(link);
    expect(picture).toHaveBeenCalledTimes(1);
    expect(link).toHaveBeenCalledTimes(1);
  });
});

describe('AppUtil.checkNetWorkState', () => {
  // The unknown link type must still count as connected; being offline produces a toast only when
  // the caller asks for one.
  it.each([
    [{ connected: true, connectionType: 'unknown' }, false, true, []],
    [{ connected: true, connectionType: 'wifi' }, true, true, []],
    [{ connected: false, connectionType: 'none' }, false, false, []],
    [{ connected: false, connectionType: 'none' }, true, false, [['网络连接失败']]],
  ] as const)('%j with showErrTip %s gives %s', async (status, showErrTip, connected, toasts) => {
    vi.mocked(Network.getStatus).mockResolvedValue(status);
    expect(await AppUtil.checkNetWorkState(showErrTip)).toBe(connected);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('a failed query fails the check without a toast', async () => {
    vi.mocked(Network.getStatus).mockRejectedValue(new Error('no service'));
    await expect(AppUtil.checkNetWorkState(true)).rejects.toThrow('no service');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('AppUtil views', () => {
  beforeEach(async () => {
    localStorage.clear();
    await SpHelper.init(Preferences);
    // The pages render nothing, because these tests read only the route and its arguments from
    // Nav.
    Nav.setRoutes(['/home', '/web'].map((name) => ({ name, page: () => null })));
    Nav.reset('/home');
  });
  afterEach(cleanup);

  // Gives null on any other route, so the waits below keep polling until the web page has been
  // opened.
  const openedUrl = () => (Nav.currentRoute === '/web' ? (Nav.currentPage!.arguments as { params: WebParams }).params.url : null);

  it('the agreement line opens the stored agreement pages; the tick only calls back', async () => {
    const onTick = vi.fn();
    render(<>{AppUtil.buildReadAndAgreeProtocolWidget(false, onTick)}</>);
    fireEvent.click(screen.getByTestId('agree-tick'));
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/home');

    fireEvent.click(screen.getByText('《用户协议》'));
    await vi.waitFor(() => expect(openedUrl()).toBe(`${Apis.urlHost}/h/user-protocol.html`));
    Nav.pop();
    // The line is not rendered again after this save, so the new address shows up only if it is
    // looked up at the moment of the tap.
    await SpHelper.savePrivacyUrlInfoMap({ privacyAgreementsURL: 'https://agreements.example/privacy-v2.html', ver: '2' });
    fireEvent.click(screen.getByText('《隐私政策》'));
    await vi.waitFor(() => expect(openedUrl()).toBe('https://agreements.example/privacy-v2.html'));
    Nav.pop();
    fireEvent.click(screen.getByText('已阅读同意', { exact: false }));
    fireEvent.click(screen.getByText('《用户协议》'));
    await settle();
    expect(Nav.currentRoute).toBe('/home');
  });

  it('the head-icon frame keeps corners of 28 at any size', () => {
    render(<>{AppUtil.buildHeadIconWidget(UserInfo.anonymous(), 92)}</>);
    const frame = screen.getByTestId('head-icon-frame');
    // At 92 a circle would need corners of 46, so the fixed 28 shows that the corners do not grow
    // with the box.
    expect([frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual(['92px', '92px', '28px']);
  });
});
