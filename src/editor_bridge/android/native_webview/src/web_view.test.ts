/*
 * Checks the web-view controller's message protocol by playing the native side of the channel. The
 * controller and a second MethodChannel hold the two ports of one MessageChannel, so calls,
 * replies and errors cross as messages in either direction. Tests that build such a pair put its
 * close function in a shared variable, which afterEach runs even when an expectation fails. The
 * remaining tests check plain values: the text of an error, the creation parameters and the choice
 * of platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../../common/platform';
import { MethodChannel, MissingPluginException, PlatformException } from '../../../platform/method_channel';
import { CreationParams, WebViewController, webViewPlatform, type WebViewProps } from './web_view';
import { ShouldOverrideUrlLoadingAction, WebResourceError } from './web_view_types';

/**
 * The given props are spread last, so a test names just the callbacks it needs. No FrameHistory is
 * passed, so canGoBack asks over the channel instead of answering from a local count.
 */
function controllerWith(view: Partial<WebViewProps>) {
  const { port1, port2 } = new MessageChannel();
  const props: WebViewProps = { creationParams: {}, debuggingEnabled: false, src: '', onWebViewCreated: () => {}, ...view };
  const controller = new WebViewController(props, 0, port1);
  const native = new MethodChannel('native', port2);
  return { controller, native, close: () => (native.close(), port1.close()) };
}

describe('web-view plug-in', () => {
  let close = () => {};
  afterEach(() => close());

  // Each row holds the method, its arguments, the view's props and the expected reply.
  // ShouldOverrideUrlLoadingAction.cancel is 1, hence { action: 1 }; without the callback the
  // reply is an empty map. No handler is registered under "other", so its args are never parsed
  // and the answer is true.
  it.each([
    ['onPageStarted', undefined, {}, true],
    ['onPageFinished', { url: 'x' }, {}, true],
    ['onJsAlert', { message: 'm' }, {}, {}],
    ['onReceivedHttpAuthRequest', {}, {}, {}],
    ['shouldOverrideUrlLoading', { url: 'https://a' }, {}, {}],
    ['shouldOverrideUrlLoading', { url: 'https://a' }, { shouldOverrideUrlLoading: () => ShouldOverrideUrlLoadingAction.cancel }, { action: 1 }],
    ['onJavascriptHandler', { handlerName: 'other', args: '1' }, {}, true],
  ] satisfies [string, unknown, Partial<WebViewProps>, unknown][])('answers %s %j', async (method, args, view, reply) => {
    const w = controllerWith(view);
    close = w.close;
    await expect(w.native.invokeMethod(method, args)).resolves.toEqual(reply);
  });

  it('runs the JavaScript handler with the argument list and answers null; without one, an error', async () => {
    const w = controllerWith({});
    close = w.close;
    // The arguments are a valid list here, so the rejection comes from the missing handler.
    await expect(w.native.invokeMethod('onJavascriptHandler', { handlerName: 'JSHandler', args: ['e', '{}'] })).rejects.toBeInstanceOf(PlatformException);
    const seen: unknown[] = [];
    // push returns the new length, 1, yet the reply below is null: the controller awaits the
    // handler and discards its result.
    w.controller.addJavascriptHandler((args) => seen.push(args));
    await expect(w.native.invokeMethod('onJavascriptHandler', { handlerName: 'JSHandler', args: ['e', '{}'] })).resolves.toBeNull();
    // A text instead of a list is refused before the handler runs, so seen keeps its single entry.
    await expect(w.native.invokeMethod('onJavascriptHandler', { handlerName: 'JSHandler', args: 'e' })).rejects.toBeInstanceOf(PlatformException);
    expect(seen).toEqual([['e', '{}']]);
  });

  it('builds load errors with their type, refuses unknown types and unknown methods', async () => {
    const errors: WebResourceError[] = [];
    const w = controllerWith({ onWebResourceError: (e) => void errors.push(e) });
    close = w.close;
    await w.native.invokeMethod('onWebResourceError', { errorCode: -8, description: 'slow', errorType: 'timeout' });
    expect(errors[0].type).toBe('timeout');
    // The type is checked only because this view has onWebResourceError; without that callback the
    // controller answers true before looking at the arguments.
    await expect(w.native.invokeMethod('onWebResourceError', { errorCode: 1, description: 'd', errorType: 'nope' })).rejects.toBeInstanceOf(PlatformException);
    await expect(w.native.invokeMethod('onSomething')).rejects.toThrow(MissingPluginException);
  });

  it('writes an error as text with empty places for missing properties', () => {
    expect(String(new WebResourceError(404, 'Not Found'))).toBe('WebResourceError(404, Not Found, , )');
  });

  it('creation parameters carry the host map and the fixed values', () => {
    expect(CreationParams.from({ creationParams: { a: 1 }, debuggingEnabled: true, src: '' }).toMap()).toEqual({
      creationParams: { a: 1 },
      initialUrl: null,
      initialFile: null,
      initialHeaders: null,
      initialData: null,
      hasShouldOverrideUrlLoading: false,
      contentBlockers: [],
      gestureNavigationEnabled: false,
      debuggingEnabled: true,
      userAgent: null,
    });
  });

  it('decodes the script value on Android, and a method the page lacks completes with null', async () => {
    Platform.override('android');
    const w = controllerWith({});
    close = w.close;
    // The controller's channel is made with missingAsNull, so this exception reaches canGoBack as
    // null. The text '42' is parsed as JSON on Android, giving the number 42.
    w.native.setMethodCallHandler((call) => {
      if (call.method === 'evaluateJavascript') return '42';
      throw new MissingPluginException('no');
    });
    expect(await w.controller.evaluateJavascript('6*7')).toBe(42);
    expect(await w.controller.canGoBack()).toBeNull();
  });

  it('serves a plain browser with the Android implementation', () => {
    Platform.override('web');
    expect(webViewPlatform()).toBe('android');
  });
});
