/*
 * Checks app start-up, the services begun on privacy consent, the update check and the cancellable
 * timer. The bridge objects `buglyWeb` and `commonToolsWeb` record calls or play failures, and the
 * database open is mocked. Storage, the current background and those objects outlive a test, so
 * they are reset before each one.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbConnection } from '../data/db/db_connection';
import { EditorBgHelper } from './editor_bg';
import { BuglyHelper } from './bugly/bugly_helper';
import { buglyWeb } from './bugly/bugly_plugin';
import { Global, postDelay } from './global';
import { commonToolsWeb } from './plugins/common_tools';
import { SpHelper } from './utils/sp_helper';
import { shownToasts } from './utils/toast_utils';
import { settle } from '../../test/settle';

// Storage is cleared before `SpHelper.init`, so that it starts from empty storage. The background
// is put back to the first list entry because the failure cases expect exactly that one.
beforeEach(async () => {
  localStorage.clear();
  await SpHelper.init(Preferences);
  Global.editorBg = EditorBgHelper.getEditorBgList()[0];
  buglyWeb.initOptions = null;
  buglyWeb.upgradeInfo = null;
  commonToolsWeb.reset();
});

afterEach(() => vi.restoreAllMocks());

describe('Global.init', () => {
  // A function rather than a shared spy, because `restoreAllMocks` removes the spy after each
  // test.
  const databaseOpens = () => vi.spyOn(DbConnection(), 'init').mockResolvedValue(true);

  it('loads the stored writing background', async () => {
    databaseOpens();
    await SpHelper.saveEditorBg({ type: 0, name: '', color: '0xffD6DFEE' });
    expect(await Global.init()).toBe(true);
    // The leading `ff` of the stored `0xffD6DFEE` is dropped, leaving the six colour digits.
    expect(Global.editorBg.colorStr).toBe('#D6DFEE');
  });

  // The two cases fail at different steps of `Global.init`: the first before the background is
  // read, the second while reading it. Both must end in the same catch.
  it.each([
    ['no home directory for the database', () => vi.spyOn(DbConnection(), 'init').mockRejectedValue(new Error('no home directory'))],
    [
      'an unreadable stored background',
      async () => {
        databaseOpens();
        // Well-formed JSON, but `type` is text where a saved background has a number.
        await SpHelper.put('keyEditorBg-0', '{"type":"blue"}');
      },
    ],
  ])('logs "App init error " after %s, answers false and keeps the white background', async (_case, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await arrange();
    expect(await Global.init()).toBe(false);
    // The logged text includes the stack and may be printed in several pieces, so only the first
    // call is matched. `\w*Error` also accepts subclasses such as TypeError.
    expect(error.mock.calls[0][0]).toMatch(/^E\/Global: App init error \w*Error: /);
    expect(Global.editorBg.equals(EditorBgHelper.getEditorBgList()[0])).toBe(true);
  });
});

describe('Global.onPrivacyConfirm', () => {
  it('initialises the crash layer with its settings, then tells the native side', async () => {
    expect(await Global.onPrivacyConfirm()).toBe(true);
    expect(buglyWeb.initOptions).toMatchObject({ appId: '7e1fd4b09c', channel: null, autoCheckUpgrade: true, enableHotfix: false });
    // Compares the whole list, so a second native call would fail the test too.
    expect(commonToolsWeb.calls).toEqual([{ method: 'onPrivacyConfirm', args: { channelId: '08492795' } }]);
  });

  it('fails when the native call fails', async () => {
    commonToolsWeb.setFailure('onPrivacyConfirm', 'missing');
    // Unlike `Global.init`, this method catches nothing, so the caller has to handle the
    // rejection.
    await expect(Global.onPrivacyConfirm()).rejects.toThrow('missing');
  });
});

describe('BuglyHelper.checkUpdateInfo', () => {
  it.each([
    ['tells "已是最新版本" when asked from the about page', false, ['已是最新版本']],
    ['shows nothing for the silent check', true, []],
  ])('%s', async (_case, silent, toasts) => {
    // Full consent is needed here, or the check would end without asking, as the last test of this
    // group shows.
    await SpHelper.put('key_confirm_privacy', true);
    BuglyHelper.checkUpdateInfo(silent);
    // `checkUpdateInfo` is not awaited; this lets its pending work finish before the toasts are
    // read.
    await settle();
    expect(shownToasts).toEqual(toasts);
  });

  it('asks nothing without full consent', async () => {
    const ask = vi.spyOn(buglyWeb, 'getUpgradeInfo');
    BuglyHelper.checkUpdateInfo(false);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(shownToasts).toEqual([]);
  });
});

it('postDelay runs once after the delay unless cancelled', () => {
  vi.useFakeTimers();
  const run = vi.fn();
  postDelay(10_000, run);
  const cancelled = vi.fn();
  postDelay(10_000, cancelled).cancel();
  // One millisecond short of 10,000; the next step reaches the delay, and the further 20,000 show
  // that the timer does not repeat.
  vi.advanceTimersByTime(9_999);
  expect(run).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(20_000);
  expect(run).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  // `restoreAllMocks` does not undo fake timers, so the real ones are put back here.
  vi.useRealTimers();
});
