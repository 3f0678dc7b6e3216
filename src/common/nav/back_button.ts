import { App as CapacitorApp } from '@capacitor/app';
import { tagged } from '../log';
import { Platform } from '../platform';
import type { Navigator } from './nav';

const log = tagged('BackButton');

/**
 * Routes both back buttons through the navigator. The phone's arrives from the shell; the browser's is
 * caught with one guard history entry that is put back after every press, so the browser never leaves
 * the app's page and the navigator alone decides what back closes.
 */
export function installBackButton(nav: Navigator): () => void {
  if (Platform.isNativeShell) {
    const handle = CapacitorApp.addListener('backButton', () => {
      void nav.handleBack().then((handled) => {
        if (!handled && Platform.isAndroid) void CapacitorApp.exitApp();
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  const guard = { appBackGuard: true };
  if (!(history.state as typeof guard | null)?.appBackGuard) history.pushState(guard, '');
  const onPopState = () => {
    history.pushState(guard, '');
    nav.handleBack().catch((error: unknown) => log.e(`back failed: ${String(error)}`));
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
