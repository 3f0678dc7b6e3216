/*
 * Drives the account calls over HTTP against one service started for the whole run, and judges
 * them mainly by the code in the reply envelope. The tests share that service and its database,
 * and stay apart by registering fresh phone numbers. The service runs in the test's own process,
 * so tests can also read its tables, write to its object store and documents directly, and move
 * the clock it sees. A profile read doubles as the check that a login still holds: code 0 while it
 * does, 40101 once it has been ended.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAccount, serviceCall, smsCode, type TestAccount } from '../../test/accounts';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { PWD_LOCK_MS, PWD_MAX_TRIES } from '../password_tries';
import { SMS_MAX_TRIES } from '../sms';
import { writeDocument } from '../collab/documents';
import { objectStore } from './object_store';

let server: RunningDevServer;
/**
 * Filled in by beforeAll, so the helpers below that use it work inside tests and hooks but not
 * while the tests are being collected.
 */
let origin: string;
beforeAll(async () => {
  server = await startDevServer();
  origin = server.origin;
});
// The arrow function matters: server is still undefined when this hook is registered, and is read
// when the hook runs.
afterAll(() => server.close());

// Each test takes its own phone numbers, so no test sees another's account or code.
let nextPhone = 13800000000;
/**
 * Gives '13800000000', then '13800000001' and so on. The fixed "unknown" number 13999999999 used
 * below lies 199,999,999 calls further on, so it never collides with a registered one.
 */
const phone = () => String(nextPhone++);
const call = <T = unknown>(method: string, path: string, opts?: Parameters<typeof serviceCall>[3]) =>
  serviceCall<T>(origin, method, path, opts);
const profile = (token: string) =>
  call<{ uid: number; nickname: string; mobile: string; hasPassword: boolean; headPhotoUrl: string; headModified: number }>(
    'GET',
    '/api/user/userInfo/getUserInfo',
    { token },
  );

describe('registration and login', () => {
  it('registers with an SMS code, then logs in by password and reads the profile with the token alone', async () => {
    const telnum = phone();
    // The last argument is the kind of code, and the tests pair each kind with its call: 1
    // registers, 5 logs in by SMS, 2 recovers a password, 6 confirms the signed-in account's
    // phone, 4 confirms a new phone.
    const code = await smsCode(origin, telnum, 1);
    // Checking a code must not use it up, since the registration right after sends the same one.
    expect((await call('GET', '/api/user/sms/checkSmsCode', { query: { smscode: code, telnum } })).code).toBe(0);
    const reg = await call('POST', '/api/user/registLogin/userRegist', {
      body: { appid: 'a0b3c9e2', pwd: 'abc12345', smscode: code, telnum, nickname: '新作者' },
    });
    expect(reg.code).toBe(0);

    const login = await call<{ uid: number; authType: string; token: Record<string, unknown> }>('POST', '/api/user/registLogin/userLogin', {
      body: { pwd: 'abc12345', telnum },
    });
    expect(login.code).toBe(0);
    // Compares the whole token object, so a missing field or an additional one fails the test too.
    expect(login.data.token).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: expect.any(Number),
      expireTime: expect.any(Number),
    });
    const me = await profile(login.data.token.accessToken as string);
    expect(me.data).toMatchObject({ uid: login.data.uid, nickname: '新作者', mobile: telnum, hasPassword: true });
    expect(me.data.headModified).toBeGreaterThan(0);
  });

  it('keeps only a salted hash of the password', async () => {
    const a = await registerAccount(origin, phone(), 'same-pass1');
    const b = await registerAccount(origin, phone(), 'same-pass1');
    const rows = server.server.ctx.db.prepare('SELECT pwd_hash FROM accounts WHERE uid IN (?, ?)').all(a.uid, b.uid) as {
      pwd_hash: string;
    }[];
    expect(rows.map((r) => r.pwd_hash)).not.toContain('same-pass1');
    // Both accounts have the same password, so equal hashes would mean the salt is missing or
    // shared.
    expect(rows[0].pwd_hash).not.toBe(rows[1].pwd_hash);
  });

  // The bodies are functions because the registered account exists only once the test runs. A
  // wrong password and an unknown phone must share code 10021, or the reply would tell which
  // phones have accounts.
  it.each([
    ['a wrong password', (t: TestAccount) => ({ telnum: t.telnum, pwd: 'wrong-pass1' }), 10021],
    ['an unknown phone', () => ({ telnum: '13999999999', pwd: 'abc12345' }), 10021],
    ['a malformed phone', () => ({ telnum: '12345', pwd: 'abc12345' }), 10002],
  ] satisfies [string, (t: TestAccount) => object, number][])('refuses a password login with %s', async (_case, body, code) => {
    const account = await registerAccount(origin, phone());
    const reply = await call('POST', '/api/user/registLogin/userLogin', { body: body(account) });
    expect(reply).toMatchObject({ code, data: null });
  });

  // The samples have 8, 3 and 18 characters. The first has an acceptable length, as 'abc12345'
  // shows, so it fails for being letters alone.
  it.each([
    ['one kind of character', 'abcdefgh'],
    ['too few characters', 'ab1'],
    ['too many characters', 'abc123456789012345'],
  ])('refuses a registration whose password has %s, leaving the code usable', async (_case, pwd) => {
    const telnum = phone();
    const smscode = await smsCode(origin, telnum, 1);
    const reply = await call('POST', '/api/user/registLogin/userRegist', { body: { appid: '', pwd, smscode, telnum, nickname: '作者' } });
    expect(reply.code).toBe(10027);
    // Code 0 here shows that the password is checked before the SMS code is spent; in the other
    // order the user would need a new code after a rejected password.
    expect((await call('GET', '/api/user/sms/checkSmsCode', { query: { smscode, telnum } })).code).toBe(0);
  });

  it('logs in an unknown phone by SMS code as a new account without a password', async () => {
    const telnum = phone();
    const smscode = await smsCode(origin, telnum, 5);
    const login = await call<{ uid: number; token: { accessToken: string } }>('POST', '/api/user/registLogin/verifyLogin', {
      body: { smscode, telnum, pwd: '' },
    });
    expect(login.code).toBe(0);
    expect((await profile(login.data.token.accessToken)).data).toMatchObject({ mobile: telnum, hasPassword: false });
    // The code is used up.
    expect((await call('POST', '/api/user/registLogin/verifyLogin', { body: { smscode, telnum, pwd: '' } })).code).toBe(10032);
  });
});

