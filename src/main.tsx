/*
 * Starts the app in a fixed order and draws the React tree last. The login port, the lifecycle
 * controller and the error listeners are set up early; the preferences and then the login tokens
 * are awaited before anything is drawn. If the preferences cannot be opened, the start ends with a
 * plain message in the root element and React is not mounted. The portrait lock and the Android
 * status bar settings are skipped outside the native shell.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { BuglyHelper } from './common/bugly/bugly_helper';
import { isRelease } from './common/config';
import { Log } from './common/log';
import { Nav } from './common/nav/nav';
import { installBackButton } from './common/nav/back_button';
import { installAppLifecycle, LifeCycleController } from './common/plugins/app_lifecycle';
import { Platform } from './common/platform';
import { registerServiceWorker } from './common/service_worker';
import { Controllers } from './common/state/controller';
import { loadingState } from './common/utils/loading_utils';
import { SpHelper } from './common/utils/sp_helper';
import { TokenStore } from './data/repo/token_store';
import { UserManager } from './data/repo/user_manager';
import { installLoginPort } from './common/net/login_port';
import { CusAppLoadingIndicator } from './common/widgets/loading_indicator';
import { installImageSources } from './image_sources';
import { installPickerHook } from './picker_hook';

/** Uncaught errors anywhere go to the crash-report layer, which uploads them once initialised. */
function guardErrors(): void {
  // Some error events carry no error object; the message text is reported then.
  window.addEventListener('error', (event) => BuglyHelper.report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => BuglyHelper.report(event.reason));
}

async function main(): Promise<void> {
  if (!isRelease) {
    console.log('\n\n============================================ main run ============================================\n\n\n\n');
  }
  if (Platform.isNativeShell) {
    // A refused lock is logged and swallowed; without the catch the await would throw and main
    // would end before drawing anything.
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch((e: unknown) => Log.e(`orientation: ${String(e)}`));
  }
  installLoginPort(UserManager());
  Controllers.put(new LifeCycleController());
  installAppLifecycle();
  loadingState.indicatorColor = 0xff5280ff;
  loadingState.indicator = CusAppLoadingIndicator;

  guardErrors();
  registerServiceWorker();
  if (Platform.isNativeShell && Platform.isAndroid) {
    void StatusBar.setOverlaysWebView({ overlay: true });
    void StatusBar.setStyle({ style: Style.Light });
  }
  const root = document.getElementById('root')!;
  try {
    await SpHelper.init();
  } catch (error) {
    Log.e(`preferences could not be opened: ${String(error)}`);
    root.textContent = '无法读取本地设置，请重新启动应用';
    return;
  }
  // The login's tokens come from secure storage; the login state reads them synchronously from here on.
  await TokenStore.init();
  installBackButton(Nav);
  installImageSources();
  installPickerHook();
  // Giving onUncaughtError replaces React's default of passing the error on to window, so it is
  // reported from here. Errors caught by an error boundary do not reach the window listeners
  // either.
  createRoot(root, {
    onUncaughtError: (error) => BuglyHelper.report(error),
    onCaughtError: (error) => BuglyHelper.report(error),
  }).render(<App />);
}

void main();
