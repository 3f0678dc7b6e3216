/*
 * Edits the nickname in one text field and submits it from the app bar. The controller owns the
 * text: the field shows its `text` and writes back through `setText`, and the observer wrapper
 * renders again when the observed state it read changes, so the button follows the typing.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { ClearButton } from '../register/account_fields';
import { UserSetInputController } from './user_set_input_controller';
import './mine.css';

/**
 * A typing cap separate from the check behind the button: a text can fit the field and still leave
 * submit disabled.
 */
const MAX_LENGTH = 100;

/** Changes the nickname: "确定" only for 2 to 11 characters after trimming. */
export const NickNameSetPage = observer(function NickNameSetPage() {
  const route = useRoute();
  const c = useController(() => new UserSetInputController(route));
  const _onSubmitPress = () => void c.updateNickName();
  const canSubmit = AppUtil.isValidNickName(c.inputText, false);

  return (
    <div className="user-set-page" data-testid="nick-page">
      {cusAppbar({
        title: '昵称设置',
        actions: [
          <button key="ok" type="button" className="nick-submit" data-testid="nick-submit" disabled={!canSubmit} onClick={_onSubmitPress}>
            确定
          </button>,
        ],
      })}
      <div className="nick-card">
        <input
          ref={(el) => {
            // React passes null here on unmount, so the controller then holds no detached element.
            c.focusNode.element = el;
          }}
          data-testid="nick-input"
          placeholder="请输入昵称"
          maxLength={MAX_LENGTH}
          autoComplete="off"
          value={c.text}
          onChange={(e) => c.setText(e.target.value)}
        />
        <ClearButton testId="nick-clear" onClear={() => c.setText('')} />
      </div>
    </div>
  );
});
