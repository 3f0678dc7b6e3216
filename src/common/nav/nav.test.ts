/*
 * Drives a navigator with no view attached, so no page is ever built and no transition ends; the
 * checks read the stack, the returned Promises and the observer calls. Each test starts on `/home`
 * as the only page, set up afresh in `beforeEach`. Stack changes happen during the call itself,
 * while results arrive through Promises, so a test closes an entry before it awaits that entry's
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './nav';
import { RouteObserver } from './route_observer';

const routes = ['/splash', '/home', '/search', '/writing/page', '/login'].map((name) => ({ name, page: () => name }));

// The navigator itself takes any route table; the app's own map types `Nav`.
let nav: Navigator<Record<string, unknown>>;
/**
 * Overlays have an empty route name, so they show as their kind in parentheses: a sheet over home
 * reads `['/home', '(sheet)']`.
 */
const names = () => nav.stack.map((entry) => entry.name || `(${entry.kind})`);

beforeEach(() => {
  nav = new Navigator<Record<string, unknown>>();
  nav.setRoutes(routes);
  nav.reset('/home');
});

describe('Navigator', () => {
  it('completes the push Promise with the result the page pops with', async () => {
    // Not awaited here: the Promise stays pending until the page closes, so awaiting it before
    // `pop` would hang the test.
    const result = nav.push<'/search', number>('/search');
    expect(nav.currentRoute).toBe('/search');
    nav.pop(42);
    expect(await result).toBe(42);
    expect(names()).toEqual(['/home']);
  });

  it('never pops the last page', () => {
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it.each([
    ['refuses the route already on top by default', true, ['/home', '/search']],
    ['allows it when asked', false, ['/home', '/search', '/search']],
  ])('%s', async (_case, preventDuplicates, stack) => {
    void nav.push('/search');
    const second = nav.push('/search', { preventDuplicates });
    expect(names()).toEqual(stack);
    // Only the refused push completes by itself. The allowed one stays pending, since nothing
    // closes its page.
    if (preventDuplicates) expect(await second).toBeUndefined();
  });

  it('passes the arguments to the entry', () => {
    void nav.push('/writing/page', { arguments: { fs: 1 } });
    expect(nav.currentPage?.arguments).toEqual({ fs: 1 });
  });

  it('replaces the top page, completing its Promise with nothing, and closes overlays over it', async () => {
    const search = nav.push('/search');
    const sheet = nav.showOverlay(() => 'sheet', { kind: 'sheet' });
    // The sheet is popped first, then `/search` leaves the stack; both Promises are settled before
    // `replace` returns.
    void nav.replace('/writing/page');
    expect(await search).toBeUndefined();
    expect(await sheet).toBeUndefined();
    expect(names()).toEqual(['/home', '/writing/page']);
  });

  it('pops until the named page is on top, closing overlays on the way', async () => {
    void nav.push('/search');
    const dialog = nav.showOverlay(() => 'dialog', { kind: 'dialog' });
    void nav.push('/writing/page', { preventDuplicates: false });
    // Three entries go in turn: the writing page, the dialog, then `/search`. The loop stops
    // because `/home` matches, before the last-page rule is needed.
    nav.popUntil('/home');
    expect(names()).toEqual(['/home']);
    expect(await dialog).toBeUndefined();
  });

  it('answers an unknown route with nothing and opens nothing', async () => {
    expect(await nav.push('')).toBeUndefined();
    expect(names()).toEqual(['/home']);
  });
});

describe('back button', () => {
  it('closes the top dialog or sheet first, then the page', async () => {
    void nav.push('/search');
    const sheet = nav.showOverlay(() => 'sheet', { kind: 'sheet' });
    // `currentRoute` passes over the sheet, so it names the page underneath.
    expect(nav.currentRoute).toBe('/search');
    await nav.handleBack();
    expect(await sheet).toBeUndefined();
    expect(names()).toEqual(['/home', '/search']);
    await nav.handleBack();
    expect(names()).toEqual(['/home']);
    // With one page left and no handler on it, `pop` refuses, and that false becomes the answer.
    expect(await nav.handleBack()).toBe(false);
  });

  it('lets the page keep itself open', async () => {
    void nav.push('/search');
    const page = nav.top as RouteEntry;
    let asked = 0;
    // True on the first call keeps the page open; false on the second lets the navigator pop it.
    page.backHandlers.push(() => ++asked === 1);
    await nav.handleBack();
    expect(names()).toEqual(['/home', '/search']);
    await nav.handleBack();
    expect(names()).toEqual(['/home']);
  });

  it('removes an overlay that closes itself under a newer one', async () => {
    const first = nav.showOverlay(() => 'a', { kind: 'dialog' });
    void nav.showOverlay(() => 'b', { kind: 'sheet' });
    // Index 1 is the dialog, between `/home` and the sheet. As it is not on top, `remove` takes it
    // out by itself instead of going through `pop`.
    nav.remove(nav.stack[1], 'done');
    expect(await first).toBe('done');
    expect(names()).toEqual(['/home', '(sheet)']);
  });
});

describe('observers', () => {
  it('reports pushes and pops with the route below', () => {
    const seen: string[] = [];
    nav.addObserver({
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
    });
    void nav.push('/search');
    nav.pop();
    // A replace is reported once through `didReplace`, with no push or pop for the two pages.
    void nav.replace('/login');
    expect(seen).toEqual(['push /search over /home', 'pop /search to /home', 'replace /home by /login']);
  });

  it('tells a page when another page covers and uncovers it, but not for a dialog', () => {
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const seen: string[] = [];
    // `/home` was opened by `reset`, which tells no observers, so the leading `push` in the result
    // does not come from the navigator reporting that page.
    observer.subscribe(
      { didPush: () => seen.push('push'), didPushNext: () => seen.push('covered'), didPopNext: () => seen.push('uncovered') },
      nav.top as RouteEntry,
    );
    nav.showOverlay(() => 'dialog', { kind: 'dialog' });
    // Closes the dialog, not the page; neither its opening nor its closing may add to `seen`.
    nav.pop();
    void nav.push('/search');
    nav.pop();
    expect(seen).toEqual(['push', 'covered', 'uncovered']);
  });
});
