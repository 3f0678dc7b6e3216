import { ErrorHandler } from '../../common/net/api_error';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import type { FsItem } from '../db/entity/fs_item';
import { mapOrEmpty } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { FsManager } from './fs_manager';
import { FsMerge } from './fs_merge';
import { log, loginUid } from './fs_repo_shared';
import { uploadOffLineData } from './fs_repo_upload';
import { UserManager } from './user_manager';

/**
 * The list a merge takes. Whatever the merge is not given it removes, so a reply that carries no list
 * fails instead of emptying the level.
 */
function requiredList(data: unknown, key: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`"${key}" must be a list`);
  return data;
}

/** Uploads what is pending, then merges the service's list of a folder's (or the root's) children. */
export function requestFsFolderList(parentFid: string): Promise<RetData> {
  return refreshList(
    parentFid,
    () => ApiServices.requestFsList(parentFid),
    (uid, list) => FsMerge.mergeFsFolderResponseData(uid, parentFid, 'folder', list),
    (count) => `requestHomeFsList|insert ${count} fs`,
  );
}

/** Uploads what is pending, then merges the list of all the account's articles or collections. */
export function requestFsSpecifyList(type: string): Promise<RetData> {
  return refreshList(
    null,
    () => ApiServices.requestFsSpecifyList(type),
    (uid, list) => FsMerge.mergeFsSpacialResponseData(uid, type, list),
    (count) => `requestFsSpecifyList|fs specify type:${type}|insert ${count} fs`,
  );
}

/**
 * A list refresh of a signed-in user: upload first, give up when another upload runs, fetch (holding the
 * download mark of `mark`, when given), drop a reply that arrives for another user, merge and store.
 */
async function refreshList(
  mark: string | null,
  fetch: () => Promise<RetData<unknown[] | null>>,
  merge: (uid: number, list: unknown[]) => Promise<FsItem[]>,
  inserted: (count: number) => string,
): Promise<RetData> {
  if (!UserManager().isLogin()) return RetData.success();
  const uid = loginUid();
  await uploadOffLineData();
  if (FsManager().uploading) return RetData.success();
  if (mark !== null) FsManager().setDownloading(mark);
  try {
    const reply = await fetch();
    if (loginUid() !== uid) {
      log.e('requestFsList user changed');
      return RetData.success();
    }
    if (reply.code === 0) {
      const merged = await merge(uid, requiredList(reply.data, 'data'));
      await DbConnection().fsDao.saveFsItems(merged);
      log.d(inserted(merged.length));
    }
    return reply;
  } catch (error) {
    return RetData.from(ErrorHandler.format2RetData(error));
  } finally {
    if (mark !== null) FsManager().removeDownloading(mark);
  }
}

/** Uploads what is pending, then merges a collection's row and its whole subtree; answers the collection. */
export async function requestCollectionDetailList(fid: string): Promise<RetData<FsItem>> {
  const uid = loginUid();
  await uploadOffLineData();
  if (FsManager().uploading) return RetData.success();
  FsManager().setDownloading(fid);
  try {
    const reply = await ApiServices.fsCollectionDetail(fid);
    // The code first: a refused reply's data may be anything, and its code and message are what the user sees.
    if (reply.code !== 0) return RetData.from(reply);
    const data = mapOrEmpty(reply.data, 'data');
    if (Object.keys(data).length === 0) return RetData.from(reply);
    if (loginUid() !== uid) {
      log.e('requestCollectionDetailList user changed');
      return RetData.success();
    }
    const fsDao = DbConnection().fsDao;
    const { childList, ...collectionMap } = data;
    const local = await fsDao.findFsItemByFid(uid, fid);
    const collection = FsMerge.mergeFsItemResponseData(collectionMap, local?.toJson());
    await fsDao.saveFs(collection);
    const merged = await FsMerge.mergeFsFolderResponseData(uid, fid, 'collection', requiredList(childList, 'childList'));
    await fsDao.saveFsItems(merged);
    log.d(`requestCollectionDetailList|insert ${merged.length} fs`);
    return RetData.from(reply, { data: collection });
  } catch (error) {
    return RetData.from(ErrorHandler.format2RetData(error));
  } finally {
    FsManager().removeDownloading(fid);
  }
}

/** Fetches one item and stores it as the service sent it. */
export async function requestFsFile(fid: string): Promise<RetData<FsItem>> {
  if (fid === '0') return RetData.success();
  try {
    const reply = await ApiServices.fsFile(fid);
    if (reply.code === 0 && reply.data) {
      // The caller does not wait for the store; a failure there is only logged.
      DbConnection()
        .fsDao.saveFs(reply.data)
        .catch((error: unknown) => log.e(`request fsFile save error ${String(error)}`));
    }
    return reply;
  } catch (error) {
    log.e(`request fsFile catch error ${String(error)}`);
    return RetData.from(ErrorHandler.format2RetData(error));
  }
}

/** Refreshes a parent's row after a change below it; a volume's collection is refreshed too. */
export async function refreshParentFs(parentFid: string): Promise<void> {
  try {
    const reply = await requestFsFile(parentFid);
    if (reply.code === 0 && reply.data?.isVolume) await requestFsFile(reply.data.parentFid);
  } catch {
    log.e(`refresh parent fs error :${parentFid}`);
  }
}
