/*
 * Forwards calls to the `fs_repo_*` modules with their arguments unchanged and hands back what
 * those return, so results, codes and rejections reach the caller as the module produced them. The
 * constants and `nextChapterSort` are re-exported so that importers need not know which module
 * owns them. Most operations answer with a `RetData`, whose `code` is 0 on success, while the
 * local lookups answer with plain rows or numbers.
 */
import type { AppFile } from '../../common/utils/file_util';
import type { Pair } from '../../common/utils/pair';
import type { FsItem } from '../db/entity/fs_item';
import type { Ops } from '../db/entity/ops';
import type { CollectionDetail } from '../model/collection_detail_item';
import type { FsMoveListItem } from '../model/fs_move_list_item';
import type { RecyclerItem } from '../model/recycler_item';
import type { RetData } from '../model/result_data';
import type { SearchItem } from '../model/search_item';
import { mergeDebug } from './fs_merge';
import * as changes from './fs_repo_changes';
import * as creation from './fs_repo_create';
import * as exporting from './fs_repo_export';
import * as local from './fs_repo_local';
import * as queries from './fs_repo_queries';
import * as refresh from './fs_repo_refresh';
import * as upload from './fs_repo_upload';

export { SORT_BY_MODIFY_TIME, SORT_BY_SORT } from './fs_repo_local';
export { DELETED_ELSEWHERE_TOAST, SYNC_FAILED_TOAST, SYNC_OK_TOAST } from './fs_repo_upload';
export { EXPORT_FAILED, EXPORT_NETWORK_FAILED, EXPORT_POLL_INTERVAL_MS, EXPORT_POLLS } from './fs_repo_export';
export { nextChapterSort } from './fs_repo_create';

/**
 * The works repository: local lists, sync with the service (offline upload, list refresh), server queries,
 * and creation, changes and export. Each screen controller makes its own; it holds no state, the shared sync
 * state lives in `FsManager`. Each job lives in its own `fs_repo_*` module; this class is the one door to them.
 */
export class FsRepo {
  /** Outside release builds, logs every merged row before it is stored. */
  static get showSyncDebugLog(): boolean {
    // The flag lives in one object shared with the merge, so it applies to the entire process and
    // not to a single repository instance.
    return mergeDebug.showSyncDebugLog;
  }

  static set showSyncDebugLog(on: boolean) {
    // Sets a property of the shared object, because an imported binding cannot be assigned from
    // another module.
    mergeDebug.showSyncDebugLog = on;
  }

  // ---- Sync: offline upload ----

  static _isEmptyOps(text: string | null | undefined): boolean {
    return upload.isEmptyOps(text);
  }

  /**
   * May resolve to null, so a caller has to check for that before reading `code`.
   */
  uploadOffLineData(): Promise<RetData | null> {
    return upload.uploadOffLineData();
  }

  // ---- Sync: list refresh ----

  requestFsFolderList(parentFid: string): Promise<RetData> {
    return refresh.requestFsFolderList(parentFid);
  }

  requestFsSpecifyList(type: string): Promise<RetData> {
    return refresh.requestFsSpecifyList(type);
  }

  requestCollectionDetailList(fid: string): Promise<RetData<FsItem>> {
    return refresh.requestCollectionDetailList(fid);
  }

  requestFsFile(fid: string): Promise<RetData<FsItem>> {
    return refresh.requestFsFile(fid);
  }

  /**
   * Resolves without a value: unlike the list requests above, it gives the caller no code to test.
   */
  refreshParentFs(parentFid: string): Promise<void> {
    return refresh.refreshParentFs(parentFid);
  }

  // ---- Local lists ----

  loadFsListDataFromDbByParentFid(
    parentFid: string,
    sortType: number,
    syncStates: number[],
    options?: { category?: number },
  ): Promise<FsItem[]> {
    return local.loadFsListDataFromDbByParentFid(parentFid, sortType, syncStates, options);
  }

  loadLocalFsSpecifyList(parentFid: string, type: string, sortType: number): Promise<FsItem[]> {
    return local.loadLocalFsSpecifyList(parentFid, type, sortType);
  }

  loadLocalFolderList(parentFid: string, category: number, sortType: number): Promise<FsItem[]> {
    return local.loadLocalFolderList(parentFid, category, sortType);
  }

  loadLocalCollectionList(fid: string): Promise<CollectionDetail> {
    return local.loadLocalCollectionList(fid);
  }

  /**
   * Looks up by service fid, not by local id. Documents made offline share the fid '0' until they
   * are uploaded, so this cannot single one of them out; use the row's id for those.
   */
  getFsItemFormFid(fid: string): Promise<FsItem | null> {
    return local.getFsItemFormFid(fid);
  }

