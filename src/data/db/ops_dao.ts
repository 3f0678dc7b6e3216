import { BaseDao } from './base_dao';
import type { SqlDriver } from './driver';
import type { Ops } from './entity/ops';
import { opsTable } from './schema';

// A pendingOps of '[]' is empty here while an inflightOp of '[]' counts as pending (unlike Ops.needUpload).
const NEED_UPLOAD =
  "SELECT * FROM ops WHERE ( pendingOps is not null AND pendingOps <> '' AND pendingOps <> '[]' AND pendingOps <> 'null') OR ( inflightOp is not null AND inflightOp <> '' AND inflightOp <> 'null' )";

export class OpsDao extends BaseDao<Ops> {
  constructor(db: SqlDriver) {
    super(db, opsTable);
  }

  findOpsById(id: string): Promise<Ops | null> {
    return this.querySingle('SELECT * FROM ops WHERE id = ?1', [id]);
  }

  /** Deleting an id without a row is no error. */
  async deleteById(id: string): Promise<void> {
    await this.querySingle('DELETE FROM ops WHERE id = ?1', [id]);
  }

  /** Caches that hold operations the service has not received, of every owner, in table order. */
  getNeedUploadOpsItems(): Promise<Ops[]> {
    return this.queryList(NEED_UPLOAD);
  }
}
