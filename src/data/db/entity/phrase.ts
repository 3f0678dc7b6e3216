import { checkKind, type JsonMap } from '../../model/json_fields';

// No defaults: an absent key stays unset, and storing such a phrase fails on the NOT NULL columns.
const optional = <T>(map: JsonMap, key: string, kind: 'text' | 'int'): T =>
  (map[key] === undefined ? undefined : checkKind<T>(key, map[key], kind)) as T;

/** A quick-input phrase; one row of table phrase. */
export class Phrase {
  constructor(
    public id: string,
    public owner: number,
    public phrase: string,
    public sort: number,
  ) {}

  static fromJson(map: JsonMap): Phrase {
    return new Phrase(
      optional<string>(map, 'id', 'text'),
      optional<number>(map, 'owner', 'int'),
      optional<string>(map, 'phrase', 'text'),
      optional<number>(map, 'sort', 'int'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, owner: this.owner, phrase: this.phrase, sort: this.sort };
  }
}
