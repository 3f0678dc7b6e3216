/*
 * Checks what editor commands put on the wire and how editor events reach the app, without
 * rendering a view or loading a page. `wired` joins a bare state object to a recording method
 * channel through a MessageChannel, along either the iOS or the Android path. Commands run from
 * the state to the recorder, where `wireForm` removes the Android envelope so that one expected
 * value serves both paths. Events run the other way, from `sendEvent` to the state's callback.
 * Commands may return before they arrive, so tests call `settle` before reading the recorded
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../common/platform';
import { WebViewController } from './android/native_webview/src/web_view';
import { EditorColorStyle, EditorIndentStyle } from './editor_constants';
import { MethodChannel, PlatformException, type MethodCall } from './platform/method_channel';
import { QuorbelEditorViewState } from './quorbel_editor_view';

type Flavour = 'ios' | 'android';

/** A call the stand-in native side answers without recording it. */
const SETTLE = '__settle';

/** The editor state wired to a stand-in native side that records what it receives. */
function wired(flavour: Flavour, reply: (call: MethodCall) => unknown = () => null) {
  // Set before the state is built and used, because the same methods behave differently on each
  // platform.
  Platform.override(flavour);
  const { port1, port2 } = new MessageChannel();
  const calls: MethodCall[] = [];
  const native = new MethodChannel('native', port2);
  native.setMethodCallHandler((call) => {
    if (call.method === SETTLE) return null;
    // Recorded before the reply is worked out, so a call counts even when its reply is one the
    // state rejects.
    calls.push(call);
    return reply(call);
  });
  const state = new QuorbelEditorViewState();
  const events: [string, Record<string, unknown>][] = [];
  state.callback = (name, args) => events.push([name, args]);
  // Stands in for React mounting the view; with false the state answers events but does not
  // deliver them.
  state.mounted = true;
  // On iOS the state gets the view id and the bare port. On Android it gets a controller already
  // built around that port, so the plug-in's channel handling is exercised too.
  if (flavour === 'ios') state._onPlatformViewCreated(3, port1);
  else
    state._onWebViewCreated(
      new WebViewController({ creationParams: {}, debuggingEnabled: false, src: '', onWebViewCreated: () => {} }, 3, port1),
    );
  // On iOS the event name is itself the method name. On Android every event arrives through one
  // method, with the name and the JSON text as the two entries of `args`.
  const sendEvent = (name: unknown, json: unknown) =>
    flavour === 'ios'
      ? native.invokeMethod(String(name), json)
      : native.invokeMethod('onJavascriptHandler', { handlerName: 'JSHandler', args: [name, json] });
  // A port delivers in order: once a later call is answered, every command sent before it has arrived.
  const settle = () => (flavour === 'ios' ? state.viewChannel : state.webViewChannel)!.invokeMethod(SETTLE);
  return { state, calls, events, sendEvent, settle, close: () => (native.close(), port1.close()) };
}

/** What one command put on the wire, as method name and argument (absent when there is none). */
function wireForm(flavour: Flavour, call: MethodCall) {
  // A call without an argument becomes a one-element array, which keeps it distinct from a call
  // that passes null or an empty map.
  if (flavour === 'ios') return call.hasArguments ? [call.method, call.arguments] : [call.method];
  // On Android the channel method is the same for every command; the command's own name travels
  // inside the argument.
  expect(call.method).toBe('editorCommand');
  const { method, params } = call.arguments as { method: string; params?: unknown };
  // Tests for the key rather than its value, so a `params` that is present but null still counts
  // as an argument.
  return 'params' in (call.arguments as object) ? [method, params] : [method];
}

/**
 * Each row holds a title, the call and the expected method with its argument. Several rows pin
 * defaults: deleteText(0) removes 1 character, appendText uses index -1, and setSelection sends
 * index 2 with a null length. Enum members appear as their index, such as 2 for
 * EditorIndentStyleMinus. In the activeCollaboration row `sid` is filled in by the method, as the
 * caller passes none, and `version` stays a string.
 */