describe('SMS codes', () => {
  it('refuses a wrong code, an expired code, and any code after too many wrong tries', async () => {
    const telnum = phone();
    const code = await smsCode(origin, telnum, 5);
    const login = (smscode: string) => call('POST', '/api/user/registLogin/verifyLogin', { body: { smscode, telnum, pwd: '' } });
    // A fixed wrong code could happen to be the real one, so '111111' stands in when the service
    // drew '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login(wrong)).code).toBe(10034);

    await call('POST', '/__test/sms/expire', { body: { telnum, type: 5 } });
    // The right code now answers 10033 and not 10034, so expiry is reported apart from a mismatch.
    expect((await login(code)).code).toBe(10033);

    const fresh = await smsCode(origin, telnum, 5);
    // With a limit of n, this loop makes n - 1 wrong tries that answer 10034, and the next one
    // reaches the limit and answers 10035. The wrong try against the earlier code must not count
    // here, or the limit would come one try too soon.
    for (let i = 1; i < SMS_MAX_TRIES; i++) expect((await login(wrong)).code).toBe(10034);
    expect((await login(wrong)).code).toBe(10035);
    // Even the right code is refused once the limit is reached, so further guessing gains nothing.
    expect((await login(fresh)).code).toBe(10035);
  });

  it('refuses a second code within a minute, and codes of the wrong kind for the phone', async () => {
    const telnum = phone();
    await smsCode(origin, telnum, 5);
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 5, telnum } })).code).toBe(10031);
    // Recovery needs an existing account, so a phone without one gets 10020; two lines on,
    // registration needs a free phone, so a registered one gets 10022.
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 2, telnum: phone() } })).code).toBe(10020);
    const registered = await registerAccount(origin, phone());
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 1, telnum: registered.telnum } })).code).toBe(10022);
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 3, telnum } })).code).toBe(10030);
    // An identity code goes only to the signed-in account's own phone.
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 6, telnum } })).code).toBe(40100);
  });
});

