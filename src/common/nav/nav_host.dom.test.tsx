/*
 * Renders the navigator host and checks the DOM it makes from the stack: which layer is marked,
 * hidden, shielded or still mounted. Transitions end only when a test fires `animationEnd` on a
 * layer, which leads to `finishTransition`, so the states during and after a slide can be checked
 * apart. The second group adds a page whose code arrives when the test settles a Promise it holds.
 * Navigation runs inside `act`, so the host has redrawn before the next check.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shownToasts } from '../utils/toast';
import { Navigator } from './nav';
import { NavigatorHost, useBackHandler, useRoute } from './nav_host';
import { LazyModule } from './page_code';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const args = useRoute().arguments as { n?: number } | undefined;
  // Logs real mounts and unmounts only; a redraw with the same name adds nothing, which is how the
  // tests notice a page being rebuilt.
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  // Without `n` the text keeps its trailing space, so the home page reads `/home ` in the exact
  // comparisons below.
  return <p>{`${name} ${args?.n ?? ''}`}</p>;
}

function Guarded() {
  useBackHandler(() => true);
  return <p>guarded</p>;
}

let nav: Navigator<Record<string, unknown>>;
/**
 * Finds a page's layer whether or not it is the top page: the top one has `data-route`, covered
 * and leaving ones have `data-route-covered`.
 */
const layer = (container: HTMLElement, name: string) =>
  container.querySelector(`[data-route="${name}"], [data-route-covered="${name}"]`) as HTMLElement;

beforeEach(() => {
  mounts.length = 0;
  nav = new Navigator<Record<string, unknown>>();
  nav.setRoutes([
    ...['/splash', '/home', '/search'].map((name) => ({ name, page: () => <Page name={name} /> })),
    { name: '/guarded', page: () => <Guarded /> },
  ]);
  nav.reset('/splash');
});
// Unmounting still writes to `mounts`; the next `beforeEach` empties it.
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('marks only the top page with data-route and hides a settled page below', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    // `void` matters: if the callback returned the push Promise, `act` would wait for it, and it
    // completes only when the page closes.
    act(() => void nav.push('/home'));
    expect(container.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/home');
    // `/home` is still animating, so it does not yet count as a settled cover and the page below
    // stays painted.
    expect(layer(container, '/splash').style.visibility).toBe('');
    act(() => void fireEvent.animationEnd(layer(container, '/home')));
    expect(layer(container, '/splash').style.visibility).toBe('hidden');
    expect(layer(container, '/splash').hasAttribute('inert')).toBe(true);
  });

  it('keeps a page mounted while it leaves, whether replaced or popped', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    // `/splash` leaves the stack but stays drawn under `/home` until the transition of `/home`
    // ends.
    act(() => void nav.replace('/home'));
    act(() => void nav.push('/search', { arguments: { n: 3 } }));
    expect(container.textContent).toContain('/search 3');
    act(() => void nav.pop());
    expect(mounts).toEqual(['mount /splash', 'mount /home', 'mount /search']);
    // Ends the exit of `/search`, which drops that one entry. The next event ends the entrance of
    // `/home`, now the top entry, and that lets go of the replaced `/splash`; hence the order of
    // the two unmounts.
    act(() => void fireEvent.animationEnd(layer(container, '/search')));
    act(() => void fireEvent.animationEnd(layer(container, '/home')));
    expect(mounts).toEqual(['mount /splash', 'mount /home', 'mount /search', 'unmount /search', 'unmount /splash']);
  });

  it('shields the pages from taps while one slides in or out, but not an overlay opened above them', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    // Looks the element up on each call, because the shield comes and goes between checks.
    const shield = () => container.querySelector<HTMLElement>('[data-testid="nav-shield"]');
    act(() => void nav.push('/home'));
    // `/home` is at index 1, so its layer has z-index 20 and the shield 21; the sheet opened next
    // is at index 2 and gets 30.
    expect(Number(shield()?.style.zIndex)).toBeGreaterThan(Number(layer(container, '/home').style.zIndex));
    act(() => void nav.showOverlay(() => <p>sheet</p>, { kind: 'sheet' }));
    const overlay = container.querySelector<HTMLElement>('.nav-overlay')!;
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(Number(shield()?.style.zIndex));
    act(() => void fireEvent.animationEnd(layer(container, '/home')));
    // The sheet is still animating, but only moving pages raise the shield.
    expect(shield()).toBeNull();
    act(() => void nav.pop());
    expect(shield()).toBeNull();
    act(() => void nav.pop());
    // The class `nav-page` is needed here: the popped sheet's exit was never ended, so it also
    // still has a layer with `nav-exit`.
    expect(container.querySelector('.nav-page.nav-exit')).not.toBeNull();
    expect(shield()).not.toBeNull();
    act(() => void fireEvent.animationEnd(container.querySelector('.nav-page.nav-exit')!));
    expect(shield()).toBeNull();
  });

  it('asks the mounted page before back pops it', async () => {
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push('/guarded'));
    // Here `act` is given the Promise on purpose, so it waits until the handler has answered.
    await act(() => nav.handleBack());
    expect(nav.currentRoute).toBe('/guarded');
  });
});

