/*
 * Checks that overlapping loads share one fetch, that a failed fetch leaves nothing behind, and
 * that preloading carries on past a page whose code cannot be had.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule, preloadPages } from './page_code';

describe('LazyModule', () => {
  it('fetches once for callers that ask at the same time, and tries again after a failure', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page: 'page' });
    const code = new LazyModule(fetch);
    await expect(Promise.all([code.load(), code.load()])).rejects.toThrow('offline');
    // Both calls wait on the same pending promise, so one rejection fails both; it also clears
    // that promise, which lets the next `load` fetch again.
    expect([fetch.mock.calls.length, code.loaded]).toEqual([1, false]);
    expect(() => code.module).toThrow();
    await code.load();
    await code.load();
    // Two fetches in all: the failed one and the retry. The last `load` was answered from the kept
    // module.
    expect([fetch.mock.calls.length, code.loaded, code.module]).toEqual([2, true, { Page: 'page' }]);
  });
});

describe('preloadPages', () => {
  it('fetches every page not loaded yet, one after another, past a failure', async () => {
    const order: string[] = [];
    const fetching =
      (name: string, fails = false) =>
      () => {
        order.push(name);
        return fails ? Promise.reject(new Error('gone')) : Promise.resolve({});
      };
    const loaded = new LazyModule(fetching('/loaded'));
    await loaded.load();
    // Loading '/loaded' recorded its name, so the list is emptied to hold only what preloading
    // fetches.
    order.length = 0;
    const routes = [
      { name: '/first', page: () => null },
      { name: '/loaded', page: () => null, code: loaded },
      { name: '/gone', page: () => null, code: new LazyModule(fetching('/gone', true)) },
      { name: '/last', page: () => null, code: new LazyModule(fetching('/last')) },
    ];
    await preloadPages(routes);
    expect(order).toEqual(['/gone', '/last']);
    expect(routes.map((route) => route.code?.loaded)).toEqual([undefined, true, false, true]);
  });
});
