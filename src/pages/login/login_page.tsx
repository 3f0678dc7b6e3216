/*
 * Draws the login form, which takes a phone number with either a password or an SMS code. The
 * typed values, the chosen mode and the consent flag live in the LoginController; the page reads
 * them while rendering and writes them back through its setters. Local checks run before the
 * controller is asked to send a code or log in, and the controller reports failures from the
 * service itself. The inputs are bound to the controller's focus nodes, so both sides can move the
 * cursor.
 */
import { observer } from 'mobx-react-lite';
import type { ClipboardEvent } from 'react';
import { Nav } from '../../common/nav/nav';
import { useRoute } from '../../common/nav/nav_host';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { cusAppbar, TextAction } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { TimerCountDownWidget, type TimerCountDownWidgetState } from '../../common/widgets/timer_count_down';
import { LoginController } from './login_controller';
import './login.css';

const PHONE_LENGTH = 11;

/** A password can be pasted into the field but not copied or cut out of it. */
const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className="tap-area"
      aria-label="清除"
      onClick={onClear}
      style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
    >
      {AppUtil.buildClearInputBtnIcon()}
    </button>
  );
}

/** Phone and password, or phone and SMS code; a successful login closes the page. */
export const LoginPage = observer(function LoginPage() {
  const route = useRoute();
  // The page passes its own route to be removed, instead of relying on the controller's default
  // Nav.pop. The login finishes asynchronously, when this route need not be the top one any more.
  const c = useController(() => new LoginController(() => Nav.remove(route)));
  const event = (id: string) => AnalysisHelper().eventMessage(id, c.routeName);

  const _onRegisterPress = () => {
    // Registration and password reset share one route: type 1 registers, type 2 resets and also
    // carries the phone typed so far, which may be empty.
    void Nav.push('/register/first', { arguments: { type: 1 } });
    event('login_register_click');
  };
  const _onForgotPwdPress = () => {
    void Nav.push('/register/first', { arguments: { type: 2, mobile: c.phone } });
    event('login_forget_password_click');
  };
  const _onLoginWayPress = () => {
    // Emptied before the mode changes, because the code field is plain text: a typed password
    // would otherwise become readable there.
    c.setInputPwdOrCode('');
    c.toggleCheckloginWay();
    // Read after the toggle, so the event names the mode just entered: leaving password mode sends
    // 'login_phone_code'.
    event(c.byPwd ? 'login_password_login' : 'login_phone_code');
  };
  const _onSmsCodePress = async (timer: TimerCountDownWidgetState) => {
    // An empty phone gets its own prompt, ahead of the format check.
    if (!c.phone) {
      ToastUtils.show('请输入手机号');
      return;
    }
    if (!AppUtil.isValidPhone(c.phone)) return;
    // The countdown starts only once the code was sent. On false the controller has already shown
    // the reason, and the timer is left alone.
    if (await c.sendSms(c.phone)) {
      ToastUtils.show('验证码已发送');
      timer.startTimer();
    }
  };
  const _onLoginPress = () => {
    if (!AppUtil.isValidPhone(c.phone)) return;
    AppUtil.hideKeyboard();
    // Consent is checked after the phone and before any request, so without it nothing is sent to
    // the service.
    if (!c.agreed) {
      ToastUtils.show('请同意用户协议及隐私政策');
      return;
    }
    // doLogin catches its own errors and resolves on failure too, so this event counts finished
    // attempts, not successful logins. It may run after the page has closed; the route name it
    // needs is a fixed field of the controller.
    void c.doLogin(c.phone, c.pwdOrCode).then(() => event('login_login_click'));
  };

  return (
    <div className="login-page" data-testid="login-page">
      {cusAppbar({ title: '登录墨川账号', actions: [<TextAction key="register" text="注册" onPressed={_onRegisterPress} />] })}
      <div className="login-page__content">
        <h2 className="login-page__heading">欢迎登录墨川文稿</h2>
        <div className="login-page__row">
          <input
            ref={(el) => {
              // React passes null when the input goes away, which turns a later requestFocus into
              // a no-op.
              c.phoneFocusNode.element = el;
            }}
            data-testid="login-phone"
            type="tel"
            inputMode="tel"
            placeholder="请输入手机号"
            value={c.phone}
            onChange={(e) => {
              c.setInputPhoneText(e.target.value);
              // Only the length counts here: the eleventh character moves the cursor on, and so
              // does pasting a full number, while the format is checked on submit.
              if (e.target.value.length === PHONE_LENGTH) c.pwdOrCodeFocusNode.requestFocus();
            }}
          />
          {c.phone ? <ClearButton onClear={() => c.setInputPhoneText('')} /> : null}
        </div>
        <div className="login-page__row">
          <input
            ref={(el) => {
              // Besides the jump from the phone field, sendSms uses this node to put the cursor
              // here once a code has been sent.
              c.pwdOrCodeFocusNode.element = el;
            }}
            data-testid="login-secret"
            type={c.byPwd ? 'password' : 'text'}
            placeholder={c.byPwd ? '请输入密码' : '请输入验证码'}
            autoComplete={c.byPwd ? 'current-password' : 'one-time-code'}
            autoCorrect="off"
            value={c.pwdOrCode}
            onCopy={c.byPwd ? refuseClipboard : undefined}
            onCut={c.byPwd ? refuseClipboard : undefined}
            onChange={(e) => c.setInputPwdOrCode(e.target.value)}
          />
          {c.pwdOrCode ? <ClearButton onClear={() => c.setInputPwdOrCode('')} /> : null}
          {c.byPwd ? null : (
            <div style={{ width: 100, display: 'flex', justifyContent: 'flex-end' }}>
              <TimerCountDownWidget onTap={(timer) => void _onSmsCodePress(timer)} onEnd={() => undefined} />
            </div>
          )}
        </div>
        <div className="login-page__mode">
          <span
            data-testid="login-way"
            role="button"
            style={{ fontWeight: 'bold', color: '#2E343D', cursor: 'pointer' }}
            onClick={_onLoginWayPress}
          >
            {c.byPwd ? '手机验证码登录' : '密码登录'}
          </span>
          {c.byPwd ? (
            <span role="button" style={{ color: '#5280FF', cursor: 'pointer' }} onClick={_onForgotPwdPress}>
              忘记密码
            </span>
          ) : null}
        </div>
        <AppButton text="登录" testId="login-submit" onPressed={c.phone && c.pwdOrCode ? _onLoginPress : undefined} />
        <div style={{ marginTop: 16 }}>{AppUtil.buildReadAndAgreeProtocolWidget(c.agreed, () => c.toggleAgreed())}</div>
      </div>
    </div>
  );
});
