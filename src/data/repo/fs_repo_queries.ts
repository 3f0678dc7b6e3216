import { ErrorHandler } from '../../common/net/api_error';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import type { FsItem } from '../db/entity/fs_item';
import { FsMoveListItem } from '../model/fs_move_list_item';
import { checkKind, type JsonMap } from '../model/json_fields';
import type { RecyclerItem } from '../model/recycler_item';
import { RetData } from '../model/result_data';
import type { SearchItem } from '../model/search_item';
import { listOf, log, loginUid } from './fs_repo_shared';

/** The service's recycle bin. A transport failure or a malformed reply fails the call. */
export function requestRecyclerList(): Promise<RetData<RecyclerItem[]>> {
  return ApiServices.recycleBinList();
}

/** Full-text search of the account's works. A transport failure or a malformed reply fails the call. */
export function fsSearch(keyWords: string): Promise<RetData<SearchItem[]>> {
  return ApiServices.fsSearch(keyWords);
}

/** The folders the item may be moved into, as a tree. */
export async function getFsMoveList(fid: string): Promise<RetData<FsMoveListItem[]>> {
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
export async function fsSortFile(fid: string): Promise<RetData<FsItem[]>> {
  try {
    const dao = DbConnection().fsDao;
    const owner = loginUid();
    // The items are fid's siblings: their local kinds are read while the request is on its way.
    const siblings = dao.findLocalKindsBeside(owner, fid);
    siblings.catch(() => undefined);
    const reply = await ApiServices.fsSortFile(fid);
    if (reply.code !== 0) return reply;
    const items = reply.data ?? [];
    const byFid = new Map((await siblings).map((row) => [row.fid, row]));
    // An item moved here since the phone last read this level has its local row elsewhere.
    const elsewhere = items.filter((item) => !byFid.has(item.fid)).map((item) => item.fid);
    if (elsewhere.length > 0) for (const row of await dao.findLocalKindsByFids(owner, elsewhere)) byFid.set(row.fid, row);
    for (const item of items) {
      const local = byFid.get(item.fid);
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
export async function requestFsCount(): Promise<RetData> {
  try {
    return await ApiServices.fsFileCount();
  } catch (error) {
    log.e(`requestFsCount error ${String(error)}`);
    return ErrorHandler.format2RetData(error);
  }
}
