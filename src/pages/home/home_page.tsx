/*
 * Draws the home shell: a bottom bar with two tabs and a create button, and above it the works
 * list or the user tab. The shell creates the controllers and keeps them while tabs come and go,
 * so switching tabs drops the view but not its data. When a page above it closes, the shell
 * refreshes both controllers and may switch to the works tab if HomePage.toTab asks for it. It
 * also takes over the back press, which must come twice in quick succession to leave the app.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { routeObserver } from '../../common/nav/route_observer';
import { BuglyHelper } from '../../common/bugly/bugly_helper';
import { postDelay } from '../../common/global';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { useBackHandler, useRouteAware } from '../../common/nav/nav_host';
import { Platform } from '../../common/platform';
import { AppExit } from '../../common/plugins/app_exit';
import { useController } from '../../common/state/use_controller';
import { ToastUtils } from '../../common/utils/toast_utils';
import { assetImage } from '../../common/widgets/asset_image';
import { FsListController } from './controller/fs_list_controller';
import { HomeController } from './controller/home_controller';
import { HomeUserController } from './controller/home_user_controller';
import { FsListPage } from './fs_list_page';
import { TabHomeUserPage } from './tab_user_page';
import './home.css';

const log = tagged('home');

/** Two back presses at most this far apart leave the app (inclusive). */
const EXIT_WINDOW_MS = 2000;
const UPGRADE_CHECK_DELAY_MS = 800;

/** The page of "/home": the works list and the "我的" tab under one bottom bar. */
export function HomePage() {
  // The empty dependency list runs this once per mount, and only Android gets a timer. Cancelling
  // it on unmount keeps the check from firing after the page has gone within the 800 ms.
  useEffect(() => {
    if (!Platform.isAndroid) return undefined;
    const timer = postDelay(UPGRADE_CHECK_DELAY_MS, () => BuglyHelper.checkUpdateInfo(true));
    return () => timer.cancel();
  }, []);
  return <HomePageState />;
}

/** Set by a page above the shell before it returns ("fs": show the works tab); the shell clears it. */
HomePage.toTab = '';

interface BottomItemProps {
  controller: HomeController;
  index: number;
  onTap: () => void;
  label?: string;
  icon: string;
  iconSelected?: string;
}

const BottomItem = observer(function BottomItem({ controller, index, onTap, label, icon, iconSelected }: BottomItemProps) {
  // The create button passes index -1, which matches neither tab (0 and 1), so it is not drawn as
  // selected. Having no label, it also gets the larger lone image and the fallback aria-label.
  const selected = index === controller.currentIndex;
  return (
    <div
      className="home-bottom-item tap-area"
      role="button"
      aria-label={label ?? '新建'}
      data-testid={`home-tab-${index}`}
      aria-selected={selected}
      onClick={onTap}
    >
      {label === undefined ? (
        <img alt="" src={assetImage(`icons/${icon}`)} width={50} height={50} />
      ) : (
        <>
          <img alt="" src={assetImage(`icons/${selected && iconSelected ? iconSelected : icon}`)} width={24} height={24} />
          <span className="home-bottom-item__label" style={{ color: selected ? '#5280FF' : '#848E96' }}>
            {label}
          </span>
        </>
      )}
    </div>
  );
});

/** The shell: its controllers live as long as the home route; only the shown tab is in the view tree. */
const HomePageState = observer(function HomePageState() {
  const homeController = useController(() => new HomeController());
  const userController = useController(() => new HomeUserController());
  // The initializer runs on the first render only, so the name stays that of this route even when
  // later pages change Nav.currentRoute.
  const [routeName] = useState(() => Nav.currentRoute);
  // The tag repeats the folder id '0', the same id the list page below receives as parentFid; keep
  // the three in step.
  const fsController = useController(() => new FsListController('0'), { tag: '0' });
  // A ref, because a new press time needs no redraw; null means that back has not been pressed
  // yet.
  const lastBackPress = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    // With a first press at 10000, a second at 12000 is 2000 ms later and exits; one at 12001 is
    // too late and counts as a new first press.
    if (lastBackPress.current !== null && now - lastBackPress.current <= EXIT_WINDOW_MS) {
      void AppExit.exitApp();
      return true;
    }
    lastBackPress.current = now;
    ToastUtils.showBottom();
    return true;
  });

  useRouteAware(routeObserver, {
    didPopNext: () => {
      log.d('didPopNext');
      // Both controllers are told, whichever tab is showing, since the hidden tab's data may have
      // changed as well.
      void fsController.disPopNext();
      userController.disPopNext();
      if (HomePage.toTab === 'fs') {
        // Cleared before the switch, so the request is used once and the next return leaves the
        // current tab alone.
        HomePage.toTab = '';
        postDelay(0, () => homeController.changePage(0));
      }
    },
  });

  void homeController.revision;
  return (
    <div className="home-shell" data-testid="home-shell">
      <div className="home-shell__body">
        {homeController.currentIndex === 0 ? <FsListPage routeName={routeName} parentFid="0" /> : <TabHomeUserPage />}
      </div>
      <nav className="home-bottom-bar">
        <BottomItem
          controller={homeController}
          index={0}
          label="首页"
          icon="ic_home_tab_list.png"
          iconSelected="ic_home_tab_list_press.png"
          onTap={() => homeController.changePage(0)}
        />
        <BottomItem
          controller={homeController}
          index={-1}
          icon="ic_home_tab_create.png"
          onTap={() => void fsController.fsListPageHandler.showCreateFsMenu()}
        />
        <BottomItem
          controller={homeController}
          index={1}
          label="我的"
          icon="ic_home_tab_mine.png"
          iconSelected="ic_home_tab_mine_press.png"
          onTap={() => homeController.changePage(1)}
        />
      </nav>
    </div>
  );
});
