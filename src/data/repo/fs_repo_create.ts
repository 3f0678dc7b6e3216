/*
 * Creates documents, folders and collections and edits collections, keeping the service, the local
 * database and the visible lists in step. A document can fall back to an offline copy, while
 * folders and collections need the service and return its refusal. Collections build on the
 * general folder call and add a cover, whose upload needs the fid the service gives out. Reload
 * events go out after the row is stored, because lists read the database.
 */
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { ErrorHandler } from '../../common/net/api_error';
import type { AppFile } from '../../common/utils/file_util';
import { Pair } from '../../common/utils/pair';
import { ApiServices } from '../api/api_services';
import { transferFiles } from '../api/transfer_files';
import { DbConnection } from '../db/db_connection';
import { FS_TYPE_CONTAINER, FS_TYPE_DOCUMENT, FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { checkKind, type JsonMap } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { FsDataHelper } from './fs_manager';
import { FsMerge } from './fs_merge';
import { refreshParentFs } from './fs_repo_refresh';
import { log, loginUid } from './fs_repo_shared';
import { newOfflineId } from './offline_id';
import { OssRepo } from './oss_repo';
import { UserManager } from './user_manager';

/** A new chapter goes above its siblings: one more than the greatest sort, never below 0. */
export function nextChapterSort(siblings: readonly FsItem[]): number {
  let sort = 0;
  // Sorts 2, 5 and 3 move the value to 3, then 6, where it stays. No siblings, or only negative
  // sorts, give 0.
  for (const row of siblings) if (row.sort >= sort) sort = row.sort + 1;
  return sort;
}

/** A file name's extension with its dot ("" when it has none). */
const extensionOf = (name: string): string => {
  // Only the last dot counts, so "a.tar.gz" gives ".gz". A name whose only dot comes first, such
  // as ".png", has no extension.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
};

/**
 * A new article or chapter: on the service when signed in, else (or when the service cannot make it) an
 * offline document that the next upload sends. Never fails for the network.
 */
export async function createDoc(parentFid: string, docType: string): Promise<RetData<FsItem>> {
  // Stays undefined when signed out, when the service refuses, when the call throws or when a
  // successful reply has no data. Each of these leads to the offline branch below.
  let created: FsItem | undefined;
  if (UserManager().isLogin()) {
    try {
      const reply = await ApiServices.articleCreate(parentFid, docType);
      if (reply.code === 0) created = reply.data;
    } catch (error) {
      // Logged and not rethrown, so that the offline branch still runs.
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
    // A chapter's place comes from the siblings in the local database, as the service is not asked
    // here. Other documents start at 0.
    const sort = docType === 'chapter' ? nextChapterSort(await fsDao.findFsItemsByParentFid(uid, parentFid)) : 0;
    const { first, second: ops } = createOfflineDoc(parentFid, docType, uid, sort);
    item = first;
    // Two documents made in the same millisecond can draw the same id; saving would replace the first.
    if (await fsDao.findFsItemById(item.id)) {
      const id = await newOfflineId();
      log.w(`offline id ${item.id} is taken, using ${id}`);
      // The item and its editor cache are tied by this id, so both must change before either is
      // saved.
      item.id = id;
      ops.id = id;
    }
    await fsDao.saveItem(item);
    await opsDao.saveItem(ops);
  }
  await refreshParentFs(item.parentFid);
  EventBusHelper().fire(new EventReloadFsList(item, false));
  return RetData.success({ data: item });
}

/** An offline document and its empty editor cache; nothing is stored. */
export function createOfflineDoc(parentFid: string, docType: string, uid: number, sort: number): Pair<FsItem, Ops> {
  // One clock reading feeds the id and both timestamps, so they agree.
  const now = Date.now();
  const id = FsDataHelper.generateId(now);
  const item = new FsItem(
    id,
    '0',
    uid,
    SyncState.created,
    '无标题',
    parentFid,
    '',
    '',
    FS_TYPE_DOCUMENT,
    docType,
    '',
    sort,
    false,
    now,
    now,
    1,
    0,
    '',
    '',
  );
  // SyncState.created marks the item as never uploaded; deleteFs relies on it to remove such a row
  // without calling the service.
  return new Pair(item, Ops.empty(id));
}

/** The collection the create-collection screen edits before `createCollection`; never stored. */
export function createOfflineFolder(parentFid: string): FsItem {
  const now = Date.now();
  // Marked synced, unlike an offline document, so it does not pass for a row waiting for its first
  // upload.
  return new FsItem(
    FsDataHelper.generateId(now),
    '0',
    loginUid(),
    SyncState.synced,
    '',
    parentFid,
    '',
    '',
    FS_TYPE_CONTAINER,
    '',
    'collection',
    0,
    false,
    now,
    now,
    1,
    0,
    '',
    '',
  );
}

export interface CreateFolderOptions {
  /**
   * The default applies only when this is left out; an explicit null is passed on to the service
   * call.
   */
  coverId?: string | null;
  introduction?: string;
  /**
   * Off by default, so a caller with more work to do can fire the event itself when done.
   */
  notify?: boolean;
}

export async function createFolder(
  parentFid: string,
  folderType: string,
  name: string,
  { coverId = '', introduction = '', notify = false }: CreateFolderOptions = {},
): Promise<RetData<FsItem | undefined>> {
  try {
    const reply = await ApiServices.folderCreate(parentFid, folderType, name, coverId, introduction);
    // A reply with code 0 may still lack data, so callers have to check both.
    if (reply.code !== 0 || !reply.data) return reply;
    const item = reply.data;
    await refreshParentFs(item.parentFid);
    await DbConnection().fsDao.saveItem(item);
    if (notify) EventBusHelper().fire(new EventReloadFsList(item, false));
    return reply;
  } catch (error) {
    log.e(`createFolder catch error ${String(error)}`);
    return ErrorHandler.format2RetData(error);
  }
}

/** A new collection; its cover, when given, is uploaded after it exists. A failed cover upload keeps the collection. */
export async function createCollection(
  parentFid: string,
  coverFile: AppFile | null,
  name: string,
  introduction: string,
): Promise<RetData<FsItem | undefined>> {
  // The id is chosen before the collection exists because the create request already carries it;
  // the upload later uses the same one.
  const coverId = coverFile ? OssRepo.generateObjectId('image', extensionOf(coverFile.name)) : null;
  // No event yet: it is fired below, after the cover has been dealt with, so the list reloads
  // once.
  const reply = await createFolder(parentFid, 'collection', name, { coverId, introduction, notify: false });
  if (reply.code !== 0 || !reply.data) return RetData.from(reply);
  const item = reply.data;
  const files = transferFiles();
  if (coverFile && coverId && (await files.exists(coverFile))) {
    const upload = await OssRepo.uploadPrivate(item.fid, coverId, coverFile);
    // The local copy is stored under the cover's id only after the service has accepted the
    // upload.
    if (upload.code === 0) await files.saveImageFile(coverFile, coverId);
  }
  EventBusHelper().fire(new EventReloadFsList(item, false));
  return reply;
}

/** New name, introduction and perhaps cover of a collection; a new cover is uploaded first. */
export async function updateCollection(
  item: FsItem,
  coverFile: AppFile | null,
  name: string,
  introduction: string,
): Promise<RetData<FsItem | undefined>> {
  const files = transferFiles();
  let coverId = item.coverId;
  // A path containing the current cover id is taken for that cover's own local file, so saving the
  // form with the cover untouched uploads nothing.
  const isCachedCover = (file: AppFile) => item.coverId !== '' && file.path.includes(item.coverId);
  if (coverFile && (await files.exists(coverFile)) && !isCachedCover(coverFile)) {
    const upload = await OssRepo.uploadPrivate(item.fid, OssRepo.generateObjectId('image', extensionOf(coverFile.name)), coverFile);
    // Returning here leaves the name and introduction unchanged too, as the update has not been
    // sent.
    if (upload.code !== 0) return RetData.from(upload);
    // From here on the id reported by the upload is used, both for the local copy and for the
    // update.
    const uploaded = (upload.data as JsonMap).objectId as string;
    if (item.coverId !== '') {
      // Not awaited, so a slow or failed removal neither delays nor fails the update. The catch
      // keeps a failure from becoming an unhandled rejection.
      void files
        .getUserResourceFile(item.coverId)
        .then((old) => files.remove(old))
        .catch((error: unknown) => log.e(`old cover not removed: ${String(error)}`));
    }
    await files.saveImageFile(coverFile, uploaded);
    coverId = uploaded;
  }
  const reply = await ApiServices.collectionUpdate(item.fid, name, coverId, introduction);
  // On refusal the caller gets its own item back, and the database row is left alone.
  if (reply.code !== 0) return RetData.from(reply, { data: item });
  const local = await DbConnection().fsDao.findFsItemByFid(loginUid(), item.fid);
  // The reply is merged with the stored row, when there is one, and not with the item passed in.
  const merged = FsMerge.mergeFsItemResponseData(checkKind<JsonMap>('data', reply.data, 'map'), local?.toJson());
  await DbConnection().fsDao.saveItem(merged);
  EventBusHelper().fire(new EventReloadFsList(merged, false));
  return RetData.from(reply, { data: merged });
}
