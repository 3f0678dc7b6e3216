/*
 * Drives UserRepo end to end against a running test service: login, profile, head photo, codes,
 * passwords, phone change and account deletion. The service lives for the whole file, while each
 * test gets a new device with its own database and a newly registered account. Tests check the
 * service's answer and then what was stored on the device, since a failed step must leave the
 * login, profile row, guest works and consent untouched. Codes are read or expired through the
 * service's test endpoints, and faults simulate refusals and dropped connections. The last table
 * fixes which methods reject on a lost connection and which resolve with a failed result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faultsOf, type FaultMode } from '../../../devserver/faults';
import { registerAccount, serviceCall, smsCode, type TestAccount } from '../../../test/accounts';
import { newDevice, startAppSession, type AppSession } from '../../../test/device';
import { makeFsItem } from '../../../test/fixtures';
import { Global } from '../../common/global';
import { ApiError } from '../../common/net/api_error';
import { HttpHelper } from '../../common/net/http_helper';
import { Platform } from '../../common/platform';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { privacyLinks } from '../../common/privacy_links';
import type { AppDataBase } from '../db/app_database';
import { UserInfo } from '../db/entity/user_info';
import { FsDataHelper } from './fs_manager';
import { UserManager } from './user_manager';
import { AccountApi, SmsCodeType, UserRepo } from './user_repo';

// Vitest hoists this call above the imports, so FileUtil and the code under test get the in-memory
// file system from their first use.
vi.mock('@capacitor/filesystem', () => import('../../../test/memory_filesystem'));

let session: AppSession;
let db: AppDataBase;
let account: TestAccount;
/**
 * The spy is created once for the file, and beforeEach gives it a fresh history and an answer of
 * true, so the real consent step does not run during a login.
 */
const onPrivacyConfirm = vi.spyOn(Global, 'onPrivacyConfirm');

// Each test takes its own phone numbers, so no test sees another's account or code.
let nextPhone = 13600000000;
/**
 * The number is read before it is raised, so the first call gives '13600000000' and the next
 * '13600000001'.
 */
const phone = () => String(nextPhone++);
const serviceFaults = () => faultsOf(session.service.server.ctx);
const origin = () => session.service.origin;
/**
 * No replacement is given, so requests still go out. The spy only records them, which lets tests
 * inspect the body that was sent.
 */
const post = vi.spyOn(HttpHelper.prototype, 'post');

beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

// The device is replaced before each test, so stored logins, rows and consent do not carry over.
// mockClear drops only the recorded posts and keeps the spy in place, so calls[0] in a test
// belongs to that test.
beforeEach(async () => {
  ({ db } = await newDevice());
  onPrivacyConfirm.mockReset().mockResolvedValue(true);
  post.mockClear();
  account = await registerAccount(origin(), phone());
});
// The registration tests switch the platform. Resetting it here also covers a test that failed
// halfway.
afterEach(() => Platform.override('web'));

/** A guest's work never uploaded, and one that was (which stays the guest's). */
async function seedGuestWorks() {
  // Both works start with owner 0, the guest, so a different owner after a login can only come
  // from the migration.
  await db.fsDao.saveFsItems([
    makeFsItem({ id: '1700000000000-1', fid: '0', owner: 0, syncState: 1, name: '离线文章', docType: 'article' }),
    makeFsItem({ id: 'synced', fid: 'synced', owner: 0, syncState: 0, name: '旧文章', docType: 'article' }),
  ]);
}
/**
 * A missing row gives undefined and not 0, so an expectation of 0 also proves that the work still
 * exists.
 */
const ownerOf = async (id: string) => (await db.fsDao.findFsItemById(id))?.owner;
/**
 * Counts over the service's whole request log, so callers compare two readings and do not expect
 * an absolute number.
 */
const profileRequests = () => serviceFaults().requests.filter((r) => r.endsWith(AccountApi.getUserInfo)).length;

