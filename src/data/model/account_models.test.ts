/*
 * Pins down how the account models convert to and from JSON. Missing fields fall back to defaults,
 * values of a wrong type throw a TypeError, and a converted model survives the round trip. The
 * profile's equality and printed form are fixed here as well.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../db/entity/user_info';
import { LoginInfoModel, UserToken } from './login_info_model';
import { UserAchieve } from './user_achieve';

describe('UserInfo', () => {
  it('reads an empty map as the guest-like profile', () => {
    expect(UserInfo.fromJson({}).toJson()).toEqual({
      uid: 0,
      nickname: '',
      headPhotoUrl: '',
      mobile: '',
      hasPassword: false,
      headModified: 0,
    });
  });

  it('has a guest profile named "注册/登录"', () => {
    expect(UserInfo.anonymous().toJson()).toMatchObject({ uid: 0, nickname: '注册/登录', mobile: '' });
  });

  it('ignores keys it does not know', () => {
    expect(UserInfo.fromJson({ uid: 3, extra: 'x' }).toJson()).not.toHaveProperty('extra');
  });

  // Nickname, photo and hasPassword differ between a and b, yet the two are equal; raising
  // headModified from 5 to 6 is enough to break equality. Equal profiles must also share a hash
  // code.
  it('compares uid, mobile and headModified only', () => {
    const a = new UserInfo(1, 'a', 'u1', '138', true, 5);
    const b = new UserInfo(1, 'b', 'u2', '138', false, 5);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new UserInfo(1, 'a', 'u1', '138', true, 6))).toBe(false);
  });

  it('prints its fields', () => {
    expect(String(new UserInfo(1, 'n', 'h', 'm', true, 2))).toBe(
      'UserInfo{uid: 1, nickname: n, headPhotoUrl: h, mobile: m, hasPassword: true, headModified: 2}',
    );
  });
});

describe('LoginInfoModel and UserToken', () => {
  // An absent token and an explicit null must give the same result, and the missing authType reads
  // as empty text.
  it.each([
    ['no token', { uid: 5 }],
    ['a null token', { uid: 5, token: null }],
  ])('fills %s with an empty token', (_case, map) => {
    const login = LoginInfoModel.fromJson(map);
    expect(login.authType).toBe('');
    expect(login.token.toJson()).toEqual({ accessToken: '', refreshToken: '', expiresIn: 0, expireTime: 0 });
  });

  it('keeps the token as an object inside the stored text', () => {
    const login = new LoginInfoModel(7, 'pwd', new UserToken('a', 'r', 3600, 99));
    const text = JSON.stringify(login.toJson());
    // Parsing once must already yield the token as an object; a token stored as text inside the
    // text would fail here.
    expect(JSON.parse(text).token).toEqual({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600, expireTime: 99 });
    expect(LoginInfoModel.fromJson(JSON.parse(text))).toEqual(login);
  });

  it('has uid 0 in the empty login', () => {
    expect(LoginInfoModel.empty().uid).toBe(0);
  });
});

describe('wrong types fail the conversion', () => {
  // Each conversion is wrapped in a function so that it runs inside expect, which catches the
  // throw. Even '5' and 1 are refused, though they could be coerced to a number and a boolean.
  it.each([
    ['a text uid in a profile', () => UserInfo.fromJson({ uid: '5' })],
    ['a number for hasPassword', () => UserInfo.fromJson({ hasPassword: 1 })],
    ['a text uid in a login', () => LoginInfoModel.fromJson({ uid: '5' })],
    ['a text token', () => LoginInfoModel.fromJson({ token: 'abc' })],
    ['a number access token', () => UserToken.fromJson({ accessToken: 1 })],
    ['a text word count', () => UserAchieve.fromJson({ words: '10' })],
  ])('%s', (_case, convert) => {
    expect(convert).toThrow(TypeError);
  });
});

// The first conversion fills in days, wordAddCount and text; the second starts from the complete
// map and must change nothing.
it('UserAchieve round-trips with defaults', () => {
  const achieve = UserAchieve.fromJson({ nickname: 'n', words: 10 });
  expect(achieve.toJson()).toEqual({ nickname: 'n', days: 0, words: 10, wordAddCount: 0, text: '' });
  expect(UserAchieve.fromJson(achieve.toJson())).toEqual(achieve);
});
