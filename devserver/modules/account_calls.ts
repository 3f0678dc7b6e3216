/*
 * Registers the HTTP routes through which a user logs in, registers, resets a password, changes
 * phone or nickname and deletes the account. Handlers validate the request first and return
 * refusals as envelopes instead of throwing. Calls for a signed-in user start with one shared
 * guard that yields either the account or a refusal. The SMS codes and the count of failed
 * passwords are shared by the routes: a code sent by one call is checked by a later one, and a
 * password reset lifts a lock set by logins. Codes are used up only after the other checks have
 * passed.
 */
import type { FastifyRequest } from 'fastify';
import { PHONE_PATTERN, accountCreateTime, updateAccount } from '../account_store';
import {
  AuthCode,
  checkLoginPassword,
  createAccount,
  createAuthTables,
  findAccount,
  findAccountByMobile,
  hashPassword,
  loginReply,
  revokeTokens,
  type Account,
} from '../auth';
import type { ServiceContext, ServiceModule } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { passwordRuleError } from '../password_rule';
import { PasswordError, PasswordTries } from '../password_tries';
import { requireUser } from '../session';
import { SMS_TYPE, SmsCodes } from '../sms';
import { deleteAccountData, worksSummary } from './account_data';
import { registerHeadPhoto } from './head_photo';

// Refusals of the account service. None of them ends a login: they reach the screens as toasts.
export const AccountError = {
  badParams: fail(10001, '参数错误'),
  badPhone: fail(10002, '请输入正确的手机号'),
  unknownPhone: fail(10020, '该手机号未注册'),
  wrongPassword: fail(10021, '手机号或密码错误'),
  phoneTaken: fail(10022, '该手机号已注册'),
  noPassword: fail(10023, '该账号未设置密码，请使用验证码登录'),
  notYourPhone: fail(10024, '手机号与当前账号不一致'),
  badNickname: fail(10025, '昵称长度为2-11个字符'),
  hasWorks: fail(10026, '当前账号下存在作品数据，如需注销，请删除作品数据后重试'),
  badSmsType: fail(10030, '验证码类型错误'),
};

/**
 * A body field of another type counts as missing: the number 123 gives null, as does an absent
 * field.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Null, undefined and the empty string fail before the pattern is tried; a true result narrows the
 * value to string for the code after it.
 */
const isPhone = (v: string | null | undefined): v is string => !!v && PHONE_PATTERN.test(v);
/**
 * Length is taken after trimming and in code points, not UTF-16 units, so an emoji made of one
 * surrogate pair counts as 1. For example, " ab " has length 2 and passes, while " a " has length
 * 1 and fails.
 */
const nicknameOk = (nickname: string) => {
  const length = [...nickname.trim()].length;
  return length >= 2 && length <= 11;
};

type Body = Record<string, unknown> | undefined;
/**
 * Callers tell the two apart with 'code' in value, which works only as long as Account has no
 * field named code.
 */
type Guarded = Account | Envelope<null>;

