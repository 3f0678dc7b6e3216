import { tagged } from '../../common/log';
import { ApiServices } from '../api/api_services';
import { DbConnection } from '../db/db_connection';
import type { FsItem } from '../db/entity/fs_item';
import type { Ops } from '../db/entity/ops';
import { mapOrEmpty, type JsonMap } from '../model/json_fields';
import { ErrorHandler } from '../../common/net/api_error';
import { RetData } from '../model/result_data';
import { UserManager } from './user_manager';

const log = tagged('OpsRepo');

/**
 * The editor's cached state of each document. Storing a cache with unsent operations marks the document
 * for upload; every stored change of a document stamps its nearest enclosing folder or collection.
 */
export class OpsRepo {
  getOpsById(id: string): Promise<Ops | null> {
    return DbConnection().opsDao.findOpsById(id);
  }

  /** The work item by its local id, whoever owns it. */
  getFsItemById(id: string): Promise<FsItem | null> {
    return DbConnection().fsDao.findFsItemById(id);
  }

  /** Stores the cache; `fsSetter` changes the document's work item in the same step. */
  async saveOps(ops: Ops, { fsSetter }: { fsSetter?: (item: FsItem) => void } = {}): Promise<void> {
    const { fsDao, opsDao } = DbConnection();
    await opsDao.saveItem(ops);
    const needUpload = ops.needUpload;
    log.d(`saveOps | need upload set:${needUpload}`);
    if (!fsSetter && !needUpload) return;
    const item = await fsDao.findFsItemById(ops.id);
    if (!item) return;
    fsSetter?.(item);
    if (needUpload) item.setNeedUpload();
    await fsDao.saveItem(item);
    await this.updateParentFsModifyTime(item);
  }

  /** Gives the nearest enclosing folder or collection the current time; volumes on the way are passed over. */
  async updateParentFsModifyTime(item: FsItem): Promise<void> {
    const fsDao = DbConnection().fsDao;
    const uid = UserManager().getLoginInfo().uid;
    const seen = new Set<string>();
    let child = item;
    // The service's tree has no cycles; a corrupt local one must not hold the loop forever.
    while (child.parentFid !== '0' && !seen.has(child.parentFid)) {
      seen.add(child.parentFid);
      const parent = await fsDao.findFsItemByFid(uid, child.parentFid);
      if (!parent) return;
      if (parent.isFolder || parent.isCollection) {
        parent.modifyTime = Date.now();
        await fsDao.saveItem(parent);
        return;
      }
      child = parent;
    }
  }

  /** The document's version history, handed to the history page as the service sent it. */
  async getHistoryList(fid: string, timestamp?: number): Promise<RetData<JsonMap>> {
    try {
      const reply = await ApiServices.fsWritingHistoryList(fid, timestamp);
      return RetData.from(reply, { data: mapOrEmpty(reply.data, 'data') });
    } catch (error) {
      log.e(`getHistoryList error ${String(error)},${(error as Error | undefined)?.stack ?? ''}`);
      return ErrorHandler.format2RetData(error);
    }
  }
}
