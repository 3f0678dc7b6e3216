/*
 * Tests the key-value store over the real Preferences plugin, whose web form keeps its entries in
 * localStorage. Values are written through `SpHelper`, read back from memory, and read again after
 * `relaunch` to prove they were kept. The raw helpers go around `SpHelper` to check stored keys or
 * plant corrupt values. The last group covers how a chapter is filed under its collection.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FsItem } from '../../data/db/entity/fs_item';
import { LoginInfoModel, UserToken } from '../../data/model/login_info_model';
import { UserManager } from '../../data/repo/user_manager';
import { Apis } from '../../data/api/apis';
import { privacyLinks } from '../privacy_links';
import { SpHelper } from './sp_helper';

/**
 * The plugin puts this prefix before its keys on the web, so both raw helpers must add it.
 */
const raw = (storedKey: string) => localStorage.getItem(`CapacitorStorage.${storedKey}`);
const setRaw = (storedKey: string, value: string) => localStorage.setItem(`CapacitorStorage.${storedKey}`, value);

/** A relaunch: the store is read into memory again from what the platform kept. */
const relaunch = () => SpHelper.init(Preferences);

// Clearing localStorage does not touch the values held in memory; reading the store again does, so
// no test sees another's data.
beforeEach(async () => {
  localStorage.clear();
  await relaunch();
});

describe('SpHelper', () => {
  it('answers the defaults on a fresh install', async () => {
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    expect(SpHelper.hasSetPrivacy()).toBe(false);
    expect(SpHelper.getSortOrd()).toBe(1);
    // A fresh install gives a login with uid 0, whereas null marks a stored login that cannot be
    // read.
    expect(SpHelper.getLoginInfo()?.uid).toBe(0);
    expect(SpHelper.getLastEditChapter('any')).toEqual(['']);
    expect(await SpHelper.getPrivacyUrlMap()).toEqual({
      userAgreementsURL: `${Apis.urlHost}/h/user-protocol.html`,
      privacyAgreementsURL: `${Apis.urlHost}/h/writing-privacy.html`,
      privacyAgreementsSummaryURL: `${Apis.urlHost}/h/writing-privacy-summary.html`,
      childrenPrivacyAgreementsURL: `${Apis.urlHost}/h/writing-child-privacy.html`,
      ver: '0',
    });
    expect(JSON.parse(await SpHelper.getUserVocuConfig())).toEqual({
      accent: 'mandarin',
      language: 'zh_cn',
      ptt: 1,
      nunum: 1,
      newLine: 1,
    });
    expect(await SpHelper.getEditorBg()).toBeNull();
  });

  it('appends the uid to the key with no separator, 0 when none is given', async () => {
    // Without a uid this lands under `key_fs_list_sort_ord0`, which `getSortOrd` reads; uid 12
    // gives `key_fs_list_sort_ord12`, so neither overwrites the other.
    await SpHelper.put('key_fs_list_sort_ord', 2);
    await SpHelper.put('key_fs_list_sort_ord', 3, { uid: 12 });
    expect(raw('key_fs_list_sort_ord0')).not.toBeNull();
    expect(raw('key_fs_list_sort_ord12')).not.toBeNull();
    await relaunch();
    expect(SpHelper.getSortOrd()).toBe(2);
    expect(SpHelper.get('key_fs_list_sort_ord', 1, { uid: 12 })).toBe(3);
  });

  // The text '42' must come back as a string, so the stored form has to keep the type as well as
  // the characters.
  it.each([
    ['a bool', true, false],
    ['an int', 1024, 0],
    ['a double', 2.5, 0],
    ['a text', '墨川', ''],
    ['a text that looks like a number', '42', ''],
  ] satisfies [string, string | number | boolean, string | number | boolean][])(
    'keeps %s across a relaunch',
    async (_case, value, fallback) => {
      await SpHelper.put('key_x', value);
      expect(SpHelper.get('key_x', fallback)).toBe(value);
      await relaunch();
      expect(SpHelper.get('key_x', fallback)).toBe(value);
    },
  );

  it('stores a map as its JSON text and hands back the text', async () => {
    await SpHelper.put('key_map', { a: 1 });
    // Null is stored as the text 'null', so it reads back as that text and not as the fallback.
    await SpHelper.put('key_null', null);
    expect(SpHelper.get('key_map', '')).toBe('{"a":1}');
    expect(SpHelper.get('key_null', '')).toBe('null');
  });

  it('logs each put with the stored key and the value type', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await SpHelper.put('key_user_head_m', 5, { uid: 1024 });
    expect(debug).toHaveBeenCalledWith('D/SpHelper: put key_user_head_m1024|int');
    debug.mockRestore();
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['a JSON object where a value belongs', '{"a":1}'],
    ['a text where a bool belongs', '"yes"'],
  ])('reads a corrupt stored value (%s) as the default and reports it', async (_case, stored) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Written past `put`, so it needs the full stored key with suffix 0, and a relaunch before
    // `SpHelper` sees it.
    setRaw('key_confirm_privacy0', stored);
    await relaunch();
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('treats an unreadable stored login as a guest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The closing brace is missing. `put` accepts it as a plain text, so the failure comes only
    // when `getLoginInfo` parses it.
    await SpHelper.put('key_login_info', '{"uid": "7"');
    expect(SpHelper.getLoginInfo()).toBeNull();
    expect(UserManager().isAnonymous()).toBe(true);
    error.mockRestore();
  });

  it('reads the stored login back', async () => {
    await SpHelper.saveLoginInfo(new LoginInfoModel(7, 'sms', new UserToken('a', 'r', 1, 2)));
    await relaunch();
    expect(UserManager().getLoginInfo().token.accessToken).toBe('a');
    expect(UserManager().isAnonymous()).toBe(false);
  });

  it('keeps each account its own writing background, under the login uid and suffix 0', async () => {
    // Saved as a guest, uid 0, under `keyEditorBg-0` plus suffix 0. After the login as 7 the key
    // is `keyEditorBg-70`, so the guest's background is neither shown nor overwritten.
    await SpHelper.saveEditorBg({ type: 0, name: '', color: '0xffD6DFEE' });
    await SpHelper.saveLoginInfo(new LoginInfoModel(7, '', UserToken.fromJson({})));
    expect(await SpHelper.getEditorBg()).toBeNull();
    await SpHelper.saveEditorBg({ type: 1, name: '1.png', color: '0xffE9F7FF' });
    expect(raw('keyEditorBg-00')).toContain('0xffD6DFEE');
    expect(raw('keyEditorBg-70')).toContain('1.png');
  });

  // Three of these are valid JSON but no map, so parsing without an error is not enough to be
  // accepted.
  it.each(['not json', '[1]', '"text"', 'null'])('reads a stored agreement map of %j as the built-in links', async (text) => {
    await SpHelper.put('key_privacy_info', text);
    expect(await SpHelper.getPrivacyUrlMap()).toEqual(privacyLinks.privacyUrls);
  });

  it('fails on an unreadable stored background', async () => {
    // `put` adds the 0, which makes this the guest's background key. Unlike the agreement map, a
    // value of the wrong shape rejects instead of giving a default.
    await SpHelper.put('keyEditorBg-0', '[1]');
    await expect(SpHelper.getEditorBg()).rejects.toThrow();
  });

  it('keeps no password', async () => {
    await SpHelper.saveLoginParam('13800000000', 'secret-pw');
    // Joins the stored values whatever their keys, so the password would be found under any name.
    expect(Object.values({ ...localStorage }).join()).not.toContain('secret-pw');
  });

  it('surfaces a failing store as a failed write and keeps the value held before', async () => {
    // An empty store whose writes fail. `init` swaps it in, and the next `beforeEach` goes back to
    // the plugin.
    await SpHelper.init({
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: async () => {
        throw new Error('disk full');
      },
    });
    await expect(SpHelper.saveSortOrd(2)).rejects.toThrow('disk full');
    // Still the default 1, not 2: memory must not run ahead of a write that failed.
    expect(SpHelper.getSortOrd()).toBe(1);
  });
});

