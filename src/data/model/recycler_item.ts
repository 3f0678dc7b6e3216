/*
 * Builds a recycle bin entry from one flat JSON element: the same map feeds the nested work item
 * and the entry's own two fields.
 */
import { FsItem } from '../db/entity/fs_item';
import { readInt, readText, type JsonMap } from './json_fields';

/** One entry of the service's recycle bin. */
export class RecyclerItem {
  constructor(
    public fsItem: FsItem,
    public removeTime: number,
    public collectionName: string,
  ) {}

  static fromJson(map: JsonMap): RecyclerItem {
    return new RecyclerItem(FsItem.fromJson(map), readInt(map, 'removeTime'), readText(map, 'collectionName', '未知作品集'));
  }
}
