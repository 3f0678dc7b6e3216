import { useRef } from 'react';
import { Platform } from '../../../../common/platform';
import { MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '../../../platform/method_channel';
import { PlatformView } from '../../../platform/platform_view';
import { NATIVE_WEBVIEW_CHANNEL, NATIVE_WEBVIEW_TYPE, JS_HANDLER } from '../../../platform/wire';
import {
  ShouldOverrideUrlLoadingAction,
  WEB_RESOURCE_ERROR_TYPES,
  WebResourceError,
  webResourceErrorTypeText,
  type ShouldOverrideUrlLoadingRequest,
} from './web_view_types';

export type JavascriptHandler = (args: unknown) => unknown;

export interface WebViewProps {
  /** The host's parameters; the native view receives them under "creationParams". */
  creationParams: Record<string, unknown>;
  debuggingEnabled: boolean;
  /** The page the view shows; the native half picks it from the host's parameters. */
  src: string;
  onPageFinished?: (controller: WebViewController, url: string | null) => unknown;
  /** Without it no controller is made and the view's reports go unanswered. */
  onWebViewCreated?: (controller: WebViewController) => void;
  onProgressChanged?: (controller: WebViewController, progress: number) => unknown;
  onWebResourceError?: (error: WebResourceError) => unknown;
  shouldOverrideUrlLoading?: (
    controller: WebViewController,
    request: ShouldOverrideUrlLoadingRequest,
  ) => ShouldOverrideUrlLoadingAction | Promise<ShouldOverrideUrlLoadingAction>;
  /**
   * The origin of the pages the view serves, when not the app's own: only a page of it gets the channel,
   * and the view itself reports each load and keeps the frame's history, whatever page the frame shows.
   */
  pageOrigin?: string;
  className?: string;
}

/** The history of a frame whose pages may be of any origin, known from its loads alone. */
export class FrameHistory {
  depth = 0;
  private _back = false;
  private _reload = false;

  onLoad(): void {
    if (this._back) this.depth = Math.max(1, this.depth - 1);
    else if (!this._reload || this.depth === 0) this.depth++;
    this._back = false;
    this._reload = false;
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  /** The frame's pages are the last entries of the window's joint history, so one step back is the frame's. */
  goBack(): void {
    if (!this.canGoBack()) return;
    this._back = true;
    window.history.back();
  }

  markReload(): void {
    this._reload = true;
  }
}

/** The creation parameters sent to the native view. */
export class CreationParams {
  private constructor(private readonly view: WebViewProps) {}

  static from(view: WebViewProps) {
    return new CreationParams(view);
  }

  toMap(): Record<string, unknown> {
    return {
      creationParams: this.view.creationParams,
      initialUrl: null,
      initialFile: null,
      initialHeaders: null,
      initialData: null,
      hasShouldOverrideUrlLoading: this.view.shouldOverrideUrlLoading !== undefined,
      contentBlockers: [],
      gestureNavigationEnabled: false,
      debuggingEnabled: this.view.debuggingEnabled,
      userAgent: null,
    };
  }
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v == null || typeof v === 'string';
const asMap = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const badArgument = (name: string) => new PlatformException('bad-argument', `${name} has the wrong type`);

/** One created view: its channel, the view as it was when created, and its JavaScript handlers. */
export class WebViewController {
  readonly channel: MethodChannel;
  readonly javascriptHandlers = new Map<string, JavascriptHandler>();
  pageHook: () => void = () => {};

  constructor(
    readonly view: WebViewProps,
    readonly id: number,
    port: MessagePort,
    /** Present when the view shows pages of another origin. */
    readonly frame: FrameHistory | null = null,
  ) {
    this.channel = new MethodChannel(NATIVE_WEBVIEW_CHANNEL + id, port, { missingAsNull: true });
    this.channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  reload(): Promise<unknown> {
    this.frame?.markReload();
    return this.channel.invokeMethod('reload', {});
  }

  goBack(): Promise<unknown> {
    if (this.frame) return Promise.resolve(this.frame.goBack());
    return this.channel.invokeMethod('goBack', {});
  }

  async canGoBack(): Promise<boolean | null> {
    if (this.frame) return this.frame.canGoBack();
    return (await this.channel.invokeMethod<boolean | null>('canGoBack', {})) ?? null;
  }

  loadUrl(url: string, headers: Record<string, string> = {}): Promise<unknown> {
    return this.channel.invokeMethod('loadUrl', { url, headers });
  }

  async evaluateJavascript(code: string): Promise<unknown> {
    const reply = await this.channel.invokeMethod<unknown>('evaluateJavascript', code);
    if (reply == null) return null;
    if (!Platform.isAndroid) return reply;
    if (!isText(reply)) throw new PlatformException('bad-reply', 'evaluateJavascript answered with no text');
    return JSON.parse(reply);
  }

  /** A view has at most one handler; it always goes under the name "JSHandler". */
  addJavascriptHandler(handler: JavascriptHandler) {
    this.javascriptHandlers.set(JS_HANDLER, handler);
  }

  async _onMethodCall(call: MethodCall): Promise<unknown> {
    const args = asMap(call.arguments);
    const view = this.view;
    switch (call.method) {
      case 'onPageStarted':
        this.pageHook();
        return true;
      case 'onPageFinished': {
        this.pageHook();
        const url = isTextOrNull(args.url) ? (args.url ?? null) : null;
        if (view.onPageFinished) await view.onPageFinished(this, url);
        return true;
      }
      case 'onWebResourceError': {
        if (!view.onWebResourceError) return true;
        if (!isInt(args.errorCode)) throw badArgument('errorCode');
        if (!isText(args.description)) throw badArgument('description');
        let type = null;
        if (args.errorType != null) {
          type = WEB_RESOURCE_ERROR_TYPES.find((t) => webResourceErrorTypeText(t) === `WebResourceErrorType.${String(args.errorType)}`);
          if (!type) throw new PlatformException('bad-argument', `unknown error type ${String(args.errorType)}`);
        }
        const domain = isText(args.domain) ? args.domain : null;
        await view.onWebResourceError(new WebResourceError(args.errorCode, args.description, domain, type));
        return true;
      }
      case 'onProgressChanged':
        if (!view.onProgressChanged) return true;
        if (!isInt(args.progress)) throw badArgument('progress');
        await view.onProgressChanged(this, args.progress);
        return true;
      case 'onJavascriptHandler': {
        const name = isTextOrNull(args.handlerName) ? args.handlerName : null;
        if (name === JS_HANDLER) {
          if (!Array.isArray(args.args)) throw badArgument('args');
          const handler = this.javascriptHandlers.get(JS_HANDLER);
          if (!handler) throw new PlatformException('null-reference', 'no JavaScript handler is registered');
          await handler(args.args);
          return null;
        }
        const handler = name === null ? undefined : this.javascriptHandlers.get(name);
        if (handler) await handler(JSON.parse(String(args.args)));
        return true;
      }
      case 'onJsConfirm':
      case 'onJsAlert':
      case 'onJsPrompt':
      case 'onReceivedHttpAuthRequest':
        return {};
      case 'shouldOverrideUrlLoading': {
        if (args.headers != null && !Object.values(asMap(args.headers)).every(isText)) throw badArgument('headers');
        if (!view.shouldOverrideUrlLoading) return {};
        const url = isTextOrNull(args.url) ? (args.url ?? null) : null;
        const action = await view.shouldOverrideUrlLoading(this, { url });
        return { action };
      }
      default:
        throw new MissingPluginException(`${call.method} was invoked but has no handler`);
    }
  }
}

/** Which implementation builds the view; a plain browser takes Android's, whose frame it can host. */
export function webViewPlatform(): 'android' | 'ios' {
  if (Platform.isAndroid || Platform.isWeb) return 'android';
  if (Platform.isIOS) return 'ios';
  throw new Error(`Trying to use the default webview implementation for ${Platform.name} but there isn't a default one`);
}

/** The plug-in's web view: a platform view of type "com.tarnwick/native_webview" with its own channel. */
export function WebView(props: WebViewProps) {
  webViewPlatform();
  const controller = useRef<WebViewController | null>(null);
  const frame = useRef<FrameHistory | null>(null);
  if (props.pageOrigin !== undefined && !frame.current) frame.current = new FrameHistory();
  const created = (id: number, port: MessagePort) => {
    if (!props.onWebViewCreated) return;
    controller.current = new WebViewController(props, id, port, frame.current);
    props.onWebViewCreated(controller.current);
  };
  const frameLoaded = () => {
    if (!frame.current) return;
    frame.current.onLoad();
    if (controller.current) void props.onProgressChanged?.(controller.current, 100);
  };
  return (
    <PlatformView
      viewType={NATIVE_WEBVIEW_TYPE}
      channelPrefix={NATIVE_WEBVIEW_CHANNEL}
      src={props.src}
      creationParams={CreationParams.from(props).toMap()}
      onPlatformViewCreated={created}
      onPortReplaced={(_id, port) => controller.current?.channel.rebind(port)}
      pageOrigin={props.pageOrigin}
      onFrameLoad={frameLoaded}
      className={props.className}
    />
  );
}
