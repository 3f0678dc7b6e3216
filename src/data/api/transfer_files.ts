import { Filesystem } from '@capacitor/filesystem';
import { FileUtil, type AppFile } from '../../common/utils/file_util';

/** What storage transfers, creation and export need of the file layout. */
export interface TransferFiles {
  readBytes(file: AppFile): Promise<Uint8Array>;
  /** Writes a whole file, creating its directories and replacing what was there. */
  writeBytes(file: AppFile, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another, replacing it. */
  move(from: AppFile, to: AppFile): Promise<void>;
  /** Removes a file; a missing file is no error. */
  remove(file: AppFile): Promise<void>;
  exists(file: AppFile): Promise<boolean>;
  /** The signed-in user's local copy of an object, its directories created. */
  getUserResourceFile(objectId: string): Promise<AppFile>;
  /** Keeps a local copy of an uploaded picture under its object id (an existing copy stays). */
  saveImageFile(src: AppFile, objectId: string): Promise<AppFile>;
  getExportDir(): Promise<AppFile>;
}

const appFiles: TransferFiles = {
  readBytes: (file) => file.readBytes(),
  writeBytes: async (file, bytes) => {
    await FileUtil.writeToFile(bytes, file);
  },
  move: async (from, to) => {
    await Filesystem.rename({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
  },
  remove: async (file) => {
    if (await file.exists()) await file.delete();
  },
  exists: (file) => file.exists(),
  getUserResourceFile: (objectId) => FileUtil.getUserResourceFile(objectId),
  saveImageFile: (src, objectId) => FileUtil.saveImageFile(src, objectId),
  getExportDir: () => FileUtil.getExportDir(),
};

let files: TransferFiles = appFiles;

/** Puts transfers on another file store (tests in Node keep their files in a temporary folder). */
export function configureTransferFiles(next: TransferFiles | null): void {
  files = next ?? appFiles;
}

export const transferFiles = (): TransferFiles => files;
