import { tagged } from '../log';
import { Platform } from '../platform';
import { ToastUtils } from '../utils/toast_utils';
import { SpHelper } from '../utils/sp_helper';
import { Bugly, type BuglyInitOptions } from './bugly_plugin';

const log = tagged('BuglyHelper');

// App ids of the service are build settings.
const androidAppId = (import.meta.env.VITE_BUGLY_ANDROID_APP_ID as string | undefined) ?? '7e1fd4b09c';
const iosAppId = (import.meta.env.VITE_BUGLY_IOS_APP_ID as string | undefined) ?? '6a93e07f1d';

let initialised = false;

export const BuglyHelper = {
  options(): BuglyInitOptions {
    return {
      appId: Platform.isIOS ? iosAppId : androidAppId,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: false,
    };
  },

  /** Initialises the service; only after full consent. */
  async init(): Promise<boolean> {
    const { result } = await Bugly.init(BuglyHelper.options());
    initialised = true;
    return result;
  },

  /** Hands an error to the service; before initialisation nothing is uploaded. */
  report(error: unknown): void {
    if (!initialised) return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? error.stack : undefined;
    Bugly.postCatchedException({ message, stack }).catch((e: unknown) => log.e(`report failed: ${String(e)}`));
  },

  /** The upgrade check; `silent` shows nothing when there is nothing newer. Without full consent it does nothing. */
  checkUpdateInfo(silent: boolean): void {
    if (!SpHelper.isConfirmPrivacy()) return;
    Bugly.getUpgradeInfo()
      .then(({ info }) => {
        if (info) {
          if (Platform.isAndroid) void Bugly.checkUpgrade({ manual: true });
        } else if (!silent) {
          ToastUtils.show('已是最新版本');
        }
      })
      .catch((error: unknown) => log.e(`upgrade info request failed: ${String(error)}`));
  },
};
