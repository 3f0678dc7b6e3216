import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './nav';
import { NavigatorHost, useBackHandler, useRoute } from './nav_host';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const args = useRoute().arguments as { n?: number } | undefined;
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <p>{`${name} ${args?.n ?? ''}`}</p>;
}

function Guarded() {
  useBackHandler(() => true);
  return <p>guarded</p>;
}

let nav: Navigator<Record<string, unknown>>;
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
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('marks only the top page with data-route and hides a settled page below', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => void nav.push('/home'));
    expect(container.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/home');
    expect(layer(container, '/splash').style.visibility).toBe('');
    act(() => void fireEvent.animationEnd(layer(container, '/home')));
    expect(layer(container, '/splash').style.visibility).toBe('hidden');
    expect(layer(container, '/splash').hasAttribute('inert')).toBe(true);
  });

  it('keeps a page mounted while it leaves, whether replaced or popped', () => {
    const { container } = render(<NavigatorHost nav={nav} />);
    act(() => void nav.replace('/home'));
    act(() => void nav.push('/search', { arguments: { n: 3 } }));
    expect(container.textContent).toContain('/search 3');
    act(() => void nav.pop());
    expect(mounts).toEqual(['mount /splash', 'mount /home', 'mount /search']);
    act(() => void fireEvent.animationEnd(layer(container, '/search')));
    act(() => void fireEvent.animationEnd(layer(container, '/home')));
    expect(mounts).toEqual(['mount /splash', 'mount /home', 'mount /search', 'unmount /search', 'unmount /splash']);
  });

  it('asks the mounted page before back pops it', async () => {
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push('/guarded'));
    await act(() => nav.handleBack());
    expect(nav.currentRoute).toBe('/guarded');
  });
});
