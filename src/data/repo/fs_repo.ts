import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList, EventSyncToast } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import type { AppFile } from '../../common/utils/file_util';
import { Pair } from '../../common/utils/pair';
import { ApiServices } from '../api/api_services';
import { transferFiles } from '../api/transfer_files';
import { DbConnection } from '../db/db_connection';
import { FS_TYPE_CONTAINER, FS_TYPE_DOCUMENT, FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { CollectionDetailItem, type CollectionDetail } from '../model/collection_detail_item';
import { FsMoveListItem } from '../model/fs_move_list_item';
import { checkKind, mapOrEmpty, type JsonMap } from '../model/json_fields';
import { OfflineUploadItem } from '../model/offline_upload_item';
import { RecyclerItem } from '../model/recycler_item';
import { RetData } from '../model/result_data';
import { ResultCode } from '../model/result_code';
import { SearchItem } from '../model/search_item';
import { exportFileName } from './export_name';
import { FsDataHelper, FsManager } from './fs_manager';
import { FsMerge, keepAsLocalDocument, mergeDebug, RESCUED_TOAST } from './fs_merge';
import { newOfflineId } from './offline_id';
import { OssRepo } from './oss_repo';
import { UserManager } from './user_manager';

const log = tagged('FsRepo');

/** The sync states every works list shows; a row deleted on the device (3) never shows. */
const VISIBLE_STATES = [SyncState.created, SyncState.synced, SyncState.changed];

export const SORT_BY_MODIFY_TIME = 2;
export const SORT_BY_SORT = 3;

export const SYNC_OK_TOAST = '同步成功';
export const SYNC_FAILED_TOAST = '同步异常,';
export const DELETED_ELSEWHERE_TOAST = '多设备操作时有内容被删除，可在回收站找回删除内容';

const loginUid = () => UserManager().getLoginInfo().uid;

const SYNCING_MESSAGE = '正在同步中，请稍后重试';

export const EXPORT_FAILED = '导出失败';
export const EXPORT_NETWORK_FAILED = '导出失败，请检查网络连接';
/** The export job is polled at most this often, this far apart; status 3 means the file is ready. */
export const EXPORT_POLLS = 15;
export const EXPORT_POLL_INTERVAL_MS = 3000;
const EXPORT_READY = 3;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const textOr = (data: unknown, key: string, fallback: string): string => {
  const value = (data as JsonMap | null | undefined)?.[key];
  return typeof value === 'string' ? value : fallback;
};

const numberOr = (data: unknown, key: string, fallback: number): number => {
  const value = (data as JsonMap | null | undefined)?.[key];
  return typeof value === 'number' ? value : fallback;
};

/** A new chapter goes above its siblings: one more than the greatest sort, never below 0. */
export function nextChapterSort(siblings: readonly FsItem[]): number {
  let sort = 0;
  for (const row of siblings) if (row.sort >= sort) sort = row.sort + 1;
  return sort;
}

/** A file name's extension with its dot ("" when it has none). */
const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
};

/** A list the reply carries, empty when it carries none; anything else is a malformed reply. */
function listOf(data: unknown, key = 'data'): unknown[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`"${key}" must be a list`);
  return data;
}

/**
 * The works repository: local lists, sync with the service (offline upload, list refresh), server queries,
 * and creation, changes and export. Each screen controller makes its own; it holds no state, the shared sync
 * state lives in `FsManager`.
 */
export class FsRepo {
  /** Outside release builds, logs every merged row before it is stored. */
  static get showSyncDebugLog(): boolean {
    return mergeDebug.showSyncDebugLog;
  }

  static set showSyncDebugLog(on: boolean) {
    mergeDebug.showSyncDebugLog = on;
  }

  // ---- Sync: offline upload ----

  /** A cache text with nothing in it: none, "" or a JSON string rather than an object or a list. */
  static _isEmptyOps(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '' || text.startsWith('"');
  }

  /**
   * Sends everything pending on the device, one item at a time, and applies each reply. Answers null when
   * another run is under way or this one was aborted; the failed reply of the last item that failed; else
   * success. What was not sent stays pending for the next run.
   */
  async uploadOffLineData(): Promise<RetData | null> {
    const manager = FsManager();
    if (manager.uploading) return null;
    manager.uploading = true;
    try {
      return await this._uploadPending(loginUid());
    } catch (error) {
      log.e(`>>>>>>>>>> offline upload error:${String(error)} ${(error as Error | undefined)?.stack ?? ''}`);
      return null;
    } finally {
      manager.uploading = false;
    }
  }

