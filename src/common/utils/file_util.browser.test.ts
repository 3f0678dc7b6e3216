/*
 * Runs FileUtil against the Filesystem plugin's browser storage, with real folders and bytes
 * rather than a mocked plugin. Each test starts with an empty preference store, which means the
 * guest with id 0, and without the data folder, so files of one test cannot satisfy the next. The
 * tests then follow paths, existing copies and fallbacks for the current user, and end with the
 * inputs that must be refused.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel } from '../../data/model/login_info_model';
import { SpHelper, type PreferencesStore } from './sp_helper';
import { AppFile, FileUtil, UnsafePathError } from './file_util';

/**
 * Each call builds its own map, so a login saved in one test is gone in the next. A missing key
 * gives null, as the store's interface expects.
 */
const memoryStore = (): PreferencesStore => {
  const values = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
  };
};

const loginAs = (uid: number) => SpHelper.saveLoginInfo(LoginInfoModel.fromJson({ uid, authType: 'pwd', token: {} }));
const exists = (path: string) => new AppFile(Directory.External, path).exists();
const bytes = (text: string) => new Blob([text]);
const text = async (file: AppFile) => new TextDecoder().decode(await file.readBytes());

beforeEach(async () => {
  await SpHelper.init(memoryStore());
  // On a first run there is no folder to remove and the call rejects; that rejection is ignored.
  await Filesystem.rmdir({ path: 'data', directory: Directory.External, recursive: true }).catch(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FileUtil', () => {
  it("creates the home and the guest's image folder on first use", async () => {
    // Only the folders are created. The returned file is a path to write to and does not exist
    // yet, which the third check confirms.
    const file = await FileUtil.getUserResourceFile('image/a.png');
    expect(file.path).toBe('data/0/image/a.png');
    expect([await exists('data'), await exists('data/0/image'), await file.exists()]).toEqual([true, true, false]);
    expect((await FileUtil.getDbFile()).path).toBe('data/app_data.db');
  });

  it("keeps a signed-in user's files in that user's folder", async () => {
    await loginAs(42);
    expect((await FileUtil.getUserResourceFile('image/b.png')).path).toBe('data/42/image/b.png');
    expect(await exists('data/42/image')).toBe(true);
    expect((await FileUtil.getImageThumFile('image/b.png')).path).toBe('data/42/thum/image/b.png');
    // This method takes the user id as an argument, so the folder is that of user 7 although user
    // 42 is signed in.
    const head = await FileUtil.getUserHeadIconPath(7, 'h.png');
    expect([head.path, await exists('data/7/headicon')]).toEqual(['data/7/headicon/h.png', true]);
  });

  it('keeps an existing image copy unread and replaces a private copy', async () => {
    const first = await FileUtil.saveImageFile(bytes('one'), 'image/c.png');
    // Reading this file would reject, so a successful call proves that the source was not touched
    // once a copy exists.
    const missing = new AppFile(Directory.External, 'data/none.png');
    expect(await FileUtil.saveImageFile(missing, 'image/c.png')).toEqual(first);
    expect(await text(first)).toBe('one');
    await FileUtil.savePrivateFile(bytes('two'), 'image/c.png');
    expect(await text(first)).toBe('two');
  });

  it('finds a cover as the full copy, else the thumbnail, else nothing', async () => {
    expect(await FileUtil.getCoverFile('image/d.png')).toBeNull();
    // Asking for the thumbnail's path creates no folder; the write makes the missing levels
    // itself.
    const thumb = await FileUtil.writeToFile(new Uint8Array([1]), await FileUtil.getImageThumFile('image/d.png'));
    expect(await FileUtil.getCoverFile('image/d.png')).toEqual(thumb);
    const full = await FileUtil.saveImageFile(bytes('full'), 'image/d.png');
    // The thumbnail is still there, so this checks the order of preference and not just which file
    // exists.
    expect(await FileUtil.getCoverFile('image/d.png')).toEqual(full);
  });

  it('copies the default cover once, and leaves no empty file when the asset cannot be loaded', async () => {
    // Only the first fetch is answered with 404; later ones reach the real function and load the
    // asset.
    const fetches = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(null, { status: 404 }));
    await expect(FileUtil.getDefaultCover()).rejects.toThrow(/404/);
    expect(await exists('data/image/default_cover.png')).toBe(false);
    const cover = await FileUtil.getDefaultCover();
    expect((await cover.readBytes()).length).toBeGreaterThan(0);
    await FileUtil.getDefaultCover();
    // One failed and one successful fetch: the third request for the cover finds the file and
    // loads nothing.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  // The calls are wrapped in functions so that they run inside the test, after the folders have
  // been reset. Since the methods are async, a failed check arrives as a rejection and not as a
  // direct throw.
  it.each([
    ['a climbing object id', () => FileUtil.getUserResourceFile('../0/x')],
    ['a climbing level inside an object id', () => FileUtil.saveImageFile(bytes('x'), 'image/../../etc')],
    ['an absolute object id', () => FileUtil.getImageThumFile('/image/x')],
    ['an empty level', () => FileUtil.savePrivateFile(bytes('x'), 'image//x')],
    ['a backslash', () => FileUtil.getCoverFile('image\\..\\x')],
    ['a head icon name with a separator', () => FileUtil.getUserHeadIconPath(1, '../h.png')],
    ['a background name with a separator', () => FileUtil.getEditorBgFile('a/b.png')],
    ['a negative user id', () => FileUtil.getUserDir(-1)],
  ] satisfies [string, () => Promise<unknown>][])('refuses %s', async (_case, call) => {
    await expect(call()).rejects.toBeInstanceOf(UnsafePathError);
    // Below data/0, "image/../../etc" would climb to data/etc, so this folder must not appear.
    expect(await exists('data/etc')).toBe(false);
  });

  // Without a slash the search gives -1 and the cut starts at 0, keeping the whole text; after a
  // trailing slash nothing is left.
  it.each([
    ['data/0/image/a.png', 'a.png'],
    ['a.txt', 'a.txt'],
    ['data/exports/', ''],
  ])('names the last component of %s', (path, name) => {
    expect(FileUtil.getFileName(path)).toBe(name);
  });
});