  checkFolderNeedUpload(item: FsItem): Promise<boolean> {
    return local.checkFolderNeedUpload(item);
  }

  getFsCount(): Promise<number> {
    return local.getFsCount();
  }

  getArticleCountInVolume(volumeFid: string): Promise<number> {
    return local.getArticleCountInVolume(volumeFid);
  }

  // ---- Server queries ----

  requestRecyclerList(): Promise<RetData<RecyclerItem[]>> {
    return queries.requestRecyclerList();
  }

  fsSearch(keyWords: string): Promise<RetData<SearchItem[]>> {
    return queries.fsSearch(keyWords);
  }

  getFsMoveList(fid: string): Promise<RetData<FsMoveListItem[]>> {
    return queries.getFsMoveList(fid);
  }

  fsSortFile(fid: string): Promise<RetData<FsItem[]>> {
    return queries.fsSortFile(fid);
  }

  requestFsCount(): Promise<RetData> {
    return queries.requestFsCount();
  }

  // ---- Creation ----

  createDoc(parentFid: string, docType: string): Promise<RetData<FsItem>> {
    // Code 0 does not mean the service has the document. When it refuses, or for a guest, the
    // answer is an offline document with fid '0' and state created, so callers that need a server
    // fid must look at the item.
    return creation.createDoc(parentFid, docType);
  }

  /**
   * Answers directly, without a promise, with both halves of a document: its row in the works tree
   * and its editor cache. The two are separate records found under the same id.
   */
  createOfflineDoc(parentFid: string, docType: string, uid: number, sort: number): Pair<FsItem, Ops> {
    return creation.createOfflineDoc(parentFid, docType, uid, sort);
  }

  createOfflineFolder(parentFid: string): FsItem {
    return creation.createOfflineFolder(parentFid);
  }

  /**
   * `data` may be undefined, so check the code before using the folder.
   */
  createFolder(
    parentFid: string,
    folderType: string,
    name: string,
    options?: creation.CreateFolderOptions,
  ): Promise<RetData<FsItem | undefined>> {
    return creation.createFolder(parentFid, folderType, name, options);
  }

  /**
   * A failed cover upload does not fail the creation: the collection still comes back with code 0
   * and keeps its cover id.
   */
  createCollection(parentFid: string, coverFile: AppFile | null, name: string, introduction: string): Promise<RetData<FsItem | undefined>> {
    return creation.createCollection(parentFid, coverFile, name, introduction);
  }

  /**
   * Passing the cached file of the current cover keeps the cover id and uploads nothing. If a new
   * cover cannot be uploaded, no update is sent and the result carries a code other than 0, so the
   * name and introduction stay as they were too.
   */
  updateCollection(item: FsItem, coverFile: AppFile | null, name: string, introduction: string): Promise<RetData<FsItem | undefined>> {
    return creation.updateCollection(item, coverFile, name, introduction);
  }

  // ---- Changes ----

  renameFs(item: FsItem, name: string): Promise<RetData> {
    // Changes the passed item's name as well once the rename succeeds. Like move, pin and delete,
    // it is refused with code 9800 while `FsManager().uploading` is set.
    return changes.renameFs(item, name);
  }

  /**
   * Both arguments are service fids. A successful move announces the item under its former parent
   * and its new one, so both lists can reload.
   */
  fsMove(fid: string, toFid: string): Promise<RetData> {
    return changes.fsMove(fid, toFid);
  }

  fsTop(fid: string, top: boolean): Promise<RetData> {
    return changes.fsTop(fid, top);
  }

  /**
   * Accepts null and answers it with a failed result instead of throwing. A synced item is deleted
   * on the service first and its local row stays if that fails; a never-uploaded one is removed
   * locally without a request.
   */
  deleteFs(item: FsItem | null | undefined): Promise<RetData> {
    return changes.deleteFs(item);
  }

  /**
   * Removes for good: a later `revertFs` of the same fid fails.
   */
  deleteFsReal(fids: string[]): Promise<RetData> {
    return changes.deleteFsReal(fids);
  }

  revertFs(fids: string[]): Promise<RetData> {
    return changes.revertFs(fids);
  }

  fetchRestoredFs(fid: string): Promise<FsItem | null> {
    return changes.fetchRestoredFs(fid);
  }

  /**
   * The order runs opposite to the service's folder list: sending [b, a] makes that list read [a,
   * b].
   */
  fsSort(order: string[]): Promise<RetData> {
    return changes.fsSort(order);
  }

  // ---- Export ----

  fsExport(item: FsItem, fileType: number): Promise<RetData<AppFile>> {
    return exporting.fsExport(item, fileType);
  }
}
