import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import { HttpHelper } from '../../common/net/http_helper';
import { DbConnection } from '../db/db_connection';
import { UserInfo } from '../db/entity/user_info';
import { checkKind, type JsonMap } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { UserAchieve } from '../model/user_achieve';

const log = tagged('UserRepo');

const asMap = (value: unknown) => checkKind<JsonMap>('data', value, 'map');

/** The account service. Stateless; `UserRepo()` gives the one instance. */
class UserRepoImpl {
  static _instance?: UserRepoImpl;

  /**
   * The profile of the signed-in account, saved as its row on success. `token` sends that access token
   * (right after a login, before the login is stored). Transport failures pass.
   */
  async requestUserInfo({ token }: { token?: string } = {}): Promise<RetData<UserInfo>> {
    const reply = await new HttpHelper().request('get', '/api/user/userInfo/getUserInfo', {
      options: token ? { headers: { Authorization: token } } : undefined,
    });
    const result = RetData.from(reply, { data: UserInfo.fromJson(asMap(reply.data)) });
    if (result.isSuccess) {
      log.d('request user info success');
      await this.saveUserInfo(result.data!);
    }
    return result;
  }

  async saveUserInfo(info: UserInfo): Promise<void> {
    await DbConnection().userDao.saveItem(info);
  }

  /** The agreement links and their version; failures become a failed result. */
  async agreementsInfo(): Promise<RetData<JsonMap>> {
    try {
      return await new HttpHelper().get<JsonMap>('/api/user/agreements/info', { kind: 'map' });
    } catch (e) {
      return ErrorHandler.format2RetData<JsonMap>(e, (_e): _e is JsonMap => false);
    }
  }

  /** The writing achievements; transport failures pass. */
  async getUserAchieve(): Promise<RetData<UserAchieve>> {
    const reply = await new HttpHelper().get('/api/user/achieve/achievement');
    return RetData.from(reply, { data: UserAchieve.fromJson(asMap(reply.data)) });
  }
}

export type UserRepo = UserRepoImpl;

export function UserRepo(): UserRepo {
  return (UserRepoImpl._instance ??= new UserRepoImpl());
}
