import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { ErrorHandler } from '../../common/net/api_error';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import { SyncState, type FsItem } from '../db/entity/fs_item';
import { checkKind, type JsonMap } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { ResultCode } from '../model/result_code';
import { FsManager } from './fs_manager';
import { FsMerge } from './fs_merge';
import { refreshParentFs, requestFsFolderList } from './fs_repo_refresh';
import { log, loginUid } from './fs_repo_shared';

const SYNCING_MESSAGE = '正在同步中，请稍后重试';

/** Rename, move, pin and delete wait while a sync runs: they would race the merge of the server's lists. */
function busy(): RetData | null {
  return FsManager().isSyncing ? new RetData(ResultCode.refused, SYNCING_MESSAGE) : null;
}

export async function renameFs(item: FsItem, name: string): Promise<RetData> {
  const refused = busy();
  if (refused) return refused;
  let reply: RetData;
  try {
    reply = await ApiServices.renameFs(item.fid, name);
  } catch (error) {
    return ErrorHandler.format2RetData(error);
  }
  if (reply.code !== 0) return reply;
  item.name = name;
  await DbConnection().fsDao.saveItem(item);
  EventBusHelper().fire(new EventReloadFsList(item, false));
  return reply;
}

export async function fsMove(fid: string, toFid: string): Promise<RetData> {
  return changeByFid(
    () => ApiServices.fsMove(fid, toFid),
    fid,
    async (row, reply) => {
      const merged = FsMerge.mergeFsItemResponseData(checkKind<JsonMap>('data', reply.data, 'map'), row.toJson());
      await DbConnection().fsDao.saveFsItems([merged]);
      // The row as read still names the former parent, whose list loses the item; the merged row names the
      // new one, whose list gains it. Both lists have to reload.
      EventBusHelper().fire(new EventReloadFsList(row, false));
      if (merged.parentFid !== row.parentFid) EventBusHelper().fire(new EventReloadFsList(merged, false));
    },
  );
}

export async function fsTop(fid: string, top: boolean): Promise<RetData> {
  return changeByFid(
    () => ApiServices.fsTop(fid, top),
    fid,
    async (row) => {
      row.top = top;
      await DbConnection().fsDao.saveFs(row);
      EventBusHelper().fire(new EventReloadFsList(row, false));
    },
  );
}

/** A change sent by fid: on success it is applied to the local row, when there is one; failures become results. */
async function changeByFid(
  send: () => Promise<RetData>,
  fid: string,
  apply: (row: FsItem, reply: RetData) => Promise<void>,
): Promise<RetData> {
  const refused = busy();
  if (refused) return refused;
  try {
    const reply = await send();
    if (reply.code === 0) {
      const row = await DbConnection().fsDao.findFsItemByFid(loginUid(), fid);
      if (row) await apply(row, reply);
    }
    return RetData.from(reply);
  } catch (error) {
    log.e(error instanceof Error ? (error.stack ?? error.message) : String(error));
    return RetData.from(ErrorHandler.format2RetData(error));
  }
}

/** Removes an item and its subtree; one never uploaded goes locally only, others after the service agreed. */
export async function deleteFs(item: FsItem | null | undefined): Promise<RetData> {
  const refused = busy();
  if (refused) return refused;
  if (!item) return new RetData(ResultCode.refused, '操作失败，记录不存在');
  try {
    let result: RetData;
    if (item.syncState === SyncState.created) {
      result = RetData.success();
    } else {
      log.d(`request delete fs id:${item.id}`);
      result = await ApiServices.deleteFs([item.fid]);
    }
    if (result.code === 0) {
      await DbConnection().fsDao.deleteFsDeep(loginUid(), item.id);
      await refreshParentFs(item.parentFid);
      EventBusHelper().fire(new EventReloadFsList(item, false));
    }
    return result;
  } catch (error) {
    log.e(`deleteFs error ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return ErrorHandler.format2RetData(error);
  }
}

/** Deletes recycle-bin entries for good; the recycle-bin screen reloads itself. */
export function deleteFsReal(fids: string[]): Promise<RetData> {
  return ApiServices.deleteFsReal(fids);
}

/** Restores recycle-bin entries; the recycle-bin screen announces the change. */
export function revertFs(fids: string[]): Promise<RetData> {
  return ApiServices.revertFs(fids);
}

/**
 * Brings a restored item into the local tree where the service put it back (its old parent, the root, or
 * its collection's chapters), which only the service knows; lists read the database. A chapter or volume
 * belongs to a collection, whose screen reloads from the service; any other item comes with its level.
 */
export async function fetchRestoredFs(fid: string): Promise<FsItem | null> {
  const reply = await ApiServices.fsFile(fid);
  if (reply.code !== 0 || !reply.data) return null;
  const item = reply.data;
  if (!item.isChapter && !item.isVolume) await requestFsFolderList(item.parentFid);
  return item;
}

/** Sends the new order of one level, bottom row first. */
export function fsSort(order: string[]): Promise<RetData> {
  return ApiServices.fsSort(order);
}
