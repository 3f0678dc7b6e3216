import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { Platform } from '../../common/platform';
import { CommonToolsChannel } from '../../common/plugins/common_tools';
import type { AppFile } from '../../common/utils/file_util';
import { withLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { FsItem } from '../../data/db/entity/fs_item';
import type { RetData } from '../../data/model/result_data';
import type { FsRepo } from '../../data/repo/fs_repo';

const log = tagged('ExportHandler');

const exploreArgs = (item: FsItem, result: RetData<AppFile>, exportType: number) => ({
  key_fs: item,
  key_ret: result,
  key_exp_type: exportType,
});

/**
 * Runs an export and hands its outcome to the platform: the result page on Android, the native side on iOS,
 * a notice elsewhere.
 */
export const ExportHandler = {
  doExport(repo: FsRepo, item: FsItem, exportType: number): Promise<RetData<AppFile>> {
    return withLoading(() => repo.fsExport(item, exportType), '正在导出中');
  },

  async onExportSuccess(item: FsItem, result: RetData<AppFile>, exportType: number): Promise<void> {
    if (Platform.isAndroid) {
      void Nav.push('/fs/export/explore', { arguments: exploreArgs(item, result, exportType) });
    } else if (Platform.isIOS) {
      const file = result.data;
      let taken = false;
      try {
        taken = file ? await CommonToolsChannel.onExportSuccess(file.path, file.name) : false;
      } catch (error) {
        log.e(`onExportSuccess error ${String(error)}`);
      }
      if (!taken) ToastUtils.show('文件操作失败');
    } else {
      ToastUtils.show('暂不支持');
    }
  },

  onExportFail(item: FsItem, result: RetData<AppFile>, exportType: number): void {
    if (Platform.isAndroid) void Nav.push('/fs/export/explore', { arguments: exploreArgs(item, result, exportType) });
    else if (Platform.isIOS) ToastUtils.show('导出失败');
    // Elsewhere there is no page for it, and a silent failure would read as nothing having happened.
    else ToastUtils.show(result.toMessage());
  },
};