describe('login', () => {
  // The secret is a function because the account does not exist yet when the table is built;
  // beforeEach registers it later. The last column is passed on as byPwd.
  it.each([
    ['password', async () => account.password, true],
    ['SMS code', () => smsCode(origin(), account.telnum, SmsCodeType.login), false],
  ] satisfies [string, () => Promise<string>, boolean][])(
    'by %s stores the login after the profile, then moves guest works, records consent and reloads the background',
    async (_case, secret, byPwd) => {
      await seedGuestWorks();
      // These spies call through, so the real steps run. Their order in the array is the order in
      // which login has to perform them.
      const steps = [
        vi.spyOn(UserManager(), 'saveLoginInfo'),
        vi.spyOn(FsDataHelper, 'migrateAnonymousFsDatas'),
        vi.spyOn(privacyLinks, 'confirmPrivacy'),
        vi.spyOn(Global, 'initEditorBg'),
      ];
      const saveProfile = vi.spyOn(UserRepo(), 'saveUserInfo');

      const sent = await secret();
      const result = await UserRepo().login(account.telnum, sent, byPwd);

      expect(result.code).toBe(0);
      expect(result.data?.uid).toBe(account.uid);
      // The two ways of logging in send different bodies: a password login has no smscode field,
      // while a code login carries the code together with an empty pwd.
      const body = byPwd ? { pwd: sent, telnum: account.telnum } : { smscode: sent, telnum: account.telnum, pwd: '' };
      expect(post.mock.calls[0][1]?.data).toEqual(body);
      // invocationCallOrder is one counter shared by all mocks, so numbers from different spies
      // can be compared. Each spy's first call is taken and the list must equal its sorted copy:
      // 4, 7, 9 passes, while 4, 9, 7 would differ from 4, 7, 9.
      const order = [saveProfile, ...steps].map((spy) => spy.mock.invocationCallOrder[0]);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(UserManager().getLoginInfo().uid).toBe(account.uid);
      expect((await db.userDao.findByUid(account.uid))?.mobile).toBe(account.telnum);
      expect(await ownerOf('1700000000000-1')).toBe(account.uid);
      // The work that was uploaded before keeps owner 0; only the one that never was moves to the
      // account.
      expect(await ownerOf('synced')).toBe(0);
      expect(SpHelper.isConfirmPrivacy()).toBe(true);
      expect(onPrivacyConfirm).toHaveBeenCalledTimes(1);
      // Restored by hand so that later tests call the methods without these spies and their
      // histories.
      steps.forEach((spy) => spy.mockRestore());
      saveProfile.mockRestore();
    },
  );

  it('returns a wrong password as the service refused it, without a profile request, storing nothing', async () => {
    await seedGuestWorks();
    // The service is shared by the whole file, so the count is taken just before the login. An
    // equal count afterwards shows that login stopped at the refused password.
    const before = profileRequests();
    const result = await UserRepo().login(account.telnum, 'wrong-pass1', true);
    expect(result).toMatchObject({ code: 10021, message: '手机号或密码错误' });
    expect(profileRequests()).toBe(before);
    expect(UserManager().isAnonymous()).toBe(true);
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
  });

  it("fails with the profile request's code and message when the profile is refused, storing nothing", async () => {
    await seedGuestWorks();
    // The password itself is accepted here and only the profile request that follows is refused,
    // so login has to hand on the code and message of its second request.
    serviceFaults().set({ mode: { kind: 'reply', body: { code: 20001, message: '服务繁忙' } }, path: AccountApi.getUserInfo });
    const result = await UserRepo().login(account.telnum, account.password, true);
    expect(result).toMatchObject({ code: 20001, message: '服务繁忙' });
    expect(UserManager().isAnonymous()).toBe(true);
    expect(await db.userDao.findByUid(account.uid)).toBeNull();
    // The guest's work keeps owner 0 because the migration comes after the profile and the stored
    // login, neither of which was reached.
    expect(await ownerOf('1700000000000-1')).toBe(0);
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
    expect(onPrivacyConfirm).not.toHaveBeenCalled();
  });

  it('fails with the transport error when the network drops before the profile arrives, storing nothing', async () => {
    serviceFaults().set({ mode: { kind: 'drop' }, path: AccountApi.getUserInfo });
    // Unlike a refusal, which resolves with a failed result, a dropped connection rejects, so
    // callers of login have to handle both. The guest state is kept either way, because the login
    // is stored only after the profile.
    await expect(UserRepo().login(account.telnum, account.password, true)).rejects.toBeInstanceOf(ApiError);
    expect(UserManager().isAnonymous()).toBe(true);
    expect(SpHelper.isConfirmPrivacy()).toBe(false);
  });

  it('logs no password, SMS code or token', async () => {
    const lines: string[] = [];
    // Each console method is replaced by a collector that joins its arguments into one line, so a
    // secret passed as a separate argument is found too.
    const sinks = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    await UserRepo().login(account.telnum, account.password, true);
    // Returns to the guest state so that the second login, by code, runs its full course. autoJump
    // is off because no navigation is wanted here.
    await UserManager().logout({ force: true, autoJump: false });
    const code = await smsCode(origin(), account.telnum, SmsCodeType.login);
    // Checking the code first puts checkVerify's own logging under test as well. The same code is
    // then used to log in.
    await UserRepo().checkVerify(code, account.telnum);
    const login = await UserRepo().login(account.telnum, code, false);
    // The real console comes back before the assertions, so the collectors are gone even when one
    // of them fails.
    sinks.forEach((sink) => sink.mockRestore());

    const secrets = [account.password, code, login.data!.token.accessToken, login.data!.token.refreshToken];
    // Without this line the loop below would also pass if nothing had been captured at all.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});

describe('profile', () => {
  // A function and not a value, because the account changes before each test.
  const signIn = () => UserRepo().login(account.telnum, account.password, true);

  it('fetches the profile with an explicit token as a guest, and with the stored token once logged in', async () => {
    // No login is stored at this point, so the request can only be authorised by the token passed
    // in.
    const guest = await UserRepo().requestUserInfo({ token: account.accessToken });
    expect(guest.data?.uid).toBe(account.uid);

    await signIn();
    // Overwrites the cached row with an old nickname, so finding the service's nickname below
    // proves that requestUserInfo wrote the fetched profile to the database.
    await db.userDao.saveItem(new UserInfo(account.uid, '旧名', '', '', false, 1));
    const stored = await UserRepo().requestUserInfo();
    expect(stored.code).toBe(0);
    expect((await db.userDao.findByUid(account.uid))?.nickname).toBe('测试作者');
  });

  it('saves the given profile when the service takes the nickname, and leaves the row when it refuses it', async () => {
    await signIn();
    const row = (await db.userDao.findByUid(account.uid))!;
    // Copies the row through JSON with only the nickname changed, so row keeps its old values and
    // can serve as the base of the second attempt.
    const renamed = UserInfo.fromJson({ ...row.toJson(), nickname: '墨川' });
    expect((await UserRepo().updateUserInfo(renamed)).code).toBe(0);
    expect((await db.userDao.findByUid(account.uid))?.nickname).toBe('墨川');

    const refused = await UserRepo().updateUserInfo(UserInfo.fromJson({ ...row.toJson(), nickname: '墨' }));
    expect(refused.code).toBe(10025);
    // The row still has the name from the accepted update, which shows that a refused profile is
    // not written locally.
    expect((await db.userDao.findByUid(account.uid))?.nickname).toBe('墨川');
  });

  it('keeps an uploaded head photo as the local head icon under the new address, with its stamp', async () => {
    await signIn();
    // The same bytes are compared with the stored icon at the end, so the local copy has to match
    // the picked file exactly.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const picked = (await FileUtil.getUserDir(account.uid)).child('picked.png');
    await FileUtil.writeToFile(png, picked);

    const result = await UserRepo().uploadHeadPhoto(picked);
    expect(result.code).toBe(0);
    const info = (await db.userDao.findByUid(account.uid))!;
    expect(info.headPhotoUrl).toBe(result.data?.headPhotoUrl);
    // Takes the part after the last slash as the file name: in '/x/y.png' that slash is at index
    // 2, so slice(3) gives 'y.png'. The local icon is looked up under the name from the new
    // address, not under picked.png.
    const name = info.headPhotoUrl.slice(info.headPhotoUrl.lastIndexOf('/') + 1);
    const icon = await FileUtil.getUserHeadIconPath(account.uid, name);
    expect(await icon.readBytes()).toEqual(png);
    // The stamp kept in preferences has to equal headModified in the row, so the two records
    // describe the same photo.
    expect(await SpHelper.getLastUserHeadModifyTime(account.uid)).toBe(info.headModified);
  });

  it('answers a head photo the service refuses as a failed result and changes nothing', async () => {
    await signIn();
    // The row is read before the attempt so that it can be compared as a whole, not just by its
    // photo address.
    const before = await db.userDao.findByUid(account.uid);
    const picked = (await FileUtil.getUserDir(account.uid)).child('notes.txt');
    await FileUtil.writeToFile(new TextEncoder().encode('not a picture'), picked);
    expect((await UserRepo().uploadHeadPhoto(picked)).code).toBe(10052);
    expect(await db.userDao.findByUid(account.uid)).toEqual(before);
    // No photo was stored on this new device, so the stamp is still 0.
    expect(await SpHelper.getLastUserHeadModifyTime(account.uid)).toBe(0);
  });

  it('answers a missing picked file as a failed result', async () => {
    await signIn();
    // The path points to a file that no test step writes. The failure to read it has to come back
    // as code 9999 and must not reject.
    const result = await UserRepo().uploadHeadPhoto(new AppFile((await FileUtil.getHomeDir()).directory, 'data/none.png'));
    expect(result.code).toBe(9999);
  });
});

describe('codes, registration and passwords', () => {
  it.each([
    ['android', 'a0b3c9e2'],
    ['ios', 'e7c21b6f'],
    ['web', ''],
  ] as const)('registers on %s with the app id %j; no login follows', async (platform, appid) => {
    // The platform has to be set before doRegister, whose request carries the app id that belongs
    // to it.
    Platform.override(platform);
    const telnum = phone();
    const code = await smsCode(origin(), telnum, SmsCodeType.register);
    expect((await UserRepo().checkVerify(code, telnum)).code).toBe(0);
    const result = await UserRepo().doRegister(telnum, code, '新作者', 'abc12345');
    expect(result.code).toBe(0);
    // The last recorded post is taken because checking the code came before the registration.
    expect(post.mock.calls.at(-1)?.[1]?.data).toEqual({ appid, pwd: 'abc12345', smscode: code, telnum, nickname: '新作者' });
    expect(UserManager().isAnonymous()).toBe(true);
  });

  it('refuses a wrong and an expired code', async () => {
    const code = await smsCode(origin(), account.telnum, SmsCodeType.findPwd);
    // Picks a code that is certain to differ from the real one: '111111' if the service happened
    // to issue '000000', otherwise '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await UserRepo().checkVerify(wrong, account.telnum)).toMatchObject({ code: 10034, message: '验证码错误' });
    // The code used next is the correct one, so its refusal can only come from the expiry, and it
    // has a code of its own: 10033 and not 10034.
    await serviceCall(origin(), 'POST', '/__test/sms/expire', { body: { telnum: account.telnum, type: SmsCodeType.findPwd } });
    expect((await UserRepo().doFindPwd(account.telnum, code, 'new-pass1')).code).toBe(10033);
  });

  it('recovers a password, after which the new one logs in', async () => {
    const code = await smsCode(origin(), account.telnum, SmsCodeType.findPwd);
    expect((await UserRepo().doFindPwd(account.telnum, code, 'new-pass1')).code).toBe(0);
    // Logging in with the new password proves the change on the service, which the result code
    // alone would not.
    expect((await UserRepo().login(account.telnum, 'new-pass1', true)).code).toBe(0);
  });

  it('changes the password and then the phone of the signed-in account', async () => {
    await UserRepo().login(account.telnum, account.password, true);
    expect((await UserRepo().getVerify(account.telnum, SmsCodeType.currentMobile)).code).toBe(0);
    // Reads the code that the service issued for a phone and a type. Both are needed, since the
    // phone change below uses one code for the old number and another for the new one.
    const read = async (telnum: string, type: number) =>
      (await serviceCall<{ code: string }>(origin(), 'GET', '/__test/sms', { query: { telnum, type } })).data.code;
    const smscode = await read(account.telnum, SmsCodeType.currentMobile);
    const changed = await UserRepo().changeUserPasswdNew({ newpwd: 'other-pass2', smscode, telnum: account.telnum, type: 'change' });
    expect(changed.code).toBe(0);
    // As the settings screen does after a password change.
    await UserManager().logout({ force: true, autoJump: false });

    // Signs in again with the changed password, because the phone change is made by a signed-in
    // account.
    const login = await UserRepo().login(account.telnum, 'other-pass2', true);
    expect(login.code).toBe(0);
    const newPhone = phone();
    await UserRepo().getVerify(account.telnum, SmsCodeType.currentMobile);
    // The first code is expired on purpose. A second request must then succeed, and smscodeOld is
    // read only after it.
    await serviceCall(origin(), 'POST', '/__test/sms/expire', { body: { telnum: account.telnum, type: SmsCodeType.currentMobile } });
    expect((await UserRepo().getVerify(account.telnum, SmsCodeType.currentMobile)).code).toBe(0);
    const smscodeOld = await read(account.telnum, SmsCodeType.currentMobile);
    expect((await UserRepo().getVerify(newPhone, SmsCodeType.newMobile)).code).toBe(0);
    // The change needs proof of both numbers: smscode is the code sent to the new phone and
    // smscodeOld the one sent to the current phone.
    const moved = await UserRepo().changeMobileNew({
      smscode: await read(newPhone, SmsCodeType.newMobile),
      smscodeOld,
      telnum: newPhone,
      telnumOld: account.telnum,
    });
    expect(moved.code).toBe(0);
    await UserManager().logout({ force: true, autoJump: false });
    // The new number together with the password set earlier shows that the account kept its
    // password through the phone change.
    expect((await UserRepo().login(newPhone, 'other-pass2', true)).code).toBe(0);
  });
});

describe('deletion and achievements', () => {
  it('deletes the account after its summary shows no works', async () => {
    await UserRepo().login(account.telnum, account.password, true);
    const summary = await UserRepo().userWriteOffInfo();
    expect(summary.data).toMatchObject({ nickname: '测试作者', fileCount: 0 });
    expect((await UserRepo().userWriteOffConfirm(account.telnum)).code).toBe(0);
    // After the deletion, the correct password gets 10021, the same code that a wrong password
    // gets for an existing account.
    expect((await UserRepo().login(account.telnum, account.password, true)).code).toBe(10021);
  });

  it('reads the achievements as a UserAchieve', async () => {
    await UserRepo().login(account.telnum, account.password, true);
    // The account was registered for this test alone, which is why the figures are fixed: one day
    // and no words.
    const result = await UserRepo().getUserAchieve();
    expect(result.data).toMatchObject({ nickname: '测试作者', days: 1, words: 0, wordAddCount: 0 });
  });
});

describe('transport failures', () => {
  const drop: FaultMode = { kind: 'drop' };
  // The second column is the contract callers depend on. UserManager wraps requestUserInfo and
  // getUserAchieve in try blocks because they reject, while its first agreement check calls
  // agreementsInfo outside one and relies on getting a failed result. Moving a method from one
  // group to the other means changing its callers too.
  it.each([
    ['login', 'fails', () => UserRepo().login('13500000000', 'abc12345', true)],
    ['getVerify', 'fails', () => UserRepo().getVerify('13500000000', SmsCodeType.register)],
    ['doRegister', 'fails', () => UserRepo().doRegister('13500000000', '123456', '作者', 'abc12345')],
    ['doFindPwd', 'fails', () => UserRepo().doFindPwd('13500000000', '123456', 'abc12345')],
    ['requestUserInfo', 'fails', () => UserRepo().requestUserInfo({ token: 'x' })],
    ['getUserAchieve', 'fails', () => UserRepo().getUserAchieve()],
    ['checkVerify', 'result', () => UserRepo().checkVerify('123456', '13500000000')],
    ['changeUserPasswdNew', 'result', () => UserRepo().changeUserPasswdNew({})],
    ['changeMobileNew', 'result', () => UserRepo().changeMobileNew({})],
    ['updateUserInfo', 'result', () => UserRepo().updateUserInfo(UserInfo.anonymous())],
    ['agreementsInfo', 'result', () => UserRepo().agreementsInfo()],
    ['userWriteOffInfo', 'result', () => UserRepo().userWriteOffInfo()],
    ['userWriteOffConfirm', 'result', () => UserRepo().userWriteOffConfirm('13500000000')],
  ] as const)('%s %s on a dropped connection', async (_name, handling, call) => {
    // No path is given, so the fault is not tied to one endpoint and the same line serves each row
    // of the table.
    serviceFaults().set({ mode: drop });
    const outcome = call();
    // A rejection has to be an ApiError, while a resolved failure carries code 9994 and a message
    // that can be shown to the user.
    if (handling === 'fails') await expect(outcome).rejects.toBeInstanceOf(ApiError);
    else await expect(outcome).resolves.toMatchObject({ code: 9994, message: '网络连接失败' });
  });
});
