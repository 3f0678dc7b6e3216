import { Log } from './log';
import { Platform } from './platform';

/**
 * A production build in a browser runs from the files its service worker keeps, so pages opened later and a
 * restart still load without a network. Development builds and the phone shell, whose files are local, go
 * without it. A new build's worker waits and takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Platform.isNativeShell || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => Log.e(`service worker not registered: ${String(error)}`));
  };
  // Precaching waits until the start-up files have loaded, so it does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
