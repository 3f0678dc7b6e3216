/*
 * Carries the account's writing figures between JSON and an object, using the same five keys in
 * both directions.
 */
import { readInt, readText, type JsonMap } from './json_fields';

/** The writing achievements of the account as the service reports them. */
export class UserAchieve {
  constructor(
    public nickname: string,
    public days: number,
    public words: number,
    public wordAddCount: number,
    public text: string,
  ) {}

  /**
   * An absent number becomes 0 and an absent text "", while a value of another type throws a
   * TypeError.
   */
  static fromJson(map: JsonMap): UserAchieve {
    return new UserAchieve(
      readText(map, 'nickname'),
      readInt(map, 'days'),
      readInt(map, 'words'),
      readInt(map, 'wordAddCount'),
      readText(map, 'text'),
    );
  }

  toJson(): JsonMap {
    return {
      nickname: this.nickname,
      days: this.days,
      words: this.words,
      wordAddCount: this.wordAddCount,
      text: this.text,
    };
  }
}