describe('a page whose code is fetched on first use', () => {
  // Holds the settle functions of the fetch the loader last started, so a test decides when the
  // code arrives or fails.
  let fetch: { resolve: (module: { name: string }) => void; reject: (error: Error) => void };
  // Undefined when no drawn layer is the top page, as while the top page is still loading.
  const drawn = (container: HTMLElement) => container.querySelector('[data-route]')?.getAttribute('data-route');

  beforeEach(() => {
    shownToasts.length = 0;
    const code = new LazyModule(() => new Promise<{ name: string }>((resolve, reject) => (fetch = { resolve, reject })));
    // `code.module` is read inside `page`, which the host calls only once the entry is no longer
    // loading.
    nav.setRoutes([
      ...['/splash', '/home'].map((name) => ({ name, page: () => <Page name={name} /> })),
      { name: '/lazy', page: () => <Page name={code.module.name} />, code },
    ]);
    nav.reset('/home');
  });

  it('is on the stack at once but drawn only when its code is here, the page below staying in view', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => void nav.push('/lazy'));
    expect(nav.currentRoute).toBe('/lazy');
    expect(drawn(container)).toBeUndefined();
    expect(layer(container, '/home').style.visibility).toBe('');
    expect(container.textContent).toBe('/home ');
    // The async `act` lets the Promise callbacks that clear `loading` run, and the redraw after
    // them, before the checks.
    await act(async () => fetch.resolve({ name: 'lazy page' }));
    expect(drawn(container)).toBe('/lazy');
    expect(container.textContent).toContain('lazy page');
    expect(shownToasts).toEqual([]);
  });

  it('keeps the calls made meanwhile in their order', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    // Both calls share one `act`, so the sheet opens while the page below it is still loading.
    act(() => {
      void nav.push('/lazy');
      void nav.showOverlay(() => 'sheet', { kind: 'sheet' });
    });
    await act(async () => fetch.resolve({ name: 'lazy page' }));
    expect(nav.stack.map((entry) => entry.name || entry.kind)).toEqual(['/home', '/lazy', 'sheet']);
    // The texts follow stack order: `/home `, then `lazy page `, then `sheet`.
    expect(container.textContent).toBe('/home lazy page sheet');
  });

  it('leaves the user on the page below with a toast when the code cannot be fetched', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    let pushed: Promise<unknown> | undefined;
    act(() => void (pushed = nav.push('/lazy')));
    await act(async () => fetch.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await pushed).toBeUndefined();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home']);
    // No `animationEnd` is fired: the page never had a layer to send one, so the failure path
    // itself must finish the transition.
    expect(nav.exiting).toEqual([]);
    expect(drawn(container)).toBe('/home');
    expect(shownToasts).toEqual(['页面加载失败，请检查网络连接']);
  });

  it('is never drawn when back closes it before its code is here', async () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => void nav.push('/lazy'));
    // Back moves the loading entry to the leaving ones, where the host skips it; the fetch
    // completing afterwards clears it from there.
    await act(() => nav.handleBack());
    await act(async () => fetch.resolve({ name: 'lazy page' }));
    expect(nav.exiting).toEqual([]);
    expect(container.textContent).toBe('/home ');
  });

  it.each([
    ['opens once the code is here', true, ['/lazy'], []],
    ['leaves the page in place when the code cannot be fetched', false, ['/home'], ['页面加载失败，请检查网络连接']],
  ])('replace waits for the code: %s', async (_case, fetched, stack, toasts) => {
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.replace('/lazy'));
    // Unlike `push`, `replace` changes nothing until the code is here, so a failed fetch has no
    // entry to take back.
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home']);
    await act(async () => (fetched ? fetch.resolve({ name: 'lazy page' }) : fetch.reject(new Error('offline'))));
    expect(nav.stack.map((entry) => entry.name)).toEqual(stack);
    expect(shownToasts).toEqual(toasts);
  });
});
