import * as images from './editor_helper_images';
import * as links from './editor_helper_links';
import * as transfers from './editor_helper_transfers';

export { MAX_IMAGE_COUNT } from './editor_helper_images';
export { fixLinkUrl, isWebLink } from './editor_helper_links';
export {
  pendingUploads,
  UPLOAD_STATUS_FAIL,
  UPLOAD_STATUS_PROGRESS,
  UPLOAD_STATUS_SUCCESS,
  type UploadOptions,
  type UploadType,
} from './editor_helper_transfers';

/**
 * The resources inside the open document: uploads with their progress reports, and the retries the editor asks for;
 * images and the viewer; links. Each job lives in its own `editor_helper_*` module; this is the one door to them.
 */
export const EditorHelper = {
  doUploadFile: transfers.doUploadFile,
  retryUpLoadFile: transfers.retryUpLoadFile,
  processPressRetry: transfers.processPressRetry,
  loadImageFile: images.loadImageFile,
  getCurrentImageCount: images.getCurrentImageCount,
  checkInsertImageLimit: images.checkInsertImageLimit,
  processLoadPhoto: images.processLoadPhoto,
  processClickImage: images.processClickImage,
  saveToDownloads: images.saveToDownloads,
  processClipboard: transfers.processClipboard,
  dialogInputLink: links.dialogInputLink,

  get isUploading(): boolean {
    return transfers.isUploading();
  },

  cleanListUploadingObjectIds: transfers.cleanListUploadingObjectIds,
};
