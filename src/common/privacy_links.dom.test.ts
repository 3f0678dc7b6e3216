/*
 * Covers two rules of the privacy links: consent counts only once the store has taken it, and an
 * unusable stored link map still leads to the built-in page. Each test starts with `SpHelper`
 * initialised over an emptied localStorage; the consent test then initialises it again over a fake
 * store whose first write fails.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { AppRouter } from './nav/app_router';
import { privacyLinks } from './privacy_links';
import { SpHelper } from './utils/sp_helper';

beforeEach(async () => {
  localStorage.clear();
  await SpHelper.init(Preferences);
});
afterEach(() => vi.restoreAllMocks());

describe('confirmPrivacy', () => {
  it('after a failed store write keeps reduced use, and the retry stores consent and starts the services', async () => {
    const started = vi.spyOn(Global, 'onPrivacyConfirm').mockResolvedValue(true);
    const set = vi.fn<(options: { key: string; value: string }) => Promise<void>>().mockRejectedValueOnce(new Error('disk full'));
    set.mockResolvedValue();
    await SpHelper.init({ keys: async () => ({ keys: [] }), get: async () => ({ value: null }), set });
    await expect(privacyLinks.confirmPrivacy()).rejects.toThrow('disk full');
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    expect(started).not.toHaveBeenCalled();

    // The failed write left the flag false, so `confirmPrivacy` reads `before` as false again and
    // reaches `Global.onPrivacyConfirm`; a flag set too early would make this retry skip the
    // services.
    await privacyLinks.confirmPrivacy();
    expect(set).toHaveBeenCalledTimes(2);
    expect(SpHelper.isConfirmPrivacy()).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('the stored agreement links', () => {
  it.each(['not json', '[1]', '"a text"'])('opens the built-in link when the stored map is %j', async (text) => {
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    // `toPrivacyPolicy` returns before its lookup ends and drops the promise, so a failure there
    // would surface only as this event.
    window.addEventListener('unhandledrejection', onRejection);
    const open = vi.spyOn(AppRouter, 'openUrl').mockReturnValue(undefined);
    await SpHelper.put(SpHelper.keyPrivacyInfo, text);
    privacyLinks.toPrivacyPolicy();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    window.removeEventListener('unhandledrejection', onRejection);
    expect(open.mock.calls[0][0]?.webParams?.url).toBe(privacyLinks.privacyUrls.privacyAgreementsURL);
    expect(rejections).toEqual([]);
  });
});
