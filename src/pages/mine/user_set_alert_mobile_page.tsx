/*
 * Collects a replacement phone number and the SMS code that proves it, and leaves all the work to
 * the controller. Both inputs show the controller's values and report edits back through its
 * setters, so the page keeps no state of its own. The count-down link hands its timer to sendSms
 * along with the tap.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { InputRow, SmsCodeRow } from '../register/account_fields';
import { UserSetAlertMobileController } from './user_set_alert_controller';

/** The new phone and its code; success ends the login. */
export const UserSetAlertMobilePage = observer(function UserSetAlertMobilePage() {
  const args = useRouteArgs<'/user/set/alert/mobile'>();
  const c = useController(() => new UserSetAlertMobileController(args));
  // The button gets this handler while both fields hold text. With a phone typed and the code
  // still empty, the && yields an empty string and onPressed is undefined; the format of either
  // value plays no part here.
  const _onFinishPress = () => void c.onFinishPress();

  return (
    <div className="account-page" data-testid="alert-mobile">
      {cusAppbar({ title: '更换手机号' })}
      <div className="account-page__content">
        <InputRow
          testId="alert-new-phone"
          type="tel"
          placeholder="请输入手机号"
          value={c.newPhone}
          onChange={(text) => c.setNewPhone(text)}
        />
        <SmsCodeRow
          testId="alert-new-code"
          focusNode={c.codeFocusNode}
          value={c.newCode}
          onChange={(text) => c.setNewCode(text)}
          onSend={(timer) => void c.sendSms(timer)}
        />
        <AppButton text="确定" testId="alert-finish" margin="30px 0 0" onPressed={c.newPhone && c.newCode ? _onFinishPress : undefined} />
      </div>
    </div>
  );
});
