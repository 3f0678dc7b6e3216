import { isRelease } from '../../common/config';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventSyncToast } from '../../common/eventbus/events';
import { tagged } from '../../common/log';
import { DbConnection } from '../db/db_connection';
import { FsItem, SyncState } from '../db/entity/fs_item';
import { Ops } from '../db/entity/ops';
import { checkKind, type JsonMap } from '../model/json_fields';
import { FsManager } from './fs_manager';
import { newOfflineId } from './offline_id';

const log = tagged('fs_merge');

/** Backs `FsRepo.showSyncDebugLog`: outside release builds, log every merged row before it is stored. */
export const mergeDebug = { showSyncDebugLog: false };

/** Shown once per merge that kept unsent writing of works the service no longer lists. */
export const RESCUED_TOAST = '多设备操作时有内容被删除，未同步的修改已另存为首页的本地文章';

const ALL_STATES = [SyncState.created, SyncState.deleted, SyncState.synced, SyncState.changed];

const asMap = (entry: unknown): JsonMap => checkKind<JsonMap>('remote item', entry, 'map');

/** Folds the service's lists into the local works tree; the caller stores the merged rows. */
export class FsMerge {
  /**
   * One server item against its local row. An unsynced local row wins unchanged unless `ignoreIfConflict`
   * is false; otherwise every key the server sends wins and the ones it leaves out keep the local value.
   */
  static mergeFsItemResponseData(
    remote: JsonMap,
    local: JsonMap | null | undefined,
    { ignoreIfConflict = true }: { ignoreIfConflict?: boolean } = {},
  ): FsItem {
    const fid = checkKind<string>('fid', remote.fid, 'text');
    remote.syncState = SyncState.synced;
    if (local) {
      if (local.syncState !== SyncState.synced && ignoreIfConflict) return FsItem.fromJson(local);
      remote.id = local.id;
    } else {
      remote.id = fid;
    }
    return FsItem.fromJsonByDefaultJson(remote, local);
  }

  /** Merges a server list over its local candidates, in the server's order, and removes what it no longer has. */
  static async mergeFsList(uid: number, localRows: FsItem[], remoteList: unknown[]): Promise<FsItem[]> {
    const byFid = new Map<string, FsItem>();
    for (const row of localRows) {
      // A row created on the device has no server counterpart yet: never matched, never deleted.
      if (row.syncState === SyncState.created) continue;
      if (row.fid === '') row.fid = row.id;
      // A later row of the same fid takes the earlier one's place in the index.
      byFid.set(row.fid, row);
    }
    log.d(`transform | db fs count:${localRows.length}`);
    log.d(`transform | remote fs count:${remoteList.length}`);

    const merged: FsItem[] = [];
    for (const entry of remoteList) {
      const remote = asMap(entry);
      const fid = checkKind<string>('fid', remote.fid, 'text');
      const local = byFid.get(fid);
      byFid.delete(fid);
      merged.push(FsMerge.mergeFsItemResponseData(remote, local?.toJson()));
    }

    let rescued = 0;
    for (const row of byFid.values()) {
      log.d(`transform delete local fs ,id = ${row.id}`);
      const kept = await keepUnsentDocuments(uid, row);
      rescued += kept.size;
      if (!kept.has(row.id)) await DbConnection().fsDao.deleteFsDeep(uid, row.id);
    }
    if (rescued > 0) EventBusHelper().fire(new EventSyncToast(RESCUED_TOAST));

    if (!isRelease && mergeDebug.showSyncDebugLog) {
      for (const item of merged) log.d(`transform pre save fs: ${JSON.stringify(item.toJson())}`);
    }
    return merged;
  }

  /** A folder's (or the root's) list, or a collection's list, which carries its whole subtree. */
  static async mergeFsFolderResponseData(uid: number, parentFid: string, type: string, remoteList: unknown[]): Promise<FsItem[]> {
    const fsDao = DbConnection().fsDao;
    const candidates = await fsDao.findFsItemsByParentFid(uid, parentFid);
    if (type === 'collection') {
      const volumes = candidates.filter((row) => row.isVolume);
      for (const volume of volumes) candidates.push(...(await fsDao.findFsItemsByParentFid(uid, volume.fid)));
    }
    return FsMerge.mergeFsList(uid, candidates, remoteList);
  }

  /** The list of all the account's articles or all its collections, wherever they lie in the tree. */
  static async mergeFsSpacialResponseData(uid: number, type: string, remoteList: unknown[]): Promise<FsItem[]> {
    const fsDao = DbConnection().fsDao;
    let candidates: FsItem[] = [];
    if (type === 'article') candidates = await fsDao.findFsArticleItems(uid, ALL_STATES);
    else if (type === 'collection') candidates = await fsDao.findFsCollectionItems(uid, ALL_STATES);
    return FsMerge.mergeFsList(uid, candidates, remoteList);
  }
}

/**
 * The service no longer lists `row`, so it goes with its subtree. Documents in it that hold writing the
 * service never received (never uploaded, or with unsent editor operations) are kept instead, as local
 * documents at the root. Answers the ids of the rows kept.
 */
async function keepUnsentDocuments(uid: number, row: FsItem): Promise<Set<string>> {
  const { fsDao, opsDao } = DbConnection();
  const kept = new Set<string>();
  for (const item of await fsDao.traverseFsFolder(uid, row.id)) {
    if (!item.isArticle && !item.isChapter) continue;
    const cache = await opsDao.findOpsById(item.id);
    if (item.syncState !== SyncState.created && !(cache?.needUpload ?? false)) continue;
    await keepAsLocalDocument(item, cache);
    kept.add(item.id);
  }
  return kept;
}

/**
 * Turns a document the service has removed into a never-uploaded article at the root, with its editor cache,
 * so the next upload sends its writing as a new document. It gets a new local id, except while it is open in
 * the editor, whose cache reports keep coming under the id it opened.
 */
export async function keepAsLocalDocument(item: FsItem, cache: Ops | null): Promise<FsItem> {
  const { fsDao, opsDao } = DbConnection();
  const sameId = FsManager().currentEditId === item.id;
  const id = sameId ? item.id : await newOfflineId();
  const copy = FsItem.fromJson({
    ...item.toJson(),
    id,
    fid: '0',
    parentFid: '0',
    docType: 'article',
    syncState: SyncState.created,
  });
  // The new rows are written before the old ones go, so an interruption leaves a copy rather than nothing.
  // The cache keeps its unsent operations: they mark it for upload, which then sends the snapshot (which
  // already holds them) as the new document's text.
  await fsDao.saveItem(copy);
  if (sameId) return copy;
  await opsDao.saveItem(cache ? new Ops(id, cache.content, cache.inflightOp, cache.pendingOps, 0) : Ops.empty(id));
  await opsDao.deleteById(item.id);
  await fsDao.deleteFsItemById(item.id);
  log.w(`keep unsent document ${item.id} as local document ${id}`);
  return copy;
}
