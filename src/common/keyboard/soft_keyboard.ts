import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { tagged } from '../log';
import { registerTestHook } from '../plugins/test_hooks';

const log = tagged('SoftKeyboard');

/** The height the stand-in keyboard takes where nothing reports a real one (a desktop browser). */
export const STAND_IN_KEYBOARD_HEIGHT = 260;
/** A viewport that loses less than this at the bottom has a bar moving, not a keyboard. */
const REAL_KEYBOARD_MIN = 100;

type Listener = () => void;

const isTextField = (target: EventTarget | null): boolean => {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) {
    return !target.readOnly && !['button', 'checkbox', 'radio', 'range', 'file', 'submit', 'reset', 'image', 'color'].includes(target.type);
  }
  return target instanceof HTMLElement && target.isContentEditable;
};

/**
 * The soft keyboard's height, from whatever can tell it: the keyboard plugin inside the phone shell, the visual
 * viewport in a phone's browser. Where neither ever reports a keyboard (a desktop browser) a stand-in takes its
 * place: up at a fixed height while the editor or a text field of the page has the focus and no panel stands in
 * the keyboard's place. Tests set the height outright through `window.__appTest.keyboard`.
 */
export class SoftKeyboardLayer {
  private readonly listeners = new Set<Listener>();
  private started = false;
  /** What a real source last reported, once one has reported a keyboard at all. */
  private reported: number | null = null;
  private override: number | null = null;
  private editorFocused = false;
  private fieldFocused = false;
  private suppressed = false;
  private last = 0;

  get height(): number {
    if (this.override !== null) return this.override;
    if (this.reported !== null) return this.reported;
    return (this.editorFocused || this.fieldFocused) && !this.suppressed ? STAND_IN_KEYBOARD_HEIGHT : 0;
  }

  /** Calls `listener` whenever the height may have changed; answers the unsubscribe. */
  listen(listener: Listener): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The editor (inside its own frame, so unseen by the page's focus events) gained or lost the focus. */
  noteEditorFocus(focused: boolean): void {
    // A field that gains the focus brings the keyboard, whatever hid it before (a hide may land after a blur).
    if (focused !== this.editorFocused) this.suppressed = false;
    this.editorFocused = focused;
    this.changed();
  }

  /** A panel takes the keyboard's place (true), or the keyboard is wanted back (false). */
  suppress(hidden: boolean): void {
    this.suppressed = hidden;
    if (!hidden && Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
      Keyboard.show().catch((error: unknown) => log.e(`show error ${String(error)}`));
    }
    this.changed();
  }

  /** Tests: the keyboard stands at `height` (0: down) until `auto()`. */
  setOverride(height: number | null): void {
    this.override = height === null ? null : Math.max(0, Math.round(height));
    this.changed();
  }

  private changed(): void {
    const height = this.height;
    if (height === this.last) return;
    this.last = height;
    for (const listener of [...this.listeners]) listener();
  }

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    document.addEventListener('focusin', (event) => {
      if (!isTextField(event.target)) return;
      this.fieldFocused = true;
      this.suppressed = false;
      this.changed();
    });
    document.addEventListener('focusout', (event) => {
      if (!isTextField(event.target)) return;
      this.fieldFocused = false;
      this.changed();
    });
    if (Capacitor.isNativePlatform()) {
      this.reported = 0;
      const report = (height: number) => {
        this.reported = height;
        this.changed();
      };
      void Keyboard.addListener('keyboardWillShow', (info) => report(info.keyboardHeight));
      void Keyboard.addListener('keyboardWillHide', () => report(0));
      return;
    }
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', () => {
      const inset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      // Once a real keyboard has shown itself, the viewport is believed from then on.
      if (this.reported === null && inset < REAL_KEYBOARD_MIN) return;
      this.reported = inset;
      this.changed();
    });
  }
}

export const SoftKeyboard = new SoftKeyboardLayer();

registerTestHook('keyboard', {
  show: (height: number) => SoftKeyboard.setOverride(height),
  hide: () => SoftKeyboard.setOverride(0),
  auto: () => SoftKeyboard.setOverride(null),
  get height() {
    return SoftKeyboard.height;
  },
});
