import type { AppFile } from '../../common/utils/file_util';
import { ApiServices } from '../api/api_services';
import { transferFiles } from '../api/transfer_files';
import type { FsItem } from '../db/entity/fs_item';
import type { JsonMap } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { exportFileName } from './export_name';
import { log } from './fs_repo_shared';
import { uploadOffLineData } from './fs_repo_upload';
import { OssRepo } from './oss_repo';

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

/** The export job's id: text, or a number some services send, which is polled as its text. */
const idOf = (data: unknown): string => {
  const value = (data as JsonMap | null | undefined)?.exportRequestId;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOr(data, 'exportRequestId', '');
};

/**
 * Has the service render a work as ".txt" or ".docx" (fileType 1) and downloads it into the exports
 * directory under the work's name. The result always carries the target file, also on failure.
 */
export async function fsExport(item: FsItem, fileType: number): Promise<RetData<AppFile>> {
  const target = (await transferFiles().getExportDir()).child(exportFileName(item.name, fileType));
  try {
    // Pending local changes go up first, so the export holds them; the upload's result does not matter here.
    await uploadOffLineData();
    const start = await ApiServices.fsExportStart(item.fid, fileType);
    if (start.code !== 0) return RetData.error(EXPORT_FAILED, { data: target });
    const exportRequestId = idOf(start.data);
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
