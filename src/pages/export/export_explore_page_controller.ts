import { Directory } from '@capacitor/filesystem';
import { AppFile } from '../../common/utils/file_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { PageController } from '../../common/state/controller';
import type { RouteArgs } from '../../common/nav/routes';
import type { FsItem } from '../../data/db/entity/fs_item';
import { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';
import { ExportHandler } from './export_handler';

export type ExportExploreArgs = RouteArgs['/fs/export/explore'];

/** The outcome of one export on its page: the result (replaced by each retry) and where a save put the file. */
export class ExportExplorePageController extends PageController {
  fsItem: FsItem | undefined;
  exportType = 0;
  retData!: RetData<AppFile>;
  private readonly _repo = new FsRepo();
  savedPath = '';

  constructor(private readonly _args: Partial<ExportExploreArgs> | undefined) {
    super();
  }

  override onInit(): void {
    // Opened without a result, the page shows a failure with an empty file name; "重试" still exports.
    this.retData = this._args?.key_ret ?? RetData.error('', { data: new AppFile(Directory.External, '') });
    this.fsItem = this._args?.key_fs;
    this.exportType = this._args?.key_exp_type ?? 0;
  }

  get isSuccess(): boolean {
    return this.retData.code === 0;
  }

  /** The path of the exported file; "" when the result carries none. */
  get filePath(): string {
    return this.retData.data?.path ?? '';
  }

  /** Records where the native side copied the file; an empty or missing answer is a failed copy. */
  save(path: string | null | undefined): void {
    if (path) {
      this.savedPath = path;
      ToastUtils.show(`文件已保存到：\n${path}`);
    } else {
      ToastUtils.show('保存失败');
    }
    this.update();
  }

  /** The kind name the page's analytics events carry. */
  get fsTypeName(): string {
    return this.fsItem?.fsTypeName ?? '未知文档';
  }

  async reTry(): Promise<void> {
    if (!this.fsItem) return;
    this.retData = await ExportHandler.doExport(this._repo, this.fsItem, this.exportType);
    this.retData.showToastIf();
    this.update();
  }
}
