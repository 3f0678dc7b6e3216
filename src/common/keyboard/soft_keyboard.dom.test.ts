/*
 * Drives fresh keyboard layers where no real keyboard is reported, so the height follows from
 * focus, suppression and the override. Listeners hear only of changes in the resulting height, not
 * of each call.
 */
import { describe, expect, it } from 'vitest';
import { SoftKeyboardLayer, STAND_IN_KEYBOARD_HEIGHT } from './soft_keyboard';

const UP = STAND_IN_KEYBOARD_HEIGHT;

describe('the stand-in keyboard', () => {
  it('is up while the editor has the focus and no panel stands in its place, and tells each change once', () => {
    const keyboard = new SoftKeyboardLayer();
    const seen: number[] = [];
    const stop = keyboard.listen(() => seen.push(keyboard.height));
    keyboard.noteEditorFocus(true);
    keyboard.noteEditorFocus(true);
    keyboard.suppress(true);
    keyboard.suppress(false);
    keyboard.suppress(true);
    // A new focus brings the keyboard up, even past a hide that landed after the blur.
    keyboard.noteEditorFocus(false);
    keyboard.suppress(true);
    keyboard.noteEditorFocus(true);
    stop();
    keyboard.noteEditorFocus(false);
    // The repeated focus adds nothing. After the last hide, the blur lifts the suppression but
    // leaves the height at 0, so the next entry comes from the new focus. The final blur follows
    // `stop()` and goes unheard.
    expect(seen).toEqual([UP, 0, UP, 0, UP]);
  });

  it('comes up for a text field of the page, even after a panel hid it', () => {
    const keyboard = new SoftKeyboardLayer();
    // The first `listen` call installs the document's focus handlers; without it the fields below
    // would go unnoticed.
    keyboard.listen(() => undefined);
    const field = document.body.appendChild(document.createElement('input'));
    const box = document.body.appendChild(document.createElement('input'));
    box.type = 'checkbox';
    keyboard.suppress(true);
    box.focus();
    // A checkbox is no text field, so its focus does not lift the suppression.
    expect(keyboard.height).toBe(0);
    field.focus();
    expect(keyboard.height).toBe(UP);
    field.blur();
    expect(keyboard.height).toBe(0);
    field.remove();
    box.remove();
  });

  it('stands where a test puts it until it is let go', () => {
    const keyboard = new SoftKeyboardLayer();
    keyboard.setOverride(312.4);
    keyboard.noteEditorFocus(true);
    expect(keyboard.height).toBe(312);
    keyboard.setOverride(0);
    expect(keyboard.height).toBe(0);
    keyboard.setOverride(null);
    expect(keyboard.height).toBe(UP);
  });
});
