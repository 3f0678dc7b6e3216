import { SpHelper } from '../../common/utils/sp_helper';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventSyncToast } from '../../common/eventbus/events';
import { ErrorHandler } from '../../common/net/api_error';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import { FS_TYPE_DOCUMENT, SyncState, type FsItem } from '../db/entity/fs_item';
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

  const items = new Map<string, SentItem>();
  const add = (row: FsItem, cache: Ops | null) => {
    try {
      items.set(row.id, sentItemOf(row, cache));
    } catch (error) {
      // One corrupt cache must not hold back the others; it stays as it is for a later look.
      log.e(`>>>>>>>>>> offline item ${row.id} not sent, its cache is unreadable: ${String(error)}`);
    }
  };
  for (const cache of pendingCaches) {
    const row = await fsDao.findFsItemById(cache.id);
    if (!row) {
      log.e(`>>>>>>>>>> ops exist but fs not exist ${cache.id}`);
      continue;
    }
    if (row.owner === uid) add(row, cache);
  }
  for (const row of pendingRows) {
    if (row.owner !== uid || items.has(row.id)) continue;
    // A document never uploaded goes with its whole text, even when its cache has nothing marked unsent
    // (an editor session may have had its changes acknowledged by a document the service then removed).
    const cache = row.syncState === SyncState.created && row.type === FS_TYPE_DOCUMENT ? await opsDao.findOpsById(row.id) : null;
    add(row, cache && !isEmptyOps(cache.content) ? cache : null);
  }
  if (items.size === 0) log.d('>>>>>>>>>> no offline data');

  const failures = new Map<string, RetData>();
  let applied = 0;
  const src = items.size > 0 ? await SpHelper.getDeviceSrc() : null;
  for (const sent of items.values()) {
    const { item } = sent;
    item.src = src;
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
    try {
      const data = mapOrEmpty(reply.data, 'data');
      if (data.uploadResult === 3) {
        log.d(`offline upload delete local fs ,id = ${item.id}`);
        await dropRemovedItem(item.id);
        EventBusHelper().fire(new EventSyncToast(DELETED_ELSEWHERE_TOAST));
        continue;
      }
      if (await applyUploadReply(sent, data)) applied++;
    } catch (error) {
      // A reply the app cannot read changes nothing: the item stays pending for the next run.
      log.e(`>>>>>>>>>> offline upload reply of ${item.id} unreadable: ${String(error)}`);
      failures.set(item.id, RetData.from(ErrorHandler.format2RetData(error)));
    }
  }

  const lastFailure = [...failures.values()].pop();
  if (lastFailure) {
    EventBusHelper().fire(new EventSyncToast(SYNC_FAILED_TOAST + lastFailure.toMessage()));
    return lastFailure;
  }
  if (applied > 0) EventBusHelper().fire(new EventSyncToast(SYNC_OK_TOAST));
  return RetData.success();
}

/** One upload body and what its reply must show the service took. */
interface SentItem {
  item: OfflineUploadItem;
  /** An article or chapter; a container's reply has no text to take. */
  isDocument: boolean;
  /** Sent as a new document with text in it: the reply must carry text back. */
  sentText: boolean;
  /** The non-empty changes sent on top of `item.v`: the reply's version must be past them. */
  changes: number;
}

/** The upload body of one pending row, with its editor cache when that holds unsent operations. */
function sentItemOf(row: FsItem, cache: Ops | null): SentItem {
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
  const sent: SentItem = { item, isDocument: row.type === FS_TYPE_DOCUMENT, sentText: false, changes: 0 };
  if (!cache) return sent;
  if (neverUploaded) {
    const snapshot = isEmptyOps(cache.content) ? {} : checkKind<JsonMap>('content', JSON.parse(cache.content!), 'map');
    item.ops = listOf(snapshot.ops, 'ops');
    sent.sentText = holdsText(item.ops);
  } else {
    item.inflightOp = isEmptyOps(cache.inflightOp) ? {} : checkKind<JsonMap>('inflightOp', JSON.parse(cache.inflightOp!), 'map');
    item.pendingOps = isEmptyOps(cache.pendingOps) ? [] : listOf(JSON.parse(cache.pendingOps!), 'pendingOps');
    sent.changes = [item.inflightOp, ...item.pendingOps].filter(isChange).length;
  }
  return sent;
}

