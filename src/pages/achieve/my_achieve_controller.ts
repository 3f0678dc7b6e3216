import { tagged } from '../../common/log';
import { PageController } from '../../common/state/controller';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { UserInfo } from '../../data/db/entity/user_info';
import type { UserAchieve } from '../../data/model/user_achieve';
import { UserManager } from '../../data/repo/user_manager';

const log = tagged('MyAchieveController');

/** The signed-in user's writing record as the service reports it, and the profile for the head icon. */
export class MyAchieveController extends PageController {
  userInfo: UserInfo = UserInfo.anonymous();
  /** Null until loaded, and after a failed load. */
  achieve: UserAchieve | null = null;

  override onInit(): void {
    // The page registers its controller while it draws; the overlay goes up once that draw is over.
    if (!UserManager().isAnonymous()) queueMicrotask(() => void this.loadRemoteData());
  }

  async loadRemoteData(): Promise<void> {
    const loading = showLoading();
    try {
      this.achieve = await UserManager().getUserAchieve();
      this.userInfo = await UserManager().getUserInfo({ forceReload: true });
    } catch (error) {
      log.e(`loadRemoteData error ${String(error)}`);
      ToastUtils.show('获取成就失败');
    } finally {
      dismissLoading(loading);
      this.update();
    }
  }
}
