/*
 * Drives the writing page's view controller without mounting an editor, checking its debounced
 * keyboard reading, what it leaves behind on closing, and how it survives an unreadable background
 * picture. Each test opens a controller with a spy as its height callback, moves the fake clock by
 * hand and closes the controller again. Keyboard focus and pending uploads live outside the
 * controller, so they would outlast it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorBg } from '../../common/editor_bg';
import { Log } from '../../common/log';
import { SoftKeyboard } from '../../common/keyboard/soft_keyboard';
import { FileUtil, type AppFile } from '../../common/utils/file_util';
import { isUploading, pendingUploads } from './editor_helper_transfers';
import { WritingPageViewController } from './writing_page_view_controller';

/**
 * Stops at onInit: onReady would put up the loading overlay and start its 10-second timer, which
 * the timer count further down would pick up.
 */
function openPage() {
  const vc = new WritingPageViewController(undefined);
  const heightCallback = vi.fn();
  vc.setCallback(heightCallback);
  vc.onInit();
  return { vc, heightCallback };
}

/** Closes the page as the controller registry does. */
function close(vc: WritingPageViewController) {
  // Marked closed first, as the debounce checks isClosed before it starts a timer and again when
  // it fires.
  (vc as unknown as { markClosed(): void }).markClosed();
  vc.onClose();
}

beforeEach(() => {
  Log.init({ debug: false });
  // Animation frames are faked along with timeouts because a metrics change waits for one frame
  // and then a 100 ms debounce; advancing by 200 ms covers both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  SoftKeyboard.setOverride(null);
  SoftKeyboard.noteEditorFocus(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keyboard metrics', () => {
  it('reads the keyboard once at the start, so a keyboard already up reaches the page', () => {
    SoftKeyboard.setOverride(260);
    const { vc, heightCallback } = openPage();
    vi.advanceTimersByTime(200);
    expect(heightCallback).toHaveBeenCalledTimes(1);
    close(vc);
  });

  it('reads the keyboard again when the editor takes the focus, though its height did not change', () => {
    const { vc, heightCallback } = openPage();
    vi.advanceTimersByTime(200);
    // Forgets the call made by the reading at opening, so the one counted below comes from the
    // focus alone.
    heightCallback.mockClear();
    vc.onEditorFocus();
    vi.advanceTimersByTime(200);
    expect(heightCallback).toHaveBeenCalledTimes(1);
    close(vc);
  });

  it.each([
    [
      'a metrics change just before closing',
      (vc: WritingPageViewController) => {
        // The frame is still pending here, so onClose has to cancel it.
        vc.didChangeMetrics();
        close(vc);
      },
    ],
    [
      'a debounce asked for after closing',
      (vc: WritingPageViewController) => {
        // Nothing is pending yet; the isClosed check alone keeps a new timer from starting.
        close(vc);
        vc._postRunKeyboardHeightChanged();
      },
    ],
  ])('starts nothing on a closed page: %s', (_case, run) => {
    const { vc, heightCallback } = openPage();
    vi.advanceTimersByTime(200);
    heightCallback.mockClear();
    run(vc);
    vi.advanceTimersByTime(1000);
    expect(heightCallback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no editor focus and no uploads behind for the next page when it closes without its exit steps', () => {
    const { vc } = openPage();
    pendingUploads.reserve(3);
    expect(isUploading()).toBe(true);
    SoftKeyboard.noteEditorFocus(true);
    expect(SoftKeyboard.height).toBe(260);
    close(vc);
    expect(SoftKeyboard.height).toBe(0);
    expect(isUploading()).toBe(false);
    const next = openPage();
    const changes = vi.fn();
    const stop = SoftKeyboard.listen(changes);
    // Had closing left the focus counted, this would be no change and the listener would stay
    // silent.
    SoftKeyboard.noteEditorFocus(true);
    expect(changes).toHaveBeenCalled();
    stop();
    close(next.vc);
  });
});

describe('resetEditorBg', () => {
  it('logs a picture that cannot be read as "_resetEditorBg error", with no rejection left unhandled', async () => {
    // The zero-delay wait below needs a real clock; under the fake one it would never end.
    vi.useRealTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const broken = { directory: 'DATA', path: 'data/bg/1s.png', readBytes: () => Promise.reject(new Error('gone')) };
    vi.spyOn(FileUtil, 'getEditorBgFile').mockResolvedValue(broken as unknown as AppFile);
    const { vc } = openPage();
    vc.resetEditorBg(new EditorBg(1, '1.png', '1s.png', '0xffD6DFEE'));
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.stringContaining('_resetEditorBg error')));
    // Lets one timer turn pass, since Node reports an unhandled rejection only after the pending
    // promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The colour is set outside the promise chain, so it changes even though the picture fails.
    expect(vc.mainColor).toBe(0xffd6dfee);
    close(vc);
  });
});
