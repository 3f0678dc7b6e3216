import { useLayoutEffect, useRef } from 'react';
import { Platform } from '../common/platform';
import { WebView, type WebViewController, type WebViewProps } from './android/native_webview/src/web_view';
import { CATALOGUE_EVENT, EDITOR_EVENT_TABLE } from './editor_constants';
import type { GlobalKey } from './global_key';
import { EditorCommands } from './editor_commands';
import { MethodChannel, PlatformException, type MethodCall } from './platform/method_channel';
import { PlatformView } from './platform/platform_view';
import { COMMAND_CALL, EDITOR_VIEW_CHANNEL, EDITOR_VIEW_TYPE, editorPageUrl } from './platform/wire';

export type EditorEventCallback = (name: string, args: Record<string, unknown>) => void;
type PageFinished = NonNullable<WebViewProps['onPageFinished']>;
type WebViewCreated = NonNullable<WebViewProps['onWebViewCreated']>;

export interface QuorbelEditorViewProps {
  /** Creation parameters for the editor; changed in place on the first build, as callers expect. */
  creationParams: Record<string, unknown>;
  /** Receives every editor event under its app name. */
  callback: EditorEventCallback | null;
  /** Filled with the view's state, through which the writing page sends its commands. */
  editorKey: GlobalKey<QuorbelEditorViewState>;
  className?: string;
}

/** The editor view's state: its channel, the command operations and the event decoding. */
export class QuorbelEditorViewState extends EditorCommands {
  /** The editor view's own channel (every platform but Android). */
  viewChannel: MethodChannel | null = null;
  /** The plug-in's channel (Android). */
  webViewChannel: MethodChannel | null = null;
  mounted = false;
  callback: EditorEventCallback | null = null;

  /** Sends one command at once; completes with the platform's reply. */
  invokNative(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!Platform.isAndroid) {
      if (!this.viewChannel) return Promise.reject(new PlatformException('null-reference', 'the editor view has no channel yet'));
      return this.viewChannel.invokeMethod(method, args);
    }
    if (!this.webViewChannel) return Promise.resolve(null);
    const call: Record<string, unknown> = { method };
    if (args !== undefined) call.params = args;
    return this.webViewChannel.invokeMethod(COMMAND_CALL, call);
  }

  _onPlatformViewCreated(id: number, port: MessagePort) {
    this.viewChannel = new MethodChannel(EDITOR_VIEW_CHANNEL + id, port);
    this.viewChannel.setMethodCallHandler((call) => this._handleMethod(call));
  }

  _onWebViewCreated(controller: WebViewController) {
    this.webViewChannel = controller.channel;
    controller.addJavascriptHandler((args) => {
      const [name, json] = args as unknown[];
      this._unifyPlatform(name, json);
    });
  }

  /** One event on the editor view's channel: the method is its name, the argument its JSON text. */
  _handleMethod(call: MethodCall): null {
    if (!this.mounted) return null;
    this._unifyPlatform(call.method, call.arguments ?? null);
    return null;
  }

  /** Decodes, renames and delivers one event; a malformed one is refused with an error. */
  _unifyPlatform(name: unknown, json: unknown) {
    const callback = this.callback;
    if (!callback) throw new PlatformException('no-callback', 'the editor view has no event callback');
    if (typeof name !== 'string' || name === '') throw new PlatformException('bad-event', 'an event needs a name');
    if (json !== null && json !== undefined && typeof json !== 'string')
      throw new PlatformException('bad-event', 'an event argument must be a JSON text');
    let map: Record<string, unknown>;
    if (name === CATALOGUE_EVENT) {
      map = { params: json ?? null };
    } else {
      let value: unknown;
      try {
        value = JSON.parse(json ?? '{}');
      } catch {
        throw new PlatformException('bad-event', `the argument of ${name} is not JSON`);
      }
      if (!value || typeof value !== 'object' || Array.isArray(value))
        throw new PlatformException('bad-event', `the argument of ${name} is not an object`);
      map = value as Record<string, unknown>;
    }
    const row = EDITOR_EVENT_TABLE[name];
    if (row?.extra) Object.assign(map, row.extra);
    callback(row?.app ?? name, map);
  }
}

/** Puts the web editor into the page: its platform view, its channel and its events. */
export function QuorbelEditorView({ creationParams, callback, editorKey, className }: QuorbelEditorViewProps) {
  const state = useRef<QuorbelEditorViewState | null>(null);
  state.current ??= new QuorbelEditorViewState();
  const editor = state.current;
  editor.callback = callback;

  // Step 1 of every build: the map is changed in place, as the caller expects.
  if (!('viewIdentifier' in creationParams)) creationParams.viewIdentifier = EDITOR_VIEW_TYPE;
  const kept = useRef<{ pageFinished?: PageFinished; webViewCreated?: WebViewCreated }>({});
  if ('onPageFinished' in creationParams) {
    kept.current.pageFinished = creationParams.onPageFinished as PageFinished;
    delete creationParams.onPageFinished;
  }
  if ('onWebViewCreated' in creationParams) {
    kept.current.webViewCreated = creationParams.onWebViewCreated as WebViewCreated;
    delete creationParams.onWebViewCreated;
  }

  useLayoutEffect(() => {
    editor.mounted = true;
    editorKey.currentState = editor;
    return () => {
      editor.mounted = false;
      if (editorKey.currentState === editor) editorKey.currentState = null;
    };
  }, [editor, editorKey]);

  if (Platform.isAndroid) {
    return (
      <WebView
        creationParams={creationParams}
        debuggingEnabled={creationParams.debuggingEnabled === true}
        src={editorPageUrl()}
        className={className}
        onPageFinished={(controller, url) => kept.current.pageFinished?.(controller, url)}
        onWebViewCreated={(controller) => {
          editor._onWebViewCreated(controller);
          kept.current.webViewCreated?.(controller);
        }}
      />
    );
  }
  return (
    <PlatformView
      viewType={EDITOR_VIEW_TYPE}
      channelPrefix={EDITOR_VIEW_CHANNEL}
      src={editorPageUrl()}
      creationParams={creationParams}
      onPlatformViewCreated={(id, port) => editor._onPlatformViewCreated(id, port)}
      onPortReplaced={(_id, port) => editor.viewChannel?.rebind(port)}
      className={className}
    />
  );
}
