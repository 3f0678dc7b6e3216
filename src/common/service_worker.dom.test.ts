/*
 * Checks which environments register the service worker, by stubbing the three things the code
 * asks about: the build flag, the shell flag and `navigator.serviceWorker`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Platform } from './platform';
import { registerServiceWorker } from './service_worker';

const register = vi.fn(() => Promise.resolve());

beforeEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  register.mockClear();
});

it.each([
  ['a production build in a browser', true, false, true],
  ['a development build', false, false, false],
  ['the phone shell', true, true, false],
])('%s: service worker registered %s', (_case, production, nativeShell, registered) => {
  vi.stubEnv('PROD', production);
  vi.spyOn(Platform, 'isNativeShell', 'get').mockReturnValue(nativeShell);
  registerServiceWorker();
  // Compared straight after the call, so it needs a document whose `readyState` is already
  // 'complete'; otherwise registration would wait for `load`.
  expect(register.mock.calls).toEqual(registered ? [['/sw.js', { scope: '/' }]] : []);
});

it('leaves a browser without service workers alone', () => {
  vi.stubEnv('PROD', true);
  // Undoes the `beforeEach` stub, so the `in` test finds no property.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  expect(() => registerServiceWorker()).not.toThrow();
});
