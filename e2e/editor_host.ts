import type { Page } from '@playwright/test';
import { E2E_SERVICE_PORT } from '../test/ports';
import { ServiceAccount } from './models/works_service';

// A bare host for the editor page: the frame, the handshake and the channel, spoken by hand, so these tests
// check the page's side of the wire on its own.

export const wsUrl = `ws://127.0.0.1:${E2E_SERVICE_PORT}/api`;

export interface CachedTexts {
  snapshot: string;
  inflightOp: string | null;
  pendingOps: string;
  version: string;
}

export const EMPTY_CACHE: CachedTexts = { snapshot: '', inflightOp: null, pendingOps: '', version: '0' };

/** An account with one article on the service: its access token and the article's fid. */
export async function accountWithArticle(): Promise<{ accessToken: string; fid: string }> {
  const account = await ServiceAccount.create();
  const article = await account.createArticle('0', '');
  return { accessToken: account.login.token.accessToken, fid: String(article.fid) };
}

export class EditorHost {
  constructor(readonly page: Page) {}

  /** Opens a blank page of the app's origin and hosts the editor in a frame in it. */
  static async open(page: Page): Promise<EditorHost> {
    // The editor page itself, as a top-level page, waits for a parent that never speaks: a blank page of our origin.
    await page.goto('/web_editor/index.html?host');
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/web_editor/index.html';
      frame.style.cssText = 'width: 100%; height: 100vh; border: 0';
      document.body.replaceChildren(frame);
      const { port1, port2 } = new MessageChannel();
      const events: [string, unknown][] = [];
      const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
      let nextId = 1;
      port1.onmessage = ({ data }) => {
        if (data.t === 'call') {
          events.push([data.method, JSON.parse(data.args ?? '{}')]);
          port1.postMessage({ t: 'ok', id: data.id, result: null });
          return;
        }
        const call = waiting.get(data.id);
        waiting.delete(data.id);
        if (data.t === 'ok') call?.resolve(data.result);
        else call?.reject(new Error(data.message ?? data.t));
      };
      frame.addEventListener(
        'load',
        () =>
          frame.contentWindow!.postMessage(
            { type: 'platform-view-init', viewType: 'QuorbelEditorView', viewId: 0, channel: 'quorbelView_0', creationParams: {} },
            location.origin,
            [port2],
          ),
        { once: true },
      );
      const call = (method: string, args?: unknown) =>
        new Promise((resolve, reject) => {
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          port1.postMessage(args === undefined ? { t: 'call', id, method } : { t: 'call', id, method, args });
        });
      Object.assign(window, { editorHost: { events, call } });
    });
    const host = new EditorHost(page);
    await host.waitFor('quorbel-editor-load-dom-done');
    return host;
  }

  call<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.page.evaluate(
      ([m, a]) => (window as unknown as { editorHost: { call(m: string, a?: unknown): Promise<unknown> } }).editorHost.call(m as string, a),
      [method, args] as const,
    ) as Promise<T>;
  }

  events(): Promise<[string, Record<string, unknown>][]> {
    return this.page.evaluate(
      () => (window as unknown as { editorHost: { events: [string, Record<string, unknown>][] } }).editorHost.events,
    );
  }

  async last(name: string): Promise<Record<string, unknown> | undefined> {
    return (await this.events()).filter(([n]) => n === name).at(-1)?.[1];
  }

  async waitFor(name: string) {
    await this.page.waitForFunction(
      (n) => (window as unknown as { editorHost?: { events: [string][] } }).editorHost?.events.some(([e]) => e === n),
      name,
    );
  }

  activate(fid: string, accessToken: string, cache: CachedTexts = EMPTY_CACHE) {
    return this.call('activeCollaboration', { fid, sid: '', accessToken, wsUrl, ...cache, isLocalDoc: false });
  }

  async type(text: string) {
    await this.page.frameLocator('iframe').locator('.ql-editor').click();
    await this.page.keyboard.press('Control+End');
    await this.page.keyboard.type(text);
  }

  async text(): Promise<{ title: string; body: string }> {
    return (JSON.parse(await this.call<string>('getPreContent')) as { text: { title: string; body: string } }).text;
  }
}
