import { FsItem } from '../db/entity/fs_item';
import { readText, type JsonMap } from './json_fields';

/** One search hit; `content` is an HTML snippet whose matches are marked with em elements. */
export class SearchItem {
  constructor(
    public fsItem: FsItem,
    public collectionName: string,
    public content: string,
    public collectionFid: string,
  ) {}

  static fromJson(map: JsonMap): SearchItem {
    return new SearchItem(FsItem.fromJson(map), readText(map, 'collectionName'), readText(map, 'content'), readText(map, 'collectionFid'));
  }
}
