import { SpHelper } from '../../common/utils/sp_helper';
import { LoginInfoModel } from '../model/login_info_model';

/** Who is signed in, for the whole app. Every call reads the stored login again. */
class UserManagerService {
  /** The stored login; the empty login when nothing readable is stored. */
  getLoginInfo(): LoginInfoModel {
    return SpHelper.getLoginInfo() ?? LoginInfoModel.empty();
  }

  isLogin(): boolean {
    return this.getLoginInfo().uid !== 0;
  }

  isAnonymous(): boolean {
    return !this.isLogin();
  }

  async saveLoginInfo(model: LoginInfoModel): Promise<void> {
    await SpHelper.saveLoginInfo(model);
  }
}

let instance: UserManagerService | undefined;

/** The process-wide login state: `UserManager().isAnonymous()`. */
export function UserManager(): UserManagerService {
  return (instance ??= new UserManagerService());
}

export type UserManager = UserManagerService;
