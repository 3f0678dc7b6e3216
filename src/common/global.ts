import { Apis } from '../data/api/apis';
import { APP_CHANNEL_ID } from './app_info';
import { DbConnection } from '../data/db/db_connection';
import { DatabaseInUseError } from '../data/db/driver';
import { EditorBgHelper, type EditorBg } from './editor_bg';
import { BuglyHelper } from './bugly/bugly_helper';
import { isRelease, serviceOrigin, wssOrigin } from './config';
import { tagged } from './log';
import { HttpHelper } from './net/http_helper';
import { CommonToolsChannel } from './plugins/common_tools';
import { ToastUtils } from './utils/toast_utils';

const log = tagged('Global');

/** A one-shot timer the caller may cancel. */
export interface DelayTimer {
  cancel(): void;
}

/** Runs `callback` once after `milliseconds`, unless cancelled first. */
export function postDelay(milliseconds: number, callback: () => void): DelayTimer {
  const handle = setTimeout(callback, milliseconds);
  return { cancel: () => clearTimeout(handle) };
}

let editorBg: EditorBg | undefined;

/** Process-wide start-up state and services. */
export const Global = {
  isRelease,

  /** The writing background in use; the plain white one until the stored one is loaded. */
  get editorBg(): EditorBg {
    return (editorBg ??= EditorBgHelper.getEditorBgList()[0]);
  },
  set editorBg(bg: EditorBg) {
    editorBg = bg;
  },

  /** The start-up initialisation, once per process from the splash. Never fails: false after any failure. */
  async init(): Promise<boolean> {
    try {
      Apis.urlHost = serviceOrigin;
      Apis.wsHost = `${wssOrigin}/api`;
      HttpHelper.init();
      // Its bool result is not looked at: a failed open is logged, and pages meet it when they read data.
      await DbConnection().init();
      const dbError = DbConnection().openError;
      if (dbError instanceof DatabaseInUseError) ToastUtils.show(dbError.message);
      log.v('init base complete');
      await Global.initEditorBg();
      return true;
    } catch (error) {
      log.e(`App init error ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
  },

  /** Starts the services that need full privacy consent. */
  async onPrivacyConfirm(): Promise<boolean> {
    log.d('onPrivacyConfirm,initSDK');
    const result = await BuglyHelper.init();
    log.d(`bugly init result:${String(result)}`);
    await CommonToolsChannel.onPrivacyConfirm({ channelId: APP_CHANNEL_ID });
    return true;
  },

  async initEditorBg(): Promise<void> {
    Global.editorBg = await EditorBgHelper.get();
  },
};
