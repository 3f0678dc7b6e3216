import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { LoginStateChangedEvent } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { PageController } from '../../common/state/controller';
import { SmsCodeType, UserRepo } from '../../data/repo/user_repo';

const log = tagged('LoginController');

/** What the controller moves focus on; the page binds its input elements here. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }
}

/**
 * The login page's state. The typed phone, password and code live only here, never in storage.
 * `close` closes the page once the login is done.
 */
export class LoginController extends PageController {
  readonly routeName = Nav.currentRoute;
  byPwd = true;
  phone = '';
  pwdOrCode = '';
  readonly phoneFocusNode = new FocusNode();
  readonly pwdOrCodeFocusNode = new FocusNode();
  agreed = false;

  constructor(private readonly close: () => void = () => Nav.pop()) {
    super();
    makeObservable(this, {
      byPwd: observable,
      phone: observable,
      pwdOrCode: observable,
      agreed: observable,
      setInputPhoneText: action,
      setInputPwdOrCode: action,
      toggleCheckloginWay: action,
      toggleAgreed: action,
    });
  }

  setInputPhoneText(text: string): void {
    this.phone = text;
  }

  setInputPwdOrCode(text: string): void {
    this.pwdOrCode = text;
  }

  toggleCheckloginWay(): void {
    this.byPwd = !this.byPwd;
    this.update();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** Requests a login code; true once the service has sent it. */
  async sendSms(phone: string): Promise<boolean> {
    showLoading();
    try {
      const result = await UserRepo().getVerify(phone, SmsCodeType.login);
      if (result.code !== 0) {
        ToastUtils.show(result.toMessage());
        return false;
      }
      this.pwdOrCodeFocusNode.requestFocus();
      return true;
    } catch (error) {
      log.e(`验证码发送失败|type:5|${String(error)}`);
      ToastUtils.showError(error);
      return false;
    } finally {
      dismissLoading();
    }
  }

  /** Logs in; on success the login is stored, the guest's works moved and the page closed. */
  async doLogin(phone: string, pwdOrCode: string): Promise<void> {
    showLoading();
    this.update();
    try {
      const result = await UserRepo().login(phone, pwdOrCode, this.byPwd);
      this.update();
      if (result.code !== 0) {
        ToastUtils.show(result.toMessage());
        return;
      }
      ToastUtils.show('登录成功');
      EventBusHelper().fire(new LoginStateChangedEvent(true));
      this.close();
    } catch (error) {
      log.e(`doLogin error=>${String(error)}`);
      ToastUtils.showError(error);
    } finally {
      dismissLoading();
    }
  }
}
