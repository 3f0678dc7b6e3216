/*
 * Backs the app's transfer file operations with real files under a fresh temporary folder, so
 * their bytes can be checked on disk. Callers hold `AppFile` values with app paths, and each
 * operation maps them below that root just before touching the disk. Each call makes a separate
 * root, which stays until `dispose` removes it with all its contents.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Directory } from '@capacitor/filesystem';
import { AppFile } from '../src/common/utils/file_util';
import type { TransferFiles } from '../src/data/api/transfer_files';

/** The app's files for storage transfers, kept in a temporary folder of the test machine. */
export interface NodeFiles extends TransferFiles {
  root: string;
  /** An app file at a path below the home directory ("data/..."). */
  file(path: string): AppFile;
  /** Every file below the home directory, as app paths, sorted. */
  list(): Promise<string[]>;
  dispose(): Promise<void>;
}

/**
 * `uid` is asked again on each call that needs it, so later paths follow a change of account.
 */
export async function nodeFiles(uid: () => number): Promise<NodeFiles> {
  const root = await mkdtemp(join(tmpdir(), 'app-files-'));
  // Only the path counts here; the file's directory is ignored.
  const real = (file: AppFile) => join(root, file.path);
  const file = (path: string) => new AppFile(Directory.External, path);
  const list = async (dir = 'data'): Promise<string[]> => {
    // Before the first write there is no folder, which lists as empty.
    if (!existsSync(join(root, dir))) return [];
    const out: string[] = [];
    for (const entry of await readdir(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) out.push(...(await list(path)));
      else out.push(path);
    }
    // Sorting again after the nested lists are merged puts the whole result in one order, whatever
    // order the disk gave.
    return out.sort();
  };
  return {
    root,
    file,
    list: () => list(),
    readBytes: async (f) => new Uint8Array(await readFile(real(f))),
    writeBytes: async (f, bytes) => {
      // `writeFile` does not create folders, so the parent must come first.
      await mkdir(dirname(real(f)), { recursive: true });
      await writeFile(real(f), bytes);
    },
    move: async (from, to) => {
      await mkdir(dirname(real(to)), { recursive: true });
      await rename(real(from), real(to));
    },
    // With `force`, removing an absent file succeeds.
    remove: async (f) => rm(real(f), { force: true }),
    exists: async (f) => existsSync(real(f)),
    getUserResourceFile: async (objectId) => file(`data/${uid()}/${objectId}`),
    saveImageFile: async (src, objectId) => {
      const dst = file(`data/${uid()}/${objectId}`);
      // A copy already kept under this id wins: the source is then not even read.
      if (!existsSync(real(dst))) {
        await mkdir(dirname(real(dst)), { recursive: true });
        await writeFile(real(dst), await readFile(real(src)));
      }
      return dst;
    },
    getExportDir: async () => {
      await mkdir(join(root, 'data/exports'), { recursive: true });
      return file('data/exports');
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
