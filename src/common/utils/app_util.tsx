/*
 * Gathers input checks, a tap limiter, thin calls to the platform and small view builders, all as
 * static members that need no instance. The checks return a boolean and show their own toast on
 * refusal, so a caller only has to stop. The view builders return plain elements and keep no
 * state: flags and tap handlers come from the caller, who must render again with new values. The
 * one piece of mutable state is the last tap time, which every user of the tap limiter shares.
 */
import { Network } from '@capacitor/network';
import type { CSSProperties, ReactNode } from 'react';
import type { FsItem } from '../../data/db/entity/fs_item';
import type { UserInfo } from '../../data/db/entity/user_info';
import { privacyLinks } from '../privacy_links';
import { CommonToolsChannel } from '../plugins/common_tools';
import { assetImage } from '../widgets/asset_image';
import { HeadIconWidget } from '../widgets/head_icon_widget';
import { getShowTime } from './show_time';
import { ToastUtils } from './toast_utils';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, separators and a
 * country code, so 13812345678 passes while +8613812345678 and 12812345678 do not.
 */
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Helpers and small views that several screens share. */
export class AppUtil {
  /** The time of the last tap `singleTab` let through, shared by every caller; null before the first. */
  static lastTabTime: number | null = null;

  private constructor() {}

  /** True unless the platform reports no connection at all; the link type is not a reachability test. */
  static async checkNetWorkState(showErrTip = false): Promise<boolean> {
    // A rejected query is not caught here: it reaches the caller as a rejection, and no toast is
    // shown.
    const status = await Network.getStatus();
    // Both fields must agree. A connected status of type "unknown" counts as connected, while type
    // "none" counts as offline even if the flag is true.
    const connected = status.connected && status.connectionType !== 'none';
    if (!connected && showErrTip) ToastUtils.show('网络连接失败');
    return connected;
  }

  /**
   * Shows a toast on each refusal, so it suits a submit action better than a check on every
   * keystroke. The text is tested as given, without trimming.
   */
  static isValidPhone(phone: string): boolean {
    const valid = PHONE_PATTERN.test(phone);
    if (!valid) ToastUtils.show('请输入有效的手机号');
    return valid;
  }

  /**
   * With `showTip` false the check is silent and only the result tells of a refusal.
   */
  static isValidNickName(nickName: string, showTip = true): boolean {
    // Only the measured text is trimmed; the caller still holds the untrimmed name. The length
    // counts UTF-16 units, so a character outside the basic plane counts as two.
    const length = nickName.trim().length;
    const valid = length >= 2 && length <= 11;
    if (!valid && showTip) ToastUtils.show('昵称请输入2-11个字符');
    return valid;
  }

  /**
   * Refuses only the empty text. Neither length nor digits are checked, so a single space passes.
   */
  static isValidSmsCode(code: string): boolean {
    const valid = code.length > 0;
    if (!valid) ToastUtils.show('请输入有效的验证码');
    return valid;
  }

  /**
   * Keeps the first three and the last four characters: 13812345678 becomes 138****5678. Any
   * length other than 11 is returned unmasked, and the characters are not checked to be digits.
   */
  static mixMobile(mobile: string): string {
    if (mobile.length !== 11) return mobile;
    return `${mobile.substring(0, 3)}****${mobile.substring(7)}`;
  }

  /** Runs `action` only when more than `delayMillseconds` have passed since the last tap let through. */
  static singleTab(action: () => void, delayMillseconds = 1000): void {
    const now = Date.now();
    // A dropped tap returns before the time is stored, so repeated taps do not extend the wait.
    // The comparison uses this caller's delay, whichever caller stored the time.
    if (AppUtil.lastTabTime !== null && now - AppUtil.lastTabTime <= delayMillseconds) return;
    action();
    // Stored only after `action` returns, so an action that throws leaves the earlier time in
    // place. The value was taken before the action ran, so the time the action takes counts
    // towards the delay.
    AppUtil.lastTabTime = now;
  }

