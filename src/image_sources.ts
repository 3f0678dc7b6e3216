/*
 * Hands the picture and head icon modules the file, preference and download functions they work
 * with. Each entry is an arrow function, so the helper behind it is reached only when the entry is
 * called.
 */
import { OssRepo } from './data/repo/oss_repo';
import { FileUtil, type AppFile } from './common/utils/file_util';
import { SpHelper } from './common/utils/sp_helper';
import { configureBrevImage } from './common/widgets/brev_image';
import { configureHeadIcon } from './common/widgets/head_icon_widget';

/** Connects the cloud image provider and the head icon to the app's files, preferences and object storage. */
export function installImageSources(): void {
  // AppFile fixes the file type, so files returned by the lookups fit the download entry.
  configureBrevImage<AppFile>({
    getUserResourceFile: (objectId) => FileUtil.getUserResourceFile(objectId),
    getImageThumFile: (id) => FileUtil.getImageThumFile(id),
    getDefaultCover: () => FileUtil.getDefaultCover(),
    fileAt: (path) => FileUtil.fileAt(path),
    // The provider passes the scale as a plain third argument, while OssRepo takes an options
    // object: 50 becomes {scalingProportion: 50}.
    download: (objectId, file, scalingProportion) => OssRepo.download(objectId, file, { scalingProportion }),
  });
  configureHeadIcon<AppFile>({
    getUserHeadIconPath: (uid, name) => FileUtil.getUserHeadIconPath(uid, name),
    getLastUserHeadModifyTime: (uid) => SpHelper.getLastUserHeadModifyTime(uid),
    saveUserHeadModifyTime: (uid, headModified) => SpHelper.saveUserHeadModifyTime(uid, headModified),
    downloadBySafetyChain: (url, file) => OssRepo.downloadBySafetyChain(url, file),
  });
}
