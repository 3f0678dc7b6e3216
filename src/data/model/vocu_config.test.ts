/*
 * Checks that dictation settings survive a trip through JSON text and the preference store, and
 * that damaged input costs no more than it must. Parsing is tested on plain strings first, then
 * saving and loading run against an in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../../common/utils/sp_helper';
import { memoryPreferences } from '../../../test/memory_preferences';
import { VocuConfig } from './vocu_config';

const defaults = { accent: 'mandarin', language: 'zh_cn', ptt: 1, nunum: 1, newLine: 1 };

describe('VocuConfig', () => {
  let preferences: ReturnType<typeof memoryPreferences>;
  beforeEach(async () => {
    preferences = memoryPreferences();
    // A fresh store for each test keeps saved settings from leaking into the next one, which the
    // "nothing is stored" case depends on.
    await SpHelper.init(preferences);
  });

  it('writes the five keys in order, the defaults without arguments', () => {
    expect(new VocuConfig().toJsonString()).toBe('{"accent":"mandarin","language":"zh_cn","ptt":1,"nunum":1,"newLine":1}');
  });

  // A bad value loses only its own key: 0.5 is no integer and "0" is text, so both give 1, while
  // the valid "en_us" beside them is kept.
  it.each([
    [
      'a full record',
      '{"accent":"henanese","language":"en_us","ptt":0,"nunum":0,"newLine":0}',
      { accent: 'henanese', language: 'en_us', ptt: 0, nunum: 0, newLine: 0 },
    ],
    ['missing keys', '{"language":"en_us"}', { ...defaults, language: 'en_us' }],
    ['values of another type', '{"accent":3,"language":"en_us","ptt":"0","nunum":0.5,"newLine":null}', { ...defaults, language: 'en_us' }],
    ['extra keys', '{"ptt":0,"level":9,"x":"y"}', { ...defaults, ptt: 0 }],
    ['no JSON', '{"ptt":0', defaults],
    ['a JSON array', '[1,2]', defaults],
    ['a JSON text', '"zh_cn"', defaults],
    ['null', 'null', defaults],
  ] satisfies [string, string, Record<string, string | number>][])('reads %s key by key', (_case, text, expected) => {
    expect(VocuConfig.fromJsonString(text).toJson()).toStrictEqual(expected);
  });

  it('reads the defaults when nothing is stored, and reads back what it saved under the shared key', async () => {
    expect((await VocuConfig.fromLocal()).toJson()).toEqual(defaults);
    await new VocuConfig('wuhanese', 'zh_cn', 0, 0, 1).save();
    // The settings are already JSON text and the store encodes that text once more, hence the
    // outer JSON.stringify.
    expect(preferences.values.get('key_user_vocu_config0')).toBe(
      JSON.stringify('{"accent":"wuhanese","language":"zh_cn","ptt":0,"nunum":0,"newLine":1}'),
    );
    expect((await VocuConfig.fromLocal()).toJson()).toEqual({ ...defaults, accent: 'wuhanese', ptt: 0, nunum: 0 });
  });

  it('falls back on a damaged stored value', async () => {
    // The missing brace makes the whole text unreadable, so even the intact language falls back to
    // "zh_cn".
    await SpHelper.saveUserVocuConfig('{"language":"en_us","ptt":true');
    expect((await VocuConfig.fromLocal()).toJson()).toEqual(defaults);
  });
});
