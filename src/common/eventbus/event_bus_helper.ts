/*
 * Puts one shared `EventBus` behind subscription methods that each fix the event class, so
 * handlers get a typed event. An event reaches its listeners by its class alone, whichever code
 * fires it. The bus holds a handler until the returned subscription is cancelled.
 */
import { EventBus, type StreamSubscription } from './event_bus';
import {
  EventAsrLang,
  EventFsListSortChanged,
  EventReloadFsList,
  EventSyncToast,
  EventUpdateFsCount,
  EventUserInfoChanged,
  LoginStateChangedEvent,
} from './events';

/** The app-wide event channel. `EventBusHelper()` gives the one instance. */
class EventBusHelperImpl {
  /**
   * Created when the module is first loaded, so every caller gets the same listeners and queue.
   */
  static readonly _instance = new EventBusHelperImpl();
  private readonly _bus = new EventBus();

  /**
   * Private because a second instance would have its own bus, and events fired on one would never
   * reach listeners on the other.
   */
  private constructor() {}

  fire(event: object): void {
    this._bus.fire(event);
  }

  listenReloadFsListDbData(handler: (event: EventReloadFsList) => void): StreamSubscription {
    return this._bus.on(EventReloadFsList, handler);
  }

  listenSyncToast(handler: (event: EventSyncToast) => void): StreamSubscription {
    return this._bus.on(EventSyncToast, handler);
  }

  listenFsListSortChanged(handler: (event: EventFsListSortChanged) => void): StreamSubscription {
    return this._bus.on(EventFsListSortChanged, handler);
  }

  listenFsCountChanged(handler: (event: EventUpdateFsCount) => void): StreamSubscription {
    return this._bus.on(EventUpdateFsCount, handler);
  }

  listenLoginStateChangedEvent(handler: (event: LoginStateChangedEvent) => void): StreamSubscription {
    return this._bus.on(LoginStateChangedEvent, handler);
  }

  listenVocuLangChanged(handler: (event: EventAsrLang) => void): StreamSubscription {
    return this._bus.on(EventAsrLang, handler);
  }

  listenUserInfoChangedEvent(handler: (event: EventUserInfoChanged) => void): StreamSubscription {
    return this._bus.on(EventUserInfoChanged, handler);
  }
}

/**
 * Shares its name with the function below: types and values live in separate namespaces, so one
 * import serves both.
 */
export type EventBusHelper = EventBusHelperImpl;

export function EventBusHelper(): EventBusHelper {
  return EventBusHelperImpl._instance;
}

export type { StreamSubscription } from './event_bus';
