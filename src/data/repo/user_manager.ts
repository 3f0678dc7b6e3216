import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { LoginStateChangedEvent } from '../../common/eventbus/events';
import { Global, postDelay } from '../../common/global';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { PrivacyUrlMap } from '../../common/privacy_links';
import { DbConnection } from '../db/db_connection';
import { UserInfo } from '../db/entity/user_info';
import type { JsonMap } from '../model/json_fields';
import { LoginInfoModel } from '../model/login_info_model';
import { UserAchieve } from '../model/user_achieve';
import { FsManager } from './fs_manager';
import { TokenStore } from './token_store';
import { UserRepo } from './user_repo';

const log = tagged('UserManager');

/** The agreement check runs at most this often. */
export const AGREEMENT_CHECK_INTERVAL_MS = 600_000;

/** A stored or received agreement version: a decimal text, "0" when absent; anything else fails the check. */
function versionOf(map: Record<string, unknown>): number {
  const ver = map.ver ?? '0';
  if (typeof ver !== 'string' || !/^[+-]?\d+$/.test(ver.trim()))
    throw new TypeError(`agreement "ver" is not a decimal text: ${String(ver)}`);
  return Number.parseInt(ver, 10);
}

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

  /**
   * The signed-in profile: the cached row, or fetched when there is none or `forceReload`. Never fails: after a
   * failed fetch the row, or the guest profile, which also ends a login that has no profile at all.
   */
  async getUserInfo({ forceReload = false, showError = false }: { forceReload?: boolean; showError?: boolean } = {}): Promise<UserInfo> {
    const uid = this.getLoginInfo().uid;
    if (uid === 0) return UserInfo.anonymous();
    const row = await DbConnection().userDao.findByUid(uid);
    if (row && !forceReload) return row;
    try {
      const result = await UserRepo().requestUserInfo();
      if (result.isSuccess) {
        const copy = UserInfo.fromJson(result.data!.toJson());
        await Global.initEditorBg();
        return copy;
      }
      log.w(`getUserInfo request fail:${result.toMessage()}`);
      if (showError) ToastUtils.show(result.toMessage());
    } catch (error) {
      log.e(`getUserInfo request error:${String(error)}`);
      if (showError) ToastUtils.showError(error);
    }
    if (row) return row;
    void this.logout({ force: true });
    return UserInfo.anonymous();
  }

  /** Saves a profile map as its row and returns the profile. */
  async saveUserInfo(map: JsonMap): Promise<UserInfo> {
    const info = UserInfo.fromJson(map);
    await UserRepo().saveUserInfo(info);
    return info;
  }

  /**
   * Whether the service has newer agreements than the stored ones. Runs at most every 10 minutes; the
   * first check ever only records. The check time is not stored when newer agreements are found or the
   * check fails on the way, so the next opening of the home page asks again.
   */
  async checkAgreementsInfo(): Promise<boolean> {
    const last = await SpHelper.getLastRequestPrivacyTime();
    log.d(`last check privacy time:${last}`);
    if (last === 0) {
      const first = await UserRepo().agreementsInfo();
      if (first.isSuccess) await SpHelper.savePrivacyUrlInfoMap(first.data as PrivacyUrlMap);
      await SpHelper.saveLastRequestPrivacyTime(Date.now());
      return false;
    }
    if (Date.now() - last < AGREEMENT_CHECK_INTERVAL_MS) return false;
    try {
      log.d('request agreementsInfo');
      const result = await UserRepo().agreementsInfo();
      if (!result.isSuccess) {
        await SpHelper.saveLastRequestPrivacyTime(Date.now());
        return false;
      }
      const remote = result.data ?? {};
      const localVer = versionOf(await SpHelper.getPrivacyUrlMap());
      const remoteVer = versionOf(remote);
      const needShowPrivacy = localVer < remoteVer;
      log.d(`check AgreementsInfo localVer:${localVer} ,remoteVer:${remoteVer}  |needShowPrivacy:${needShowPrivacy}`);
      await SpHelper.savePrivacyUrlInfoMap(remote as PrivacyUrlMap);
      if (needShowPrivacy) return true;
      await SpHelper.saveLastRequestPrivacyTime(Date.now());
      return false;
    } catch (error) {
      log.e(`checkAgreementsInfo error ${String(error)},${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
  }

  /** The writing achievements, or null after a failure (shown as a toast). */
  async getUserAchieve(): Promise<UserAchieve | null> {
    try {
      const result = await UserRepo().getUserAchieve();
      if (!result.isSuccess) {
        log.w(`getUserAchieve request fail:${result.toMessage()}`);
        ToastUtils.show(result.toMessage());
        return null;
      }
      return UserAchieve.fromJson(result.data!.toJson());
    } catch (error) {
      log.e(`getUserAchieve request error:${String(error)}`);
      ToastUtils.showError(error);
      return null;
    }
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
