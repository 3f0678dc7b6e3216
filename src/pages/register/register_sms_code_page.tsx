/*
 * Draws the first step of the account flow and creates the controller that both steps share. The
 * route arguments go into that controller, the fields write the phone and code to it, and step 2
 * later looks it up instead of making its own. The title and the agreement row follow the
 * controller too, so one page serves both registration and recovery.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { InputRow, SmsCodeRow } from './account_fields';
import { RegisterController } from './register_controller';

const PHONE_LENGTH = 11;

/** Step 1 of registration and recovery: the phone and its SMS code. */
export const RegisterSmsCodePage = observer(function RegisterSmsCodePage() {
  const args = useRouteArgs<'/register/first'>();
  const c = useController(() => new RegisterController(args));
  const route = useRoute();
  useEffect(() => {
    c.firstPage = route;
  }, [c, route]);

  const _onRegistPress = () => void c.onRegistPress();

  // The next button has no handler, and so cannot act, until both phone and code are non-empty.
  // Their format is not checked here.
  return (
    <div className="account-page" data-testid="register-first">
      {cusAppbar({ title: c.getTitle() })}
      <div className="account-page__content">
        <InputRow
          testId="register-phone"
          type="tel"
          placeholder="请输入手机号"
          value={c.phone}
          onChange={(text) => {
            c.setPhone(text);
            // Focus moves to the code field only on the change that makes the text exactly 11
            // characters long; 10 or 12 leave it where it is.
            if (text.length === PHONE_LENGTH) c.codeFocusNode.requestFocus();
          }}
        />
        <SmsCodeRow
          testId="register-code"
          focusNode={c.codeFocusNode}
          value={c.code}
          onChange={(text) => c.setCode(text)}
          onSend={(timer) => void c.sendSms(timer)}
        />
        <AppButton text="下一步" testId="register-next" margin="30px 0 16px" onPressed={c.phone && c.code ? _onRegistPress : undefined} />
        {c.isRegister ? AppUtil.buildReadAndAgreeProtocolWidget(c.agreed, () => c.toggleAgreed()) : null}
      </div>
    </div>
  );
});
