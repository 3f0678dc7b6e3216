/*
 * Takes a new password in a field whose text can be shown or hidden, and submits it through the
 * controller. Typing, the eye toggle and the finish button all call controller methods, and the
 * redraw reads the result back from its fields. The page itself stores nothing.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { PASSWORD_NOTE, PasswordRow } from '../register/account_fields';
import { UserSetAlertPwdController } from './user_set_alert_controller';

/** The new password; success ends the login. */
export const UserSetAlertPwdPage = observer(function UserSetAlertPwdPage() {
  const args = useRouteArgs<'/user/set/alert/pwd'>();
  const c = useController(() => new UserSetAlertPwdController(args));
  // Given to the button while canDoFinish() holds, otherwise onPressed is undefined. The test is
  // made during rendering, so it sees the password as last drawn.
  const _onFinishPress = () => void c.onFinish();

  return (
    <div className="account-page" data-testid="alert-pwd">
      {cusAppbar({ title: '修改密码' })}
      <div className="account-page__content">
        <PasswordRow
          value={c.password}
          shown={c.showPassword}
          onChange={(text) => c.setPassword(text)}
          onToggle={() => c.toggleShowPassword()}
        />
        <div className="account-note">{PASSWORD_NOTE}</div>
        <AppButton text="确定" testId="alert-finish" onPressed={c.canDoFinish() ? _onFinishPress : undefined} />
      </div>
    </div>
  );
});
