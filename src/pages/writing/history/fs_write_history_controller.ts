import { PageController } from '../../../common/state/controller';
import type { FsItem } from '../../../data/db/entity/fs_item';
import type { JsonMap } from '../../../data/model/json_fields';
import { RetData } from '../../../data/model/result_data';
import { OpsRepo } from '../../../data/repo/ops_repo';

/** The document whose versions the history page lists, and its history requests. */
export class FsWriteHistoryController extends PageController {
  private _fsItem: FsItem | null = null;
  private readonly _opsRepo = new OpsRepo();
  private _read: Promise<FsItem | null> = Promise.resolve(null);

  constructor(private readonly id: string) {
    super();
  }

  override onInit(): void {
    this._read = this._opsRepo.getFsItemById(this.id).then((row) => (this._fsItem = row));
  }

  get fs(): FsItem | null {
    return this._fsItem;
  }

  /** One page older than `timestamp`; a document the device does not hold has no history to ask for. */
  async loadHistoryList(timestamp?: number): Promise<RetData<JsonMap>> {
    const fs = await this._read.catch(() => null);
    if (!fs) return RetData.error('操作失败，记录不存在');
    return this._opsRepo.getHistoryList(fs.fid, timestamp);
  }
}
