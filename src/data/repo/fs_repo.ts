import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import type { AppFile } from '../../common/utils/file_util';
import { Pair } from '../../common/utils/pair';
import { ApiServices } from '../api/api_services';
import { transferFiles } from '../api/transfer_files';
import { DbConnection } from '../db/db_connection';
import { FS_TYPE_CONTAINER, FS_TYPE_DOCUMENT, FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { checkKind, type JsonMap } from '../model/json_fields';
import { ResultCode, RetData } from '../model/result_data';
import { exportFileName } from './export_name';
import { FsHelper, FsManager } from './fs_manager';
import { FsMerge } from './fs_merge';
import { OssRepo } from './oss_repo';
import { UserManager } from './user_manager';

const log = tagged('FsRepo');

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

/**
 * The works repository: local lists, sync with the service (offline upload, list refresh), server queries,
 * and creation, changes and export. Each screen controller makes its own; it holds no state, the shared sync
 * state lives in `FsManager`.
 */
export class FsRepo {
  /** Outside release builds, logs every merged row before it is stored. */
  static showSyncDebugLog = false;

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
      while (await fsDao.findFsItemById(item.id)) {
        const id = FsHelper.generateId();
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
    const id = FsHelper.generateId(now);
    const item = new FsItem(id, '0', uid, SyncState.created, '无标题', parentFid, '', '', FS_TYPE_DOCUMENT, docType, '', sort, false, now, now, 1, 0, '', '');
    return new Pair(item, Ops.empty(id));
  }

  /** The collection the create-collection screen edits before `createCollection`; never stored. */
  createOfflineFolder(parentFid: string): FsItem {
    const now = Date.now();
    return new FsItem(FsHelper.generateId(now), '0', loginUid(), SyncState.synced, '', parentFid, '', '', FS_TYPE_CONTAINER, '', 'collection', 0, false, now, now, 1, 0, '', '');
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
    const busy = FsRepo._busy();
    if (busy) return busy;
    try {
      const reply = await ApiServices.fsMove(fid, toFid);
      if (reply.code === 0) {
        const row = await DbConnection().fsDao.findFsItemByFid(loginUid(), fid);
        if (row) {
          const merged = FsMerge.mergeFsItemResponseData(checkKind<JsonMap>('data', reply.data, 'map'), row.toJson());
          await DbConnection().fsDao.saveFsItems([merged]);
          EventBusHelper().fire(new EventReloadFsList(row, false));
        }
      }
      return RetData.from(reply);
    } catch (error) {
      log.e(error instanceof Error ? (error.stack ?? error.message) : String(error));
      return RetData.from(ErrorHandler.format2RetData(error));
    }
  }

  async fsTop(fid: string, top: boolean): Promise<RetData> {
    const busy = FsRepo._busy();
    if (busy) return busy;
    try {
      const reply = await ApiServices.fsTop(fid, top);
      if (reply.code === 0) {
        const row = await DbConnection().fsDao.findFsItemByFid(loginUid(), fid);
        if (row) {
          row.top = top;
          await DbConnection().fsDao.saveFs(row);
          EventBusHelper().fire(new EventReloadFsList(row, false));
        }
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
      await this.uploadPendingBeforeExport();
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

  /** Pending local changes go up first, so the export holds them; its result does not matter here. */
  private async uploadPendingBeforeExport(): Promise<void> {
    await this.uploadOffLineData();
  }
}
