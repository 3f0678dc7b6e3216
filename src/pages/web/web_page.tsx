/*
 * Shows one web address under an app bar, with a progress bar while it loads and an empty-list
 * picture when the network check fails. The state object holds the progress, the network result
 * and the controller, and the view is built from them: the native view on iOS, the web view
 * elsewhere. Messages from the page go to `JsHandler`, which acts on this page through the host
 * object. Outside the native shell a history guard follows the frame's loads and the window's
 * history moves, so that back steps stay in line with the pages shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isRelease } from '../../common/config';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { useBackHandler, useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { Apis } from '../../data/api/apis';
import { WebView } from '../../editor_bridge/android/native_webview/src/web_view';
import { pageOrigin, QuorbelNativeView } from '../../editor_bridge/quorbel_native_view';
import { FrameBackGuard } from './frame_back_guard';
import { JsHandler, type JsHost } from './js_handler';
import { isWebAddress, WebPageState } from './web_page_state';
import './web_page.css';

const log = tagged('WebPage');

/** Only pages of the service's own origin talk to the app. */
const serviceOrigin = () => new URL(Apis.urlHost).origin;

/** One web address inside the app; pages of the service reach the app through the numeric bridge. */
export const WebPage = observer(function WebPage() {
  const route = useRoute();
  const args = useRouteArgs<'/web'>();
  const [state] = useState(() => new WebPageState(args?.params));
  const params = state.webParams;
  const url = params.url;
  const host: JsHost = {
    // A getter, because the host is made during a render in which the controller may still be
    // null. A command that arrives later then reads the current one.
    get controller() {
      return state.controller;
    },
    close: () => Nav.remove(route),
  };

  // The browser's own back goes through the app's history guard; a phone's back button never touches the history.
  const [guard] = useState(() => (Platform.isNativeShell ? null : new FrameBackGuard()));
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (!guard || !el) return;
    // A frame's load does not bubble, but it passes its ancestors on the way down.
    const onLoad = (e: Event) => {
      // Listening in the capture phase also catches loads of other elements in the body, such as
      // an image; only those of a frame count as page loads.
      if (e.target instanceof HTMLIFrameElement) guard.onFrameLoad();
    };
    const onPopState = () => guard.onPopState();
    el.addEventListener('load', onLoad, true);
    window.addEventListener('popstate', onPopState);
    return () => {
      el.removeEventListener('load', onLoad, true);
      window.removeEventListener('popstate', onPopState);
    };
  }, [guard]);
  // The icon's step moves the history, which the app sees as a back press. The guard answers true
  // once for that press; a press by the user gets false.
  useBackHandler(() => guard?.takeStepPress() ?? false);

  // Answers true when the frame went back a page. The guard's model decides in a browser, and the
  // controller's own `canGoBack` in the native shell. Without a controller, as on iOS where none
  // is set, the answer is false.
  const onBack = async (): Promise<boolean> => {
    // Only the Android view steps back inside its frame; the iOS one closes the page.
    if (guard && state.controller) return guard.stepBack();
    const controller = state.controller;
    if (!controller || !(await controller.canGoBack())) return false;
    await controller.goBack();
    return true;
  };

  const buildView = () => {
    if (!state.checked || !isWebAddress(url)) return null;
    if (Platform.isIOS) {
      // The callback is passed only when the address has the service's origin; for any other page
      // it is null and no command is handled.
      const serves = pageOrigin(url) === serviceOrigin();
      return (
        <QuorbelNativeView
          className="web-page__view"
          creationParams={{ htmlUrl: url }}
          nativeKey={state.nativeViewKey}
          callback={serves ? (code, data) => JsHandler.jsCallIOS(code, data, state.nativeViewKey) : null}
        />
      );
    }
    return (
      <WebView
        className="web-page__view"
        src={url}
        pageOrigin={serviceOrigin()}
        creationParams={{ htmlLocalPath: url, viewIdentifier: '' }}
        debuggingEnabled={!isRelease}
        onWebViewCreated={(controller) => {
          if (guard) {
            // A reload is a load of the same page: no new page of the frame.
            const reload = controller.reload.bind(controller);
            // Replaced on the controller itself, so the reload command that reaches it through the
            // host is marked too. The mark must come first: an unmarked load would count as a new
            // page and push another guard entry.
            controller.reload = () => {
              guard.markReload();
              return reload();
            };
          }
          state.setController(controller);
          controller.addJavascriptHandler((list) => {
            // The first item is the command code and the second its data. A message that is not a
            // list gives the code "undefined", which `jsCall` rejects and logs.
            const items = Array.isArray(list) ? (list as unknown[]) : [];
            log.d(`JSHandler ==> ${JSON.stringify(items)}  ${String(items[0])}  ${String(items[1])}`);
            void JsHandler.jsCall(String(items[0]), items[1] == null ? '' : String(items[1]), host);
            return undefined;
          });
        }}
        onProgressChanged={(_controller, progress) => state.changeProgress(progress)}
        onPageFinished={(_controller, address) => state._onPageFinished(address)}
        onWebResourceError={() => undefined}
      />
    );
  };

  // Progress is kept as a fraction: a report of 50 becomes 0.5 and a bar 50% wide, and from 90 on
  // the bar is gone.
  return (
    <div className="web-page" data-testid="web-page">
      {params.fullscreen ? null : cusAppbar({ title: params.title, statusBarColor: params.statusBarColor, onBackPress: onBack })}
      {state.progress < 0.9 && !state.netError ? (
        <div className="web-progress" data-testid="web-progress">
          <div className="web-progress__bar" style={{ width: `${state.progress * 100}%` }} />
        </div>
      ) : null}
      <div className="web-page__body" ref={body}>
        {state.netError ? (
          <div data-testid="web-net-error" style={{ background: '#ffffff', height: '100%' }}>
            {AppUtil.buildListEmptyWidget('collection_detail_empty.png', '网络连接失败')}
          </div>
        ) : (
          buildView()
        )}
      </div>
    </div>
  );
});