  static hideKeyboard(): void {
    // The focused element can be null or not an HTML element, and the check narrows it to one that
    // has blur(). Taking the focus from a text field lets the on-screen keyboard close.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  /**
   * Makes no platform check of its own; the call goes to the plugin wherever the app runs.
   */
  static hideInputMethodAndroid(): Promise<void> {
    return CommonToolsChannel.hideInputMethod();
  }

  static hasInstallApp(app: number): Promise<boolean> {
    return CommonToolsChannel.hasInstallApp(app);
  }

  static getFsListShowTime(fsItem: FsItem, byCreateTime: boolean): string {
    return AppUtil._getShowTime(byCreateTime ? fsItem.createTime : fsItem.modifyTime);
  }

  /**
   * `now` is a parameter so that a caller can fix the moment of comparison; left out, it is read
   * afresh on each call.
   */
  static _getShowTime(time: number, now: number = Date.now()): string {
    return getShowTime(time, now);
  }

  /** The tick and "已阅读同意《用户协议》和《隐私政策》"; the page keeps the ticked flag. */
  static buildReadAndAgreeProtocolWidget(ticked: boolean, onTick: () => void): ReactNode {
    // Shared by both links. The tick image alone carries `onTick`, so a tap on the words or on a
    // link does not change the tick.
    const link: CSSProperties = { color: '#5280FF', cursor: 'pointer' };
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#7C818A' }}>
        <img
          role="checkbox"
          aria-checked={ticked}
          aria-label="同意协议"
          data-testid="agree-tick"
          alt=""
          src={assetImage(ticked ? 'icons/ic_checked.png' : 'icons/ic_checked_no.png')}
          width={18}
          height={18}
          onClick={onTick}
          style={{ cursor: 'pointer' }}
        />
        <span>
          已阅读同意
          <span style={link} onClick={() => privacyLinks.toUserPrivacy()}>
            《用户协议》
          </span>
          和
          <span style={link} onClick={() => privacyLinks.toPrivacyPolicy()}>
            《隐私政策》
          </span>
        </span>
      </div>
    );
  }

  /** A light card with an accent border only when selected: the title above a smaller grey description. */
  static getPrivacyCheckButton(selected: boolean, description: string, title: string, onTap?: () => void): ReactNode {
    // The unselected card keeps a transparent border of the same 1px, so selecting it changes the
    // colour without shifting the layout.
    return (
      <div
        role="radio"
        aria-checked={selected}
        onClick={onTap}
        style={{
          background: '#F6F7F9',
          borderRadius: 8,
          padding: '14px 16px',
          border: selected ? '1px solid #5280FF' : '1px solid transparent',
          cursor: 'pointer',
        }}
      >
        <div style={{ fontSize: 16, color: '#2E343D' }}>{title}</div>
        <div style={{ fontSize: 12, color: '#A1A6B3', marginTop: 4 }}>{description}</div>
      </div>
    );
  }

  /** The head icon and the nickname; each answers taps on its whole area. */
  static buildUserInfoWidget(userInfo: UserInfo, onTap?: () => void, fontColor = '#2E343D'): ReactNode {
    // The two tap areas are siblings, so one tap calls `onTap` once, and the 12px gap between them
    // does not respond. `minWidth: 0` lets the name shrink below its text width; the inner span
    // needs its own ellipsis because its parent is a flex container.
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div onClick={onTap} style={{ cursor: onTap ? 'pointer' : undefined }}>
          {AppUtil.buildHeadIconWidget(userInfo)}
        </div>
        <div
          onClick={onTap}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 20,
            fontWeight: 'bold',
            color: fontColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: onTap ? 'pointer' : undefined,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{userInfo.nickname}</span>
        </div>
      </div>
    );
  }

  /** A light grey box `radius` square with corners of 28 (a circle at 56) around the round head icon. */
  static buildHeadIconWidget(userInfo: UserInfo, radius = 56): ReactNode {
    // `radius` is the full side length, handed to the icon as well so that both have one size. The
    // hidden overflow cuts the icon to the box's corners.
    return (
      <div
        data-testid="head-icon-frame"
        style={{ width: radius, height: radius, borderRadius: 28, background: '#F2F3F5', overflow: 'hidden' }}
      >
        <HeadIconWidget radius={radius} userInfo={userInfo} />
      </div>
    );
  }

  /** A picture of "assets/images/" with a grey line below, centred; the whole column answers taps. */
  static buildListEmptyWidget(
    imageName: string,
    text: string,
    { margin = '119px 0 0 0', onTap }: { margin?: CSSProperties['margin']; onTap?: () => void } = {},
  ): ReactNode {
    // The outer box carries the margin and the centring, the inner column the handler, so taps
    // beside the column or in the margin do nothing. "contain" fits a picture that is not square
    // into 160 by 160 without distorting it.
    return (
      <div style={{ margin, display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="list-empty"
          onClick={onTap}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}
        >
          <img alt="" src={assetImage(`images/${imageName}`)} width={160} style={{ width: 160, height: 160, objectFit: 'contain' }} />
          <div style={{ color: '#A1A6B3', fontSize: 14, textAlign: 'center', marginTop: 8 }}>{text}</div>
        </div>
      </div>
    );
  }

  /**
   * Only the picture: it has no handler, so the caller wraps it in whatever clears the input.
   */
  static buildClearInputBtnIcon(): ReactNode {
    return <img alt="清除" src={assetImage('icons/ic_clear_input.png')} width={18} style={{ width: 18, height: 'auto' }} />;
  }
}
