/*
 * Tests the native web view in a real browser, with a test page loaded in its iframe. The mount
 * helper renders the component and returns its state, its frame and the list of messages the
 * callback received. Tests then run scripts inside the page to make it post to the app. Window
 * messages arrive later, so a dropped message is proved by posting a valid one after it and
 * waiting for that one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Platform } from '../common/platform';
import { GlobalKey } from './global_key';
import { QuorbelNativeView, type QuorbelNativeViewState } from './quorbel_native_view';
import { HISTORY_ASSET_PATH, Utils } from './utils';

const pageUrl = '/test/pages/native_page.html';
/**
 * Retries the check for up to 15 seconds, which leaves the frame time to load its page.
 */
const poll = <T,>(fn: () => T) => expect.poll(fn, { timeout: 15_000 });

function mount(platform: 'ios' | 'android', htmlUrl: string = pageUrl) {
  Platform.override(platform);
  const key = new GlobalKey<QuorbelNativeViewState>();
  const messages: [string, unknown][] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // flushSync finishes the render and its layout effects before returning, so the iframe can be
  // queried and currentState is already set below.
  flushSync(() =>
    root.render(<QuorbelNativeView creationParams={{ htmlUrl }} callback={(m, a) => messages.push([m, a])} nativeKey={key} />),
  );
  const frame = host.querySelector('iframe');
  const view = key.currentState!;
  // The script runs inside the frame, so parent there is the test window and the frame is the
  // source of whatever it posts.
  const fromPage = (script: string) => view.javaScriptDo(script);
  return { view, frame, messages, fromPage, host, close: () => (root.unmount(), host.remove()) };
}

describe('the native web view', () => {
  let close = () => {};
  afterEach(() => {
    close();
    // The override outlives a test, so it is set back for the next one.
    Platform.override('web');
  });

  it('passes the page messages on as texts and runs scripts in the page, posted to its origin only', async () => {
    const v = mount('ios');
    close = v.close;
    // Waiting for the page's own message ensures it has loaded before a script is posted to it.
    await poll(() => v.messages).toEqual([['ready', '{}']]);
    expect(await v.fromPage('6 * 7')).toBe(42);
    // An error in the page comes back as an {error} reply, which runScript turns into a rejection.
    await expect(v.fromPage('missing.thing')).rejects.toThrow(/missing/);

    const post = vi.spyOn(v.frame!.contentWindow!, 'postMessage');
    await v.fromPage('1');
    expect(post).toHaveBeenCalledWith({ javaScript: '1' }, window.location.origin, [expect.any(MessagePort)]);
  });

  // The first two fail the check for a text argument; the last has no method key and is left
  // before that check.
  it.each([
    ['a null argument', `parent.postMessage({ method: 'm', arguments: null }, '*')`],
    ['a map argument', `parent.postMessage({ method: 'm', arguments: {} }, '*')`],
    ['no name', `parent.postMessage({ arguments: '{}' }, '*')`],
  ])('drops a page message with %s', async (_case, script) => {
    const v = mount('ios');
    close = v.close;
    await poll(() => v.messages.length).toBe(1);
    await v.fromPage(script);
    // This acts as a marker: messages from one window arrive in order, so once it is delivered the
    // bad one has already been handled.
    await v.fromPage(`parent.postMessage({ method: 'after', arguments: '1' }, '*')`);
    await poll(() => v.messages.at(-1)).toEqual(['after', '1']);
    expect(v.messages).toEqual([
      ['ready', '{}'],
      ['after', '1'],
    ]);
  });

  it('takes no message from another frame or another origin', async () => {
    const v = mount('ios');
    const other = document.createElement('iframe');
    other.src = pageUrl;
    const otherLoaded = new Promise((resolve) => other.addEventListener('load', resolve, { once: true }));
    document.body.append(other);
    close = () => (v.close(), other.remove());
    await poll(() => v.messages.length).toBe(1);
    await otherLoaded;

    // The other frame of the same page says its "ready" too, and is not heard.
    const data = { method: 'forged', arguments: '{}' };
    // Each forged event breaks a different condition of owns: the right frame with a foreign
    // origin, then the right origin from another frame, then the right origin from the app's own
    // window.
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://elsewhere.example', source: v.frame!.contentWindow }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: other.contentWindow }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: window }));
    await v.fromPage(`parent.postMessage({ method: 'own', arguments: '' }, '*')`);
    await poll(() => v.messages.at(-1)).toEqual(['own', '']);
    expect(v.messages.map(([m]) => m)).toEqual(['ready', 'own']);
  });

  it('is empty on Android, where a script is not sent and answers null', async () => {
    const v = mount('android');
    close = v.close;
    expect(v.frame).toBeNull();
    expect(await v.view.javaScriptDo('1')).toBeNull();
  });

  // The first two parse as URLs but are not http or https, and the empty one is refused before
  // parsing. Each gives a null origin, so neither a frame nor a channel is created.
  it.each(['javascript:parent.alert(1)', 'data:text/html,<p>x</p>', ''])(
    'shows nothing for the address %j, and refuses scripts',
    async (url) => {
      const v = mount('ios', url);
      close = v.close;
      expect(v.frame).toBeNull();
      await expect(v.view.javaScriptDo('1')).rejects.toThrow(/no channel/);
    },
  );

  it('puts the history page among the app files on Android and leaves it relative elsewhere', () => {
    Platform.override('ios');
    expect(new Utils().getAssetsPath()).toBe(HISTORY_ASSET_PATH);
    Platform.override('android');
    const path = new Utils().getAssetsPath();
    // The expected value assumes that the tests are served with a base path of '/'.
    expect(path).toBe(`${window.location.origin}/${HISTORY_ASSET_PATH}`);
  });
});
