import { DbConnection } from '../db/db_connection';
import type { FsItem } from '../db/entity/fs_item';
import { CollectionDetailItem, type CollectionDetail } from '../model/collection_detail_item';
import { loginUid, VISIBLE_STATES } from './fs_repo_shared';

export const SORT_BY_MODIFY_TIME = 2;
export const SORT_BY_SORT = 3;

/** Children of a parent in the given states and sort order; category 1 collections, 2 articles, 3 folders. */
export async function loadFsListDataFromDbByParentFid(
  parentFid: string,
  sortType: number,
  syncStates: number[],
  { category = 0 }: { category?: number } = {},
): Promise<FsItem[]> {
  const fsDao = DbConnection().fsDao;
  const uid = loginUid();
  const rows =
    sortType === SORT_BY_MODIFY_TIME
      ? await fsDao.findFsItemsByParentFidSortByModifyTime(uid, parentFid, syncStates)
      : sortType === SORT_BY_SORT
        ? await fsDao.findFsItemsByParentFidSortBySort(uid, parentFid, syncStates)
        : await fsDao.findFsItemsByParentFidSortByCreateTime(uid, parentFid, syncStates);
  if (category === 1) return rows.filter((row) => row.isCollection);
  if (category === 2) return rows.filter((row) => row.isArticle);
  if (category === 3) return rows.filter((row) => row.isFolder);
  return rows;
}

/** All the account's articles or collections, wherever they lie; the parent is not used. */
export async function loadLocalFsSpecifyList(_parentFid: string, type: string, sortType: number): Promise<FsItem[]> {
  const fsDao = DbConnection().fsDao;
  const uid = loginUid();
  const byModifyTime = sortType === SORT_BY_MODIFY_TIME;
  if (type === 'article') {
    return byModifyTime ? fsDao.findFsArticleItemsOrderByModifyTime(uid, VISIBLE_STATES) : fsDao.findFsArticleItems(uid, VISIBLE_STATES);
  }
  if (type === 'collection') {
    return byModifyTime
      ? fsDao.findFsCollectionItemsOrderByModifyTime(uid, VISIBLE_STATES)
      : fsDao.findFsCollectionItems(uid, VISIBLE_STATES);
  }
  return [];
}

/** The list of one works screen: collections or articles of the whole account, else the folder's children. */
export function loadLocalFolderList(parentFid: string, category: number, sortType: number): Promise<FsItem[]> {
  if (category === 1) return loadLocalFsSpecifyList(parentFid, 'collection', sortType);
  if (category === 2) return loadLocalFsSpecifyList(parentFid, 'article', sortType);
  return loadFsListDataFromDbByParentFid(parentFid, sortType, VISIBLE_STATES, { category });
}

/** A collection's volumes with their chapters, and the chapters that lie directly in it. */
export async function loadLocalCollectionList(fid: string): Promise<CollectionDetail> {
  const others: FsItem[] = [];
  const volumes: CollectionDetailItem[] = [];
  // All volumes' chapters come in one read: a query per volume costs a scan each in a long collection.
  const [children, inVolumes] = await Promise.all([
    loadFsListDataFromDbByParentFid(fid, SORT_BY_SORT, VISIBLE_STATES),
    DbConnection().fsDao.findFsItemsInVolumesSortBySort(loginUid(), fid, VISIBLE_STATES),
  ]);
  const byVolume = new Map<string, FsItem[]>();
  for (const chapter of inVolumes) {
    const list = byVolume.get(chapter.parentFid);
    if (list) list.push(chapter);
    else byVolume.set(chapter.parentFid, [chapter]);
  }
  for (const child of children) {
    if (child.isChapter) others.push(child);
    else if (child.isVolume) volumes.push(new CollectionDetailItem(child, byVolume.get(child.fid) ?? []));
  }
  return { others: [CollectionDetailItem.fromOtherChapters(others)], volumes };
}

export function getFsItemFormFid(fid: string): Promise<FsItem | null> {
  return DbConnection().fsDao.findFsItemByFid(loginUid(), fid);
}

/** Whether the item or anything below it holds changes the service has not received. */
export async function checkFolderNeedUpload(item: FsItem): Promise<boolean> {
  const rows = await DbConnection().fsDao.traverseFsFolder(loginUid(), item.id);
  return rows.some((row) => row.needSync);
}

export function getFsCount(): Promise<number> {
  return DbConnection().fsDao.getFsCount(loginUid());
}

export function getArticleCountInVolume(volumeFid: string): Promise<number> {
  return DbConnection().fsDao.getArticleCountInVolume(volumeFid, loginUid());
}
