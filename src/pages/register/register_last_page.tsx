import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBackHandler, useRoute } from '../../common/nav/nav_host';
import { Controllers } from '../../common/state/controller';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { InputRow, PASSWORD_NOTE, PasswordRow } from './account_fields';
import { RegisterController } from './register_controller';

/** Step 2: the nickname (registration only) and the password, then the account is made or the password set. */
export const RegisterLastPage = observer(function RegisterLastPage() {
  // Opened on its own (no step 1 below), it still draws, on a flow of its own.
  const [c] = useState(() => Controllers.maybeFind(RegisterController) ?? new RegisterController(undefined));

  // Opened fresh, and left by any way back, step 2 holds no nickname or password.
  const route = useRoute();
  useEffect(() => {
    c.clearLastStep();
    c.lastPage = route;
    return () => c.clearLastStep();
  }, [c, route]);
  useBackHandler(() => {
    c.clearLastStep();
    return false;
  });

  const _onFinishPress = async () => {
    await c.doFinish();
  };

  return (
    <div className="account-page" data-testid="register-last">
      {cusAppbar({
        title: c.getSubTitle(),
        onBackPress: () => {
          c.clearLastStep();
          return false;
        },
      })}
      <div className="account-page__content">
        {c.isRegister ? (
          <InputRow testId="register-nickname" placeholder="请输入您的昵称" value={c.nickname} onChange={(text) => c.setNickname(text)} />
        ) : null}
        <PasswordRow
          value={c.password}
          shown={c.showPassword}
          onChange={(text) => c.setPassword(text)}
          onToggle={() => c.toggleShowPassword()}
        />
        <div className="account-note">{PASSWORD_NOTE}</div>
        <AppButton
          text={c.isRegister ? '注册' : '完成'}
          testId="register-finish"
          onPressed={c.canDoFinish() ? () => void _onFinishPress() : undefined}
        />
      </div>
    </div>
  );
});
