import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { LoginStateChangedEvent } from '../../common/eventbus/events';
import { Global, postDelay } from '../../common/global';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { LoginInfoModel } from '../model/login_info_model';
import { FsManager } from './fs_manager';
import { TokenStore } from './token_store';

const log = tagged('UserManager');

export const SYNC_RUNNING_LOGOUT_TOAST = '后台正在进行同步任务，为避免数据异常，请等待同步完成后退出';

export interface LogoutOptions {
  /** Return to "/home" and open "/login" 500 ms later (default true). */
  autoJump?: boolean;
  /** Proceed even while a sync runs (default false). */
  force?: boolean;
}

/**
 * Who is signed in, for the whole app. The stored login lives in preferences without its tokens, which are
 * kept in secure storage; both are in memory, so every read is synchronous and sees the last store.
 */
class UserManagerService {
  /** The stored login; the empty login when nothing readable is stored. */
  getLoginInfo(): LoginInfoModel {
    const login = SpHelper.getLoginInfo() ?? LoginInfoModel.empty();
    const kept = TokenStore.get();
    // A login stored before the tokens moved to secure storage still carries them in its text; the next
    // store moves them.
    if (login.uid !== 0 && (kept.accessToken || kept.refreshToken)) {
      login.token.accessToken = kept.accessToken;
      login.token.refreshToken = kept.refreshToken;
    }
    return login;
  }

  isLogin(): boolean {
    return this.getLoginInfo().uid !== 0;
  }

  isAnonymous(): boolean {
    return !this.isLogin();
  }

  /** Stores the login: its tokens in secure storage, the rest (with empty token texts) in preferences. */
  async saveLoginInfo(model: LoginInfoModel): Promise<void> {
    const { accessToken, refreshToken } = model.token;
    await TokenStore.save({ accessToken, refreshToken });
    const stored = LoginInfoModel.fromJson(model.toJson());
    stored.token.accessToken = '';
    stored.token.refreshToken = '';
    await SpHelper.saveLoginInfo(stored);
  }

  /** Ends the login on this device; refused while a sync runs unless forced. Nothing is sent to the service. */
  async logout({ autoJump = true, force = false }: LogoutOptions = {}): Promise<void> {
    if (!force && FsManager().isSyncing) {
      ToastUtils.show(SYNC_RUNNING_LOGOUT_TOAST);
      return;
    }
    if (this.getLoginInfo().uid !== 0) {
      await this.saveLoginInfo(LoginInfoModel.empty());
      log.i('logout');
      // Fired after the empty login is stored, so listeners already read the guest state.
      EventBusHelper().fire(new LoginStateChangedEvent(false));
      await Global.initEditorBg();
    }
    if (autoJump) {
      // Straight on the navigator: the route table holds every page, which the login state must not load.
      Nav.popUntil('/home');
      postDelay(500, () => void Nav.push('/login'));
    }
  }
}

let instance: UserManagerService | undefined;

/** The process-wide login state: `UserManager().isAnonymous()`. */
export function UserManager(): UserManagerService {
  return (instance ??= new UserManagerService());
}

export type UserManager = UserManagerService;
