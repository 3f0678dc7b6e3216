/*
 * Holds an account's profile, converts it to and from a JSON map, and compares two profiles.
 * Decoding goes through the shared field readers, and the guest profile takes the same path.
 */
import { hashValues, readBool, readInt, readText, type JsonMap } from '../../model/json_fields';

/** The profile of an account; one row of table user. */
export class UserInfo {
  constructor(
    public uid: number,
    public nickname: string,
    public headPhotoUrl: string,
    public mobile: string,
    public hasPassword: boolean,
    public headModified: number,
  ) {}

  static fromJson(map: JsonMap): UserInfo {
    return new UserInfo(
      readInt(map, 'uid'),
      readText(map, 'nickname'),
      readText(map, 'headPhotoUrl'),
      readText(map, 'mobile'),
      readBool(map, 'hasPassword'),
      readInt(map, 'headModified'),
    );
  }

  /** The guest profile; never stored. */
  static anonymous(): UserInfo {
    // The guest is recognisable by uid 0; its nickname is the sign-in prompt shown in place of a
    // name.
    return UserInfo.fromJson({ uid: 0, nickname: '注册/登录' });
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      nickname: this.nickname,
      headPhotoUrl: this.headPhotoUrl,
      mobile: this.mobile,
      hasPassword: this.hasPassword,
      headModified: this.headModified,
    };
  }

  /** Nickname, photo address and password flag take no part: a renamed profile is the same profile. */
  equals(other: unknown): boolean {
    // The constructors must match too, so an instance of a subclass does not equal a plain
    // UserInfo.
    return (
      other instanceof UserInfo &&
      other.constructor === this.constructor &&
      other.uid === this.uid &&
      other.mobile === this.mobile &&
      other.headModified === this.headModified
    );
  }

  get hashCode(): number {
    // Uses the same three fields as equals, so equal profiles share a hash; a field added to one
    // must be added to the other.
    return hashValues(this.uid, this.mobile, this.headModified);
  }

  toString(): string {
    return (
      `UserInfo{uid: ${this.uid}, nickname: ${this.nickname}, headPhotoUrl: ${this.headPhotoUrl}, ` +
      `mobile: ${this.mobile}, hasPassword: ${this.hasPassword}, headModified: ${this.headModified}}`
    );
  }
}
