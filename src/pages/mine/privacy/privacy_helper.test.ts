/*
 * Tests how an answer to the consent question is recorded, without mounting a page. The service
 * start is a spy and the preferences are in memory, so the tests check the stored flag against the
 * number of starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../test/app_session';
import { Global } from '../../../common/global';
import { SpHelper, type PreferencesStore } from '../../../common/utils/sp_helper';
import { PrivacyHelper } from './privacy_helper';

let store: PreferencesStore;
const onPrivacyConfirm = vi.spyOn(Global, 'onPrivacyConfirm');

beforeEach(async () => {
  store = memoryPreferences();
  await SpHelper.init(store);
  // Resolves at once, because `confirmPrivacy` awaits the start and would otherwise run the real
  // services.
  onPrivacyConfirm.mockReset().mockResolvedValue(true);
});

describe('PrivacyHelper.confirmPrivacy', () => {
  it('starts the consent-gated services only the first time full consent is given', async () => {
    await PrivacyHelper.confirmPrivacy();
    // The second call finds the flag already true: it succeeds, but must not add a start.
    await PrivacyHelper.confirmPrivacy();
    expect(await store.get({ key: 'key_confirm_privacy0' })).toEqual({ value: 'true' });
    expect(onPrivacyConfirm).toHaveBeenCalledTimes(1);
  });

  it('starts them again after consent was withdrawn in the same process', async () => {
    await PrivacyHelper.confirmPrivacy();
    // Storing false re-arms the start: true, false, true gives two changes to true and so two
    // calls.
    await PrivacyHelper.confirmPrivacy({ confirm: false });
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    await PrivacyHelper.confirmPrivacy();
    expect(onPrivacyConfirm).toHaveBeenCalledTimes(2);
  });

  it('fails without starting anything when the flag cannot be stored', async () => {
    // Only writing fails here; the current flag can still be read, which happens before the write.
    await SpHelper.init({ ...store, set: () => Promise.reject(new Error('disk full')) });
    await expect(PrivacyHelper.confirmPrivacy()).rejects.toThrow('disk full');
    expect(onPrivacyConfirm).not.toHaveBeenCalled();
  });
});
