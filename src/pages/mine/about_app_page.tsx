import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { APP_CHANNEL_ID, AppInfo } from '../../common/app_info';
import { BuglyHelper } from '../../common/bugly/bugly_helper';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { Platform } from '../../common/platform';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { cusAppbar } from '../../common/widgets/app_bar';
import { assetImage } from '../../common/widgets/asset_image';
import { DivideLine } from '../../common/widgets/divide_line';
import { ExText } from '../../common/widgets/ex_text';
import { PrivacyHelper } from './privacy/privacy_helper';
import './about_app_page.css';

const log = tagged('AboutAppPage');

// A finger held this long on the logo, without sliding off, is a long press.
const LONG_PRESS_MS = 500;
/**
 * Distance is measured in a straight line from the press point: 6 px across and 8 px down is
 * exactly 10 and still counts as a hold, 6 and 9 is about 10.8 and cancels.
 */
const LONG_PRESS_SLOP_PX = 10;

/** Calls `onLongPress` once for each press held long enough; a move or a lift before that cancels it. */
function useLongPress(onLongPress: () => void) {
  // Kept in a ref so that the handlers of later renders see the same press and changing it does
  // not redraw the page.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // Stops a running timer on unmount. The cancel of the first render is enough, as it only touches
  // the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // A second finger would otherwise leave the older timer running beside the new one.
      cancel();
      const timer = setTimeout(() => {
        press.current = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { x: e.clientX, y: e.clientY, timer };
    },
    onPointerMove: (e: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The phone's own long-press menu for pictures would cover the page.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

interface AboutRow {
  title: string;
  onTap: () => void;
  eventId?: string;
}

/** The app's logo and version, the upgrade check on Android, and the usage-mode and agreement pages. */
export function AboutAppPage() {
  // Fixed at the first render, because a row's tap may push another route before its event is
  // logged.
  const [routeName] = useState(() => Nav.currentRoute);
  const [version, setVersion] = useState('');

  useEffect(() => {
    // An answer that comes after unmounting is dropped through this flag.
    let live = true;
    AppInfo.versionText().then(
      (text) => live && setVersion(text),
      (error: unknown) => log.e(`app info unreadable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const longPress = useLongPress(() => setVersion((text) => `${text}_${APP_CHANNEL_ID}_${AppInfo.platformCode}_prod`));

  const _checkUpdate = () => {
    if (Platform.isAndroid) BuglyHelper.checkUpdateInfo(false);
  };

  // Seven rows on Android, six elsewhere. Titles serve as React keys, so they must differ.
  const _buildItems = (): AboutRow[] => [
    ...(Platform.isAndroid ? [{ title: '检查新版本', onTap: _checkUpdate }] : []),
    { title: '使用方式', onTap: () => void Nav.push('/privacy/confirm/way'), eventId: 'about_app_use_way_click' },
    { title: '用户协议', onTap: PrivacyHelper.toUserPrivacy },
    { title: '隐私政策', onTap: PrivacyHelper.toPrivacyPolicy },
    { title: '隐私政策摘要', onTap: PrivacyHelper.toPrivacyPolicySimple },
    { title: '个人信息收集清单', onTap: PrivacyHelper.toUserInfoCollList, eventId: 'about_app_personal_info' },
    { title: '第三方共享与SDK清单', onTap: PrivacyHelper.toSdkList, eventId: 'about_app_third_sdk' },
  ];

  const _buildItem = ({ title, onTap, eventId }: AboutRow) => (
    <div
      className="about-app__row tap-area"
      role="button"
      data-testid="about-row"
      onClick={() => {
        onTap();
        if (eventId) AnalysisHelper().eventMessage(eventId, routeName);
      }}
    >
      <ExText data={title} className="about-app__row-title" />
      <img alt="" src={assetImage('icons/ic_arrow_right.png')} width={24} height={24} />
    </div>
  );

  const rows = _buildItems();
  return (
    <div className="about-app" data-testid="about-app">
      {cusAppbar({ title: '关于应用' })}
      <div className="about-app__body">
        <div className="about-app__scroll">
          <img
            className="about-app__logo"
            data-testid="about-logo"
            alt="墨川文稿"
            draggable={false}
            src={assetImage('images/logo.png')}
            width={80}
            height={80}
            {...longPress}
          />
          <div className="about-app__version" data-testid="about-version">
            {version}
          </div>
          <div className="about-app__card">
            {rows.map((row, index) => (
              <div key={row.title}>
                {_buildItem(row)}
                {index < rows.length - 1 ? <DivideLine /> : null}
              </div>
            ))}
          </div>
        </div>
        <div className="about-app__footer" data-testid="about-footer">
          {`Copyright © ${new Date().getFullYear()} 墨川文稿 版权所有`}
        </div>
      </div>
    </div>
  );
}
