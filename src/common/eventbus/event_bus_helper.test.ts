/*
 * Exercises the app-wide event bus through its helper: matching by class, delivery timing,
 * cancelling and failing listeners. Every test shares one bus, so a test that subscribes also
 * cancels, or its handlers would receive later tests' events. Firing only queues delivery, so
 * handler results are checked after `settle()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/settle';
import { FsItem } from '../../data/db/entity/fs_item';
import { EventBusHelper } from './event_bus_helper';
import { EventAsrLang, EventReloadFsList, EventSyncToast, LoginStateChangedEvent } from './events';

/**
 * Adds nothing of its own: passing `instanceof EventReloadFsList` is all the bus needs to hand it
 * to a reload listener.
 */
class EventReloadFromMerge extends EventReloadFsList {}

describe('EventBusHelper', () => {
  it('is one instance', () => {
    expect(EventBusHelper()).toBe(EventBusHelper());
  });

  it('fires with no listener without raising', async () => {
    expect(() => EventBusHelper().fire(new EventAsrLang())).not.toThrow();
    await settle();
  });

  it('delivers after the sender step, in firing order, to listeners of the class and its subclasses only', async () => {
    const seen: string[] = [];
    const reloads = EventBusHelper().listenReloadFsListDbData((e) => seen.push(`reload ${e.fsItem.id} ${e.fromRemote}`));
    const toasts = EventBusHelper().listenSyncToast((e) => seen.push(`toast ${e.message}`));
    EventBusHelper().fire(new EventReloadFsList(FsItem.root()));
    EventBusHelper().fire(new EventSyncToast('同步成功'));
    EventBusHelper().fire(new EventReloadFromMerge(FsItem.fromJson({ fid: 'F' }), true));
    // Nothing has been awaited yet, so all three events are still queued.
    expect(seen).toEqual([]);
    await settle();
    // The two streams interleave by firing order. The first reload was built without `fromRemote`,
    // which defaults to false.
    expect(seen).toEqual(['reload 0 false', 'toast 同步成功', 'reload F true']);
    reloads.cancel();
    toasts.cancel();
  });

  it('skips listeners that subscribed after the firing or cancelled before delivery', async () => {
    const early = vi.fn();
    const late = vi.fn();
    const sub = EventBusHelper().listenLoginStateChangedEvent(early);
    EventBusHelper().fire(new LoginStateChangedEvent(true));
    // The first event fixed its list of listeners when it was fired, so this one can only get the
    // second event.
    const lateSub = EventBusHelper().listenLoginStateChangedEvent(late);
    // `early` is already in that list; cancelling clears its `active` flag, which is checked just
    // before each call.
    sub.cancel();
    await settle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    EventBusHelper().fire(new LoginStateChangedEvent(false));
    await settle();
    expect(late).toHaveBeenCalledWith(new LoginStateChangedEvent(false));
    lateSub.cancel();
  });

  it('keeps delivering to later listeners and later events when a listener throws', async () => {
    const seen: string[] = [];
    const failing = EventBusHelper().listenSyncToast(() => {
      throw new Error('listener bug');
    });
    const fine = EventBusHelper().listenSyncToast((e) => {
      seen.push(e.message);
      if (e.message === 'a') EventBusHelper().fire(new EventSyncToast('from handler'));
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    EventBusHelper().fire(new EventSyncToast('a'));
    EventBusHelper().fire(new EventSyncToast('b'));
    await settle();
    // The event fired while "a" is being delivered joins the queue behind "b", which was already
    // waiting.
    expect(seen).toEqual(['a', 'b', 'from handler']);
    // The failing listener throws once for each of the three events. The count relies on
    // `globalThis.reportError` not being a function here, since the bus prefers it to
    // `console.error`.
    expect(errors).toHaveBeenCalledTimes(3);
    errors.mockRestore();
    failing.cancel();
    fine.cancel();
  });
});
