/*
 * Loads the user's nickname into a text field and submits the edited one. Opening the page focuses
 * the field and starts the load; typing and loading both pass through setText, which keeps the two
 * text fields equal. Saving starts from the user's database row, sends it with the new name, then
 * fires the event and closes the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { LoginStateChangedEvent } from '../../common/eventbus/events';
import { Nav, type RouteEntry } from '../../common/nav/nav';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { DbConnection } from '../../data/db/db_connection';
import { UserManager } from '../../data/repo/user_manager';
import { UserRepo } from '../../data/repo/user_repo';
import { FocusNode } from '../login/login_controller';

/** The nickname page: loads the current nickname, sends the trimmed new one and announces it. */
export class UserSetInputController extends PageController {
  /** The field's content. */
  text = '';
  /** What was last typed or loaded; decides whether "确定" is enabled. */
  inputText = '';
  readonly focusNode = new FocusNode();

  constructor(private readonly route?: RouteEntry) {
    super();
    makeObservable(this, { text: observable, inputText: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
    this.inputText = text;
  }

  override onReady(): void {
    this.focusNode.requestFocus();
    void UserManager()
      .getUserInfo()
      .then((info) => {
        // The page can close while the profile is loading; its state is then left alone.
        if (this.isClosed) return;
        this.setText(info.nickname);
        const field = this.focusNode.element;
        field?.setSelectionRange(field.value.length, field.value.length);
      });
  }

  override onClose(): void {
    AppUtil.hideKeyboard();
  }

  async updateNickName(): Promise<void> {
    // Validation and sending both use the trimmed copy: " Ann " goes out as "Ann", while the field
    // keeps its spaces.
    const text = this.text.trim();
    if (!AppUtil.isValidNickName(text)) return;
    if (UserManager().isAnonymous()) return;
    AppUtil.hideKeyboard();
    // The stored row is the base of the update, with just its nickname replaced. Without a row the
    // method ends here, before the loading overlay is shown.
    const row = await DbConnection().userDao.findByUid(UserManager().getLoginInfo().uid);
    if (!row) return;
    showLoading();
    row.nickname = text;
    const result = await UserRepo().updateUserInfo(row);
    dismissLoading();
    if (result.code !== 0) {
      result.showToastIf();
      return;
    }
    ToastUtils.show('修改成功');
    EventBusHelper().fire(new LoginStateChangedEvent(true));
    // Back may have closed this page during the request. Removing its own entry leaves other pages
    // alone, where a pop takes whichever page is on top.
    if (this.route) Nav.remove(this.route);
    else Nav.pop();
  }
}
