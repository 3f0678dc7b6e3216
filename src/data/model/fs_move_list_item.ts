import { checkKind, readField, type JsonMap } from './json_fields';

const optionalText = (map: JsonMap, key: string) => readField<string | undefined>(map, key, 'text', undefined);

/** One folder of the tree an item may be moved into, with the folders inside it. */
export class FsMoveListItem {
  constructor(
    public parentFid: string | undefined,
    public fid: string | undefined,
    public name: string | undefined,
    public modifyTime: number,
    public childs: FsMoveListItem[],
  ) {}

  /** The service sends modifyTime as a decimal text and always sends childs, empty for a leaf. */
  static fromJson(map: JsonMap): FsMoveListItem {
    const time = checkKind<string>('modifyTime', map.modifyTime, 'text');
    if (!/^-?\d+$/.test(time)) throw new TypeError(`"modifyTime" must be a decimal integer, got "${time}"`);
    const childs = map.childs;
    if (!Array.isArray(childs)) throw new TypeError('"childs" must be a list');
    return new FsMoveListItem(
      optionalText(map, 'parentFid'),
      optionalText(map, 'fid'),
      optionalText(map, 'name'),
      Number.parseInt(time, 10),
      childs.map((child) => FsMoveListItem.fromJson(checkKind<JsonMap>('childs', child, 'map'))),
    );
  }

  toJson(): JsonMap {
    return {
      parentFid: this.parentFid,
      fid: this.fid,
      name: this.name,
      modifyTime: this.modifyTime,
      childs: this.childs,
    };
  }
}