const commands: [string, (s: QuorbelEditorViewState) => unknown, unknown[]][] = [
  ['setColor', (s) => s.setColor(EditorColorStyle.EditorColorStandardGrey8), ['setColor', { fontColor: 2 }]],
  [
    'setBackgroundColor',
    (s) => s.setBackgroundColor(EditorColorStyle.EditorColorRoseRed4),
    ['setBackgroundColor', { backgroundColor: 24 }],
  ],
  ['changeIndent', (s) => s.changeIndent(EditorIndentStyle.EditorIndentStyleMinus), ['changeIndent', { indent: 2 }]],
  ['deleteText', (s) => s.deleteText(0), ['deleteText', { index: 0, length: 1 }]],
  ['appendText', (s) => s.appendText(''), ['appendText', { text: '', index: -1 }]],
  ['setSelection', (s) => s.setSelection(), ['setSelection', { length: null, index: 2 }]],
  ['replace', (s) => s.replace(true, '新'), ['replace', { replaceText: '新', isAll: true }]],
  ['searchNext', (s) => s.searchNext(), ['searchNext']],
  ['getImageList', (s) => s.getImageList(), ['getImageList']],
  ['revertHistoryVersion', (s) => s.revertHistoryVersion('7'), ['revertHistoryVersion', { targetVersion: '7' }]],
  [
    'activeCollaboration',
    (s) => s.activeCollaboration('f1', 'tok', 'wss://h/api', '', null, '[]', '0', false),
    [
      'activeCollaboration',
      {
        fid: 'f1',
        sid: '',
        accessToken: 'tok',
        wsUrl: 'wss://h/api',
        snapshot: '',
        inflightOp: null,
        pendingOps: '[]',
        version: '0',
        isLocalDoc: false,
      },
    ],
  ],
];

