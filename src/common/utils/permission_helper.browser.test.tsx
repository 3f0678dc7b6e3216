/*
 * Runs the permission checks against the web permission plugin, with the platform switched to
 * Android or iOS. Each test sets the state or the answer to a request, calls a check, then reads
 * the dialog and the plugin's call log. Android reads the state first and requests after the user
 * agrees, while iOS requests at once, except for storage.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../nav/nav';
import { Platform } from '../platform';
import { appPermissionsWeb } from '../plugins/permissions';
import { PermissionHelper } from './permission_helper';
import { ToastUtils } from './toast_utils';
import { mountNavigator } from '../../../test/navigator';

/**
 * Gives null when the stack holds no overlay entry, so a dialog element still in the document
 * after its entry is gone does not count.
 */
const dialogTexts = () =>
  Nav.stack.filter((e) => !e.isPage).length === 0
    ? null
    : (document.querySelector('.nav-overlay:not([aria-hidden]) [data-testid="confirm-dialog-message"]')?.textContent ?? null);
/**
 * The async `act` lets the promises started by the click, such as a new request and its callback,
 * settle before the test goes on.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.click(within(document.querySelector('.nav-overlay:not([aria-hidden])') as HTMLElement).getByText(label));
  });
};

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mountNavigator();
  appPermissionsWeb.reset();
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Platform.override('web');
});

describe('PermissionHelper on Android', () => {
  beforeEach(() => Platform.override('android'));

  it('a camera never asked for: explains, asks again on "好", and a grant runs the callback once', async () => {
    appPermissionsWeb.setState('camera', 'denied');
    appPermissionsWeb.answerRequests('camera', 'granted');
    const onGranted = vi.fn();
    // The answer is false even though a grant follows; the caller learns of the later grant
    // through the callback alone.
    expect(await act(() => PermissionHelper.checkCamera(onGranted))).toBe(false);
    expect(dialogTexts()).toBe('需要开启相机权限才可拍摄图片');
    await press('好');
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(appPermissionsWeb.calls.map((c) => c.method)).toEqual(['check', 'request']);
  });

  it('a second refusal toasts where to go; a refusal for good shows the disabled dialog 10 ms later', async () => {
    // Fake timers hold back the 10 ms delay, so the test can look at the screen before and after
    // it.
    vi.useFakeTimers();
    appPermissionsWeb.setState('camera', 'denied');
    appPermissionsWeb.answerRequests('camera', 'denied');
    await act(() => PermissionHelper.checkCamera());
    await press('好');
    expect(toast.mock.calls).toEqual([['请前往手机设置-墨川文稿-开启相机权限']]);

    // Each round starts from 'denied', the state whose dialog offers "好" and so leads to a second
    // request.
    appPermissionsWeb.setState('camera', 'denied');
    appPermissionsWeb.answerRequests('camera', 'permanentlyDenied');
    await act(() => PermissionHelper.checkCamera());
    await press('好');
    expect(dialogTexts()).toBeNull();
    act(() => vi.advanceTimersByTime(10));
    expect(dialogTexts()).toBe('相机权限被禁用，点击“去开启”跳转设置页开启权限');
    // The one toast is from the first round; a refusal for good adds none.
    expect(toast).toHaveBeenCalledTimes(1);
    await press('去开启');
    expect(appPermissionsWeb.calls.at(-1)).toEqual({ method: 'openAppSettings' });
  });

  it('"不允许" closes the dialog: no toast, no request, no callback', async () => {
    // Photos are granted on purpose: on Android the photo check reads 'storage', so this grant
    // must make no difference.
    appPermissionsWeb.setState('photos', 'granted');
    appPermissionsWeb.setState('storage', 'denied');
    const onGranted = vi.fn();
    expect(await act(() => PermissionHelper.checkPhoto(onGranted))).toBe(false);
    expect(dialogTexts()).toBe('需要开启相册权限才可插入图片');
    await press('不允许');
    expect(dialogTexts()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(onGranted).not.toHaveBeenCalled();
    expect(appPermissionsWeb.calls).toEqual([{ method: 'check', kind: 'storage' }]);
  });

  // 'limited' counts as partial access for photos alone, so for the microphone it ends in the same
  // dialog as the other two states.
  it.each(['restricted', 'limited', 'permanentlyDenied'] as const)('a %s microphone shows the disabled dialog and stops', async (state) => {
    appPermissionsWeb.setState('microphone', state);
    expect(await act(() => PermissionHelper.checkAudio())).toBe(false);
    expect(dialogTexts()).toBe('麦克风权限被禁用，点击“去开启”跳转设置页开启权限');
  });

  it('limited photo access offers the settings page and still lets the caller go ahead', async () => {
    appPermissionsWeb.setState('storage', 'limited');
    // True comes back while the dialog is still open, because the check does not wait for the
    // user's choice.
    expect(await act(() => PermissionHelper.checkPhoto())).toBe(true);
    expect(dialogTexts()).toBe('相册权限被限制为部分照片，点击“去修改”跳转设置页修改权限');
    await press('暂不修改');
    expect(appPermissionsWeb.calls.map((c) => c.method)).toEqual(['check']);
  });

  it('the storage texts keep their quotation marks', async () => {
    appPermissionsWeb.setState('storage', 'restricted');
    await act(() => PermissionHelper.checkStorage());
    expect(dialogTexts()).toBe('存储权限被禁用，点击”去开启“跳转设置页开启权限”');
  });

  it('a granted permission answers true at once, without a dialog', async () => {
    expect(await act(() => PermissionHelper.checkCamera())).toBe(true);
    expect(dialogTexts()).toBeNull();
  });
});

describe('PermissionHelper on iOS', () => {
  beforeEach(() => Platform.override('ios'));

  it('asks at once; limited photos count as granted', async () => {
    // The answer to the request is final on iOS, so the log below holds one request and no check.
    appPermissionsWeb.answerRequests('photos', 'limited');
    expect(await act(() => PermissionHelper.checkPhoto())).toBe(true);
    expect(dialogTexts()).toBeNull();
    expect(appPermissionsWeb.calls).toEqual([{ method: 'request', kind: 'photos' }]);
  });

  // Each row gives the method, the kind it requests, the answer and the dialog text. A limited
  // camera is refused, unlike limited photos.
  it.each([
    ['checkCamera', 'camera', 'limited', '请检查相机权限'],
    ['checkAudio', 'microphone', 'denied', '请检查麦克风权限'],
    ['checkPhoto', 'photos', 'permanentlyDenied', '请检查相册权限'],
  ] as const)('%s answered %s (%s) shows "%s"', async (check, kind, state, text) => {
    appPermissionsWeb.answerRequests(kind, state);
    expect(await act(() => PermissionHelper[check]())).toBe(false);
    expect(dialogTexts()).toBe(text);
  });

  // Storage has no iOS text, so it skips the request branch: 'denied' first explains, and nothing
  // is requested until the user agrees.
  it('checkStorage reads the state like the other platforms', async () => {
    appPermissionsWeb.setState('storage', 'denied');
    expect(await act(() => PermissionHelper.checkStorage())).toBe(false);
    expect(dialogTexts()).toBe('通过开启存储权限将作品内容保存至本地');
    expect(appPermissionsWeb.calls).toEqual([{ method: 'check', kind: 'storage' }]);
  });
});
