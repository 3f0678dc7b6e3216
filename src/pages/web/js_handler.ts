import { tagged } from '../../common/log';
import { AppRouter } from '../../common/nav/app_router';
import { Nav } from '../../common/nav/nav';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { WebViewController } from '../../editor_bridge/android/native_webview/src/web_view';
import type { GlobalKey } from '../../editor_bridge/global_key';
import type { QuorbelNativeViewState } from '../../editor_bridge/quorbel_native_view';
import { UserManager } from '../../data/repo/user_manager';
import { HomePage } from '../home/home_page';

const log = tagged('JsHandler');

/** The in-app web page as a command sees it: its Android view's controller, and how it closes. */
export interface JsHost {
  controller: WebViewController | null;
  close(): void;
}

const TOKEN_CODE = 1500;
const DIGITS = /^\d+$/;

/** The command code of a code text: its digits before any "#". */
function commandCode(codeText: string): number {
  const digits = codeText.split('#')[0];
  if (!DIGITS.test(digits)) throw new Error(`not a command code: ${codeText}`);
  return Number(digits);
}

/** The access token is answered to the page but never written to a log. */
const loggable = (code: number, value: string | null) =>
  value !== null && code === TOKEN_CODE ? `<${value.length} characters>` : String(value);

const hasInstalled = async (app: number) => {
  const installed: unknown = await AppUtil.hasInstallApp(app);
  if (typeof installed !== 'boolean') throw new Error(`hasInstallApp answered ${String(installed)}`);
  return installed ? '1' : '0';
};

/**
 * The numeric commands of the service's pages inside the in-app web page. A reply is the call
 * `nativeCall(first,second)` run in the page, its arguments JSON-encoded so no text of a suffix or a value
 * can leave its quotes; "1500" alone is answered with a bare number as the first argument.
 */
export const JsHandler = {
  reply(codeText: string, value: string): string {
    const first = codeText === String(TOKEN_CODE) ? codeText : JSON.stringify(codeText);
    return `nativeCall(${first},${JSON.stringify(value)})`;
  },

  /** The string form of a reply, whatever the code. */
  nativeCallMethod(codeText: string, value: string): string {
    log.d(`nativeCallMethod|${codeText}|${loggable(commandCode(codeText), value)}`);
    return `nativeCall(${JSON.stringify(codeText)},${JSON.stringify(value)})`;
  },

  /** A message of the Android view; a failure is logged, and the page gets no reply. */
  async jsCall(codeText: string, data: string, host: JsHost): Promise<void> {
    try {
      const code = commandCode(codeText);
      const value = await JsHandler.processCall(code, data, host);
      log.d(`jsCall|${codeText}|${data}|${loggable(code, value)}`);
      if (value === null || !host.controller) return;
      // The page's answer is not used; a page that has gone meanwhile never answers.
      host.controller.evaluateJavascript(JsHandler.reply(codeText, value)).catch((err: unknown) => log.w(`reply not run: ${String(err)}`));
    } catch (err) {
      log.e(`jsCall error:${codeText}  err:${String(err)}`);
    }
  },

  async processCall(code: number, data: string, host: JsHost): Promise<string | null> {
    switch (code) {
      case 1211:
      case 1501:
        await UserManager().getUserInfo({ forceReload: true, showError: true });
        return null;
      case 1213:
        return String((await UserManager().getUserInfo()).uid);
      case 1218:
        await AppRouter.toLogin();
        return String((await UserManager().getUserInfo()).uid);
      case TOKEN_CODE:
        return UserManager().isLogin() ? UserManager().getLoginInfo().token.accessToken : '';
      case 2001:
        JsHandler._openPage(data);
        return null;
      case 2104:
        if (host.controller) await host.controller.reload();
        return null;
      case 2107:
        host.close();
        return null;
      case 3000: {
        const message = (JSON.parse(data) ?? {}) as { content?: unknown };
        if (typeof message.content === 'string' && message.content) ToastUtils.show(message.content);
        return null;
      }
      case 3001:
        return hasInstalled(0);
      case 3002:
        return hasInstalled(1);
      default:
        return null;
    }
  },

  /** A message of the iOS view: only the token and page opening are served there. */
  jsCallIOS(codeText: string, data: string, nativeViewKey: GlobalKey<QuorbelNativeViewState>): void {
    log.d(`jsCall|${codeText}|${data}`);
    if (!DIGITS.test(codeText)) return;
    const code = Number(codeText);
    if (code === TOKEN_CODE) {
      const token = UserManager().isLogin() ? UserManager().getLoginInfo().token.accessToken : '';
      nativeViewKey.currentState
        ?.javaScriptDo(JsHandler.reply(codeText, token))
        .catch((err: unknown) => log.w(`reply not run: ${String(err)}`));
    } else if (code === 2001) {
      JsHandler._openPage(data);
    }
  },

  _openPage(url: string): void {
    let address: URL;
    try {
      address = new URL(url, 'app://pages');
    } catch {
      log.w(`not an address: ${url}`);
      return;
    }
    if (address.pathname === '/home') {
      HomePage.toTab = address.searchParams.get('tab') ?? 'fs';
      log.d(`home tab ${HomePage.toTab}`);
      Nav.popUntil('/home');
      return;
    }
    if (!Nav.hasRoute(address.pathname)) {
      log.w(`no page of ${address.pathname}`);
      return;
    }
    void (Nav.push as (name: string) => Promise<unknown>)(address.pathname);
  },
};
