import { createElement } from 'react';
import { Filesystem } from '@capacitor/filesystem';
import { tagged } from '../../common/log';
import type { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import { CommonToolsChannel } from '../../common/plugins/common_tools';
import { ImageBigSee, ImageSourceEntity } from '../../common/plugins/imgbrowser/image_big_see';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { fileDisplaySrc } from '../../common/utils/file_src';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { PermissionHelper } from '../../common/utils/permission_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { VerifyUtils } from '../../common/utils/verify_utils';
import { showCusDialog } from '../../common/widgets/dialog';
import { InputLinkDialog } from '../../common/widgets/input_dialog';
import type { EditorCommands } from '../../editor_bridge/editor_commands';
import type { FsItem } from '../../data/db/entity/fs_item';
import { OssRepo, type ObjectPrefix } from '../../data/repo/oss_repo';
import type { RetData } from '../../data/model/result_data';
import { UserManager } from '../../data/repo/user_manager';

const log = tagged('doUploadFile');

export const MAX_IMAGE_COUNT = 60;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const int = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** Runs one download under a token of the page's set and gives the token back when it has ended. */
async function underToken(cancelTokens: RequestCancelTokens, run: (token: AbortController) => Promise<RetData<unknown>>): Promise<RetData<unknown>> {
  const token = cancelTokens.get();
  try {
    return await run(token);
  } finally {
    cancelTokens.remove(token);
  }
}

/** A download that failed in transport or was cancelled counts as failed, with its reason as the message. */
async function settled(download: Promise<RetData<unknown>>): Promise<{ code: number; message: string }> {
  try {
    const result = await download;
    return { code: result.code, message: result.message ?? '' };
  } catch (error) {
    return { code: -1, message: String(error) };
  }
}

/** A link typed without a scheme, or with only part of one, gets "http" in front. */
export function fixLinkUrl(url: string): string {
  const trimmed = url.trim();
  if (VerifyUtils.isLink(trimmed)) return trimmed;
  if (trimmed.startsWith('://')) return `http${trimmed}`;
  if (trimmed.startsWith('//')) return `http:${trimmed}`;
  return `http://${trimmed}`;
}

/** Only web addresses leave the app: a document's link is written by whoever shares it. */
export const isWebLink = (href: string): boolean => /^https?:\/\//i.test(href.trim());

/** The bytes of a file named by its absolute device path, as the Android editor hands a pasted picture over. */
async function readDeviceFile(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
}

async function deviceFileExists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

export const UPLOAD_STATUS_PROGRESS = 'progress';
export const UPLOAD_STATUS_SUCCESS = 'success';
export const UPLOAD_STATUS_FAIL = 'fail';

export type UploadType = ObjectPrefix;

export interface UploadOptions {
  fileName?: string | null;
  objectId?: string | null;
  retryMode?: boolean;
}

/** ".png" of "a/b.png"; "" when the last component has no extension. */
function extensionOf(path: string): string {
  const name = FileUtil.getFileName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

const _listUploadingObjectIds: string[] = [];

/** The resources inside the open document: uploads with their progress reports, and the retries the editor asks for. */
export const EditorHelper = {
  /**
   * Copies `file` into the user's object store, announces it to the editor (unless retrying), uploads it
   * under `fid` and reports progress, success or failure to the editor.
   */
  async doUploadFile(
    editor: EditorCommands,
    file: AppFile | null,
    fid: string,
    type: UploadType,
    height: number,
    width: number,
    { fileName, objectId, retryMode = false }: UploadOptions = {},
  ): Promise<void> {
    if (!file || !(await file.exists())) {
      ToastUtils.show(`${type === 'image' ? '图片' : '文件'}插入失败`);
      return;
    }
    const src = file.path;
    // The web file store reports the size of its base64 text, so the bytes are counted themselves.
    const size = (await file.readBytes()).byteLength;
    const id = objectId || OssRepo.generateObjectId(type, extensionOf(src));
    const name = fileName ? fileName : FileUtil.getFileName(src);
    const copy = type === 'image' ? await FileUtil.saveImageFile(file, id) : await FileUtil.savePrivateFile(file, id);
    log.d(`_doUploadFile objectId: ${id}  targetfile exist:${await copy.exists()}`);
    if (!retryMode) {
      if (type === 'image') editor.insertImagePlaceholder(id, src);
      else if (type === 'attachment') editor.insertAttachment(id, name, size);
      else editor.insertAudio(id, name, size);
    }
    const report = (progress: number, status: string) => {
      if (type === 'image') editor.updateImageStatus(id, src, progress, width, height, size);
      else if (type === 'audio') editor.updateAudioStatus(id, name, size, progress, status);
      else editor.updateAttachmentStatus(id, name, size, progress, status);
    };
    _listUploadingObjectIds.push(id);
    log.d(`upload add id:${id}`);
    try {
      const result = await OssRepo.uploadPrivate(fid, id, copy, {
        progressCallback: (sent, total) => {
          log.d(`upload progress: ${sent} | ${total}`);
          if (total === 0) return;
          const progress = Math.trunc((sent * 100) / total);
          report(progress, progress === 100 ? UPLOAD_STATUS_SUCCESS : UPLOAD_STATUS_PROGRESS);
        },
      });
      if (result.code !== 0) {
        log.e(`upload ${src} error,${result.message}`);
        report(type === 'image' ? -1 : 0, UPLOAD_STATUS_FAIL);
      } else {
        log.d(`upload ${src} success,${result.message}`);
        if (type === 'image') await EditorHelper.loadImageFile(editor, id, copy);
        else if (type === 'audio') editor.audioObjectId2src(id, src);
      }
    } finally {
      const index = _listUploadingObjectIds.indexOf(id);
      if (index >= 0) _listUploadingObjectIds.splice(index, 1);
      log.d(`upload remove id:${id}`);
    }
  },

  /** The same upload in retry mode: nothing is inserted, the editor already shows the object. */
  retryUpLoadFile(
    editor: EditorCommands,
    file: AppFile | null,
    fid: string,
    type: UploadType,
    objectId: string,
    { fileName = '', height = 0, width = 0 }: { fileName?: string; height?: number; width?: number } = {},
  ): Promise<void> {
    return EditorHelper.doUploadFile(editor, file, fid, type, height, width, { fileName, objectId, retryMode: true });
  },

  /** The editor's retry request for an object whose upload failed. */
  async processPressRetry(editor: EditorCommands, fid: string, args: Record<string, unknown>): Promise<void> {
    const type = args['retry-type'] as UploadType;
    const objectId = text(args.objectId);
    const name = text(args.name);
    const url = text(args.url);
    let source: AppFile | null = null;
    try {
      const local = await FileUtil.getUserResourceFile(objectId);
      if (url && (await local.exists())) {
        const candidate = new AppFile(local.directory, url);
        if (await candidate.exists()) source = candidate;
      }
    } catch (error) {
      // An object id or path that cannot name a file of ours cannot be retried.
      log.e(`retry refused: ${String(error)}`);
    }
    if (!source) {
      ToastUtils.show('重试失败，请重新上传');
      return;
    }
    if (await AppUtil.checkNetWorkState(true)) {
      await EditorHelper.retryUpLoadFile(editor, source, fid, type, objectId, { fileName: name });
    }
  },

  /** Hands the editor a picture it can show: the shell's file address on a phone, an object URL in a browser. */
  async loadImageFile(editor: EditorCommands, objectId: string, file: AppFile): Promise<void> {
    editor.loadImage(objectId, await fileDisplaySrc(file));
  },

  /** The number of images in the open document, as the editor counts them. */
  async getCurrentImageCount(editor: EditorCommands): Promise<number> {
    const reply = await editor.getImageList();
    const list: unknown = JSON.parse(reply ?? '');
    if (!Array.isArray(list)) throw new TypeError(`the image list is not a list: ${reply}`);
    return list.length;
  },

  /** True, after a toast, when the document holds as many images as it may. */
  async checkInsertImageLimit(editor: EditorCommands): Promise<boolean> {
    if ((await EditorHelper.getCurrentImageCount(editor)) >= MAX_IMAGE_COUNT) {
      ToastUtils.show('插入图片数量已达上限');
      return true;
    }
    return false;
  },

  /** The local copy of an image object, downloaded first when the device has none; null when that failed. */
  async processLoadPhoto(objectId: string, cancelTokens: RequestCancelTokens): Promise<AppFile | null> {
    const file = await FileUtil.getUserResourceFile(objectId);
    if (await file.exists()) return file;
    const result = await settled(underToken(cancelTokens, (token) => OssRepo.download(objectId, file, { cancelToken: token })));
    if (result.code === 0 && (await file.exists())) return file;
    console.log(result.message);
    return null;
  },

  /** The document's images in the viewer at the tapped one; missing copies are downloaded first, failed ones left out. */
  async processClickImage(args: Record<string, unknown>, cancelTokens: RequestCancelTokens): Promise<void> {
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
    ImageBigSee.openGallery(start, entities, (entity) => void EditorHelper.saveToDownloads(entity), () => undefined);
  },

  /** The viewer's download button: the shown image goes into the device's downloads once storage may be used. */
  async saveToDownloads(entity: ImageSourceEntity): Promise<void> {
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
  },

  /** A picture or attachment pasted into the editor: kept (uploaded under the pasted object's id) or removed again. */
  async processClipboard(editor: EditorCommands, args: Record<string, unknown>, fs: FsItem, cancelTokens: RequestCancelTokens): Promise<void> {
    const type = text(args['clipboard-type']);
    const objectId = text(args.objectId);
    let src = text(args.src);
    try {
      src = decodeURIComponent(src);
    } catch {
      // Not percent-encoded after all: taken as it is.
    }
    const width = int(args.width);
    const height = int(args.height);
    log.d(`processClipboard objectId:${objectId} src:${src} clipboard-type:${type}  width:${width} height:${height}`);
    if (type !== 'image' && type !== 'attachment') return;
    const refused =
      UserManager().isAnonymous() ||
      (await EditorHelper.checkInsertImageLimit(editor)) ||
      !(await AppUtil.checkNetWorkState(true)) ||
      !fs.isArticle;
    if (refused || type === 'attachment') {
      editor.deleteObjectId(objectId);
      return;
    }
    const copy = await FileUtil.getUserResourceFile(objectId);
    let code: number;
    if (src.startsWith('file:///') && Platform.isAndroid) {
      const path = src.slice('file://'.length);
      try {
        await FileUtil.copyFile(await readDeviceFile(path), copy);
        code = 0;
      } catch (error) {
        log.e(`processClipboard copy failed ${String(error)}`);
        code = -1;
      }
      log.d(`processClipboard copy file inner finish,destFile exist:${await copy.exists()} | srcFile exist:${await deviceFileExists(path)}`);
    } else {
      const result = await settled(underToken(cancelTokens, (token) => OssRepo.downloadBySafetyChain(src, copy, { cancelToken: token })));
      code = result.code;
      log.d(`processClipboard download ret:${result.message}  exist:${await copy.exists()}`);
    }
    if (code !== 0) return;
    await EditorHelper.retryUpLoadFile(editor, copy, fs.fid, 'image', objectId, { width, height });
  },

  /**
   * The link dialog: "插入链接" for a new link, "修改链接" for a tapped one. An empty address is refused with a
   * toast; one without a scheme gets "http://". Completes once the dialog is shown.
   */
  async dialogInputLink(
    callback?: (name: string, url: string) => void,
    { name1, address1 }: { name1?: string | null; address1?: string | null } = {},
  ): Promise<void> {
    const onOk = (url: string, name: string) => {
      if (!url) {
        ToastUtils.show('链接内容不为空');
        return;
      }
      callback?.(name, fixLinkUrl(url));
    };
    void showCusDialog(
      createElement(InputLinkDialog, { link: address1, name: name1, title: address1 == null ? '插入链接' : '修改链接', onOk }),
    );
    await Promise.resolve();
  },

  get isUploading(): boolean {
    return _listUploadingObjectIds.length > 0;
  },

  cleanListUploadingObjectIds(): void {
    _listUploadingObjectIds.length = 0;
  },
};
