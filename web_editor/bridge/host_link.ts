import { MethodChannel, MissingPluginException, type MethodCall } from '../../src/editor_bridge/platform/method_channel';
import {
  COMMAND_CALL,
  JS_HANDLER,
  NATIVE_WEBVIEW_TYPE,
  PLATFORM_VIEW_INIT,
  type PlatformViewInit,
} from '../../src/editor_bridge/platform/wire';

// The page's end of its view: it takes the port the app hands over and speaks either the editor view's own
// protocol or, inside the web-view plug-in, the plug-in's (commands wrapped in the command call, events
// through the JavaScript handler, page reports).

export type CommandHandler = (method: string, args: Record<string, unknown>) => unknown;

/** A payload already written out as its JSON text, sent as it stands rather than written out again. */
export class JsonText {
  constructor(readonly text: string) {}
}

const jsonOf = (payload: unknown) => (payload instanceof JsonText ? payload.text : JSON.stringify(payload));

export interface HostLink {
  readonly flavour: 'editor-view' | 'plugin';
  /** The creation map the host gave the editor. */
  readonly creationParams: Record<string, unknown>;
  /** Sends one event as its raw name and the JSON text of its payload. */
  emit(name: string, payload?: unknown): void;
}

/** Waits for the app's handshake: accepted only from the parent frame of this page's own origin. */
export function connectToHost(onCommand: CommandHandler): Promise<HostLink> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      const init = event.data as PlatformViewInit | undefined;
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      if (init?.type !== PLATFORM_VIEW_INIT || !event.ports[0]) return;
      window.removeEventListener('message', onMessage);
      resolve(link(init, new MethodChannel(init.channel, event.ports[0]), onCommand));
    };
    window.addEventListener('message', onMessage);
  });
}

function link(init: PlatformViewInit, channel: MethodChannel, onCommand: CommandHandler): HostLink {
  const asMap = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
  const quietly = (p: Promise<unknown>) => p.catch(() => undefined);

  if (init.viewType !== NATIVE_WEBVIEW_TYPE) {
    channel.setMethodCallHandler((call: MethodCall) => onCommand(call.method, asMap(call.arguments)));
    return {
      flavour: 'editor-view',
      creationParams: asMap(init.creationParams),
      emit: (name, payload = {}) => void quietly(channel.invokeMethod(name, jsonOf(payload))),
    };
  }

  channel.setMethodCallHandler((call: MethodCall) => {
    const args = asMap(call.arguments);
    switch (call.method) {
      case COMMAND_CALL:
        return onCommand(String(args.method), asMap(args.params));
      case 'evaluateJavascript':
        // The plug-in answers with the JSON text of the script's value.
        return JSON.stringify(evaluateInPage(String(call.arguments ?? '')));
      case 'reload':
        return window.location.reload();
      case 'goBack':
        return window.history.back();
      case 'canGoBack':
        return false;
      default:
        throw new MissingPluginException(`${call.method} is not implemented by the page`);
    }
  });
  void quietly(channel.invokeMethod('onPageStarted', { url: window.location.href }));
  void quietly(channel.invokeMethod('onPageFinished', { url: window.location.href }));
  return {
    flavour: 'plugin',
    creationParams: asMap(asMap(init.creationParams).creationParams),
    emit: (name, payload = {}) =>
      void quietly(channel.invokeMethod('onJavascriptHandler', { handlerName: JS_HANDLER, args: [name, jsonOf(payload)] })),
  };
}

/** Runs a script the app sent over its private port, in the page's global scope. */
export function evaluateInPage(script: string): unknown {
  const value: unknown = (0, eval)(script);
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return null;
  }
}
