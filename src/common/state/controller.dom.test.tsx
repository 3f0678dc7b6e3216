/*
 * Exercises the controller registry directly, then through `useController` in a rendered page.
 * `ListController` logs its lifecycle hooks, so comparing the whole log catches a hook that is
 * missing, repeated or out of order. The registry is one module-level map, so a controller stays
 * findable until it is deleted, replaced or cleared.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controllers, PageController } from './controller';
import { useController } from './use_controller';

class ListController extends PageController {
  readonly log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}

class OtherController extends PageController {}

afterEach(cleanup);

describe('Controllers', () => {
  it('finds controllers by class and tag', () => {
    const root = Controllers.put(new ListController(), { tag: '0' });
    const folder = Controllers.put(new ListController(), { tag: 'f1' });
    expect(Controllers.find(ListController, { tag: '0' })).toBe(root);
    expect(Controllers.find(ListController, { tag: 'f1' })).toBe(folder);
    // A lookup without a tag means the empty tag, not any tag, so the controllers under '0' and
    // 'f1' do not match.
    expect(Controllers.maybeFind(ListController)).toBeUndefined();
    expect(() => Controllers.find(OtherController)).toThrow('OtherController is not registered');
  });

  it('runs onInit on put and onClose on delete, once', () => {
    const controller = Controllers.put(new ListController());
    expect(Controllers.delete(ListController)).toBe(true);
    // The first delete removed the entry, so this one answers false before reaching `_close`, and
    // 'close' is logged once.
    expect(Controllers.delete(ListController)).toBe(false);
    expect(controller.log).toEqual(['init', 'close']);
    expect(controller.isClosed).toBe(true);
  });

  it('closes the controller a new one of the same class and tag replaces', () => {
    const first = Controllers.put(new ListController(), { tag: '0' });
    Controllers.put(new ListController(), { tag: '0' });
    expect(first.log).toEqual(['init', 'close']);
  });

  it('hands app-lifecycle changes to lifecycle-aware controllers only', () => {
    // A plain object qualifies because the registry looks for an `onResumed` function, not for a
    // base class. Its constructor is `Object`, so it is filed under that class and deleted by it
    // below.
    const aware = { onResumed: vi.fn(), onInactive: vi.fn(), onPaused: vi.fn(), onDetached: vi.fn() };
    Controllers.put(aware, { tag: 'aware' });
    Controllers.put(new ListController());
    Controllers.dispatchLifecycle('paused');
    expect(aware.onPaused).toHaveBeenCalledTimes(1);
    expect(aware.onResumed).not.toHaveBeenCalled();
    Controllers.delete(Object, { tag: 'aware' });
  });
});

describe('useController', () => {
  function Page({ tag }: { tag: string }) {
    const controller = useController(() => new ListController(), { tag });
    // Registered while the page renders, so views below can find it.
    return <span>{String(Controllers.maybeFind(ListController, { tag }) === controller)}</span>;
  }

  it('registers on creation, is ready after the first frame and closes when the page goes', () => {
    // Only the animation-frame functions are faked, so the test decides when the first frame comes
    // and can check that the log before it is still just 'init'.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const view = render(<Page tag="0" />);
    expect(view.container.textContent).toBe('true');
    const controller = Controllers.find(ListController, { tag: '0' });
    expect(controller.log).toEqual(['init']);
    act(() => vi.advanceTimersToNextFrame());
    expect(controller.log).toEqual(['init', 'ready']);
    view.unmount();
    expect(controller.log).toEqual(['init', 'ready', 'close']);
    expect(Controllers.isRegistered(ListController, { tag: '0' })).toBe(false);
    vi.useRealTimers();
  });

  it('never runs onReady for a page closed before its first frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const view = render(<Page tag="f1" />);
    const controller = Controllers.find(ListController, { tag: 'f1' });
    // Unmounting comes before the frame is advanced; the frame then passes and must add no 'ready'
    // after 'close'.
    view.unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(controller.log).toEqual(['init', 'close']);
    vi.useRealTimers();
  });
});
