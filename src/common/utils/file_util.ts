import { Directory, Filesystem } from '@capacitor/filesystem';
import { tagged } from '../log';
import { Platform } from '../platform';
import { SpHelper } from './sp_helper';
import { assetImage } from '../widgets/asset_image';
import { fromBase64, toBase64 } from './base64';

const log = tagged('FileUtil');

/** A path that would leave the app's folders, or name something other than what the caller meant. */
export class UnsafePathError extends Error {
  constructor(what: string, value: string) {
    super(`${what} cannot be used in a file path: ${JSON.stringify(value)}`);
    this.name = 'UnsafePathError';
  }
}

/** A file or directory of the app, relative to the platform's base directory. */
export class AppFile {
  constructor(
    readonly directory: Directory,
    readonly path: string,
  ) {}

  get name(): string {
    return FileUtil.getFileName(this.path);
  }

  child(...parts: string[]): AppFile {
    return new AppFile(this.directory, [this.path, ...parts].join('/'));
  }

  get parent(): AppFile {
    return new AppFile(this.directory, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  async exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  /** The platform's address of the file (logged, handed to views that show it). */
  async uri(): Promise<string> {
    return (await Filesystem.getUri({ path: this.path, directory: this.directory })).uri;
  }

  async readBytes(): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.path, directory: this.directory });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async delete(): Promise<void> {
    await Filesystem.deleteFile({ path: this.path, directory: this.directory });
  }
}

/** What can be copied into the app's folders: one of its files, or bytes the platform handed over. */
export type FileSource = AppFile | Blob;

const HOME = 'data';
const DB_FILE = 'app_data.db';

const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

// Object ids ("image/<uuid>.png") may add directory levels, but no level may climb or be empty.
function checkObjectId(objectId: string): string {
  const parts = objectId.split('/');
  if (!objectId || objectId.includes('\\') || hasControl(objectId) || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new UnsafePathError('object id', objectId);
  }
  return objectId;
}

function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\]/.test(name) || hasControl(name)) throw new UnsafePathError('file name', name);
  return name;
}

function checkUid(uid: number): string {
  if (!Number.isSafeInteger(uid) || uid < 0) throw new UnsafePathError('user id', String(uid));
  return String(uid);
}

const baseDirectory = (): Directory => (Platform.isIOS ? Directory.Documents : Directory.External);
const home = () => new AppFile(baseDirectory(), HOME);
const loginUid = () => SpHelper.getLoginUid();

async function ensureDir(dir: AppFile, recursive = true): Promise<AppFile> {
  if (!(await dir.exists())) await Filesystem.mkdir({ path: dir.path, directory: dir.directory, recursive });
  return dir;
}

async function readSource(src: FileSource): Promise<Uint8Array> {
  return src instanceof AppFile ? src.readBytes() : new Uint8Array(await src.arrayBuffer());
}

/**
 * Copies an app asset (its path under "assets/") into a file once. The asset is fetched first, so a failed
 * copy leaves no empty file behind.
 */
async function materialiseAsset(file: AppFile, asset: string): Promise<AppFile> {
  if (await file.exists()) return file;
  const url = assetImage(asset);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${url} could not be loaded: HTTP ${response.status}`);
  return FileUtil.writeToFile(new Uint8Array(await response.arrayBuffer()), file);
}

/**
 * Where the app keeps its files: {base}/data, with one folder per user id (0 for a guest) and shared
 * folders for backgrounds, the default cover and exports. Ids and names from outside are checked before
 * they become part of a path.
 */
export const FileUtil = {
  async getHomeDir(): Promise<AppFile> {
    const dir = home();
    if (await dir.exists()) return dir;
    await Filesystem.mkdir({ path: dir.path, directory: dir.directory, recursive: false });
    await FileUtil.getImageDir();
    return dir;
  },

  getImageDir(): Promise<AppFile> {
    return ensureDir(home().child(checkUid(loginUid()), 'image'));
  },

  /** A file named by a stored path below the base directory of the home folder. */
  async fileAt(path: string): Promise<AppFile> {
    return new AppFile((await FileUtil.getHomeDir()).directory, path);
  },

  async getDbFile(): Promise<AppFile> {
    return (await FileUtil.getHomeDir()).child(DB_FILE);
  },

  async getUserDir(uid: number): Promise<AppFile> {
    const dir = (await FileUtil.getHomeDir()).child(checkUid(uid));
    return ensureDir(dir);
  },

  async getUserResourceFile(objectId: string): Promise<AppFile> {
    const file = (await FileUtil.getHomeDir()).child(checkUid(loginUid()), checkObjectId(objectId));
    await ensureDir(file.parent);
    return file;
  },

  async getImageThumFile(id: string): Promise<AppFile> {
    return (await FileUtil.getHomeDir()).child(checkUid(loginUid()), 'thum', checkObjectId(id));
  },

  /** The full copy when there is one, else the thumbnail when there is one, else null. */
  async getCoverFile(id: string): Promise<AppFile | null> {
    const full = await FileUtil.getUserResourceFile(id);
    if (await full.exists()) return full;
    const thumb = await FileUtil.getImageThumFile(id);
    return (await thumb.exists()) ? thumb : null;
  },

  /** Keeps an existing copy: `src` is not read then. */
  async saveImageFile(src: FileSource, objectId: string): Promise<AppFile> {
    const uid = checkUid(loginUid());
    await FileUtil.getImageDir();
    const dst = (await FileUtil.getHomeDir()).child(uid, checkObjectId(objectId));
    if (await dst.exists()) return dst;
    await FileUtil.copyFile(src, dst);
    log.d('image copy finish');
    return dst;
  },

  /** Always replaces an existing copy. */
  async savePrivateFile(src: FileSource, objectId: string): Promise<AppFile> {
    const uid = checkUid(loginUid());
    const dst = (await FileUtil.getHomeDir()).child(uid, checkObjectId(objectId));
    if (await dst.exists()) await dst.delete();
    await FileUtil.copyFile(src, dst);
    log.d('image copy finish');
    return dst;
  },

  async copyFile(src: FileSource, dst: AppFile): Promise<void> {
    await FileUtil.writeToFile(await readSource(src), dst);
  },

  async getEditorBgFile(name: string): Promise<AppFile> {
    const file = (await FileUtil.getHomeDir()).child('image', 'bg', checkName(name));
    return materialiseAsset(file, `images/editor/bg/${name}`);
  },

  async writeToFile(bytes: Uint8Array, file: AppFile): Promise<AppFile> {
    await Filesystem.writeFile({ path: file.path, directory: file.directory, data: toBase64(bytes), recursive: true });
    return file;
  },

  async getDefaultCover(): Promise<AppFile> {
    return materialiseAsset((await FileUtil.getHomeDir()).child('image', 'default_cover.png'), 'images/default_cover.png');
  },

  async getExportDir(): Promise<AppFile> {
    return ensureDir((await FileUtil.getHomeDir()).child('exports'));
  },

  async getUserHeadIconPath(uid: number, name: string): Promise<AppFile> {
    const dir = await ensureDir((await FileUtil.getHomeDir()).child(checkUid(uid), 'headicon'));
    return dir.child(checkName(name));
  },

  /** The last component of a path. */
  getFileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },
};
