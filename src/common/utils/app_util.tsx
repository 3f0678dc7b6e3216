import { Network } from '@capacitor/network';
import { CommonToolsChannel } from '../plugins/common_tools';
import { getShowTime } from './show_time';
import { ToastUtils } from './toast_utils';
import type { FsItem } from '../../data/db/entity/fs_item';

const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Helpers and small views that several screens share. */
export class AppUtil {
  /** The time of the last tap `singleTab` let through, shared by every caller; null before the first. */
  static lastTabTime: number | null = null;

  private constructor() {}

  /** True unless the platform reports no connection at all; the link type is not a reachability test. */
  static async checkNetWorkState(showErrTip = false): Promise<boolean> {
    const status = await Network.getStatus();
    const connected = status.connected && status.connectionType !== 'none';
    if (!connected && showErrTip) ToastUtils.show('网络连接失败');
    return connected;
  }

  static isValidPhone(phone: string): boolean {
    const valid = PHONE_PATTERN.test(phone);
    if (!valid) ToastUtils.show('请输入有效的手机号');
    return valid;
  }

  static isValidNickName(nickName: string, showTip = true): boolean {
    const length = nickName.trim().length;
    const valid = length >= 2 && length <= 11;
    if (!valid && showTip) ToastUtils.show('昵称请输入2-11个字符');
    return valid;
  }

  static isValidSmsCode(code: string): boolean {
    const valid = code.length > 0;
    if (!valid) ToastUtils.show('请输入有效的验证码');
    return valid;
  }

  static mixMobile(mobile: string): string {
    if (mobile.length !== 11) return mobile;
    return `${mobile.substring(0, 3)}****${mobile.substring(7)}`;
  }

  /** Runs `action` only when more than `delayMillseconds` have passed since the last tap let through. */
  static singleTab(action: () => void, delayMillseconds = 1000): void {
    const now = Date.now();
    if (AppUtil.lastTabTime !== null && now - AppUtil.lastTabTime <= delayMillseconds) return;
    action();
    AppUtil.lastTabTime = now;
  }

  static hideKeyboard(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  static hideInputMethodAndroid(): Promise<void> {
    return CommonToolsChannel.hideInputMethod();
  }

  static hasInstallApp(app: number): Promise<boolean> {
    return CommonToolsChannel.hasInstallApp(app);
  }

  static getFsListShowTime(fsItem: FsItem, byCreateTime: boolean): string {
    return AppUtil._getShowTime(byCreateTime ? fsItem.createTime : fsItem.modifyTime);
  }

  static _getShowTime(time: number, now: number = Date.now()): string {
    return getShowTime(time, now);
  }
}
