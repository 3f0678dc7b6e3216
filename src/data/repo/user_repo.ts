import { Global } from '../../common/global';
import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import { HttpHelper } from '../../common/net/http_helper';
import { Platform } from '../../common/platform';
import { FileUtil, type AppFile } from '../../common/utils/file_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { privacyLinks } from '../../common/privacy_links';
import { OssServices } from '../api/oss_services';
import { DbConnection } from '../db/db_connection';
import { UserInfo } from '../db/entity/user_info';
import type { JsonMap } from '../model/json_fields';
import { LoginInfoModel } from '../model/login_info_model';
import { RetData } from '../model/result_data';
import { UserAchieve } from '../model/user_achieve';
import { FsDataHelper } from './fs_manager';
import { UserManager } from './user_manager';

const log = tagged('UserRepo');
const loginLog = tagged('Login');

/** Paths of the account service. */
export const AccountApi = {
  userLogin: '/api/user/registLogin/userLogin',
  verifyLogin: '/api/user/registLogin/verifyLogin',
  getVerifyCode: '/api/user/sms/getVerifyCode',
  checkSmsCode: '/api/user/sms/checkSmsCode',
  userRegist: '/api/user/registLogin/userRegist',
  forgetPassword: '/api/user/account/forgetPassword',
  changeUserPasswdNew: '/api/user/account/changeUserPasswdNew',
  changeMobileNew: '/api/user/account/changeMobileNew',
  getUserInfo: '/api/user/userInfo/getUserInfo',
  updateUserInfo: '/api/user/userInfo/updateUserInfo',
  agreementsInfo: '/api/user/agreements/info',
  writeOffInfo: '/api/user/accountCancel/account',
  writeOffConfirm: '/api/user/accountCancel/confim',
  achievement: '/api/user/achieve/achievement',
} as const;

/** Purposes of an SMS code (the "type" of `getVerify`). */
export const SmsCodeType = {
  register: 1,
  findPwd: 2,
  newMobile: 4,
  login: 5,
  currentMobile: 6,
} as const;

/** Identifies the app build to the account service at registration. */
const registrationAppId = () => (Platform.isAndroid ? 'a0b3c9e2' : Platform.isIOS ? 'e7c21b6f' : '');

/** The last path segment of an address: the name of the local copy of a head photo, as the head icon finds it. */
const lastPathSegment = (url: string) => {
  const path = url.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1);
};

const http = () => new HttpHelper();

/** For typed results: the failure is no value of the data's type, so a failed result carries no data. */
const noData = <T>(_e: unknown): _e is T => false;

/** A call whose transport failure becomes a failed result instead of failing the call. */
async function asResult<T>(call: () => Promise<RetData<T>>, accepts?: (e: unknown) => e is T): Promise<RetData<T>> {
  try {
    return await call();
  } catch (e) {
    return ErrorHandler.format2RetData<T>(e, accepts);
  }
}

/**
 * Every call of the account service. Service refusals come back as failed results; the calls marked
 * "fails" let a transport failure fail the call, the others answer it as a failed result.
 */
class UserRepoImpl {
  /**
   * Password or SMS login. The login is stored only once the profile has been fetched and saved; then the
   * guest's never-uploaded works move to the account, full consent is recorded and the writing background
   * reloads. Fails on a transport failure; steps already done stay done. Fires no event.
   */
  async login(phone: string, secret: string, byPwd: boolean): Promise<RetData<LoginInfoModel>> {
    const reply = byPwd
      ? await http().post<JsonMap>(AccountApi.userLogin, { data: { pwd: secret, telnum: phone }, kind: 'map' })
      : await http().post<JsonMap>(AccountApi.verifyLogin, { data: { smscode: secret, telnum: phone, pwd: '' }, kind: 'map' });
    const result = RetData.from(reply, { data: LoginInfoModel.fromJson(reply.data ?? {}) });
    if (result.code !== 0) return result;

    loginLog.d('login success');
    const login = result.data!;
    const profile = await this.requestUserInfo({ token: login.token.accessToken });
    if (profile.code !== 0) return RetData.from(profile, { data: login });

    loginLog.d('request user info success');
    await UserManager().saveLoginInfo(login);
    await FsDataHelper.migrateAnonymousFsDatas();
    loginLog.d('migrateAnonymousFsDatas success');
    await privacyLinks.confirmPrivacy();
    await Global.initEditorBg();
    return result;
  }

  /** Asks the service to send an SMS code. Fails on a transport failure. */
  getVerify(phone: string, type: number): Promise<RetData> {
    return http().get(AccountApi.getVerifyCode, { queryParameters: { type, telnum: phone } });
  }

