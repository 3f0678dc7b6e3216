/*
 * Asks for the SMS code that goes to the account's present phone, as the step shared by both kinds
 * of change. The controller is built from the route arguments, and its isPwd picks the title. The
 * masked number, the code and the sending all come from that same controller.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { SmsCodeRow } from '../register/account_fields';
import { UserSetAlertController } from './user_set_alert_controller';

/** Proves the current phone with a code before a phone or password change. */
export const UserSetAlertVerifyPage = observer(function UserSetAlertVerifyPage() {
  const args = useRouteArgs<'/user/set/alert'>();
  const c = useController(() => new UserSetAlertController(args));
  // Unlike the finish buttons of the two change pages, this handler is attached even while the
  // code is empty, so onNextPress has to cope with an empty code.
  const _onNextPress = () => void c.onNextPress();

  // Until userInfo is there the line renders as an empty row, which avoids reading mobile from
  // nothing.
  return (
    <div className="account-page" data-testid="alert-verify">
      {cusAppbar({ title: c.isPwd ? '修改密码' : '更换手机号' })}
      <div className="account-page__content">
        <div className="account-line account-row" data-testid="alert-verify-line">
          {c.userInfo ? `向${AppUtil.mixMobile(c.userInfo.mobile)}发送验证码` : ''}
        </div>
        <SmsCodeRow
          testId="alert-code"
          focusNode={c.codeFocusNode}
          value={c.code}
          onChange={(text) => c.setCode(text)}
          onSend={(timer) => void c.sendSms(timer)}
        />
        <AppButton text="下一步" testId="alert-next" margin="30px 0 0" onPressed={_onNextPress} />
      </div>
    </div>
  );
});