async function registerRoutes(ctx: ServiceContext, sms: SmsCodes, pwdTries: PasswordTries) {
  const { app } = ctx;
  // Null passes through unchanged, so a caller can chain the result with ?? to the next check or
  // to the final ok.
  const smsFail = (failure: { code: number; message: string } | null) => (failure ? fail(failure.code, failure.message) : null);
  const pwdLocked = fail(PasswordError.tooManyTries.code, PasswordError.tooManyTries.message);
  /** The signed-in account of the request. */
  const signedIn = (req: FastifyRequest): Guarded => {
    const session = requireUser(ctx, req);
    if ('code' in session) return session;
    // A session can outlive its account row, so the uid is looked up on each request and a missing
    // row is answered with its own code.
    return findAccount(ctx, session.uid) ?? fail(AuthCode.accountGone, '账号不存在，请重新登录');
  };

  app.post<{ Body: Body }>('/api/user/registLogin/userLogin', async (req) => {
    const telnum = text(req.body?.telnum);
    const pwd = text(req.body?.pwd);
    if (!isPhone(telnum)) return AccountError.badPhone;
    // An empty password is answered like a wrong one, but returns before the tries are touched and
    // so is not counted.
    if (!pwd) return AccountError.wrongPassword;
    // Checked before the password, so a locked phone's answer says nothing of it.
    if (pwdTries.locked(telnum)) return pwdLocked;
    const account = findAccountByMobile(ctx, telnum);
    // Only an existing account without a password gives null here. An unknown phone gives
    // undefined, which is not equal to null, and goes on to the hash check.
    if (account?.pwdHash === null) return AccountError.noPassword;
    // An unknown phone counts too, and costs the same hash: otherwise a lockout or the time of the answer would
    // tell which phones have an account.
    const matches = checkLoginPassword(account?.pwdHash ?? undefined, pwd);
    // The failed try is recorded here, and the try that brings on the lock is already answered
    // with the lock message rather than the wrong-password one.
    if (!account || !matches) return pwdTries.fail(telnum) ? pwdLocked : AccountError.wrongPassword;
    pwdTries.clear(telnum);
    return ok(loginReply(ctx, account.uid));
  });

  // An SMS login of an unknown phone opens an account without a password.
  app.post<{ Body: Body }>('/api/user/registLogin/verifyLogin', async (req) => {
    const telnum = text(req.body?.telnum);
    const smscode = text(req.body?.smscode);
    if (!isPhone(telnum)) return AccountError.badPhone;
    if (!smscode) return AccountError.badParams;
    const refused = smsFail(sms.check(telnum, smscode, [SMS_TYPE.login], true));
    if (refused) return refused;
    // The code has been accepted by this point, so an account is opened only for someone who
    // received the SMS on that phone.
    const account = findAccountByMobile(ctx, telnum) ?? createAccount(ctx, { mobile: telnum });
    return ok(loginReply(ctx, account.uid));
  });

  app.get<{ Querystring: { type?: string; telnum?: string } }>('/api/user/sms/getVerifyCode', async (req) => {
    // A missing type becomes NaN, which the list check below refuses.
    const type = Number(req.query.type);
    const telnum = req.query.telnum ?? '';
    if (!(Object.values(SMS_TYPE) as number[]).includes(type)) return AccountError.badSmsType;
    if (!isPhone(telnum)) return AccountError.badPhone;
    const owner = findAccountByMobile(ctx, telnum);
    // Registering and moving to a new phone need a number nobody holds, while recovery needs one
    // with an account. A login code passes both tests, since an SMS login may open the account.
    if ((type === SMS_TYPE.register || type === SMS_TYPE.newPhone) && owner) return AccountError.phoneTaken;
    if (type === SMS_TYPE.findPwd && !owner) return AccountError.unknownPhone;
    // Only identity codes need a signed-in user, and they go to that account's own phone alone;
    // the other types can be requested while signed out.
    if (type === SMS_TYPE.identity) {
      const account = signedIn(req);
      if ('code' in account) return account;
      if (account.mobile !== telnum) return AccountError.notYourPhone;
    }
    return smsFail(sms.send(telnum, type)) ?? ok(null);
  });

  // Checked again by the call that follows, so the check leaves the code valid.
  app.get<{ Querystring: { smscode?: string; telnum?: string } }>('/api/user/sms/checkSmsCode', async (req) => {
    const { smscode, telnum } = req.query;
    if (!isPhone(telnum)) return AccountError.badPhone;
    if (!smscode) return AccountError.badParams;
    // Login and new-phone codes are not accepted here; the calls that use them check them
    // directly.
    const types = [SMS_TYPE.register, SMS_TYPE.findPwd, SMS_TYPE.identity];
    return smsFail(sms.check(telnum, smscode, types, false)) ?? ok(null);
  });

  app.post<{ Body: Body }>('/api/user/registLogin/userRegist', async (req) => {
    // The names are destructured in the order of the list, so both must be changed together.
    // Without a body all four are null.
    const [telnum, smscode, pwd, nickname] = ['telnum', 'smscode', 'pwd', 'nickname'].map((k) => text(req.body?.[k]));
    if (!isPhone(telnum)) return AccountError.badPhone;
    // An empty password or nickname is not refused here but by its own rule further on, which
    // gives a more exact message.
    if (!smscode || pwd === null || nickname === null) return AccountError.badParams;
    if (!nicknameOk(nickname)) return AccountError.badNickname;
    const rule = passwordRuleError(pwd);
    if (rule) return fail(10027, rule);
    if (findAccountByMobile(ctx, telnum)) return AccountError.phoneTaken;
    // Checking the code uses it up, so this comes last: a bad nickname, a weak password or a taken
    // phone leaves it valid for another attempt.
    const refused = smsFail(sms.check(telnum, smscode, [SMS_TYPE.register], true));
    if (refused) return refused;
    createAccount(ctx, { mobile: telnum, nickname, pwd });
    return ok(null);
  });

  // A recovered password ends every login of the account.
  app.post<{ Body: Body }>('/api/user/account/forgetPassword', async (req) => {
    const [telnum, smscode, newpwd] = ['telnum', 'smscode', 'newpwd'].map((k) => text(req.body?.[k]));
    if (!isPhone(telnum)) return AccountError.badPhone;
    if (!smscode || newpwd === null) return AccountError.badParams;
    const rule = passwordRuleError(newpwd);
    if (rule) return fail(10027, rule);
    const account = findAccountByMobile(ctx, telnum);
    if (!account) return AccountError.unknownPhone;
    const refused = smsFail(sms.check(telnum, smscode, [SMS_TYPE.findPwd], true));
    if (refused) return refused;
    updateAccount(ctx, account.uid, { pwd_hash: hashPassword(newpwd) });
    // Without this, a phone locked by wrong guesses would stay locked even with the new password.
    pwdTries.clear(account.mobile);
    revokeTokens(ctx, account.uid);
    return ok(null);
  });

  app.put<{ Body: Body }>('/api/user/account/changeUserPasswdNew', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    const [telnum, smscode, newpwd] = ['telnum', 'smscode', 'newpwd'].map((k) => text(req.body?.[k]));
    if (!smscode || newpwd === null || req.body?.type !== 'change') return AccountError.badParams;
    // After this line telnum is the account's own phone, so the code below is checked against that
    // number and no separate format check is made.
    if (telnum !== account.mobile) return AccountError.notYourPhone;
    const rule = passwordRuleError(newpwd);
    if (rule) return fail(10027, rule);
    const refused = smsFail(sms.check(telnum, smscode, [SMS_TYPE.identity], true));
    if (refused) return refused;
    updateAccount(ctx, account.uid, { pwd_hash: hashPassword(newpwd) });
    pwdTries.clear(account.mobile);
    revokeTokens(ctx, account.uid);
    return ok(null);
  });

  // Moving an account takes two codes: an identity code from the old phone and a new-phone code
  // from the new one.
  app.put<{ Body: Body }>('/api/user/account/changeMobileNew', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    const [telnum, smscode, telnumOld, smscodeOld] = ['telnum', 'smscode', 'telnumOld', 'smscodeOld'].map((k) => text(req.body?.[k]));
    if (!smscode || !smscodeOld) return AccountError.badParams;
    if (telnumOld !== account.mobile) return AccountError.notYourPhone;
    if (!isPhone(telnum)) return AccountError.badPhone;
    if (findAccountByMobile(ctx, telnum)) return AccountError.phoneTaken;
    // Both codes are checked before either is used up, so one wrong code leaves the other valid.
    const refused =
      smsFail(sms.check(telnumOld, smscodeOld, [SMS_TYPE.identity], false)) ??
      smsFail(sms.check(telnum, smscode, [SMS_TYPE.newPhone], true));
    if (refused) return refused;
    // The first check left the old phone's code valid, so it is used up here. The result is
    // ignored because the same check has just passed with no await in between.
    sms.check(telnumOld, smscodeOld, [SMS_TYPE.identity], true);
    updateAccount(ctx, account.uid, { mobile: telnum });
    revokeTokens(ctx, account.uid);
    return ok(null);
  });

  app.put<{ Body: Body }>('/api/user/userInfo/updateUserInfo', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    const nickname = text(req.body?.nickname);
    if (nickname === null || !nicknameOk(nickname)) return AccountError.badNickname;
    // Stored trimmed, so the saved name is the one whose length was checked.
    updateAccount(ctx, account.uid, { nickname: nickname.trim() });
    return ok(null);
  });

  app.get('/api/user/accountCancel/account', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    // The total counts all of the account's rows outside the recycle bin, so fileCount can exceed
    // collections plus articles: 1 collection, 2 articles and 1 row of another kind give 4.
    const works = worksSummary(ctx, account.uid);
    return ok({
      nickname: account.nickname,
      collectionCountDesc: `${works.collections}个作品集`,
      articleCountDesc: `${works.articles}篇文章`,
      fileCount: works.total,
    });
  });

  // Deletion is refused while works remain; otherwise everything of the account goes at once.
  app.post<{ Body: Body }>('/api/user/accountCancel/confim', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    const mobile = text(req.body?.mobile);
    if (!isPhone(mobile)) return AccountError.badPhone;
    // The phone typed into the confirmation is the account's own, or nothing is deleted.
    if (mobile !== account.mobile) return AccountError.notYourPhone;
    // Works in the recycle bin are not counted, so they don't block the deletion and are removed
    // with the account.
    if (worksSummary(ctx, account.uid).total > 0) return AccountError.hasWorks;
    deleteAccountData(ctx, account);
    ctx.log(`account ${account.uid} deleted`);
    return ok(null);
  });

  app.get('/api/user/achieve/achievement', async (req) => {
    const account = signedIn(req);
    if ('code' in account) return account;
    const works = worksSummary(ctx, account.uid);
    // Counts 24-hour spans since creation, not calendar days, and starts at 1. An account made 30
    // hours ago has 1.25 spans, floored to 1, so this is day 2.
    const days = Math.floor((Date.now() - accountCreateTime(ctx, account.uid)) / 86_400_000) + 1;
    return ok({
      nickname: account.nickname,
      days,
      words: works.words,
      wordAddCount: works.wordsToday,
      text: `<p>这是你在墨川文稿的第<big>${days}</big>天，累计写下<big>${works.words}</big>字</p>`,
    });
  });

  // Registered before the test-route check below, so the photo routes exist with or without the
  // test hooks.
  await registerHeadPhoto(ctx, signedIn);

  // Test hooks: the last code sent, and making a code expire without waiting.
  if (!ctx.options.testRoutes) return;
  app.get<{ Querystring: { telnum?: string; type?: string } }>('/__test/sms', async (req) =>
    ok({ code: sms.last(req.query.telnum ?? '', Number(req.query.type)) ?? null }),
  );
  app.post<{ Body: Body }>('/__test/sms/expire', async (req) => {
    sms.expire(text(req.body?.telnum) ?? '', Number(req.body?.type));
    return ok(null);
  });
}

/** The account calls of the app: login, SMS codes, registration, passwords, phone, profile, deletion. */
export const accountCallsModule: ServiceModule = {
  name: 'account-calls',
  async register(ctx) {
    createAuthTables(ctx);
    // One instance of each is made per registration and handed to all the routes, which must share
    // them for codes and locks to carry over between calls.
    await registerRoutes(ctx, new SmsCodes(ctx), new PasswordTries(ctx));
  },
};
