/*
 * Checks the key pad's marks and the naming of the stored language against in-memory preferences.
 * The key tests store a language, press a key on a fake editor and compare the calls it recorded;
 * the naming tests store an accent and language pair and read its label back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../../test/memory_preferences';
import { SpHelper } from '../../../common/utils/sp_helper';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { VocuConfig } from '../../../data/model/vocu_config';
import { dotList, dotText, onDotPress } from './asr_input_view';
import { getSelectedLangName } from './vocu_language_menu';

beforeEach(async () => {
  // Fresh preferences for each test keep a language saved by one from reaching the next.
  await SpHelper.init(memoryPreferences());
});

const marks = (language: string) => dotList.map((dot) => dotText(dot, language));

describe('the key pad', () => {
  it('puts in Chinese marks unless the language is exactly English', () => {
    const chinese = ['，', '；', '。', '！', '？', 'delete', '：', '·', '……', '、', '空格', '换行', '~', '“', '”', '（', '）', '-'];
    expect(marks('zh_cn')).toEqual(chinese);
    // The comparison is case-sensitive, so "EN_US" falls back to the Chinese marks.
    expect(marks('EN_US')).toEqual(chinese);
    expect(marks('en_us')).toEqual([',', ';', '.', '!', '?', 'delete', ':', '·', '…', '、', '空格', '换行', '~', '"', '"', '(', ')', '-']);
  });

  // Records calls in order as name and argument pairs, and answers getSelection with the given
  // value. Only these three methods exist, so a key that used another one would fail the test.
  function fakeEditor(selection: unknown) {
    const sent: [string, unknown][] = [];
    const editor = {
      appendText: (text: string) => sent.push(['appendText', text]),
      deleteText: (index: number) => sent.push(['deleteText', index]),
      getSelection: async () => selection,
    };
    return { sent, editor: editor as unknown as QuorbelEditorViewState };
  }
  const key = (type: string) => dotList.find((dot) => dot.type === type)!;

  it.each([
    ['the comma in Chinese', 'zh_cn', '，', [['appendText', '，']]],
    ['the comma in English', 'en_us', '，', [['appendText', ',']]],
    ['the ellipsis in English', 'en_us', '……', [['appendText', '…']]],
    ['a space', 'en_us', '空格', [['appendText', ' ']]],
    ['a line feed', 'zh_cn', '换行', [['appendText', '\n']]],
  ] satisfies [string, string, string, [string, unknown][]][])('puts in %s', async (_case, language, type, expected) => {
    // The accent is the first argument and the language the second. onDotPress is not given a
    // language, so it has to be stored before the press.
    await new VocuConfig('mandarin', language).save();
    const { sent, editor } = fakeEditor(null);
    await onDotPress(key(type), editor);
    expect(sent).toEqual(expected);
  });

  it.each([
    ['the character before the cursor', { index: 5, length: 0 }, [['deleteText', 4]]],
    ['only the one before a selection', { index: 3, length: 4 }, [['deleteText', 2]]],
    ['nothing at the document start', { index: 0, length: 0 }, []],
    ['nothing for an index that is no integer', { index: '3', length: 0 }, []],
    ['nothing without a reply', null, []],
  ] satisfies [string, unknown, [string, unknown][]][])('deletes %s', async (_case, selection, expected) => {
    // The deleted index is the one before the selection's start: index 5 deletes 4, and index 3
    // with length 4 deletes only 2. Index 0 has nothing before it.
    const { sent, editor } = fakeEditor(selection);
    await onDotPress(key('delete'), editor);
    expect(sent).toEqual(expected);
  });

  it('does nothing without an editor', async () => {
    await expect(onDotPress(key('，'), null)).resolves.toBeUndefined();
  });
});

describe('getSelectedLangName', () => {
  // Both halves must match one entry: henanese and en_us each occur in the table but not together,
  // so the label is empty, as it is for cantonese, which does not occur.
  it.each([
    [new VocuConfig(), '普通话'],
    [new VocuConfig('mandarin', 'en_us'), '英语'],
    [new VocuConfig('minnanese', 'zh_cn'), '闽南语'],
    [new VocuConfig('henanese', 'en_us'), ''],
    [new VocuConfig('cantonese', 'zh_cn'), ''],
  ])('names %o as "%s"', async (config, label) => {
    await config.save();
    expect(await getSelectedLangName()).toBe(label);
  });
});