describe('last edited chapter', () => {
  const fs = (fields: Record<string, unknown>) => FsItem.fromJson(fields);
  const collection = fs({ id: 'C', fid: 'fc', type: 1, folderType: 'collection' });
  const volume = fs({ id: 'V', fid: 'fv', parentFid: 'fc', type: 1, folderType: 'volume' });
  const rows = [collection, volume];
  // Finds a row by its fid, ignoring the owner, and gives null when there is none.
  const find = async (_owner: number, fid: string) => rows.find((row) => row.fid === fid) ?? null;

  // The chapter in volume 'fv' reaches collection 'fc' through the volume's own parent, so the
  // stored path is volume id, then chapter id. Directly in the collection, it is the chapter id
  // alone.
  it.each([
    ['directly in the collection', 'fc', ['K']],
    ['inside a volume', 'fv', ['V', 'K']],
  ])('stores a chapter %s under the collection id', async (_case, parentFid, expected) => {
    await SpHelper.saveLastEditChapter(fs({ id: 'K', parentFid, type: 2, docType: 'chapter' }), find);
    expect(SpHelper.getLastEditChapter('C')).toEqual(expected);
    expect(raw('C0')).not.toBeNull();
  });

  it('leaves the stored value when the parent row is missing', async () => {
    await SpHelper.put('C', 'old');
    // No row has the fid 'gone', so the collection stays unknown and there is no key to write
    // under.
    await SpHelper.saveLastEditChapter(fs({ id: 'K', parentFid: 'gone', type: 2, docType: 'chapter' }), find);
    expect(SpHelper.getLastEditChapter('C')).toEqual(['old']);
  });
});