describe('password tries', () => {
  // Only the clock is fake: the service still answers over real HTTP.
  afterEach(() => vi.useRealTimers());
  const login = (telnum: string, pwd: string) => call('POST', '/api/user/registLogin/userLogin', { body: { telnum, pwd } });
  // The whole envelope is compared, so the reply for a right password cannot differ from the one
  // for a wrong password. The message spells out 15 minutes, so it has to change together with
  // PWD_LOCK_MS.
  const locked = { code: 10028, message: '密码错误次数过多，请15分钟后再试', data: null };
  // Expects 10021 for each try, so it suits counts below PWD_MAX_TRIES; the try that reaches the
  // limit already gets the locked reply.
  const wrongTimes = async (telnum: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(telnum, 'wrong-pass1')).code).toBe(10021);
  };

  it('refuses a phone for 15 minutes after 5 wrong passwords in a row, with the same answer for the right one', async () => {
    const account = await registerAccount(origin, phone());
    // The faked Date stands still until setSystemTime moves it, so the lock starts at exactly the
    // time the test reads and its end can be tested to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    await wrongTimes(account.telnum, PWD_MAX_TRIES - 1);
    expect(await login(account.telnum, 'wrong-pass1')).toEqual(locked);
    expect(await login(account.telnum, account.password)).toEqual(locked);

    // For a lock of 900,000 ms this looks at 899,000 ms, still locked, and then at exactly 900,000
    // ms, when the login must pass. The refused tries in between must not extend the lock.
    vi.setSystemTime(Date.now() + PWD_LOCK_MS - 1000);
    expect(await login(account.telnum, account.password)).toEqual(locked);
    vi.setSystemTime(Date.now() + 1000);
    expect((await login(account.telnum, account.password)).code).toBe(0);
    // The lock that ran out leaves a full count of tries.
    await wrongTimes(account.telnum, PWD_MAX_TRIES - 1);
    expect((await login(account.telnum, account.password)).code).toBe(0);
  });

  it('starts the count again after a right password', async () => {
    const account = await registerAccount(origin, phone());
    await wrongTimes(account.telnum, PWD_MAX_TRIES - 1);
    expect((await login(account.telnum, account.password)).code).toBe(0);
    // The two rounds make 2 × (PWD_MAX_TRIES - 1) wrong tries, 8 for a limit of 5, so without a
    // reset by the right password this round would run into the lock.
    await wrongTimes(account.telnum, PWD_MAX_TRIES - 1);
    expect((await login(account.telnum, account.password)).code).toBe(0);
  });

  it('locks an unknown phone alike, so a lockout tells nothing of which phones have accounts', async () => {
    const telnum = phone();
    // This phone is never registered, so wrong tries must be counted by phone number and not on an
    // account row.
    await wrongTimes(telnum, PWD_MAX_TRIES - 1);
    expect(await login(telnum, 'wrong-pass1')).toEqual(locked);
  });

  it('lifts the lock once the password is recovered with an SMS code', async () => {
    const account = await registerAccount(origin, phone());
    await wrongTimes(account.telnum, PWD_MAX_TRIES - 1);
    expect(await login(account.telnum, 'wrong-pass1')).toEqual(locked);
    // The clock is real here, so the lock cannot have run out by itself before the last login; the
    // recovery must have lifted it.
    const smscode = await smsCode(origin, account.telnum, 2);
    const body = { newpwd: 'new-pass1', smscode, telnum: account.telnum };
    expect((await call('POST', '/api/user/account/forgetPassword', { body })).code).toBe(0);
    expect((await login(account.telnum, 'new-pass1')).code).toBe(0);
  });
});

describe('passwords and phones', () => {
  it('recovers a password with a recovery code and ends the old logins', async () => {
    const account = await registerAccount(origin, phone());
    const smscode = await smsCode(origin, account.telnum, 2);
    const reply = await call('POST', '/api/user/account/forgetPassword', {
      body: { newpwd: 'new-pass1', smscode, telnum: account.telnum },
    });
    expect(reply.code).toBe(0);
    // The access token issued before the recovery must stop working at once, without waiting for
    // its expiry.
    expect((await profile(account.accessToken)).code).toBe(40101);
    const login = await call('POST', '/api/user/registLogin/userLogin', { body: { pwd: 'new-pass1', telnum: account.telnum } });
    expect(login.code).toBe(0);
  });

  it('changes the password after confirming the current phone', async () => {
    const account = await registerAccount(origin, phone());
    // The access token goes along because a request for a type 6 code without a login is refused
    // with 40100.
    const smscode = await smsCode(origin, account.telnum, 6, account.accessToken);
    const body = { newpwd: 'other-pass2', smscode, telnum: account.telnum, type: 'change' };
    // A fresh number overrides the phone in the body. The refusal must leave the SMS code unspent,
    // because the next call succeeds with the same one.
    expect(
      (await call('PUT', '/api/user/account/changeUserPasswdNew', { body: { ...body, telnum: phone() }, token: account.accessToken })).code,
    ).toBe(10024);
    expect((await call('PUT', '/api/user/account/changeUserPasswdNew', { body, token: account.accessToken })).code).toBe(0);
    expect((await call('POST', '/api/user/registLogin/userLogin', { body: { pwd: 'other-pass2', telnum: account.telnum } })).code).toBe(0);
  });

  it('moves the account to a new phone with both codes; a wrong new code leaves the old code valid', async () => {
    const account = await registerAccount(origin, phone());
    const newPhone = phone();
    const smscodeOld = await smsCode(origin, account.telnum, 6, account.accessToken);
    const smscode = await smsCode(origin, newPhone, 4, account.accessToken);
    const change = (code: string) =>
      call('PUT', '/api/user/account/changeMobileNew', {
        body: { smscode: code, smscodeOld, telnum: newPhone, telnumOld: account.telnum },
        token: account.accessToken,
      });
    // Both codes have to be checked before either is used up: the second attempt sends the same
    // smscodeOld and must pass.
    expect((await change(smscode === '000000' ? '111111' : '000000')).code).toBe(10034);
    expect((await change(smscode)).code).toBe(0);
    const login = await call<{ token: { accessToken: string } }>('POST', '/api/user/registLogin/userLogin', {
      body: { pwd: account.password, telnum: newPhone },
    });
    // The login above used the new phone with the old password, so the move keeps the password and
    // changes only the number.
    expect((await profile(login.data.token.accessToken)).data.mobile).toBe(newPhone);
  });
});

