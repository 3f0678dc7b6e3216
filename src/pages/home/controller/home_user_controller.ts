import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper, type StreamSubscription } from '../../../common/eventbus/event_bus_helper';
import { tagged } from '../../../common/log';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { PageController, type LifecycleAware } from '../../../common/state/controller';
import type { AppFile } from '../../../common/utils/file_util';
import { withLoading } from '../../../common/utils/loading_utils';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { UserInfo } from '../../../data/db/entity/user_info';
import { FsRepo } from '../../../data/repo/fs_repo';
import type { RetData } from '../../../data/model/result_data';
import { UserManager } from '../../../data/repo/user_manager';
import { UserRepo } from '../../../data/repo/user_repo';

const log = tagged('HomeUserController');

/** Throttled reloads start at most this often. */
const RELOAD_THROTTLE_MS = 5000;

/** The one holder of the signed-in user's profile and work counts for the "我的" tab and the account settings. */
export class HomeUserController extends PageController implements LifecycleAware {
  userInfo: UserInfo = UserInfo.anonymous();
  collectionCount = 0;
  articleCount = 0;
  readonly fsRepo = new FsRepo();
  private _loginSubscription?: StreamSubscription;
  private _userInfoSubscription?: StreamSubscription;
  private _countSubscription?: StreamSubscription;
  private _counting?: Promise<void>;
  private _countAgain = false;
  private _lastReloadTime = 0;
  private _reloading = false;

  constructor() {
    super();
    makeObservable(this, { collectionCount: observable, articleCount: observable, _setCounts: action });
  }

  override onReady(): void {
    void this.reloadLoginState();
    this._loginSubscription = EventBusHelper().listenLoginStateChangedEvent((event) => void this._onLoginStateChanged(event.isLogin));
    this._userInfoSubscription = EventBusHelper().listenUserInfoChangedEvent(() => void this.reloadLoginState());
    // A works list reloads after every change of the works (a delete, a restore, a move): the counts follow,
    // or the tab would show what the last throttled reload saw, such as an article deleted with its folder.
    this._countSubscription = EventBusHelper().listenFsCountChanged(() => void this.updateFsCount());
  }

  override onClose(): void {
    this._loginSubscription?.cancel();
    this._userInfoSubscription?.cancel();
    this._countSubscription?.cancel();
    super.onClose();
  }

  onResumed(): void {
    this.onPageResumed();
  }

  onInactive(): void {}
  onPaused(): void {}
  onDetached(): void {}

  onPageResumed(): void {
    void this.reloadLoginState({ forceReload: true });
  }

  disPopNext(): void {
    this.onPageResumed();
  }

  /** Refused within 5 s of the last throttled reload's start, and while one runs. */
  async reloadLoginState({ forceReload = false }: { forceReload?: boolean } = {}): Promise<void> {
    const now = Date.now();
    if (now - this._lastReloadTime < RELOAD_THROTTLE_MS || this._reloading) return;
    log.d('reload user info start ...');
    this._lastReloadTime = now;
    this._reloading = true;
    await this._doUpdateUserInfo(forceReload);
  }

  async _doUpdateUserInfo(forceReload: boolean): Promise<void> {
    try {
      this.userInfo = await UserManager().getUserInfo({ forceReload });
    } finally {
      this._reloading = false;
    }
    await this.updateFsCount();
    this.update();
  }

  /**
   * The service's counts; a guest has none, and a failed request keeps the last ones. One request runs at a
   * time: a call while one runs asks once more after it, so the last answer is never older than the last call.
   */
  updateFsCount(): Promise<void> {
    if (this._counting) {
      this._countAgain = true;
      return this._counting;
    }
    const run = async () => {
      try {
        do {
          this._countAgain = false;
          await this._requestFsCount();
        } while (this._countAgain);
      } finally {
        this._counting = undefined;
      }
    };
    this._counting = run();
    return this._counting;
  }

  private async _requestFsCount(): Promise<void> {
    if (!UserManager().isLogin()) {
      this._setCounts(0, 0);
      return;
    }
    const result = await this.fsRepo.requestFsCount();
    if (result.code !== 0) return;
    const data = (result.data ?? {}) as { collectionCount?: unknown; articleCount?: unknown };
    this._setCounts(Number(data.collectionCount) || 0, Number(data.articleCount) || 0);
  }

  _setCounts(collections: number, articles: number): void {
    this.collectionCount = collections;
    this.articleCount = articles;
  }

  updateBinderUser(): void {
    if (UserManager().isAnonymous()) {
      AnalysisHelper().unbindUser();
      return;
    }
    AnalysisHelper().bindUser(this.userInfo.uid, { phone: this.userInfo.mobile, user_name: this.userInfo.nickname });
  }

  /** The account settings page hands over the picture the picture source sheet produced. */
  uploadHeadPhoto(file: AppFile): Promise<RetData> {
    return withLoading(async () => {
      const result = await UserRepo().uploadHeadPhoto(file);
      if (result.code !== 0) {
        ToastUtils.show(result.toMessage());
      } else {
        ToastUtils.show('上传成功');
        void this._doUpdateUserInfo(false);
      }
      return result;
    }, '正在上传');
  }

  private async _onLoginStateChanged(isLogin: boolean): Promise<void> {
    log.d(`listenLoginStateChangedEvent run isLogin:${isLogin}`);
    await this._doUpdateUserInfo(isLogin);
    this.updateBinderUser();
  }
}
