/*
 * Shows the account's picture, nickname, masked phone and the entries for changing them, deleting
 * the account or logging out. The profile comes from a controller shared with the home page when
 * one is registered, else from one this page creates and disposes of. Taps go through one helper
 * that runs the action and reports an analytics event. The picture is uploaded from here, while
 * the other changes open routes of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { Controllers } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { ImageType } from '../../common/utils/image_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { assetImage } from '../../common/widgets/asset_image';
import { UserManager } from '../../data/repo/user_manager';
import { HomeUserController } from '../home/controller/home_user_controller';
import { showPictureSelectMenu } from '../menu/picture_select_menu';
import './mine.css';

/** The home page's profile holder; a page opened without the home page below makes its own. */
function useHomeUserController(): HomeUserController {
  // The initialiser runs for the first render and its answer is kept, so the controller and the
  // question of who owns it stay fixed while the page is mounted. Looking it up on each render
  // would find the page's own controller and take it for a shared one.
  const [found] = useState(() => {
    const existing = Controllers.maybeFind(HomeUserController);
    return existing ? { controller: existing, own: false } : { controller: Controllers.put(new HomeUserController()), own: true };
  });
  // A controller found in the registry belongs to someone else, so it is neither started nor
  // deleted here. One made here needs both: onReady after mounting, and removal on unmount, naming
  // the exact instance.
  useEffect(() => {
    if (!found.own) return undefined;
    found.controller.onReady();
    return () => void Controllers.delete(HomeUserController, { instance: found.controller });
  }, [found]);
  return found.controller;
}

/**
 * One tappable line with an arrow at its end. The value is optional: the row for deleting the
 * account passes none, and the arrow then follows the label.
 */
function Row({
  label,
  value,
  testId,
  tall = false,
  onTap,
}: {
  label: string;
  value?: ReactNode;
  testId: string;
  tall?: boolean;
  onTap: () => void;
}) {
  return (
    <div role="button" data-testid={testId} className={`user-set-row tap-area${tall ? ' user-set-row--tall' : ''}`} onClick={onTap}>
      <span className="user-set-row__label">{label}</span>
      {value}
      <img alt="" src={assetImage('icons/ic_arrow_right.png')} width={16} height={16} />
    </div>
  );
}

/** The signed-in user's profile, and the way to every account change and to logout. */
export const UserSetPage = observer(function UserSetPage() {
  // Kept from the first render because tap runs its action before reporting. Read after the push,
  // the current route could already be the nickname page instead of this one.
  const [routeName] = useState(() => Nav.currentRoute);
  const c = useHomeUserController();
  // The value is dropped but the read matters: an observer redraws for the observables it has
  // read. Without this line a profile altered in place could stay on screen in its old form.
  void c.revision;
  const info = c.userInfo;
  // Neither call is awaited, so a slow logout doesn't delay the event, and a promise that later
  // fails doesn't stop it. An action that throws at once does.
  const tap = (run: () => unknown, eventId: string) => {
    void run();
    void AnalysisHelper().eventMessage(eventId, routeName);
  };

  // The upload waits for the menu's callback with a file, but the event is reported once the menu
  // has been asked for, so it also counts menus closed without a choice.
  const _onHeadPress = () => showPictureSelectMenu(ImageType.UseHeadIcon, (file) => void c.uploadHeadPhoto(file));
  const _logoutPress = () => tap(() => UserManager().logout(), 'user_set_logout_click');

  // The phone and password rows open the same verification route; the type argument, 'phone' or
  // 'pwd', tells it which change is meant.
  return (
    <div className="user-set-page" data-testid="user-set-page">
      {cusAppbar({ title: '账号设置' })}
      <div className="user-set-page__content">
        <div className="user-set-card">
          <Row
            label="头像"
            testId="user-set-head"
            tall
            value={AppUtil.buildHeadIconWidget(info, 48)}
            onTap={() => tap(_onHeadPress, 'user_set_change_head_icon_click')}
          />
          <div className="user-set-divider" />
          <Row
            label="昵称"
            testId="user-set-nickname"
            value={<span className="user-set-row__value">{info.nickname}</span>}
            onTap={() => tap(() => Nav.push('/user/set/nick'), 'user_set_change_nickname_click')}
          />
        </div>
        <div className="user-set-card">
          <Row
            label="手机号"
            testId="user-set-mobile"
            value={<span className="user-set-row__value">{AppUtil.mixMobile(info.mobile)}</span>}
            onTap={() => tap(() => Nav.push('/user/set/alert', { arguments: { type: 'phone' } }), 'user_set_change_mobile_click')}
          />
          <div className="user-set-divider" />
          <Row
            label="密码"
            testId="user-set-pwd"
            value={<span className="user-set-row__value">修改密码</span>}
            onTap={() => tap(() => Nav.push('/user/set/alert', { arguments: { type: 'pwd' } }), 'user_set_change_pwd_click')}
          />
        </div>
        <div className="user-set-card">
          <Row
            label="注销账户"
            testId="user-set-write-off"
            onTap={() => tap(() => Nav.push('/user/writeoff/2'), 'user_set_write_off_accout_click')}
          />
        </div>
        <div className="user-set-card">
          <div role="button" data-testid="user-set-logout" className="user-set-row user-set-row--logout tap-area" onClick={_logoutPress}>
            退出登录
          </div>
        </div>
      </div>
    </div>
  );
});
