import { readInt, readMap, readText, type JsonMap } from './json_fields';

/** The tokens of a login. */
export class UserToken {
  constructor(
    public accessToken: string,
    public refreshToken: string,
    public expiresIn: number,
    public expireTime: number,
  ) {}

  static fromJson(map: JsonMap): UserToken {
    return new UserToken(
      readText(map, 'accessToken'),
      readText(map, 'refreshToken'),
      readInt(map, 'expiresIn'),
      readInt(map, 'expireTime'),
    );
  }

  toJson(): JsonMap {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiresIn: this.expiresIn,
      expireTime: this.expireTime,
    };
  }
}

/** The stored login; uid 0 means that nobody is logged in. */
export class LoginInfoModel {
  constructor(
    public uid: number,
    public authType: string,
    public token: UserToken,
  ) {}

  static fromJson(map: JsonMap): LoginInfoModel {
    return new LoginInfoModel(readInt(map, 'uid'), readText(map, 'authType'), UserToken.fromJson(readMap(map, 'token')));
  }

  /** The empty login, stored by a logout in place of the previous one. */
  static empty(): LoginInfoModel {
    return LoginInfoModel.fromJson({});
  }

  toJson(): JsonMap {
    return { uid: this.uid, authType: this.authType, token: this.token.toJson() };
  }
}
