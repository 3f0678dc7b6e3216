import { Platform } from '../common/platform';

/** Where the version-history page lies among the app's own files. */
export const HISTORY_ASSET_PATH = 'assets/html/edit/history/quorbel-history.html';

export class Utils {
  /** The history page's location: relative off Android, under the app's own file directory on Android. */
  getAssetsPath(): string {
    if (!Platform.isAndroid) return HISTORY_ASSET_PATH;
    return new URL(import.meta.env.BASE_URL, window.location.href).href + HISTORY_ASSET_PATH;
  }
}