/** A change that does something; the service skips empty ones without counting a version for them. */
const isChange = (change: unknown): boolean =>
  typeof change === 'object' &&
  change !== null &&
  Array.isArray((change as JsonMap).ops) &&
  ((change as JsonMap).ops as unknown[]).length > 0;

/** Whether Delta ops hold anything beyond line breaks: text or an embed. */
function holdsText(ops: unknown[]): boolean {
  return ops.some((op) => {
    const insert = (op as JsonMap | null)?.insert;
    if (insert === undefined || insert === null) return false;
    return typeof insert !== 'string' || insert.replace(/\n/g, '') !== '';
  });
}

/**
 * The service removed the item (another device, the recycle bin) and did not take the upload. Its row and
 * cache go; a document whose cache still holds operations the service never received is kept as a local
 * article at the root instead, since the service's copy lacks that writing.
 */
export async function dropRemovedItem(id: string): Promise<void> {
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

/** The text of a reply's "document": its Delta (`{"ops": [...]}`) and the version it stands at. */
function documentOf(value: unknown): { delta: JsonMap; v: number } | null {
  if (value === undefined || value === null) return null;
  const doc = checkKind<JsonMap>('document', value, 'map');
  const delta = checkKind<JsonMap>('document.ops', doc.ops, 'map');
  if (!Array.isArray(delta.ops)) throw new TypeError('"document.ops.ops" must be a list');
  return { delta, v: checkKind<number>('document._v', doc._v ?? doc.v, 'int') };
}

/** Why a reply the service calls applied does not show it holds what was sent; null when it does. */
function notHeld(sent: SentItem, detail: JsonMap, doc: { delta: JsonMap; v: number } | null): string | null {
  const { item } = sent;
  const isNew = item.fid.startsWith('local-');
  if (!isNew && detail.fid !== item.fid) return `its detail is of fid ${String(detail.fid)}`;
  if (detail.type !== undefined && detail.type !== null && (detail.type === FS_TYPE_DOCUMENT) !== sent.isDocument) {
    return `its detail is of type ${String(detail.type)}`;
  }
  if (!sent.isDocument) return null;
  if (sent.sentText && !(doc && holdsText(listOf(doc.delta.ops)))) return 'it carries no text for a document sent with text';
  if (sent.changes > 0 && !doc) return 'it carries no document for the changes sent';
  // A new document starts its own versions; the cache's may be those of a document it was kept from.
  if (!isNew && doc && doc.v < item.v + sent.changes)
    return `its document stands at version ${doc.v}, short of ${item.v} + ${sent.changes} changes`;
  return null;
}

/**
 * Applies the service's answer to an upload it took: its row and, for a document, its cache, which has
 * nothing unsent left. A reply that does not show the service holds what was sent changes nothing, so the
 * item is sent again by the next run. Answers whether the reply was applied; an unreadable reply throws
 * before anything is written.
 */
async function applyUploadReply(sent: SentItem, data: JsonMap): Promise<boolean> {
  const { id } = sent.item;
  const { fsDao, opsDao } = DbConnection();
  const detail = checkKind<JsonMap>('detail', data.detail, 'map');
  checkKind<string>('detail.fid', detail.fid, 'text');
  const doc = sent.isDocument ? documentOf(data.document) : null;
  const refused = notHeld(sent, detail, doc);
  if (refused) {
    log.w(`offline upload of ${id} kept pending: the service answered applied, but ${refused}`);
    return false;
  }
  const row = await fsDao.findFsItemById(id);
  if (row) await fsDao.saveFs(FsMerge.mergeFsItemResponseData(detail, row.toJson(), { ignoreIfConflict: false }));
  if (!sent.isDocument) return true;
  const cache = (await opsDao.findOpsById(id)) ?? Ops.empty(id);
  if (doc) {
    cache.content = JSON.stringify(doc.delta);
    cache.v = doc.v;
  }
  cache.inflightOp = '';
  cache.pendingOps = '';
  await opsDao.saveItem(cache);
  return true;
}