describe('editor commands', () => {
  // A no-op at first, so the hook has something to call if wiring fails in the first test.
  let close = () => {};
  afterEach(() => close());

  describe.each(['ios', 'android'] as const)('on the %s path', (flavour) => {
    it.each(commands)('%s', async (_name, send, expected) => {
      const w = wired(flavour);
      close = w.close;
      // Some commands return a promise and others nothing; wrapping the result lets both be
      // awaited.
      await Promise.resolve(send(w.state));
      await w.settle();
      // The expected value is a list of one, so a command that sent an additional call would fail
      // here.
      expect(w.calls.map((c) => wireForm(flavour, c))).toEqual([expected]);
    });

    it('decodes a selection given as JSON text', async () => {
      // The recorder replies with text instead of a map, and both paths have to parse it into
      // numbers.
      const w = wired(flavour, () => '{"index":5,"length":0}');
      close = w.close;
      expect(await w.state.getSelection()).toEqual({ index: 5, length: 0 });
    });
  });

  // These commands differ by platform: toolSetting sends nothing on iOS, and scrollToViewArea has
  // a trailing underscore in its wire name on Android. Both forms of the scroll command carry an
  // empty map, not a missing argument.
  it.each([
    ['toolSetting is sent on Android only', 'ios', (s: QuorbelEditorViewState) => s.toolSetting(true), []],
    ['toolSetting on Android', 'android', (s: QuorbelEditorViewState) => s.toolSetting(true), [['toolSetting', { toolVisible: true }]]],
    ['scrollToViewArea on Android', 'android', (s: QuorbelEditorViewState) => s.scrollToViewArea(), [['scrollToViewArea_', {}]]],
    ['scrollToViewArea elsewhere', 'ios', (s: QuorbelEditorViewState) => s.scrollToViewArea(), [['scrollToViewArea', {}]]],
  ] satisfies [string, Flavour, (s: QuorbelEditorViewState) => unknown, unknown[]][])('%s', async (_case, flavour, send, expected) => {
    const w = wired(flavour);
    close = w.close;
    send(w.state);
    // For the row that expects no calls this wait matters most: an empty list proves something
    // only once anything sent earlier must have arrived.
    await w.settle();
    expect(w.calls.map((c) => wireForm(flavour, c))).toEqual(expected);
  });

  it('truncates a selection map on iOS and refuses a missing one', async () => {
    // Answers getSelection with a map of fractional numbers and everything else with 42, which is
    // no valid image list.
    const w = wired('ios', (call) => (call.method === 'getSelection' ? { index: 5.0, length: 0.7 } : 42));
    close = w.close;
    // The length 0.7 becomes 0, so the fraction is cut off; rounding would give 1.
    expect(await w.state.getSelection()).toEqual({ index: 5, length: 0 });
    // The wrong reply type surfaces as a rejected promise, not as a null result.
    await expect(w.state.getImageList()).rejects.toThrow(TypeError);
  });

  it('before the view exists: Android sends nothing and answers null, iOS fails', async () => {
    Platform.override('android');
    // A fresh state has no channel. Callers on Android therefore have to expect null, while on iOS
    // they have to handle a rejection.
    expect(await new QuorbelEditorViewState().getPreContent()).toBeNull();
    Platform.override('ios');
    await expect(new QuorbelEditorViewState().getPreContent()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('editor events', () => {
  let close = () => {};
  afterEach(() => close());

  describe.each(['ios', 'android'] as const)('on the %s path', (flavour) => {
    // Rows hold the raw name, the JSON text, the app name and the delivered map. Null text becomes
    // an empty map, except for the catalogue, which passes text or null on under `params`. The
    // audio retry row shows the table's entry replacing "x", and quorbel-search-data, which has no
    // table row, keeps its raw name.
    it.each([
      ['quorbel-editor-load-dom-done', '{}', 'docsOnEditorLoad', {}],
      ['quorbel-editor-content-ready', '{}', 'docsOnContentReady', {}],
      ['quorbel-editor-text-length', '{"countWords":12}', 'docsTextlength', { countWords: 12 }],
      ['quorbel-editor-init-success', '{}', 'docsInitSuccess', {}],
      ['quorbel-editor-focus', null, 'docsEditorFocus', {}],
      ['quorbel-editor-format', '{"bold":true}', 'onformatchangewithformatinfo', { bold: true }],
      ['quorbel-editor-permission', '{}', 'docsEditorPermission', {}],
      ['quorbel-editor-transfer-image', '{"objectId":"image/a.png"}', 'docsLoadPhotoImageWithObjectId', { objectId: 'image/a.png' }],
      ['quorbel-editor-transfer-attachment', '{}', 'docsEditorTransferAttachMent', {}],
      ['quorbel-editor-transfer-audio', '{}', 'docsEditorTransferAudio', {}],
      ['quorbel-token-invalid', '{}', 'docsTokenInvalid', {}],
      ['ws-refresh-token', '{}', 'docsRefreshToken', {}],
      ['quorbel-catalogue', '[1,2]', 'docsCatalogue', { params: '[1,2]' }],
      ['quorbel-catalogue', null, 'docsCatalogue', { params: null }],
      ['quorbel-cache-update', '{"version":3}', 'docsCacheUpdate', { version: 3 }],
      ['quorbel-cursor-position', '{"bottom":80.5}', 'docsCursorPosition', { bottom: 80.5 }],
      ['quorbel-editor-link', '{"href":"https://a"}', 'docsEditorLink', { href: 'https://a' }],
      ['quorbel-editor-retry-upload-image', '{}', 'docsRetryUpload', { 'retry-type': 'image' }],
      [
        'quorbel-editor-retry-upload-audio',
        '{"objectId":"audio/a.mp3","retry-type":"x"}',
        'docsRetryUpload',
        { objectId: 'audio/a.mp3', 'retry-type': 'audio' },
      ],
      ['quorbel-editor-retry-upload-attachment', '{}', 'docsRetryUpload', { 'retry-type': 'attachment' }],
      ['quorbel-editor-clipboard-attachment', '{}', 'docsClipboard', { 'clipboard-type': 'attachment' }],
      [
        'quorbel-editor-clipboard-image',
        '{"objectId":"image/a.png"}',
        'docsClipboard',
        { objectId: 'image/a.png', 'clipboard-type': 'image' },
      ],
      ['quorbel-editor-image', '{"data":["image/a.png"],"index":0}', 'docsClickImage', { data: ['image/a.png'], index: 0 }],
      ['quorbel-editor-audio-more', '{}', 'docsClickAudioMore', {}],
      ['quorbel-editor-annotation', '{}', 'docsEditorAnnotation', {}],
      ['quorbel-editor-selection-change', '{}', 'docsSelectionChange', {}],
      ['imm', '{"a":1}', 'imm', { a: 1 }],
      ['quorbel-search-data', '{"index":1,"count":2}', 'quorbel-search-data', { index: 1, count: 2 }],
    ] satisfies [string, string | null, string, Record<string, unknown>][])(
      '%s %s reaches the callback as %s',
      async (raw, json, app, map) => {
        const w = wired(flavour);
        close = w.close;
        // The null reply is sent after the handler has finished, so the event list can be read
        // straight away without polling.
        await expect(w.sendEvent(raw, json)).resolves.toBeNull();
        expect(w.events).toEqual([[app, map]]);
      },
    );

    // Text such as [true] or 3 parses as JSON but yields no map to deliver, so it is refused like
    // malformed text. An empty event name is refused even with a valid map.
    it.each([
      ['not JSON', 'quorbel-editor-format', '{bold'],
      ['not an object', 'quorbel-editor-format', '[true]'],
      ['a bare number', 'quorbel-editor-text-length', '3'],
      ['no name', '', '{}'],
    ])('drops an event whose argument is %s, with an error reply', async (_case, raw, json) => {
      const w = wired(flavour);
      close = w.close;
      // An error thrown in the state's handler goes back as an error reply, which the sending
      // channel turns into a PlatformException.
      await expect(w.sendEvent(raw, json)).rejects.toBeInstanceOf(PlatformException);
      expect(w.events).toEqual([]);
    });
  });

  it('answers events after the view was unmounted on iOS without delivering them', async () => {
    const w = wired('ios');
    close = w.close;
    // Just the flag changes while the channel stays open, as when a late event arrives after
    // unmounting. The sender still gets its normal null reply and is not left waiting.
    w.state.mounted = false;
    await expect(w.sendEvent('quorbel-editor-focus', '{}')).resolves.toBeNull();
    expect(w.events).toEqual([]);
  });
});
