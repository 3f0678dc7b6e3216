/*
 * Embeds the version-history page and translates between it and the app. The component keeps one
 * state object across renders, renews its callback each time and publishes it through historyKey
 * while mounted. Commands pass through invokNative to the channel stored by the platform's
 * creation hook, so they reject until that hook has run. Events enter through _handleMethod, the
 * JavaScript handler or the page-finished hook, and all of them end in _unifyPlatform, which
 * checks and parses the argument before calling the callback.
 */
import { useLayoutEffect, useRef } from 'react';
import { tagged } from '../common/log';
import { Platform } from '../common/platform';
import { WebView, type WebViewController } from './android/native_webview/src/web_view';
import type { GlobalKey } from './global_key';
import { MethodChannel, PlatformException, type MethodCall } from './platform/method_channel';
import { PlatformView } from './platform/platform_view';
import { COMMAND_CALL, HISTORY_VIEW_CHANNEL, HISTORY_VIEW_TYPE, historyPageUrl } from './platform/wire';

export type HistoryEventCallback = (name: string, args: Record<string, unknown>) => void;

/** Raw events of the history page and their app names; any other name reaches the callback unchanged. */
export const HISTORY_EVENT_TABLE: Readonly<Record<string, string>> = {
  'quorbel-editor-load-dom-done': 'docsOnEditorLoad',
  'mavrite-editor-transfer-image': 'docsLoadPhotoImageWithObjectId',
  'mavrite-history-load-more': 'docsLoadHistroyData',
  'mavrite-history-revert': 'docsOnHistoryRevert',
  'mavrite-history-item-deploy': 'docsOnDeployItem',
};

/**
 * Has to match the table's key for the load event, or _onPageFinished would deliver the raw name.
 */
const LOAD_DOM_DONE = 'quorbel-editor-load-dom-done';
const log = tagged('QuorbelHistoryView');

export interface QuorbelHistoryViewProps {
  /** {"debuggingEnabled", "htmlLocalPath"}; "viewIdentifier" is added on the first build. */
  creationParams: Record<string, unknown>;
  /**
   * With null here, an arriving event raises a no-callback error instead of being ignored.
   */
  callback: HistoryEventCallback | null;
  /**
   * Its currentState refers to this view only between mount and unmount, so holders must expect
   * null.
   */
  historyKey: GlobalKey<QuorbelHistoryViewState>;
  className?: string;
}

export class QuorbelHistoryViewState {
  /** The view's own channel, or the plug-in's on Android. */
  channel: MethodChannel | null = null;
  mounted = false;
  callback: HistoryEventCallback | null = null;

  insertHistoryData(ret: number, history: unknown): Promise<unknown> {
    return this.invokNative('insertHistoryData', { ret, history });
  }

  setDeploy(canDeploy: boolean): Promise<unknown> {
    return this.invokNative('setDeploy', { canDeploy });
  }

  loadImage(objectId: string, src: string): Promise<unknown> {
    return this.invokNative('loadImage', { objectId, src });
  }

  /** Before the view has a channel every command fails, on both paths. */
  invokNative(method: string, map: Record<string, unknown>): Promise<unknown> {
    // A rejected promise rather than a throw lets callers handle a missing channel where they
    // handle a failed command.
    if (!this.channel) return Promise.reject(new PlatformException('null-reference', 'the history view has no channel yet'));
    // The plug-in's channel takes commands under one method name, so the real name moves inside:
    // setDeploy(true) is sent as {method: 'setDeploy', params: {canDeploy: true}}.
    if (Platform.isAndroid) return this.channel.invokeMethod(COMMAND_CALL, { method, params: map });
    return this.channel.invokeMethod(method, map);
  }

  _onPlatformViewCreated(id: number, port: MessagePort) {
    this.channel = new MethodChannel(HISTORY_VIEW_CHANNEL + id, port);
    // An exception thrown while handling an event returns to the sender as an error reply, which
    // is how a malformed event is refused.
    this.channel.setMethodCallHandler((call) => this._handleMethod(call));
  }

