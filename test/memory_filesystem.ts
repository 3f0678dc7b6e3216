// An in-memory stand-in for the platform filesystem, for Node tests of code that keeps files through
// FileUtil (the web implementation needs IndexedDB, which Node lacks). Install it with
//   vi.mock('@capacitor/filesystem', () => import('<path>/test/memory_filesystem'));
export enum Directory {
  Documents = 'DOCUMENTS',
  Data = 'DATA',
  Library = 'LIBRARY',
  Cache = 'CACHE',
  External = 'EXTERNAL',
  ExternalStorage = 'EXTERNAL_STORAGE',
}

interface Where {
  path: string;
  directory?: Directory;
}

/**
 * Contents are held exactly as written, as base64 text. Both collections belong to the module, so
 * entries pass from one test to the next until they are cleared.
 */
const files = new Map<string, string>();
const dirs = new Set<string>();
/**
 * Outer slashes are dropped, so "/a/b/" and "a/b" in DATA both become "DATA:a/b".
 */
const keyOf = ({ path, directory }: Where) => `${directory ?? ''}:${path.replace(/^\/+|\/+$/g, '')}`;
/**
 * "DATA:a/b" gives "DATA:a", and "DATA:a" gives "DATA:", because the cut never falls before the
 * colon.
 */
const parentKey = (key: string) => key.slice(0, Math.max(key.indexOf(':') + 1, key.lastIndexOf('/')));
const missing = (where: Where) => new Error(`File does not exist: ${where.path}`);

/**
 * A key ending in a colon is the root of a directory and counts as present. With `recursive`,
 * missing ancestors are added from the top down.
 */
function ensureParent(key: string, recursive: boolean | undefined): void {
  const parent = parentKey(key);
  if (parent.endsWith(':') || dirs.has(parent)) return;
  if (!recursive) throw new Error(`Parent directory must exist: ${parent}`);
  ensureParent(parent, true);
  dirs.add(parent);
}

export const Filesystem = {
  async stat(where: Where) {
    const key = keyOf(where);
    // The size is that of the decoded bytes: "AAAA" counts as 3. `atob` throws if the stored text
    // is not base64.
    if (files.has(key)) return { type: 'file', size: atob(files.get(key)!).length, uri: `mem://${key}` };
    if (dirs.has(key)) return { type: 'directory', size: 0, uri: `mem://${key}` };
    throw missing(where);
  },
  async mkdir(where: Where & { recursive?: boolean }) {
    const key = keyOf(where);
    // An existing directory is an error even with `recursive`.
    if (dirs.has(key)) throw new Error(`Directory exists: ${where.path}`);
    ensureParent(key, where.recursive);
    dirs.add(key);
  },
  async readFile(where: Where) {
    const data = files.get(keyOf(where));
    // Compared with undefined, so an empty file still reads.
    if (data === undefined) throw missing(where);
    return { data };
  },
  async writeFile(where: Where & { data: string; recursive?: boolean }) {
    const key = keyOf(where);
    ensureParent(key, where.recursive);
    files.set(key, where.data);
    return { uri: `mem://${key}` };
  },
  async deleteFile(where: Where) {
    if (!files.delete(keyOf(where))) throw missing(where);
  },
  async rename({ from, to, directory, toDirectory }: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
    const source = keyOf({ path: from, directory });
    const data = files.get(source);
    if (data === undefined) throw missing({ path: from });
    // Deleting before setting keeps the file when both names give the same key.
    files.delete(source);
    files.set(keyOf({ path: to, directory: toDirectory ?? directory }), data);
  },
  async getUri(where: Where) {
    return { uri: `mem://${keyOf(where)}` };
  },
};

/** Forgets every file and directory. */
export function resetMemoryFilesystem(): void {
  files.clear();
  dirs.clear();
}
