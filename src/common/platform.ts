import { Capacitor } from '@capacitor/core';
import { testHooksEnabled } from './config';

export type PlatformName = 'android' | 'ios' | 'web';

const names: readonly PlatformName[] = ['android', 'ios', 'web'];

function fromQuery(): PlatformName | undefined {
  if (!testHooksEnabled || typeof location === 'undefined') return undefined;
  const asked = new URLSearchParams(location.search).get('platform');
  return names.find((name) => name === asked);
}

function fromShell(): PlatformName {
  const shell = Capacitor.getPlatform();
  return names.find((name) => name === shell) ?? 'web';
}

let current: PlatformName = fromQuery() ?? fromShell();

/**
 * The one place that tells the platforms apart. Development and test builds can pretend to be a phone
 * (`?platform=android`), so every platform branch runs in a desktop browser.
 */
export const Platform = {
  get name(): PlatformName {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isWeb(): boolean {
    return current === 'web';
  },
  /** Whether the app runs inside the phone shell rather than in a browser. */
  get isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Tests only: act as another platform until the next override. */
  override(name: PlatformName): void {
    current = name;
  },
};
