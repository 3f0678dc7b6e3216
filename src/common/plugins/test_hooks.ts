import { testHooksEnabled } from '../config';

// Web stand-ins of native services publish their recorders and settable answers here, so
// development runs and end-to-end tests can drive them (`window.__appTest.<name>`).
declare global {
  interface Window {
    __appTest?: Record<string, unknown>;
  }
}

export function registerTestHook(name: string, hook: unknown): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  window.__appTest ??= {};
  window.__appTest[name] = hook;
}
