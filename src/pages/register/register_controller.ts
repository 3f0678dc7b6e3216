import { action, makeObservable, observable } from 'mobx';
import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import { Nav, type RouteEntry } from '../../common/nav/nav';
import type { RouteArgs } from '../../common/nav/routes';
import { privacyLinks } from '../../common/privacy_links';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { TimerCountDownWidgetState } from '../../common/widgets/timer_count_down';
import { RetData } from '../../data/model/result_data';
import { UserRepo } from '../../data/repo/user_repo';
import { FocusNode } from '../login/login_controller';

const log = tagged('RegisterController');

/** A request that may throw, answered as a failed result instead. */
export async function asRetData<T>(call: () => Promise<RetData<T>>): Promise<RetData<T>> {
  try {
    return await call();
  } catch (error) {
    return ErrorHandler.format2RetData<T>(error);
  }
}

/**
 * Both steps of registration (type 1) and of password recovery (type 2). Step 1 registers it; step 2
 * finds it, so going back from step 2 still shows the phone and code.
 */
export class RegisterController extends PageController {
  phone: string;
  code = '';
  nickname = '';
  password = '';
  showPassword = false;
  agreed = false;
  readonly type: 1 | 2;
  readonly codeFocusNode = new FocusNode();
  /** The pages of the flow while they are open: the loading overlay lets back close them during a request. */
  firstPage?: RouteEntry;
  lastPage?: RouteEntry;

  constructor(args: RouteArgs['/register/first'] | undefined) {
    super();
    this.type = args?.type === 2 ? 2 : 1;
    this.phone = args?.mobile ?? '';
    makeObservable(this, {
      phone: observable,
      code: observable,
      nickname: observable,
      password: observable,
      showPassword: observable,
      agreed: observable,
      setPhone: action,
      setCode: action,
      setNickname: action,
      setPassword: action,
      toggleShowPassword: action,
      toggleAgreed: action,
      clearLastStep: action,
    });
  }

  get isRegister(): boolean {
    return this.type === 1;
  }

  get isFindPwd(): boolean {
    return this.type === 2;
  }

  getTitle(): string {
    return this.isRegister ? '注册墨川账号' : '找回密码';
  }

  getSubTitle(): string {
    return this.isRegister ? '完成注册' : '密码修改';
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** What leaving step 2 forgets; the phone and code stay for step 1. */
  clearLastStep(): void {
    this.password = '';
    if (this.isRegister) this.nickname = '';
  }

  async sendSms(timer: TimerCountDownWidgetState): Promise<void> {
    if (!this.phone) {
      ToastUtils.show('请输入手机号');
      return;
    }
    if (!AppUtil.isValidPhone(this.phone)) return;
    showLoading();
    const result = await asRetData(() => UserRepo().getVerify(this.phone, this.type));
    dismissLoading();
    if (result.code !== 0) {
      ToastUtils.show(result.toMessage());
      return;
    }
    ToastUtils.show('验证码已发送');
    timer.startTimer();
    this.codeFocusNode.requestFocus();
  }

  /** Step 1's button: the checks stop at the first that fails. */
  onRegistPress(): Promise<void> | undefined {
    if (!AppUtil.isValidPhone(this.phone)) return undefined;
    if (!AppUtil.isValidSmsCode(this.code)) return undefined;
    if (this.isRegister && !this.agreed) {
      ToastUtils.show('请同意用户协议及隐私政策');
      return undefined;
    }
    return this.onRegisterNext();
  }

  async onRegisterNext(): Promise<void> {
    AppUtil.hideKeyboard();
    showLoading();
    const result = await UserRepo().checkVerify(this.code, this.phone);
    dismissLoading();
    // Whatever the answer, the user has gone past the agreement with the service answering.
    await privacyLinks.confirmPrivacy();
    // Step 1 left by back while the code was checked: step 2 would open over the login page.
    if (this.firstPage && !Nav.stack.includes(this.firstPage)) return;
    result.bind(this).when({
      success: () => void Nav.push('/register/last', { arguments: { phone: this.phone, sms: this.code } }),
      notSuccess: (failed) => failed.showToastIf(),
    });
  }

  canDoFinish(): boolean {
    return this.password.length > 0 && (!this.isRegister || this.nickname.length > 0);
  }

  async doFinish(): Promise<RetData> {
    AppUtil.hideKeyboard();
    let result: RetData = RetData.success();
    if (this.isRegister && !AppUtil.isValidNickName(this.nickname)) return result;
    showLoading();
    try {
      result = this.isRegister
        ? await UserRepo().doRegister(this.phone, this.code, this.nickname, this.password)
        : await UserRepo().doFindPwd(this.phone, this.code, this.password);
    } catch (error) {
      log.e(`register error ${String(error)}`);
      result = ErrorHandler.format2RetData(error);
    }
    dismissLoading();
    if (result.code !== 0) {
      ToastUtils.show(result.toMessage());
      return result;
    }
    ToastUtils.show(this.isRegister ? '注册成功' : '修改成功');
    // Step 2 and step 1 close, back to the login page that opened the flow. A step already left by back during
    // the request is not there to close, and nothing below the flow is closed in its place.
    for (const page of [this.lastPage, this.firstPage]) if (page) Nav.remove(page);
    return result;
  }
}
