/*
 * Backs the account deletion page: it loads a summary of the account on opening, holds the phone
 * to be notified, and sends the application. The page reads the summary through text and
 * fileCount, which turn missing values into ones it can draw or compare. A successful application
 * ends in a logout.
 */
import { makeObservable, observable, action, observableRef } from 'mobx';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { JsonMap } from '../../data/model/json_fields';
import { UserManager } from '../../data/repo/user_manager';
import { UserRepo } from '../../data/repo/user_repo';

/** The account's summary, the notification phone, and the application to delete the account. */
export class UserWriteOffOptController extends PageController {
  /**
   * Stays empty until the load succeeds, and is replaced whole by _setSummary.
   */
  summary: JsonMap = {};
  /** The notification phone as typed. */
  mobile = '';

  constructor() {
    super();
    makeObservable(this, { summary: observableRef, mobile: observable, setMobile: action, _setSummary: action });
  }

  override onReady(): void {
    void this._loadInfo();
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  _setSummary(summary: JsonMap): void {
    this.summary = summary;
  }

  /**
   * Values of other types give an empty string too: a number 3 shows as blank, not as "3".
   */
  text(key: string): string {
    const value = this.summary[key];
    return typeof value === 'string' ? value : '';
  }

  /** The account's works count; absent (the summary did not load) counts as none. */
  get fileCount(): number {
    // Numeric strings count as well: "12" gives 12, while a missing key gives NaN and so 0.
    const value = Number(this.summary.fileCount);
    return Number.isFinite(value) ? value : 0;
  }

  async _loadInfo(): Promise<void> {
    showLoading();
    const result = await UserRepo().userWriteOffInfo();
    dismissLoading();
    // Checked after the overlay is dismissed, so the overlay goes away even when the page has
    // closed.
    if (this.isClosed) return;
    if (result.code === 0) this._setSummary(result.data ?? {});
    else ToastUtils.show(result.toMessage());
  }

  /**
   * Asks for no confirmation itself; the page does that first. A failed request leaves the user
   * logged in with the phone still typed, ready for another try.
   */
  async confirmWriteOff(): Promise<void> {
    const text = this.mobile;
    if (!text) {
      ToastUtils.show('请填写通知手机号');
      return;
    }
    if (!AppUtil.isValidPhone(text)) return;
    AppUtil.hideKeyboard();
    showLoading();
    const result = await UserRepo().userWriteOffConfirm(text);
    dismissLoading();
    if (result.code !== 0) {
      ToastUtils.show(result.toMessage());
      return;
    }
    ToastUtils.show('已申请注销');
    await UserManager().logout({ force: true });
  }
}