  private async _uploadPending(uid: number): Promise<RetData> {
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

  // ---- Sync: list refresh ----

  /** Uploads what is pending, then merges the service's list of a folder's (or the root's) children. */
  requestFsFolderList(parentFid: string): Promise<RetData> {
    return this._refreshList(
      parentFid,
      () => ApiServices.requestFsList(parentFid),
      (uid, list) => FsMerge.mergeFsFolderResponseData(uid, parentFid, 'folder', list),
      (count) => `requestHomeFsList|insert ${count} fs`,
    );
  }

  /** Uploads what is pending, then merges the list of all the account's articles or collections. */
  requestFsSpecifyList(type: string): Promise<RetData> {
    return this._refreshList(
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
  private async _refreshList(
    mark: string | null,
    fetch: () => Promise<RetData<unknown[]>>,
    merge: (uid: number, list: unknown[]) => Promise<FsItem[]>,
    inserted: (count: number) => string,
  ): Promise<RetData> {
    if (!UserManager().isLogin()) return RetData.success();
    const uid = loginUid();
    await this.uploadOffLineData();
    if (FsManager().uploading) return RetData.success();
    if (mark !== null) FsManager().setDownloading(mark);
    try {
      const reply = await fetch();
      if (loginUid() !== uid) {
        log.e('requestFsList user changed');
        return RetData.success();
      }
      if (reply.code === 0) {
        const merged = await merge(uid, listOf(reply.data));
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
  async requestCollectionDetailList(fid: string): Promise<RetData<FsItem>> {
    const uid = loginUid();
    await this.uploadOffLineData();
    if (FsManager().uploading) return RetData.success();
    FsManager().setDownloading(fid);
    try {
      const reply = await ApiServices.fsCollectionDetail(fid);
      const data = mapOrEmpty(reply.data, 'data');
      if (reply.code !== 0 || Object.keys(data).length === 0) return RetData.from(reply);
      if (loginUid() !== uid) {
        log.e('requestCollectionDetailList user changed');
        return RetData.success();
      }
      const fsDao = DbConnection().fsDao;
      const { childList, ...collectionMap } = data;
      const local = await fsDao.findFsItemByFid(uid, fid);
      const collection = FsMerge.mergeFsItemResponseData(collectionMap, local?.toJson());
      await fsDao.saveFs(collection);
      const merged = await FsMerge.mergeFsFolderResponseData(uid, fid, 'collection', listOf(childList, 'childList'));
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
  async requestFsFile(fid: string): Promise<RetData<FsItem>> {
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
  async refreshParentFs(parentFid: string): Promise<void> {
    try {
      const reply = await this.requestFsFile(parentFid);
      if (reply.code === 0 && reply.data?.isVolume) await this.requestFsFile(reply.data.parentFid);
    } catch {
      log.e(`refresh parent fs error :${parentFid}`);
    }
  }

  // ---- Local lists ----

  /** Children of a parent in the given states and sort order; category 1 collections, 2 articles, 3 folders. */
  async loadFsListDataFromDbByParentFid(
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
  async loadLocalFsSpecifyList(_parentFid: string, type: string, sortType: number): Promise<FsItem[]> {
    const fsDao = DbConnection().fsDao;
    const uid = loginUid();
    const byModifyTime = sortType === SORT_BY_MODIFY_TIME;
    if (type === 'article') {
      return byModifyTime
        ? fsDao.findFsArticleItemsOrderByModifyTime(uid, VISIBLE_STATES)
        : fsDao.findFsArticleItems(uid, VISIBLE_STATES);
    }
    if (type === 'collection') {
      return byModifyTime
        ? fsDao.findFsCollectionItemsOrderByModifyTime(uid, VISIBLE_STATES)
        : fsDao.findFsCollectionItems(uid, VISIBLE_STATES);
    }
    return [];
  }

  /** The list of one works screen: collections or articles of the whole account, else the folder's children. */
  loadLocalFolderList(parentFid: string, category: number, sortType: number): Promise<FsItem[]> {
    if (category === 1) return this.loadLocalFsSpecifyList(parentFid, 'collection', sortType);
    if (category === 2) return this.loadLocalFsSpecifyList(parentFid, 'article', sortType);
    return this.loadFsListDataFromDbByParentFid(parentFid, sortType, VISIBLE_STATES, { category });
  }

  /** A collection's volumes with their chapters, and the chapters that lie directly in it. */
  async loadLocalCollectionList(fid: string): Promise<CollectionDetail> {
    const others: FsItem[] = [];
    const volumes: CollectionDetailItem[] = [];
    for (const child of await this.loadFsListDataFromDbByParentFid(fid, SORT_BY_SORT, VISIBLE_STATES)) {
      if (child.isChapter) others.push(child);
      else if (child.isVolume) {
        const chapters = await this.loadFsListDataFromDbByParentFid(child.fid, SORT_BY_SORT, VISIBLE_STATES);
        volumes.push(new CollectionDetailItem(child, chapters));
      }
    }
    return { others: [CollectionDetailItem.fromOtherChapters(others)], volumes };
  }

  getFsItemFormFid(fid: string): Promise<FsItem | null> {
    return DbConnection().fsDao.findFsItemByFid(loginUid(), fid);
  }

  /** Whether the item or anything below it holds changes the service has not received. */
  async checkFolderNeedUpload(item: FsItem): Promise<boolean> {
    const rows = await DbConnection().fsDao.traverseFsFolder(loginUid(), item.id);
    return rows.some((row) => row.needSync);
  }

  // ---- Server queries ----

  /** The service's recycle bin. A transport failure or a malformed reply fails the call. */
  requestRecyclerList(): Promise<RetData<RecyclerItem[]>> {
    return ApiServices.recycleBinList();
  }

  /** Full-text search of the account's works. A transport failure or a malformed reply fails the call. */
  fsSearch(keyWords: string): Promise<RetData<SearchItem[]>> {
    return ApiServices.fsSearch(keyWords);
  }

  /** The folders the item may be moved into, as a tree. */
  async getFsMoveList(fid: string): Promise<RetData<FsMoveListItem[]>> {
    let reply: RetData;
    try {
      reply = await ApiServices.fsMoveList(fid);
    } catch (error) {
      log.e(`getFsMoveList error ${String(error)} ${(error as Error | undefined)?.stack ?? ''}`);
      reply = ErrorHandler.format2RetData(error);
    }
    if (reply.code !== 0) return RetData.from(reply);
    const nodes = listOf(reply.data).map((node) => FsMoveListItem.fromJson(checkKind<JsonMap>('node', node, 'map')));
    return RetData.from(reply, { data: nodes });
  }

  /** The items ordered together with fid, each with the kind and summary of its local row. */
  async fsSortFile(fid: string): Promise<RetData<FsItem[]>> {
    try {
      const reply = await ApiServices.fsSortFile(fid);
      if (reply.code !== 0) return reply;
      const fsDao = DbConnection().fsDao;
      const uid = loginUid();
      for (const item of reply.data ?? []) {
        const local = await fsDao.findFsItemByFid(uid, item.fid);
        if (!local) continue;
        item.summary = local.summary;
        item.type = local.type;
        item.folderType = local.folderType;
        item.docType = local.docType;
      }
      return reply;
    } catch (error) {
      return RetData.from(ErrorHandler.format2RetData(error), { data: [] });
    }
  }

  /** The service's counts of collections and articles. */
  async requestFsCount(): Promise<RetData> {
    try {
      return await ApiServices.fsFileCount();
    } catch (error) {
      log.e(`requestFsCount error ${String(error)}`);
      return ErrorHandler.format2RetData(error);
    }
  }

  getFsCount(): Promise<number> {
    return DbConnection().fsDao.getFsCount(loginUid());
  }

  getArticleCountInVolume(volumeFid: string): Promise<number> {
    return DbConnection().fsDao.getArticleCountInVolume(volumeFid, loginUid());
  }

  // ---- Creation ----

  /**
   * A new article or chapter: on the service when signed in, else (or when the service cannot make it) an
   * offline document that the next upload sends. Never fails for the network.
   */
  async createDoc(parentFid: string, docType: string): Promise<RetData<FsItem>> {
    let created: FsItem | undefined;
    if (UserManager().isLogin()) {
      try {
        const reply = await ApiServices.articleCreate(parentFid, docType);
        if (reply.code === 0) created = reply.data;
      } catch (error) {
        log.e(`createDoc catch error ${String(error)}`);
      }
    }
    const { fsDao, opsDao } = DbConnection();
    let item: FsItem;
    if (created) {
      item = created;
      await fsDao.saveItem(item);
    } else {
      const uid = loginUid();
      const sort = docType === 'chapter' ? nextChapterSort(await fsDao.findFsItemsByParentFid(uid, parentFid)) : 0;
      const { first, second: ops } = this.createOfflineDoc(parentFid, docType, uid, sort);
      item = first;
      // Two documents made in the same millisecond can draw the same id; saving would replace the first.
      if (await fsDao.findFsItemById(item.id)) {
        const id = await newOfflineId();
        log.w(`offline id ${item.id} is taken, using ${id}`);
        item.id = id;
        ops.id = id;
      }
      await fsDao.saveItem(item);
      await opsDao.saveItem(ops);
    }
    await this.refreshParentFs(item.parentFid);
    EventBusHelper().fire(new EventReloadFsList(item, false));
    return RetData.success({ data: item });
  }

  /** An offline document and its empty editor cache; nothing is stored. */
  createOfflineDoc(parentFid: string, docType: string, uid: number, sort: number): Pair<FsItem, Ops> {
    const now = Date.now();
    const id = FsDataHelper.generateId(now);
    const item = new FsItem(id, '0', uid, SyncState.created, '无标题', parentFid, '', '', FS_TYPE_DOCUMENT, docType, '', sort, false, now, now, 1, 0, '', '');
    return new Pair(item, Ops.empty(id));
  }

  /** The collection the create-collection screen edits before `createCollection`; never stored. */
  createOfflineFolder(parentFid: string): FsItem {
    const now = Date.now();
    return new FsItem(FsDataHelper.generateId(now), '0', loginUid(), SyncState.synced, '', parentFid, '', '', FS_TYPE_CONTAINER, '', 'collection', 0, false, now, now, 1, 0, '', '');
  }

  async createFolder(
    parentFid: string,
    folderType: string,
    name: string,
    { coverId = '', introduction = '', notify = false }: { coverId?: string | null; introduction?: string; notify?: boolean } = {},
  ): Promise<RetData<FsItem | undefined>> {
    try {
      const reply = await ApiServices.folderCreate(parentFid, folderType, name, coverId, introduction);
      if (reply.code !== 0 || !reply.data) return reply;
      const item = reply.data;
      await this.refreshParentFs(item.parentFid);
      await DbConnection().fsDao.saveItem(item);
      if (notify) EventBusHelper().fire(new EventReloadFsList(item, false));
      return reply;
    } catch (error) {
      log.e(`createFolder catch error ${String(error)}`);
      return ErrorHandler.format2RetData(error);
    }
  }

  /** A new collection; its cover, when given, is uploaded after it exists. A failed cover upload keeps the collection. */
  async createCollection(parentFid: string, coverFile: AppFile | null, name: string, introduction: string): Promise<RetData<FsItem | undefined>> {
    const coverId = coverFile ? OssRepo.generateObjectId('image', extensionOf(coverFile.name)) : null;
    const reply = await this.createFolder(parentFid, 'collection', name, { coverId, introduction, notify: false });
    if (reply.code !== 0 || !reply.data) return RetData.from(reply);
    const item = reply.data;
    const files = transferFiles();
    if (coverFile && coverId && (await files.exists(coverFile))) {
      const upload = await OssRepo.uploadPrivate(item.fid, coverId, coverFile);
      if (upload.code === 0) await files.saveImageFile(coverFile, coverId);
    }
    EventBusHelper().fire(new EventReloadFsList(item, false));
    return reply;
  }

  /** New name, introduction and perhaps cover of a collection; a new cover is uploaded first. */
  async updateCollection(item: FsItem, coverFile: AppFile | null, name: string, introduction: string): Promise<RetData<FsItem | undefined>> {
    const files = transferFiles();
    let coverId = item.coverId;
    const isCachedCover = (file: AppFile) => item.coverId !== '' && file.path.includes(item.coverId);
    if (coverFile && (await files.exists(coverFile)) && !isCachedCover(coverFile)) {
      const upload = await OssRepo.uploadPrivate(item.fid, OssRepo.generateObjectId('image', extensionOf(coverFile.name)), coverFile);
      if (upload.code !== 0) return RetData.from(upload);
      const uploaded = (upload.data as JsonMap).objectId as string;
      if (item.coverId !== '') {
        void files
          .getUserResourceFile(item.coverId)
          .then((old) => files.remove(old))
          .catch((error: unknown) => log.e(`old cover not removed: ${String(error)}`));
      }
      await files.saveImageFile(coverFile, uploaded);
      coverId = uploaded;
    }
    const reply = await ApiServices.collectionUpdate(item.fid, name, coverId, introduction);
    if (reply.code !== 0) return RetData.from(reply, { data: item });
    const local = await DbConnection().fsDao.findFsItemByFid(loginUid(), item.fid);
    const merged = FsMerge.mergeFsItemResponseData(checkKind<JsonMap>('data', reply.data, 'map'), local?.toJson());
    await DbConnection().fsDao.saveItem(merged);
    EventBusHelper().fire(new EventReloadFsList(merged, false));
    return RetData.from(reply, { data: merged });
  }

  // ---- Changes ----

  /** Rename, move, pin and delete wait while a sync runs: they would race the merge of the server's lists. */
  private static _busy(): RetData | null {
    return FsManager().isSyncing ? new RetData(ResultCode.refused, SYNCING_MESSAGE) : null;
  }

  async renameFs(item: FsItem, name: string): Promise<RetData> {
    const busy = FsRepo._busy();
    if (busy) return busy;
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

  async fsMove(fid: string, toFid: string): Promise<RetData> {
    return this._changeByFid(
      () => ApiServices.fsMove(fid, toFid),
      fid,
      async (row, reply) => {
        const merged = FsMerge.mergeFsItemResponseData(checkKind<JsonMap>('data', reply.data, 'map'), row.toJson());
        await DbConnection().fsDao.saveFsItems([merged]);
        // Lists find the moved item by where it was: the row as read, with its former parent.
        EventBusHelper().fire(new EventReloadFsList(row, false));
      },
    );
  }

  async fsTop(fid: string, top: boolean): Promise<RetData> {
    return this._changeByFid(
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
  private async _changeByFid(send: () => Promise<RetData>, fid: string, apply: (row: FsItem, reply: RetData) => Promise<void>): Promise<RetData> {
    const busy = FsRepo._busy();
    if (busy) return busy;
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
  async deleteFs(item: FsItem | null | undefined): Promise<RetData> {
    const busy = FsRepo._busy();
    if (busy) return busy;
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
        await this.refreshParentFs(item.parentFid);
        EventBusHelper().fire(new EventReloadFsList(item, false));
      }
      return result;
    } catch (error) {
      log.e(`deleteFs error ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return ErrorHandler.format2RetData(error);
    }
  }

  /** Deletes recycle-bin entries for good; the recycle-bin screen reloads itself. */
  deleteFsReal(fids: string[]): Promise<RetData> {
    return ApiServices.deleteFsReal(fids);
  }

  /** Restores recycle-bin entries; the recycle-bin screen announces the change. */
  revertFs(fids: string[]): Promise<RetData> {
    return ApiServices.revertFs(fids);
  }

  /** Sends the new order of one level, bottom row first. */
  fsSort(order: string[]): Promise<RetData> {
    return ApiServices.fsSort(order);
  }

  // ---- Export ----

  /**
   * Has the service render a work as ".txt" or ".docx" (fileType 1) and downloads it into the exports
   * directory under the work's name. The result always carries the target file, also on failure.
   */
  async fsExport(item: FsItem, fileType: number): Promise<RetData<AppFile>> {
    const target = (await transferFiles().getExportDir()).child(exportFileName(item.name, fileType));
    try {
      // Pending local changes go up first, so the export holds them; the upload's result does not matter here.
      await this.uploadOffLineData();
      const start = await ApiServices.fsExportStart(item.fid, fileType);
      if (start.code !== 0) return RetData.error(EXPORT_FAILED, { data: target });
      const exportRequestId = textOr(start.data, 'exportRequestId', '');
      for (let attempt = 0; attempt < EXPORT_POLLS; attempt++) {
        log.d(`第${attempt}尝试导出`);
        const situation = await ApiServices.fsExportSituation(item.fid, exportRequestId);
        if (situation.code === 0 && numberOr(situation.data, 'status', 4) === EXPORT_READY) {
          log.d('导出成功，正在下载');
          const url = textOr(situation.data, 'downloadSafetyChain', '');
          // The previous export of the same name stays until this download has completed.
          const download = await OssRepo.downloadBySafetyChain(url, target);
          return RetData.from(download, { data: target });
        }
        await delay(EXPORT_POLL_INTERVAL_MS);
      }
      return RetData.error(EXPORT_FAILED, { data: target });
    } catch (error) {
      log.e(`导出失败,${String(error)},${error instanceof Error ? (error.stack ?? '') : ''}`);
      return RetData.error(EXPORT_NETWORK_FAILED, { data: target });
    }
  }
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
    const snapshot = FsRepo._isEmptyOps(cache.content) ? {} : checkKind<JsonMap>('content', JSON.parse(cache.content!), 'map');
    item.ops = listOf(snapshot.ops, 'ops');
  } else {
    item.inflightOp = FsRepo._isEmptyOps(cache.inflightOp)
      ? {}
      : checkKind<JsonMap>('inflightOp', JSON.parse(cache.inflightOp!), 'map');
    item.pendingOps = FsRepo._isEmptyOps(cache.pendingOps) ? [] : listOf(JSON.parse(cache.pendingOps!), 'pendingOps');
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
