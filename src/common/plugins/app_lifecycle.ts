import { App as CapacitorApp } from '@capacitor/app';
import { tagged } from '../log';
import { Controllers, type AppLifecycleState, type LifecycleAware } from '../state/controller';
import { Platform } from '../platform';
import { AnalysisHelper } from './analysis_helper';

const log = tagged('LifeCycleController');

/** Reports the app going to the foreground and the background; registered once at start-up. */
export class LifeCycleController implements LifecycleAware {
  onResumed(): void {
    AnalysisHelper().eventMessage('app_foregrond', 'onResumed');
  }

  onInactive(): void {
    log.e('--------onInactive------');
  }

  onPaused(): void {
    AnalysisHelper().eventMessage('app_backgrond', 'onPaused');
  }

  onDetached(): void {
    log.e('--------onDetached------');
  }
}

/**
 * Feeds app-lifecycle changes to the registered controllers: from the phone shell's app state, and in a
 * browser from the page's visibility (hidden: inactive then paused; shown again: resumed).
 */
export function installAppLifecycle(): void {
  let state: AppLifecycleState = 'resumed';
  const move = (next: AppLifecycleState) => {
    if (next === state) return;
    if (next === 'paused' && state === 'resumed') Controllers.dispatchLifecycle('inactive');
    state = next;
    Controllers.dispatchLifecycle(next);
  };
  if (Platform.isNativeShell) {
    void CapacitorApp.addListener('appStateChange', ({ isActive }) => move(isActive ? 'resumed' : 'paused'));
  } else {
    document.addEventListener('visibilitychange', () => move(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  }
  window.addEventListener('pagehide', () => move('detached'));
}
