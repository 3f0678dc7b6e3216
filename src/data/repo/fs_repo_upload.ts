import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventSyncToast } from '../../common/eventbus/events';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import { SyncState, type FsItem } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { checkKind, mapOrEmpty, type JsonMap } from '../model/json_fields';
import { OfflineUploadItem } from '../model/offline_upload_item';
import { RetData } from '../model/result_data';
import { FsManager } from './fs_manager';
import { FsMerge, keepAsLocalDocument, RESCUED_TOAST } from './fs_merge';
import { listOf, log, loginUid } from './fs_repo_shared';

export const SYNC_OK_TOAST = '同步成功';
export const SYNC_FAILED_TOAST = '同步异常,';
export const DELETED_ELSEWHERE_TOAST = '多设备操作时有内容被删除，可在回收站找回删除内容';

/** A cache text with nothing in it: none, "" or a JSON string rather than an object or a list. */
export function isEmptyOps(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text.startsWith('"');
}

/**
 * Sends everything pending on the device, one item at a time, and applies each reply. Answers null when
 * another run is under way or this one was aborted; the failed reply of the last item that failed; else
 * success. What was not sent stays pending for the next run.
 */
export async function uploadOffLineData(): Promise<RetData | null> {
  const manager = FsManager();
  if (manager.uploading) return null;
  manager.uploading = true;
  try {
    return await uploadPending(loginUid());
  } catch (error) {
    log.e(`>>>>>>>>>> offline upload error:${String(error)} ${(error as Error | undefined)?.stack ?? ''}`);
    return null;
  } finally {
    manager.uploading = false;
  }
}

async function uploadPending(uid: number): Promise<RetData> {
  const { fsDao, opsDao } = DbConnection();
  const pendingCaches = await opsDao.getNeedUploadOpsItems();
  const pendingRows = await fsDao.getNeedUploadFsItems();
  log.d(`needupload ops count ${pendingCaches.length}`);
  log.d(`needupload FsItem count ${pendingRows.length}`);

  const items = new Map<string, OfflineUploadItem>();
  for (const cache of pendingCaches) {
    const row = await fsDao.findFsItemById(cache.id);
    if (!row) {
      log.e(`>>>>>>>>>> ops exist but fs not exist ${cache.id}`);
      continue;
    }
    if (row.owner === uid) items.set(row.id, uploadItemOf(row, cache));
  }
  for (const row of pendingRows) {
    if (row.owner === uid && !items.has(row.id)) items.set(row.id, uploadItemOf(row, null));
  }
  if (items.size === 0) log.d('>>>>>>>>>> no offline data');

  const failures = new Map<string, RetData>();
  let applied = 0;
  for (const item of items.values()) {
    log.d(`>>>>>>>>>> upload offline item:${JSON.stringify(item.toJson())}`);
    if (FsManager().currentEditId === item.id) {
      log.d(`>>>>>>> upload offline item is in edit,【ignore】it,id:${item.id}`);
      continue;
    }
    const reply = await ApiServices.offlineUpload(item);
    if (reply.code !== 0) {
      failures.set(item.id, reply);
      continue;
    }
    const data = mapOrEmpty(reply.data, 'data');
    if (data.uploadResult === 3) {
      log.d(`offline upload delete local fs ,id = ${item.id}`);
      await dropRemovedItem(item.id);
      EventBusHelper().fire(new EventSyncToast(DELETED_ELSEWHERE_TOAST));
      continue;
    }
    await applyUploadReply(item.id, data);
    applied++;
  }

  const lastFailure = [...failures.values()].pop();
  if (lastFailure) {
    EventBusHelper().fire(new EventSyncToast(SYNC_FAILED_TOAST + lastFailure.toMessage()));
    return lastFailure;
  }
  if (applied > 0) EventBusHelper().fire(new EventSyncToast(SYNC_OK_TOAST));
  return RetData.success();
}

/** The upload body of one pending row, with its editor cache when that holds unsent operations. */
function uploadItemOf(row: FsItem, cache: Ops | null): OfflineUploadItem {
  const neverUploaded = row.syncState === SyncState.created;
  const item = new OfflineUploadItem(
    row.id,
    neverUploaded ? `local-${row.id}` : row.fid,
    row.parentFid,
    row.docType,
    row.name,
    null,
    null,
    null,
    cache?.v ?? 0,
  );
  if (!cache) return item;
  if (neverUploaded) {
    const snapshot = isEmptyOps(cache.content) ? {} : checkKind<JsonMap>('content', JSON.parse(cache.content!), 'map');
    item.ops = listOf(snapshot.ops, 'ops');
  } else {
    item.inflightOp = isEmptyOps(cache.inflightOp) ? {} : checkKind<JsonMap>('inflightOp', JSON.parse(cache.inflightOp!), 'map');
    item.pendingOps = isEmptyOps(cache.pendingOps) ? [] : listOf(JSON.parse(cache.pendingOps!), 'pendingOps');
  }
  return item;
}

/**
 * The service removed the item (another device, the recycle bin) and did not take the upload. Its row and
 * cache go; a document whose cache still holds operations the service never received is kept as a local
 * article at the root instead, since the service's copy lacks that writing.
 */
async function dropRemovedItem(id: string): Promise<void> {
  const { fsDao, opsDao } = DbConnection();
  const row = await fsDao.findFsItemById(id);
  const cache = await opsDao.findOpsById(id);
  if (row && (row.isArticle || row.isChapter) && cache?.needUpload) {
    await keepAsLocalDocument(row, cache);
    EventBusHelper().fire(new EventSyncToast(RESCUED_TOAST));
    return;
  }
  await fsDao.deleteFsItemById(id);
  await opsDao.deleteById(id);
}

/** Applies the service's answer to an upload it took: its row, and its cache, which has nothing unsent left. */
async function applyUploadReply(id: string, data: JsonMap): Promise<void> {
  const { fsDao, opsDao } = DbConnection();
  const row = await fsDao.findFsItemById(id);
  if (row) {
    const detail = checkKind<JsonMap>('detail', data.detail, 'map');
    await fsDao.saveFs(FsMerge.mergeFsItemResponseData(detail, row.toJson(), { ignoreIfConflict: false }));
  }
  const cache = (await opsDao.findOpsById(id)) ?? Ops.empty(id);
  const document = data.document;
  if (document !== undefined && document !== null) {
    const doc = checkKind<JsonMap>('document', document, 'map');
    cache.content = JSON.stringify(doc.ops);
    const version = doc._v ?? doc.v;
    if (version !== undefined && version !== null) cache.v = checkKind<number>('_v', version, 'int');
  }
  cache.inflightOp = '';
  cache.pendingOps = '';
  await opsDao.saveItem(cache);
}
