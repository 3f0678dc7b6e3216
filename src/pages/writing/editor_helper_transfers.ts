import { Directory, Filesystem } from '@capacitor/filesystem';
import type { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { fileDisplaySrc } from '../../common/utils/file_src';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import type { EditorCommands } from '../../editor_bridge/editor_commands';
import type { FsItem } from '../../data/db/entity/fs_item';
import { OssRepo, type ObjectPrefix } from '../../data/repo/oss_repo';
import { UserManager } from '../../data/repo/user_manager';
import { checkInsertImageLimit, loadImageFile } from './editor_helper_images';
import { int, log, settled, text, underToken } from './editor_helper_shared';

export const UPLOAD_STATUS_PROGRESS = 'progress';
export const UPLOAD_STATUS_SUCCESS = 'success';
export const UPLOAD_STATUS_FAIL = 'fail';

export type UploadType = ObjectPrefix;

export interface UploadOptions {
  fileName?: string | null;
  objectId?: string | null;
  retryMode?: boolean;
}

/** The bytes of a file named by its absolute device path, as the Android editor hands a pasted picture over. */
async function readDeviceFile(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
}

const APP_ID = 'com.norvane.penmark';

/**
 * Whether a path names a file of the app's own data (its database, its login): a pasted source there would be
 * uploaded for anyone who reads the document. Paths that climb with ".." are refused too.
 */
export async function isAppPrivatePath(path: string): Promise<boolean> {
  const segments = path.split('/');
  if (segments.includes('..') || segments.includes('.')) return true;
  if (new RegExp(`^/data/(data|user(_de)?/\\d+)/${APP_ID.replaceAll('.', '\\.')}(/|$)`).test(path)) return true;
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const own = decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    return own !== '' && (path === own || path.startsWith(`${own}/`));
  } catch {
    return false;
  }
}

/** Whether bytes begin as a picture does: PNG, JPEG, GIF, WebP, BMP or HEIF. */
export function isPicture(head: Uint8Array): boolean {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  const ascii = (at: number, text: string) => [...text].every((c, i) => head[at + i] === c.charCodeAt(0));
  return (
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0xff, 0xd8, 0xff) ||
    ascii(0, 'GIF8') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM') ||
    (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'avif'].some((brand) => ascii(8, brand)))
  );
}

async function deviceFileExists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

/** ".png" of "a/b.png"; "" when the last component has no extension. */
function extensionOf(path: string): string {
  const name = FileUtil.getFileName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

const _listUploadingObjectIds: string[] = [];

// The editor shows a placeholder from the address it was given and names that address when its upload is
// retried; a retry reads the stored path it stands for.
const _placeholderPaths = new Map<string, string>();

/** The address the editor shows an uploading picture from; its stored path when there is none. */
async function placeholderSrc(copy: AppFile, storedPath: string): Promise<string> {
  try {
    const shown = await fileDisplaySrc(copy);
    _placeholderPaths.set(shown, storedPath);
    return shown;
  } catch (error) {
    log.e(`placeholder picture ${String(error)}`);
    return storedPath;
  }
}

/**
 * Copies `file` into the user's object store, announces it to the editor (unless retrying), uploads it
 * under `fid` and reports progress, success or failure to the editor.
 */
export async function doUploadFile(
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
    if (type === 'image') editor.insertImagePlaceholder(id, await placeholderSrc(copy, src));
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
      if (type === 'image') await loadImageFile(editor, id, copy);
      else if (type === 'audio') editor.audioObjectId2src(id, src);
    }
  } finally {
    const index = _listUploadingObjectIds.indexOf(id);
    if (index >= 0) _listUploadingObjectIds.splice(index, 1);
    log.d(`upload remove id:${id}`);
  }
}

/** The same upload in retry mode: nothing is inserted, the editor already shows the object. */
export function retryUpLoadFile(
  editor: EditorCommands,
  file: AppFile | null,
  fid: string,
  type: UploadType,
  objectId: string,
  { fileName = '', height = 0, width = 0 }: { fileName?: string; height?: number; width?: number } = {},
): Promise<void> {
  return doUploadFile(editor, file, fid, type, height, width, { fileName, objectId, retryMode: true });
}

/** The editor's retry request for an object whose upload failed. */
export async function processPressRetry(editor: EditorCommands, fid: string, args: Record<string, unknown>): Promise<void> {
  const type = args['retry-type'] as UploadType;
  const objectId = text(args.objectId);
  const name = text(args.name);
  const url = _placeholderPaths.get(text(args.url)) ?? text(args.url);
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
    await retryUpLoadFile(editor, source, fid, type, objectId, { fileName: name });
  }
}

/** A picture or attachment pasted into the editor: kept (uploaded under the pasted object's id) or removed again. */
export async function processClipboard(
  editor: EditorCommands,
  args: Record<string, unknown>,
  fs: FsItem,
  cancelTokens: RequestCancelTokens,
): Promise<void> {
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
    UserManager().isAnonymous() || (await checkInsertImageLimit(editor)) || !(await AppUtil.checkNetWorkState(true)) || !fs.isArticle;
  if (refused || type === 'attachment') {
    editor.deleteObjectId(objectId);
    return;
  }
  const copy = await FileUtil.getUserResourceFile(objectId);
  let code: number;
  if (src.startsWith('file:///') && Platform.isAndroid) {
    const path = src.slice('file://'.length);
    try {
      if (await isAppPrivatePath(path)) throw new Error(`the app's own file is not pasted: ${path}`);
      const bytes = await readDeviceFile(path);
      if (!isPicture(new Uint8Array(await bytes.slice(0, 16).arrayBuffer()))) throw new Error(`not a picture: ${path}`);
      await FileUtil.copyFile(bytes, copy);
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
  await retryUpLoadFile(editor, copy, fs.fid, 'image', objectId, { width, height });
}

/**
 * Picked pictures whose uploads have not started yet: they count as uploads for the exit warning, and leaving
 * the page anyway drops them (a pick holds the generation it was reserved in).
 */
export const pendingUploads = {
  count: 0,
  generation: 0,

  reserve(count: number): number {
    pendingUploads.count += count;
    return pendingUploads.generation;
  },

  /** One reserved upload starts, or is given up; false when the reservation was dropped meanwhile. */
  release(generation: number): boolean {
    if (generation !== pendingUploads.generation) return false;
    pendingUploads.count = Math.max(0, pendingUploads.count - 1);
    return true;
  },
};

/** Whether an upload into the open document is still under way, or waits to start. */
export function isUploading(): boolean {
  return _listUploadingObjectIds.length > 0 || pendingUploads.count > 0;
}

export function cleanListUploadingObjectIds(): void {
  _listUploadingObjectIds.length = 0;
  _placeholderPaths.clear();
  pendingUploads.count = 0;
  pendingUploads.generation++;
}
