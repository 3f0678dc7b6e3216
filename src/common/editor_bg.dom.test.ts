/*
 * Exercises the built-in background list, the CSS form of a colour, and a choice's way into the
 * preferences and back. Storage is emptied and the preferences set up anew before each test, since
 * the helper works through that shared store.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { SpHelper } from './utils/sp_helper';
import { EditorBg, EditorBgHelper } from './editor_bg';

beforeEach(async () => {
  localStorage.clear();
  await SpHelper.init(Preferences);
});

describe('EditorBg', () => {
  it('lists eight backgrounds, white first, as new values each call', () => {
    const list = EditorBgHelper.getEditorBgList();
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual(new EditorBg(0, '', 'whites.png', '0xffffffff'));
    expect(EditorBgHelper.getEditorBgList()[0]).not.toBe(list[0]);
  });

  it.each([
    ['0xffF0E2CF', '#F0E2CF'],
    ['0xffffffff', '#ffffff'],
  ])('colorStr of %s is %s', (color, css) => {
    // Only the "0xff" prefix is replaced, so the digits keep their case.
    expect(new EditorBg(0, '', '', color).colorStr).toBe(css);
  });

  it('stores a choice without its icon, and the stored value equals its entry', async () => {
    const blue = EditorBgHelper.getEditorBgList()[1];
    EditorBgHelper.set(blue);
    // The global is set at once, without waiting for the store.
    expect(Global.editorBg).toBe(blue);
    // The preference reaches memory once the store has it.
    await vi.waitFor(() => expect(JSON.parse(SpHelper.get('keyEditorBg-0', '{}'))).toEqual({ type: 0, name: '', color: '0xffD6DFEE' }));
    const stored = await EditorBgHelper.get();
    expect(stored.iconName).toBe('');
    // Equality leaves out the icon name, which the stored form lacks.
    expect(stored.equals(blue)).toBe(true);
  });

  it('answers the white background when nothing is stored, and fails on a stored type that is no int', async () => {
    expect((await EditorBgHelper.get()).color).toBe('0xffffffff');
    // The text "1" is not converted to a number; the kind check throws, which rejects the promise.
    await SpHelper.put('keyEditorBg-0', '{"type":"1"}');
    await expect(EditorBgHelper.get()).rejects.toThrow(TypeError);
  });
});