describe('profile', () => {
  it('changes the nickname, refusing one outside 2 to 11 characters', async () => {
    const account = await registerAccount(origin, phone());
    const update = (nickname: string) =>
      call('PUT', '/api/user/userInfo/updateUserInfo', { body: { nickname }, token: account.accessToken });
    // One character is just below the lower limit, the next name has 12 and is just above the
    // upper one, and the accepted name has 2, the smallest length allowed.
    expect((await update('一')).code).toBe(10025);
    expect((await update('一二三四五六七八九十壹拾')).code).toBe(10025);
    expect((await update('墨川')).code).toBe(0);
    expect((await profile(account.accessToken)).data.nickname).toBe('墨川');
  });

  it('stores an uploaded head photo under a new address and stamp, and serves it by a plain GET', async () => {
    const account = await registerAccount(origin, phone());
    const before = (await profile(account.accessToken)).data;
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Uses fetch directly because the body is a multipart form. No Content-Type is set, since
    // fetch has to write that header itself with the form's boundary.
    const upload = async (bytes: Buffer) => {
      const form = new FormData();
      form.set('name', 'me.png');
      form.set('file', new Blob([new Uint8Array(bytes)]), 'me.png');
      const res = await fetch(`${origin}/api/user/userInfo/uploadHeadPhone`, {
        method: 'PUT',
        headers: { Authorization: account.accessToken },
        body: form,
      });
      return (await res.json()) as { code: number; data: typeof before };
    };
    // This upload is also named me.png, so the refusal has to come from looking at the bytes and
    // not at the file name.
    expect((await upload(Buffer.from('not a picture'))).code).toBe(10052);

    const reply = await upload(png);
    expect(reply.code).toBe(0);
    expect(reply.data.headModified).toBeGreaterThan(before.headModified);
    expect(reply.data.headPhotoUrl.startsWith(`${origin}/headphoto/${account.uid}/`)).toBe(true);
    // No Authorization header is sent: the photo address must work without a login, as it would in
    // an image element.
    const photo = await fetch(reply.data.headPhotoUrl);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).equals(png)).toBe(true);
    // The upload's reply and a later profile read must agree in every field, so a client may keep
    // the reply as its new profile.
    expect((await profile(account.accessToken)).data).toEqual(reply.data);
  });
});

