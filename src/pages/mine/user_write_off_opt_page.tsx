/*
 * Shows what the account holds, takes a phone for the final message and starts the deletion. The
 * controller loads the summary; pressing the button compares its works count with zero and opens
 * one of two dialogs. Just the second dialog leads on to confirmWriteOff, which checks the phone
 * and sends the application.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../common/widgets/dialog';
import { SERVICE_PHONE } from './privacy/privacy_confirm_page';
import { UserWriteOffOptController } from './user_write_off_opt_controller';
import './mine.css';
import '../register/account.css';

/**
 * Limits how many characters can be typed. Whether they form a valid phone is checked in
 * confirmWriteOff.
 */
const PHONE_LENGTH = 11;

/**
 * A view, when given, takes the place of the value, which is why the phone row can pass an empty
 * string beside its input.
 */
function _buildMenuItem(label: string, value: string, view?: ReactNode) {
  return (
    <div className="write-off-row" key={label}>
      <span className="write-off-row__label">{label}</span>
      {view ?? <span className="write-off-row__value">{value}</span>}
    </div>
  );
}

function _buildNotice() {
  return (
    <div className="write-off-notice">
      <div className="write-off-notice__title">注意事项：</div>
      <div className="write-off-notice__text">
        <div>1.墨川文稿账号为墨川统一账号，当墨川文稿账号注销后，墨川账号将同时注销，请您知悉</div>
        <div>2.账号注销申请发出后，视为放弃该账号下的作品数据等相关信息</div>
        <div>3.如有错误提交等问题，请及时联系客服电话：{SERVICE_PHONE}</div>
      </div>
    </div>
  );
}

/** Applies for the deletion of the account: refused while it holds works, confirmed before it is sent. */
export const UserWriteOffOptPage = observer(function UserWriteOffOptPage() {
  const c = useController(() => new UserWriteOffOptController());

  // With a count of 0 the confirming dialog opens; from 1 upwards the user is told to delete the
  // works first, and OK there does nothing more. The count dates from the opening of the page, so
  // works deleted since then show up once it is opened anew. An empty phone isn't noticed until
  // the second dialog has been accepted.
  const _onConfirmPress = () => {
    const fileCount = c.fileCount;
    AppUtil.hideKeyboard();
    if (fileCount >= 1) {
      void showCusDialog(
        <ConfirmDialogWidget
          title="提示"
          content="当前账号下存在作品数据，如需注销，请删除作品数据后重试"
          okText="确定"
          cancelText="取消"
          onOk={() => undefined}
        />,
      );
      return;
    }
    void showCusDialog(
      <ConfirmDialogWidget
        title="提示"
        content="注销后会清空该账号的所有数据和信息且无法找回"
        okText="确认注销"
        cancelText="取消"
        onOk={() => void c.confirmWriteOff()}
      />,
    );
  };

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component it would have a new type each time, and React would remount the input and drop
  // its focus at every keystroke.
  const _buildBody = () => (
    <>
      {_buildMenuItem('账号昵称：', c.text('nickname'))}
      {_buildMenuItem('账号类型：', '手机号')}
      {_buildMenuItem('作品集数据：', c.text('collectionCountDesc'))}
      {_buildMenuItem('文章数据：', c.text('articleCountDesc'))}
      {_buildMenuItem(
        '注销后短信通知：',
        '',
        <input
          className="write-off-input"
          data-testid="write-off-mobile"
          type="tel"
          inputMode="tel"
          placeholder="请填写通知手机号"
          maxLength={PHONE_LENGTH}
          autoComplete="off"
          value={c.mobile}
          onChange={(e) => c.setMobile(e.target.value)}
        />,
      )}
    </>
  );

  return (
    <div className="account-page" data-testid="write-off-page">
      {cusAppbar({ title: '注销账户' })}
      <div className="account-page__content write-off-content">
        {_buildBody()}
        <AppButton text="申请注销" testId="write-off-confirm" margin="30px 0" onPressed={_onConfirmPress} />
        {_buildNotice()}
      </div>
    </div>
  );
});
