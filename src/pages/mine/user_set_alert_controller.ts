/*
 * Drives the change of an account's phone or password in two steps. The first controller sends a
 * code to the current phone, has it checked and passes phone and code on as route arguments. The
 * second step, one controller for each kind of change, sends them again with the new value, so the
 * code must survive the navigation. Both changes end in `endLoginAfterChange`, and both code
 * fields share `requestCode`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Nav } from '../../common/nav/nav';
import type { RouteArgs } from '../../common/nav/routes';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { TimerCountDownWidgetState } from '../../common/widgets/timer_count_down';
import type { UserInfo } from '../../data/db/entity/user_info';
import type { RetData } from '../../data/model/result_data';
import { UserManager } from '../../data/repo/user_manager';
import { SmsCodeType, UserRepo } from '../../data/repo/user_repo';
import { FocusNode } from '../login/login_controller';
import { asRetData } from '../register/register_controller';

/** Asks a code for `phone`; on success the count-down starts and the code field takes focus. */
export async function requestCode(phone: string, type: number, timer: TimerCountDownWidgetState, focus: FocusNode): Promise<void> {
  showLoading();
  const result = await asRetData(() => UserRepo().getVerify(phone, type));
  dismissLoading();
  // Code 0 is success. On another code the count-down is not started, so a failed request does not
  // make the user wait before asking again.
  if (result.code !== 0) {
    ToastUtils.show(result.toMessage());
    return;
  }
  ToastUtils.show('验证码已发送');
  timer.startTimer();
  focus.requestFocus();
}

/** A change of phone or password has ended the login: the user logs in again. */
export function endLoginAfterChange(result: RetData): void {
  if (result.code !== 0) {
    result.showToastIf();
    return;
  }
  ToastUtils.show('修改成功，请重新登录');
  // Started without waiting. Unlike the consent pages, this call does not pass `autoJump: false`,
  // so logout keeps its default navigation.
  void UserManager().logout({ force: true });
}

/** The first step of both changes: a code sent to the account's current phone. */
export class UserSetAlertController extends PageController {
  readonly isPwd: boolean;
  readonly codeFocusNode = new FocusNode();
  code = '';
  userInfo: UserInfo | null = null;

  constructor(args: RouteArgs['/user/set/alert'] | undefined) {
    super();
    // Password is the default: "phone" gives false, while missing arguments compare undefined with
    // "phone" and give true.
    this.isPwd = args?.type !== 'phone';
    makeObservable(this, { code: observable, userInfo: observableRef, setCode: action, _setUserInfo: action });
  }

  /**
   * The profile arrives later than the page, so `userInfo` is null at first and sending or
   * checking a code does nothing until it is set.
   */
  override onReady(): void {
    void UserManager()
      .getUserInfo()
      .then((info) => this._setUserInfo(info));
  }

  _setUserInfo(info: UserInfo): void {
    this.userInfo = info;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** Until the profile is here there is no phone to send to. */
  private get phone(): string | null {
    // `||` and not `??`, so an empty number also becomes null and callers need a single check.
    return this.userInfo?.mobile || null;
  }

  async sendSms(timer: TimerCountDownWidgetState): Promise<void> {
    if (!this.phone) return;
    await requestCode(this.phone, SmsCodeType.currentMobile, timer, this.codeFocusNode);
  }

  async onNextPress(): Promise<void> {
    if (!this.code) {
      ToastUtils.show('请输入验证码');
      return;
    }
    // Taken once before the request, so the phone that was checked is the one handed to the next
    // page, even if the profile changes meanwhile.
    const phone = this.phone;
    if (!phone) return;
    AppUtil.hideKeyboard();
    showLoading();
    const result = await UserRepo().checkVerify(this.code, phone);
    dismissLoading();
    result.bind(this).when({
      success: () => {
        // Both target pages get the same arguments; the mobile page sends them as the old phone
        // and old code, the password page as the account's phone and code.
        const args = { arguments: { phone, sms: this.code } };
        void (this.isPwd ? Nav.push('/user/set/alert/pwd', args) : Nav.push('/user/set/alert/mobile', args));
      },
      notSuccess: (failed) => failed.showToastIf(),
    });
  }
}

/** The new phone, proved with a second code. */
export class UserSetAlertMobileController extends PageController {
  newPhone = '';
  newCode = '';
  readonly oldCode: string;
  readonly oldPhone: string;
  readonly codeFocusNode = new FocusNode();

  constructor(args: RouteArgs['/user/set/alert/mobile'] | undefined) {
    super();
    // Opened without arguments, the page gets empty strings here and not undefined, so the request
    // fields stay strings.
    this.oldCode = args?.sms ?? '';
    this.oldPhone = args?.phone ?? '';
    makeObservable(this, { newPhone: observable, newCode: observable, setNewPhone: action, setNewCode: action });
  }

  setNewPhone(text: string): void {
    this.newPhone = text;
  }

  setNewCode(text: string): void {
    this.newCode = text;
  }

  async sendSms(timer: TimerCountDownWidgetState): Promise<void> {
    // An invalid number ends this silently, with no request and no toast. `onFinishPress` repeats
    // the check because the field can be edited after the code was sent.
    if (!AppUtil.isValidPhone(this.newPhone)) return;
    await requestCode(this.newPhone, SmsCodeType.newMobile, timer, this.codeFocusNode);
  }

  async onFinishPress(): Promise<void> {
    if (!AppUtil.isValidPhone(this.newPhone)) return;
    if (!this.newCode) {
      ToastUtils.show('请输入验证码');
      this.codeFocusNode.requestFocus();
      return;
    }
    AppUtil.hideKeyboard();
    showLoading();
    // Two pairs prove the change: the old phone with the code from the first step, and the new
    // phone with the code just typed.
    const result = await UserRepo().changeMobileNew({
      smscode: this.newCode,
      smscodeOld: this.oldCode,
      telnum: this.newPhone,
      telnumOld: this.oldPhone,
    });
    dismissLoading();
    endLoginAfterChange(result);
  }
}

/** The new password, sent with the code checked in the first step. */
export class UserSetAlertPwdController extends PageController {
  password = '';
  showPassword = false;
  readonly code: string;
  readonly phone: string;

  constructor(args: RouteArgs['/user/set/alert/pwd'] | undefined) {
    super();
    this.code = args?.sms ?? '';
    this.phone = args?.phone ?? '';
    makeObservable(this, { password: observable, showPassword: observable, setPassword: action, toggleShowPassword: action });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /**
   * Checks for presence only: a single character, even a space, is enough to pass.
   */
  canDoFinish(): boolean {
    return this.password.length > 0;
  }

  async onFinish(): Promise<void> {
    AppUtil.hideKeyboard();
    // The same test as `canDoFinish`, repeated so that a call that bypasses the button state sends
    // no empty password.
    if (!this.password) {
      ToastUtils.show('请输入有效密码');
      return;
    }
    showLoading();
    // The code from the first step is sent again with the phone it was checked for; no second code
    // is requested for a password.
    const result = await UserRepo().changeUserPasswdNew({ newpwd: this.password, smscode: this.code, telnum: this.phone, type: 'change' });
    dismissLoading();
    endLoginAfterChange(result);
  }
}
