/** What a `listen*` call returns; the listener keeps it and cancels it when it closes. */
export interface StreamSubscription {
  cancel(): void;
}

// Events are plain classes, matched with instanceof so that a subscription also gets subclasses.
export type EventClass<T> = abstract new (...args: never[]) => T;

interface Listener {
  readonly type: EventClass<unknown>;
  readonly handler: (event: never) => void;
  active: boolean;
}

/**
 * One broadcast stream. `fire` returns at once; delivery runs after the sender's current step, in the
 * order of firing, to the listeners subscribed at the moment of firing, one after another in
 * subscription order. An event nobody listens to is dropped.
 */
export class EventBus {
  private _listeners: Listener[] = [];
  private readonly _pending: { event: object; listeners: Listener[] }[] = [];
  private _draining = false;

  fire(event: object): void {
    const listeners = this._listeners.filter((l) => event instanceof l.type);
    if (!listeners.length) return;
    this._pending.push({ event, listeners });
    if (!this._draining) {
      this._draining = true;
      queueMicrotask(() => this._drain());
    }
  }

  on<T>(type: EventClass<T>, handler: (event: T) => void): StreamSubscription {
    const listener: Listener = { type, handler, active: true };
    this._listeners = [...this._listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  private _drain(): void {
    // Events fired by a handler join the end of this same queue, so the firing order holds throughout.
    for (let next = this._pending.shift(); next; next = this._pending.shift()) {
      for (const listener of next.listeners) {
        if (!listener.active) continue;
        try {
          (listener.handler as (event: object) => void)(next.event);
        } catch (error) {
          // One failing listener must not keep the event from the others; the error still reaches the
          // global error handlers (and so the crash reporter) where there are any.
          if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
          else console.error(error);
        }
      }
    }
    this._draining = false;
  }
}
