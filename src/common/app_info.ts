import { App } from '@capacitor/app';
import { Platform } from './platform';

/** The app's channel id: the value start-up hands the native side as "channelId". */
export const APP_CHANNEL_ID = '08492795';

// A browser has no installed app to ask: the build settings name the version (the package's by default).
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const buildVersion = (env.VITE_APP_VERSION as string | undefined) ?? '';
const buildNumber = (env.VITE_BUILD_NUMBER as string | undefined) || '1';

let versionText: Promise<string> | undefined;

async function readVersionText(): Promise<string> {
  if (!Platform.isNativeShell) {
    if (!buildVersion) throw new Error('the build names no version');
    return `${buildVersion}.${buildNumber}`;
  }
  const { version, build } = await App.getInfo();
  return `${version}.${build}`;
}

/** What the platform says of the installed app, read once per process. */
export const AppInfo = {
  /** The version name, ".", and the build number ("2.1.0.35"); a failed read is tried again next time. */
  versionText(): Promise<string> {
    versionText ??= readVersionText().catch((error: unknown) => {
      versionText = undefined;
      throw error;
    });
    return versionText;
  },

  /** 0 on Android, 1 on iOS, "unknow" elsewhere. */
  get platformCode(): string {
    if (Platform.isAndroid) return '0';
    if (Platform.isIOS) return '1';
    return 'unknow';
  },
};