describe('account deletion and achievements', () => {
  it('deletes the account with its phrases and stored objects, after which its phone can register anew', async () => {
    const account = await registerAccount(origin, phone());
    await call('POST', '/api/fs/fastInput/phrase', { body: { phrase: '落霞' }, token: account.accessToken });
    // Taken from the running service's own context, so an object put here is one that the account
    // deletion has to find and remove.
    const store = objectStore(server.server.ctx);
    const objectId = `image/${randomUUID()}.png`;
    store.put(account.uid, objectId, Buffer.from('picture'));
    const summary = await call('GET', '/api/user/accountCancel/account', { token: account.accessToken });
    // The phrase and the stored picture exist by now, yet the count stays 0: neither is a work, so
    // neither may hold up the deletion.
    expect(summary.data).toEqual({ nickname: '测试作者', collectionCountDesc: '0个作品集', articleCountDesc: '0篇文章', fileCount: 0 });

    expect(
      (await call('POST', '/api/user/accountCancel/confim', { body: { mobile: account.telnum }, token: account.accessToken })).code,
    ).toBe(0);

    const { db } = server.server.ctx;
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE uid = ?').get(account.uid)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM phrase WHERE owner = ?').get(account.uid)).toEqual({ n: 0 });
    expect(store.get(account.uid, objectId)).toBeUndefined();
    expect((await profile(account.accessToken)).code).toBe(40101);
    // Code 0 proves the phone is free again; while an account held it, this request would answer
    // 10022.
    expect((await call('GET', '/api/user/sms/getVerifyCode', { query: { type: 1, telnum: account.telnum } })).code).toBe(0);
  });

  // Another account's phone and a phone without an account share code 10024, so the reply does not
  // reveal whether a number is registered.
  it.each([
    ['a malformed number', () => '123', 10002],
    ['another account’s phone', (other: string) => other, 10024],
    ['a phone no account has', () => phone(), 10024],
  ] satisfies [string, (other: string) => string, number][])(
    'refuses a deletion confirmed with %s, keeping the account',
    async (_case, mobile, code) => {
      const [account, other] = [await registerAccount(origin, phone()), await registerAccount(origin, phone())];
      const reply = await call('POST', '/api/user/accountCancel/confim', {
        body: { mobile: mobile(other.telnum) },
        token: account.accessToken,
      });
      expect(reply).toMatchObject({ code, message: expect.any(String) as string });
      // Both accounts are read back: a mistaken deletion could hit the caller or the owner of the
      // number that was sent.
      expect((await profile(account.accessToken)).data).toMatchObject({ uid: account.uid, mobile: account.telnum });
      expect((await profile(other.accessToken)).code).toBe(0);
    },
  );

  it('removes the text of documents left in the recycle bin', async () => {
    const account = await registerAccount(origin, phone());
    const token = account.accessToken;
    const article = await call<{ fid: string }>('POST', '/api/fs/writing/article/create', {
      body: { parentFid: '0', name: '', docType: 'article' },
      token,
    });
    const { fid } = article.data;
    // Writes the text straight into the document store, with no collaboration socket, so there is
    // a stored snapshot for the deletion to remove.
    await writeDocument(server.server.ctx, fid, [{ insert: '私密的草稿\n' }]);
    expect((await call('DELETE', '/api/fs/writing/remove', { body: [fid], token })).code).toBe(0);
    const { db } = server.server.ctx;
    // Moving to the recycle bin keeps the text. Without this check the zero counts below would
    // also pass if nothing had ever been stored.
    expect(db.prepare('SELECT COUNT(*) AS n FROM collab_snapshots WHERE id = ?').get(fid)).toEqual({ n: 1 });

    // The deletion goes through although the account still owns a binned article; works outside
    // the bin block it, as the next test shows.
    expect((await call('POST', '/api/user/accountCancel/confim', { body: { mobile: account.telnum }, token })).code).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM collab_snapshots WHERE id = ?').get(fid)).toEqual({ n: 0 });
    // The op log holds the text as well, so removing the snapshot alone would leave the draft
    // readable.
    expect(db.prepare('SELECT COUNT(*) AS n FROM collab_ops WHERE id = ?').get(fid)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM fs WHERE fid = ?').get(fid)).toEqual({ n: 0 });
  });

  it('refuses deletion while the account still holds works, and counts them', async () => {
    const account = await registerAccount(origin, phone());
    const created = await call('POST', '/api/fs/writing/folder/create', {
      body: { spaceType: 1, parentFid: '0', name: '长篇', folderType: 'collection', introduction: '', coverId: '' },
      token: account.accessToken,
    });
    expect(created.code).toBe(0);
    const summary = await call<{ collectionCountDesc: string; fileCount: number }>('GET', '/api/user/accountCancel/account', {
      token: account.accessToken,
    });
    // An empty collection already counts as one file, which is enough to block the deletion.
    expect(summary.data).toMatchObject({ collectionCountDesc: '1个作品集', fileCount: 1 });
    const reply = await call('POST', '/api/user/accountCancel/confim', { body: { mobile: account.telnum }, token: account.accessToken });
    expect(reply.code).toBe(10026);
    // The refusal has to come before any login is ended, so the old token still reads the profile.
    expect((await profile(account.accessToken)).code).toBe(0);
  });

  it('reports achievements with the figures marked', async () => {
    const account = await registerAccount(origin, phone());
    const reply = await call<{ days: number; words: number; text: string }>('GET', '/api/user/achieve/achievement', {
      token: account.accessToken,
    });
    // The day of registration counts as day 1, so a new account starts with one day and no words.
    expect(reply.data).toMatchObject({ nickname: '测试作者', days: 1, words: 0, wordAddCount: 0 });
    expect(reply.data.text).toContain('<big>1</big>');
  });
});