  /** Checks an SMS code; the service keeps it valid for the call that follows. */
  checkVerify(smscode: string, phone: string): Promise<RetData> {
    return asResult(() => http().get(AccountApi.checkSmsCode, { queryParameters: { smscode, telnum: phone } }));
  }

  /** Registers an account; no login follows. Fails on a transport failure. */
  doRegister(phone: string, smscode: string, nickname: string, pwd: string): Promise<RetData> {
    return http().post(AccountApi.userRegist, {
      data: { appid: registrationAppId(), pwd, smscode, telnum: phone, nickname },
    });
  }

  /** Sets a new password with a recovery code. Fails on a transport failure. */
  doFindPwd(phone: string, smscode: string, newpwd: string): Promise<RetData> {
    return http().post(AccountApi.forgetPassword, { data: { newpwd, smscode, telnum: phone } });
  }

  /** {"newpwd", "smscode", "telnum", "type": "change"} */
  changeUserPasswdNew(map: JsonMap): Promise<RetData> {
    return asResult(() => http().put(AccountApi.changeUserPasswdNew, { data: map }));
  }

  /** {"smscode", "smscodeOld", "telnum", "telnumOld"} */
  changeMobileNew(map: JsonMap): Promise<RetData> {
    return asResult(() => http().put(AccountApi.changeMobileNew, { data: map }));
  }

  /**
   * Fetches the profile and, on success, saves it as its row. `token` is sent as "Authorization" when the
   * login it belongs to is not stored yet. Fails on a transport failure.
   */
  async requestUserInfo({ token }: { token?: string } = {}): Promise<RetData<UserInfo>> {
    const options = token === undefined ? undefined : { headers: { Authorization: token } };
    const reply = await http().request<JsonMap>('get', AccountApi.getUserInfo, { options, kind: 'map' });
    const result = RetData.from(reply, { data: UserInfo.fromJson(reply.data ?? {}) });
    if (result.code === 0) {
      log.d('request user info success');
      await this.saveUserInfo(result.data!);
    }
    return result;
  }

  /** Sends the new nickname of `info`; on success the whole given profile replaces the row. */
  updateUserInfo(info: UserInfo): Promise<RetData> {
    return asResult(async () => {
      const result = await http().put(AccountApi.updateUserInfo, { data: { nickname: info.nickname } });
      if (result.code === 0) await this.saveUserInfo(info);
      return result;
    });
  }

  /**
   * Uploads a new head photo. On success the profile of the reply is saved, the picked file becomes the
   * local head icon under the name the new address ends in, and its stamp is stored, so the head icon
   * view shows it without downloading it again.
   */
  uploadHeadPhoto(file: AppFile): Promise<RetData<JsonMap>> {
    return asResult(
      async () => {
        const result = await OssServices.uploadHeadIcon(file);
        if (result.code !== 0) return result;
        const info = await UserManager().saveUserInfo(result.data ?? {});
        const icon = await FileUtil.getUserHeadIconPath(info.uid, lastPathSegment(info.headPhotoUrl));
        await FileUtil.copyFile(file, icon);
        await SpHelper.saveUserHeadModifyTime(info.uid, info.headModified);
        return result;
      },
      noData<JsonMap>,
    );
  }

  /** Inserts or replaces the profile row. */
  async saveUserInfo(info: UserInfo): Promise<void> {
    await DbConnection().userDao.saveItem(info);
  }

  /** The agreement links and their version ("ver", a decimal text). */
  agreementsInfo(): Promise<RetData<JsonMap>> {
    return asResult(() => http().get<JsonMap>(AccountApi.agreementsInfo, { kind: 'map' }), noData<JsonMap>);
  }

  /** What the account holds, for the account-deletion page. */
  userWriteOffInfo(): Promise<RetData<JsonMap>> {
    return asResult(() => http().get<JsonMap>(AccountApi.writeOffInfo, { kind: 'map' }), noData<JsonMap>);
  }

  userWriteOffConfirm(mobile: string): Promise<RetData> {
    return asResult(() => http().post(AccountApi.writeOffConfirm, { data: { mobile } }));
  }

  /** The writing achievements. Fails on a transport failure. */
  async getUserAchieve(): Promise<RetData<UserAchieve>> {
    const reply = await http().get<JsonMap>(AccountApi.achievement, { kind: 'map' });
    return RetData.from(reply, { data: UserAchieve.fromJson(reply.data ?? {}) });
  }
}

export type UserRepo = UserRepoImpl;

let instance: UserRepoImpl | undefined;

/** The account calls, one instance per process: `UserRepo().login(...)`. */
export function UserRepo(): UserRepo {
  return (instance ??= new UserRepoImpl());
}
