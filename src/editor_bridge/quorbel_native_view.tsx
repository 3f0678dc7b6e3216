import { useLayoutEffect, useRef, useState } from 'react';
import { tagged } from '../common/log';
import { Platform } from '../common/platform';
import type { GlobalKey } from './global_key';
import { PlatformException } from './platform/method_channel';

// A plain web page, most often of another origin, in a frame. The page talks to the app with window
// messages: it posts {method, arguments} (arguments a text) to its parent, and the app posts {javaScript}
// with a port on which the page answers {result} or {error}. Nothing is trusted that does not come from
// this view's own frame and the origin of its address.

export const NATIVE_VIEW_TYPE = 'QuorbelNativeView';
export const NATIVE_VIEW_CHANNEL = 'quorbelNativeView_';

/** A message of the page to the app. */
export interface NativePageMessage {
  method: string;
  arguments: string;
}

/** A script the app asks the page to run; the answer comes back on the port sent with it. */
export interface NativeScriptRequest {
  javaScript: string;
}

export type NativeScriptReply = { result: unknown } | { error: string };

export type NativeViewCallback = (method: string, args: string) => void;

export interface QuorbelNativeViewProps {
  /** Passed to the view unchanged: {"htmlUrl": the page's address}. */
  creationParams: Record<string, unknown>;
  callback: NativeViewCallback | null;
  nativeKey: GlobalKey<QuorbelNativeViewState>;
  className?: string;
}

const log = tagged('QuorbelNativeView');
let nextViewId = 0;

/** The address's origin when it is a web page the view may show (relative addresses are the app's own). */
export function pageOrigin(htmlUrl: unknown): string | null {
  if (typeof htmlUrl !== 'string' || htmlUrl === '') return null;
  try {
    const url = new URL(htmlUrl, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The view's channel: the frame's window, reached only at the origin of the page it was given. */
export class NativeViewChannel {
  constructor(
    readonly name: string,
    private readonly target: Window,
    readonly origin: string,
  ) {}

  /** Whether a window message comes from this view's page. */
  owns(event: MessageEvent): boolean {
    return event.source === this.target && event.origin === this.origin;
  }

  runScript(request: NativeScriptRequest): Promise<unknown> {
    const { port1, port2 } = new MessageChannel();
    return new Promise((resolve, reject) => {
      port1.onmessage = (event: MessageEvent<NativeScriptReply>) => {
        port1.close();
        const reply = event.data;
        if (reply && typeof reply === 'object' && 'error' in reply) reject(new PlatformException('script-error', String(reply.error)));
        else resolve(reply && typeof reply === 'object' && 'result' in reply ? reply.result : null);
      };
      // A frame that has gone to another origin since gets nothing.
      this.target.postMessage(request, this.origin, [port2]);
    });
  }
}

export class QuorbelNativeViewState {
  viewChannel: NativeViewChannel | null = null;
  mounted = false;
  callback: NativeViewCallback | null = null;

  /** Runs a script in the page; on Android nothing is sent and the answer is null. */
  javaScriptDo(code: string): Promise<unknown> {
    const request: NativeScriptRequest = { javaScript: code };
    if (Platform.isAndroid) return Promise.resolve(null);
    if (!this.viewChannel) return Promise.reject(new PlatformException('null-reference', 'the native view has no channel yet'));
    return this.viewChannel.runScript(request);
  }

  _onPlatformViewCreated(id: number, target: Window, origin: string) {
    this.viewChannel = new NativeViewChannel(NATIVE_VIEW_CHANNEL + id, target, origin);
  }

  /** One window message; anything but a message of this view's page is none of its business. */
  _handleMessage(event: MessageEvent) {
    if (!this.mounted || !this.viewChannel?.owns(event)) return;
    const data = event.data as Partial<NativePageMessage> | null;
    if (!data || typeof data !== 'object' || !('method' in data)) return;
    if (typeof data.method !== 'string' || data.method === '' || typeof data.arguments !== 'string') {
      log.w(`a page message without a name or a text argument is dropped: ${String(data.method)}`);
      return;
    }
    this._unifyPlatform(data.method, data.arguments);
  }

  _unifyPlatform(method: string, args: string) {
    this.callback?.(method, args);
  }
}

/** Shows a plain web page; on Android the host uses the web-view plug-in instead, so this is empty there. */
export function QuorbelNativeView({ creationParams, callback, nativeKey, className }: QuorbelNativeViewProps) {
  const [view] = useState(() => new QuorbelNativeViewState());
  const [viewId] = useState(() => nextViewId++);
  view.callback = callback;
  const frame = useRef<HTMLIFrameElement>(null);
  const htmlUrl = creationParams.htmlUrl;
  const origin = pageOrigin(htmlUrl);
  const android = Platform.isAndroid;

  useLayoutEffect(() => {
    view.mounted = true;
    nativeKey.currentState = view;
    const onMessage = (event: MessageEvent) => view._handleMessage(event);
    window.addEventListener('message', onMessage);
    return () => {
      view.mounted = false;
      window.removeEventListener('message', onMessage);
      if (nativeKey.currentState === view) nativeKey.currentState = null;
    };
  }, [view, nativeKey]);

  useLayoutEffect(() => {
    if (android) return;
    const target = frame.current?.contentWindow;
    if (target && origin) view._onPlatformViewCreated(viewId, target, origin);
    else log.e(`the native view shows only web pages, not ${String(htmlUrl)}`);
  }, [view, viewId, origin, android, htmlUrl]);

  if (android || !origin) return <div className={className} data-testid="native-view-empty" />;
  return (
    <iframe
      ref={frame}
      src={new URL(htmlUrl as string, window.location.href).href}
      title={NATIVE_VIEW_TYPE}
      className={className}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}
