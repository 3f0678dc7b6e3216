/*
 * Serves a client its new token set and its profile, taking the account data from the auth tables,
 * which must be created before either route runs. A refusal travels as a code inside the envelope.
 */
import { AuthCode, createAuthTables, findAccount, refreshTokens, requireLogin, type Account } from '../auth';
import type { ServiceModule } from '../context';
import { fail, ok } from '../envelope';
import { textParam } from '../params';

/** The profile as the app reads it. */
export const profileOf = (account: Account) => ({
  uid: account.uid,
  nickname: account.nickname,
  headPhotoUrl: account.headPhotoUrl,
  mobile: account.mobile,
  hasPassword: account.hasPassword,
  headModified: account.headModified,
});

/** Accounts and their tokens: the token refresh and the profile. */
export const accountModule: ServiceModule = {
  name: 'account',
  register(ctx) {
    createAuthTables(ctx);
    const { app } = ctx;

    app.get('/api/user/login/refreshToken', async (req) => {
      const result = refreshTokens(ctx, textParam(req, 'query', 'refreshToken', ''));
      // A number from refreshTokens is the refusal code itself; anything else is the new token
      // data.
      return typeof result === 'number' ? fail(result, '请重新登录') : ok(result);
    });

    app.get('/api/user/userInfo/getUserInfo', { preHandler: requireLogin(ctx) }, async (req) => {
      const account = findAccount(ctx, req.uid);
      // The login check does not spare this lookup: without a row, profileOf would fail on
      // undefined.
      return account ? ok(profileOf(account)) : fail(AuthCode.accountGone, '账号不存在');
    });
  },
};
