import { App as CapacitorApp } from '@capacitor/app';
import { Platform } from '../platform';
import { registerTestHook } from './test_hooks';

/** The browser cannot close itself: its stand-in counts the calls, which tests read. */
export class AppExitWeb {
  calls = 0;

  constructor() {
    registerTestHook('appExit', this);
  }

  exitApp(): Promise<void> {
    this.calls++;
    return Promise.resolve();
  }
}

export const appExitWeb = new AppExitWeb();

/** Leaves the app: the phone shell's app-exit call, or the browser's recorder. */
export const AppExit = {
  exitApp(): Promise<void> {
    return Platform.isNativeShell ? CapacitorApp.exitApp() : appExitWeb.exitApp();
  },
};
