/*
 * Drives the history view's state without rendering the component, over a MessageChannel whose far
 * end is a second MethodChannel playing the native side. Events travel from that end to the
 * state's callback and are collected in events; commands travel the other way and are collected in
 * calls. The describe block repeats its tests for the direct view channel and for the web-view
 * plug-in, so both paths are held to the same results. The closing test covers a page load that
 * only the plug-in path reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../common/platform';
import { WebViewController } from './android/native_webview/src/web_view';
import { MethodChannel, PlatformException, type MethodCall } from './platform/method_channel';
import { QuorbelHistoryViewState } from './quorbel_history_view';

type Flavour = 'ios' | 'android';

/** The history view's state wired to a stand-in native side that records the commands it receives. */
function wired(flavour: Flavour) {
  Platform.override(flavour);
  const { port1, port2 } = new MessageChannel();
  const calls: MethodCall[] = [];
  const native = new MethodChannel('native', port2);
  // The void keeps the new array length that push returns from becoming the handler's reply.
  native.setMethodCallHandler((call) => void calls.push(call));
  const state = new QuorbelHistoryViewState();
  const events: [string, Record<string, unknown>][] = [];
  state.callback = (name, args) => events.push([name, args]);
  // No component is mounted here to set this flag, and _handleMethod drops events while it is
  // false.
  state.mounted = true;
  if (flavour === 'ios') state._onPlatformViewCreated(5, port1);
  else
    state._onWebViewCreated(
      new WebViewController(
        { creationParams: {}, debuggingEnabled: true, src: '', onWebViewCreated: () => {}, onPageFinished: () => state._onPageFinished() },
        5,
        port1,
      ),
    );
  // Off Android the event name is the channel method itself; on Android both name and text travel
  // inside one plug-in call, which the state unpacks as [name, json].
  const sendEvent = (name: unknown, json: unknown) =>
    flavour === 'ios'
      ? native.invokeMethod(String(name), json)
      : native.invokeMethod('onJavascriptHandler', { handlerName: 'JSHandler', args: [name, json] });
  return { state, calls, events, native, sendEvent, close: () => (native.close(), port1.close()) };
}

describe.each(['ios', 'android'] as const)('the history view on the %s path', (flavour) => {
  let close = () => {};
  afterEach(() => close());

  // The first row shows that a null argument arrives as an empty map, and the last that a name
  // without a table entry is kept.
  it.each([
    ['quorbel-editor-load-dom-done', null, 'docsOnEditorLoad', {}],
    ['mavrite-editor-transfer-image', '{"objectId":"image/a.png"}', 'docsLoadPhotoImageWithObjectId', { objectId: 'image/a.png' }],
    ['mavrite-history-load-more', '{"timestamp":1700}', 'docsLoadHistroyData', { timestamp: 1700 }],
    ['mavrite-history-revert', '{"time":1,"targetVersion":7}', 'docsOnHistoryRevert', { time: 1, targetVersion: 7 }],
    ['mavrite-history-item-deploy', '{}', 'docsOnDeployItem', {}],
    ['quorbel-editor-format', '{"a":1}', 'quorbel-editor-format', { a: 1 }],
  ])('delivers %s as its app event', async (raw, json, name, map) => {
    const w = wired(flavour);
    close = w.close;
    await w.sendEvent(raw, json);
    expect(w.events).toEqual([[name, map]]);
  });

  // Two of these are valid JSON but not objects, and one does not parse, so both refusals in
  // _unifyPlatform are reached.
  it.each([['[1]'], ['not json'], ['"text"']])('refuses the argument %s with an error reply', async (json) => {
    const w = wired(flavour);
    close = w.close;
    await expect(w.sendEvent('mavrite-history-revert', json)).rejects.toBeInstanceOf(PlatformException);
    expect(w.events).toEqual([]);
  });

  it('sends its commands, the map always present', async () => {
    const w = wired(flavour);
    close = w.close;
    await w.state.setDeploy(false);
    await w.state.insertHistoryData(1, {});
    expect(w.calls.map((c) => [c.method, c.arguments])).toEqual(
      flavour === 'ios'
        ? [
            ['setDeploy', { canDeploy: false }],
            ['insertHistoryData', { ret: 1, history: {} }],
          ]
        : [
            ['editorCommand', { method: 'setDeploy', params: { canDeploy: false } }],
            ['editorCommand', { method: 'insertHistoryData', params: { ret: 1, history: {} } }],
          ],
    );
  });

  // The channel check comes before the platform branch in invokNative, so a fresh state rejects
  // alike for both flavours.
  it('fails every command before the view has its channel', async () => {
    Platform.override(flavour);
    await expect(new QuorbelHistoryViewState().setDeploy(true)).rejects.toThrow(/no channel/);
  });
});

// Loads are not merged: two finished pages with the same address give two events.
it('reports the load on Android from every finished page, reloads included', async () => {
  const w = wired('android');
  try {
    await w.native.invokeMethod('onPageFinished', { url: 'a' });
    await w.native.invokeMethod('onPageFinished', { url: 'a' });
    expect(w.events).toEqual([
      ['docsOnEditorLoad', {}],
      ['docsOnEditorLoad', {}],
    ]);
  } finally {
    w.close();
  }
});
