/*
 * Draws the user's tab: a settings icon, a profile card with the work counts, and a menu built
 * from a constant table. Its data comes from the HomeUserController that the home shell creates,
 * so this page has to be shown below that shell. Every tap goes through one helper that first
 * opens the target and then reports an analytics event under the name of this page's route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { Controllers } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { assetImage } from '../../common/widgets/asset_image';
import { Apis } from '../../data/api/apis';
import { RDimens } from '../../res/dimens';
import { AppRouter } from '../../common/nav/app_router';
import { MenuCard, MenuRow } from '../menu/menu_row';
import { WebParams } from '../../common/nav/web_params';
import { HomeUserController } from './controller/home_user_controller';
import './tab_user_page.css';

/**
 * `open` is a function so that nothing is navigated until the row is tapped. The text serves as
 * React key and the eventId as part of the test id, as in 'mine-mine_recycle_click', so both must
 * stay unique.
 */
const menuRows = [
  { text: '我的成就', icon: 'tab_mine_achieve.png', eventId: 'mine_achieve_click', open: () => Nav.push('/fs/mine/achieve') },
  { text: '回收站', icon: 'tab_mine_recycler.png', eventId: 'mine_recycle_click', open: () => Nav.push('/recycler') },
  {
    text: '帮助中心',
    icon: 'tab_mine_helper.png',
    eventId: 'mine_help_center_click',
    open: () => AppRouter.openUrl({ webParams: new WebParams('帮助中心', Apis.urlHelpCenter, false, '#ffffff') }),
  },
  { text: '关于应用', icon: 'tab_min_about.png', eventId: 'mine_about_app_click', open: () => Nav.push('/app/about') },
];

/** The counts row alone follows the observable counts. */
const FsCounts = observer(function FsCounts({ controller }: { controller: HomeUserController }) {
  // The counts are read here and not in the parent, which passes just the controller; a changed
  // count therefore redraws this row without the menu around it.
  return (
    <div className="tab-user__counts">
      {[
        { label: '作品集', count: controller.collectionCount, testId: 'mine-collection-count' },
        { label: '文章', count: controller.articleCount, testId: 'mine-article-count' },
      ].map((cell) => (
        <div key={cell.label} className="tab-user__count">
          <div className="tab-user__count-number" data-testid={cell.testId}>
            {cell.count}
          </div>
          <div className="tab-user__count-label">{cell.label}</div>
        </div>
      ))}
    </div>
  );
});

/** The "我的" tab: the profile (or the guest), the work counts and the menu. */
export const TabHomeUserPage = observer(function TabHomeUserPage() {
  // Taken once per mount. The shell removes this tab while the works list shows, so coming back to
  // it reads the name again.
  const [routeName] = useState(() => Nav.currentRoute);
  // A lookup, not a creation: the shell owns the controller, which is why the user info and counts
  // outlast this tab's unmounting.
  const controller = Controllers.find(HomeUserController);
  void controller.revision;
  // The target opens before the event is sent, and a push may change the current route by then.
  // The stored routeName still names the page where the tap happened. The result of `open` is not
  // awaited.
  const tap = (open: () => unknown, eventId: string) => {
    void open();
    AnalysisHelper().eventMessage(eventId, routeName);
  };
  // The settings icon and the profile lead to the same page; the separate event ids tell which of
  // them was used.
  const openUserSet = (eventId: string) => tap(() => Nav.push('/user/set'), eventId);
  return (
    <div className="tab-user" data-testid="tab-user">
      <div className="tab-user__bar" style={{ height: RDimens.appBarHeight }}>
        <img
          className="tap-area"
          role="button"
          aria-label="设置"
          data-testid="mine-setting"
          alt="设置"
          src={assetImage('icons/ic_setting.png')}
          width={24}
          height={24}
          onClick={() => openUserSet('mine_right_top_setting_click')}
        />
      </div>
      <div className="tab-user__card" data-testid="mine-profile">
        {AppUtil.buildUserInfoWidget(controller.userInfo, () => openUserSet('mine_head_icon_nickname_click'))}
        <FsCounts controller={controller} />
      </div>
      <MenuCard style={{ margin: '12px 16px', padding: '0 16px' }}>
        {menuRows.map((row) => (
          <MenuRow
            key={row.text}
            text={row.text}
            icon={row.icon}
            testId={`mine-${row.eventId}`}
            trailing={<img alt="" src={assetImage('icons/ic_arrow_right.png')} width={16} height={16} />}
            onTap={() => tap(row.open, row.eventId)}
          />
        ))}
      </MenuCard>
    </div>
  );
});