  _onWebViewCreated(controller: WebViewController) {
    this.channel = controller.channel;
    controller.addJavascriptHandler((args) => {
      log.d(JSON.stringify(args));
      // A missing second element leaves json undefined, which _unifyPlatform treats as an event
      // without an argument.
      const [name, json] = args as unknown[];
      this._unifyPlatform(name, json);
    });
  }

  /** The page reports its load through the plug-in, not as an event of its own, on every finished load. */
  _onPageFinished() {
    // Taking the ordinary event path gives the callback the same result as a page event:
    // docsOnEditorLoad with an empty map.
    this._unifyPlatform(LOAD_DOM_DONE, '{}');
  }

  _handleMethod(call: MethodCall): null {
    if (!this.mounted) return null;
    this._unifyPlatform(call.method, call.arguments ?? null);
    return null;
  }

  /**
   * The callback runs only after every check has passed, so it receives a plain map each time. For
   * example, 'mavrite-history-revert' with '{"time":1,"targetVersion":7}' becomes
   * docsOnHistoryRevert with {time: 1, targetVersion: 7}.
   */
  _unifyPlatform(name: unknown, json: unknown) {
    const callback = this.callback;
    if (!callback) throw new PlatformException('no-callback', 'the history view has no event callback');
    if (typeof name !== 'string' || name === '') throw new PlatformException('bad-event', 'an event needs a name');
    if (json != null && typeof json !== 'string') throw new PlatformException('bad-event', 'an event argument must be a JSON text');
    let value: unknown;
    try {
      value = JSON.parse(json ?? '{}');
    } catch {
      throw new PlatformException('bad-event', `the argument of ${name} is not JSON`);
    }
    // The text 'null' parses to null, and both null and arrays have typeof 'object', so each needs
    // its own test.
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new PlatformException('bad-event', `the argument of ${name} is not an object`);
    callback(HISTORY_EVENT_TABLE[name] ?? name, value as Record<string, unknown>);
  }
}

/** Hosts the version-history page: its view, its channel and its events. */
export function QuorbelHistoryView({ creationParams, callback, historyKey, className }: QuorbelHistoryViewProps) {
  const state = useRef<QuorbelHistoryViewState | null>(null);
  state.current ??= new QuorbelHistoryViewState();
  const view = state.current;
  // Set during render, so the channel handlers, which read it at each event, use the latest
  // callback without being registered again.
  view.callback = callback;
  // This writes into the caller's own object; a viewIdentifier already present is kept.
  if (!('viewIdentifier' in creationParams)) creationParams.viewIdentifier = HISTORY_VIEW_TYPE;

  useLayoutEffect(() => {
    view.mounted = true;
    historyKey.currentState = view;
    return () => {
      view.mounted = false;
      // Another view may have taken over the key by now, and its entry must not be erased.
      if (historyKey.currentState === view) historyKey.currentState = null;
    };
  }, [view, historyKey]);

  // A missing or null debuggingEnabled becomes true below, while an explicit false is kept.
  if (Platform.isAndroid) {
    return (
      <WebView
        creationParams={creationParams}
        debuggingEnabled={(creationParams.debuggingEnabled as boolean | null | undefined) ?? true}
        src={historyPageUrl()}
        className={className}
        onPageFinished={() => view._onPageFinished()}
        onWebViewCreated={(controller) => view._onWebViewCreated(controller)}
      />
    );
  }
  // When the port is replaced, the existing channel object is rebound, so the state goes on using
  // the one it already holds.
  return (
    <PlatformView
      viewType={HISTORY_VIEW_TYPE}
      channelPrefix={HISTORY_VIEW_CHANNEL}
      src={historyPageUrl()}
      creationParams={creationParams}
      onPlatformViewCreated={(id, port) => view._onPlatformViewCreated(id, port)}
      onPortReplaced={(_id, port) => view.channel?.rebind(port)}
      className={className}
    />
  );
}
