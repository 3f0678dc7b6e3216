import type { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import { CommonToolsChannel } from '../../common/plugins/common_tools';
import { ImageBigSee, ImageSourceEntity } from '../../common/plugins/imgbrowser/image_big_see';
import { fileDisplaySrc } from '../../common/utils/file_src';
import { FileUtil, type AppFile } from '../../common/utils/file_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { PermissionHelper } from '../../common/utils/permission_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { EditorCommands } from '../../editor_bridge/editor_commands';
import { OssRepo } from '../../data/repo/oss_repo';
import { int, log, settled, text, underToken } from './editor_helper_shared';

export const MAX_IMAGE_COUNT = 60;

/** Hands the editor a picture it can show: the shell's file address on a phone, an object URL in a browser. */
export async function loadImageFile(editor: EditorCommands, objectId: string, file: AppFile): Promise<void> {
  editor.loadImage(objectId, await fileDisplaySrc(file));
}

/** The number of images in the open document, as the editor counts them. */
export async function getCurrentImageCount(editor: EditorCommands): Promise<number> {
  const reply = await editor.getImageList();
  const list: unknown = JSON.parse(reply ?? '');
  if (!Array.isArray(list)) throw new TypeError(`the image list is not a list: ${reply}`);
  return list.length;
}

/** True, after a toast, when the document holds as many images as it may. */
export async function checkInsertImageLimit(editor: EditorCommands): Promise<boolean> {
  if ((await getCurrentImageCount(editor)) >= MAX_IMAGE_COUNT) {
    ToastUtils.show('插入图片数量已达上限');
    return true;
  }
  return false;
}

/** The local copy of an image object, downloaded first when the device has none; null when that failed. */
export async function processLoadPhoto(objectId: string, cancelTokens: RequestCancelTokens): Promise<AppFile | null> {
  const file = await FileUtil.getUserResourceFile(objectId);
  if (await file.exists()) return file;
  const result = await settled(underToken(cancelTokens, (token) => OssRepo.download(objectId, file, { cancelToken: token })));
  if (result.code === 0 && (await file.exists())) return file;
  console.log(result.message);
  return null;
}

/** The document's images in the viewer at the tapped one; missing copies are downloaded first, failed ones left out. */
export async function processClickImage(args: Record<string, unknown>, cancelTokens: RequestCancelTokens): Promise<void> {
  const ids = Array.isArray(args.data) ? args.data.map(text) : [];
  const copies = new Map<ImageSourceEntity, AppFile>();
  let missing = false;
  for (const [index, objectId] of ids.entries()) {
    const file = await FileUtil.getUserResourceFile(objectId);
    copies.set(new ImageSourceEntity(index, objectId, file.path, 'image'), file);
    if (!(await file.exists())) missing = true;
  }
  if (missing) {
    showLoading();
    try {
      for (const [entity, file] of copies) {
        if (await file.exists()) continue;
        const result = await settled(underToken(cancelTokens, (token) => OssRepo.download(entity.objectId, file, { cancelToken: token })));
        if (result.code !== 0) copies.delete(entity);
      }
    } finally {
      dismissLoading();
    }
  }
  const entities = [...copies.keys()];
  if (entities.length === 0) {
    ImageBigSee.show();
    return;
  }
  // Ids are the positions in the document, so the tapped image is found even when others were left out;
  // when the tapped one was left out, the viewer starts at the nearest one before it (or the first).
  const tapped = int(args.index);
  const start = entities.findLast((entity) => entity.id <= tapped) ?? entities[0];
  ImageBigSee.openGallery(
    start,
    entities,
    (entity) => void saveToDownloads(entity),
    () => undefined,
  );
}

/** The viewer's download button: the shown image goes into the device's downloads once storage may be used. */
export async function saveToDownloads(entity: ImageSourceEntity): Promise<void> {
  const save = async () => {
    let saved: string | null = null;
    try {
      saved = await CommonToolsChannel.insertFileToDownload(entity.pathUrl, FileUtil.getFileName(entity.pathUrl));
    } catch (error) {
      log.e(`insertFileToDownload error ${String(error)}`);
    }
    ToastUtils.show(saved ? `文件已保存到：\n${saved}` : '保存失败');
  };
  if (await PermissionHelper.checkStorage(() => void save())) await save();
}
