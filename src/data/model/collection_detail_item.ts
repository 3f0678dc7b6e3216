import { FsItem } from '../db/entity/fs_item';

/** The id of the pseudo-volume that carries the chapters lying directly in a collection. */
export const OTHER_CHAPTERS_ID = '-10';

/** One volume of a collection with its chapters. */
export class CollectionDetailItem {
  constructor(
    public volume: FsItem,
    public chapters: FsItem[],
  ) {}

  static fromOtherChapters(chapters: FsItem[]): CollectionDetailItem {
    const volume = FsItem.fromJson({ id: OTHER_CHAPTERS_ID, fid: OTHER_CHAPTERS_ID, name: '未分卷章节' });
    return new CollectionDetailItem(volume, chapters);
  }

  get isOtherItem(): boolean {
    return this.volume.id === OTHER_CHAPTERS_ID;
  }
}

/** A collection's detail: "others" holds the pseudo-volume, "volumes" one entry per volume. */
export interface CollectionDetail {
  others: CollectionDetailItem[];
  volumes: CollectionDetailItem[];
}
