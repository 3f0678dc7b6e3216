import { action, makeObservable, observable, observableRef } from 'mobx';
import { Log, tagged } from '../../common/log';
import { WebParams } from '../../common/nav/web_params';
import { AppUtil } from '../../common/utils/app_util';
import { argbToCss } from '../../common/utils/loading_utils';
import type { WebViewController } from '../../editor_bridge/android/native_webview/src/web_view';
import { GlobalKey } from '../../editor_bridge/global_key';
import type { QuorbelNativeViewState } from '../../editor_bridge/quorbel_native_view';

const log = tagged('WebPage');

const HEX = /^[0-9a-fA-F]+$/;

/** The page's own address may hide the bar ("fullscreen=1") or colour it ("primaryColor", ARGB in hex). */
export function applyAddressConfig(params: WebParams): void {
  let query = new URLSearchParams();
  try {
    query = new URL(params.url).searchParams;
  } catch {
    // An address that does not parse asks for nothing.
  }
  log.d(`web config query params:${JSON.stringify(Object.fromEntries(query))}`);
  if (query.get('fullscreen') === '1') {
    params.fullscreen = true;
    log.d('web config fullscreen set true');
  }
  const color = query.get('primaryColor');
  log.d(`web config primaryColor ${String(color)}`);
  if (color === null) return;
  const hex = color.replaceAll('0x', '');
  // A colour is 32 bits: longer values keep their low 32 bits.
  if (HEX.test(hex)) params.statusBarColor = argbToCss(Number.parseInt(hex.slice(-8), 16));
}

/** Only web addresses load: any other scheme (javascript:, data:, file:) would run in the app's origin. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What the in-app web page knows while it is open. */
export class WebPageState {
  readonly nativeViewKey = new GlobalKey<QuorbelNativeViewState>();
  readonly webParams: WebParams;
  progress = 0;
  netError = false;
  /** Whether the network check at start has answered; nothing loads before it. */
  checked = false;
  controller: WebViewController | null = null;

  constructor(params: WebParams | null | undefined) {
    this.webParams = params ?? new WebParams();
    Log.i(`web params ${this.webParams.fullscreen}`);
    Log.i(`web params ${this.webParams.url}`);
    applyAddressConfig(this.webParams);
    makeObservable(this, {
      progress: observable,
      netError: observable,
      checked: observable,
      controller: observableRef,
      changeProgress: action,
      setController: action,
      _setNetwork: action,
    });
    void AppUtil.checkNetWorkState().then(
      (connected) => this._setNetwork(connected),
      (error: unknown) => {
        // Not even the check could run: nothing would load either.
        log.e(`network check failed: ${String(error)}`);
        this._setNetwork(false);
      },
    );
  }

  changeProgress(value: number): void {
    this.progress = value / 100;
  }

  setController(controller: WebViewController): void {
    this.controller = controller;
  }

  _setNetwork(connected: boolean): void {
    this.netError = !connected;
    this.checked = true;
  }

  _onPageFinished(url: string | null): void {
    log.d(`url:${String(url)} load finish`);
  }
}
