/*
 * Tests where an image's bytes come from: an existing file, a download, or the default cover. A
 * fake source keeps files in a map and records download requests, and a fake decoder turns bytes
 * into a readable text, so an answer such as "decoded:A" tells which content was shown. The source
 * is configured for the whole module, so a fresh one is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrevImage, configureBrevImage, type BrevImageSource, type ImageFile } from './brev_image';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The file layout of user 0 in memory, and an object store that counts its downloads. */
function fakeSource(stored: Record<string, string>) {
  const files = new Map<string, Uint8Array>([['/home/image/default_cover.png', bytes('cover')]]);
  const file = (path: string): ImageFile => ({
    path,
    // The map is looked up at call time, so a handle created before a download sees the file that
    // the download writes later.
    exists: async () => files.has(path),
    readBytes: async () => {
      const content = files.get(path);
      // An empty `Uint8Array` is still truthy, so a file of zero bytes is returned and does not
      // count as missing.
      if (!content) throw new Error(`no file ${path}`);
      return content;
    },
  });
  const downloads: { objectId: string; path: string; scalingProportion: number }[] = [];
  let failDownloads = false;
  const source: BrevImageSource<ImageFile> = {
    getUserResourceFile: async (id) => file(`/home/0/${id}`),
    getImageThumFile: async (id) => file(`/home/0/thum/${id}`),
    getDefaultCover: async () => file('/home/image/default_cover.png'),
    fileAt: async (path) => file(path),
    download: async (objectId, target, scalingProportion) => {
      // The request is recorded before its outcome is decided, so refused downloads are counted
      // too.
      downloads.push({ objectId, path: target.path, scalingProportion });
      if (failDownloads || !(objectId in stored)) return { code: 404, message: 'Not Found' };
      // The content lands at the path the caller passed in, which lets tests check both the
      // requested target and a later read from it.
      files.set(target.path, bytes(stored[objectId]));
      return { code: 0, message: '' };
    },
  };
  configureBrevImage(source, async (b) => `decoded:${new TextDecoder().decode(b)}`);
  return {
    files,
    downloads,
    failDownloads: () => {
      failDownloads = true;
    },
  };
}

describe('BrevImage', () => {
  let store: ReturnType<typeof fakeSource>;
  beforeEach(() => {
    store = fakeSource({ 'image/a.png': 'A', 'image/b.jpg': 'B' });
  });

  it('downloads a missing copy once and serves later views from the file', async () => {
    expect(await new BrevImage('image/a.png', '', 100).load()).toBe('decoded:A');
    expect(await new BrevImage('image/a.png', '', 100).load()).toBe('decoded:A');
    expect(store.downloads).toEqual([{ objectId: 'image/a.png', path: '/home/0/image/a.png', scalingProportion: 100 }]);
  });

  it('keeps a thumbnail copy apart from the full copy', async () => {
    await new BrevImage('image/a.png', '', 50).load();
    await new BrevImage('image/a.png', '', 100).load();
    // Scaling 50 goes to the "thum" path and 100 to the plain one, so neither copy overwrites the
    // other or is served in its place.
    expect(store.downloads.map((d) => [d.path, d.scalingProportion])).toEqual([
      ['/home/0/thum/image/a.png', 50],
      ['/home/0/image/a.png', 100],
    ]);
  });

  // These images are constructed while the tests are being collected, before `beforeEach` runs, so
  // they must find their source when `load` is called. An empty id must not cause a request at
  // all, whereas a refused one is attempted once.
  it.each([
    ['an empty object id', new BrevImage('', '', 50), 0],
    ['a refused download', new BrevImage('image/missing.png', '', 50), 1],
  ])('shows the default cover for %s', async (_case, image, downloads) => {
    expect(await image.load()).toBe('decoded:cover');
    expect(store.downloads).toHaveLength(downloads);
  });

  it('a failed download is not tried again for an equal image', async () => {
    store.failDownloads();
    await new BrevImage('image/a.png', '', 50).load();
    // This is a new object with equal values, so the failure has to be remembered outside the
    // instance for the count to stay at 1.
    expect(await new BrevImage('image/a.png', '', 50).load()).toBe('decoded:cover');
    expect(store.downloads).toHaveLength(1);
  });

  it('shows an existing local file without downloading, and fetches a missing one into that very path', async () => {
    store.files.set('/picked/b.jpg', bytes('picked'));
    expect(await new BrevImage('', '/picked/b.jpg', 100).load()).toBe('decoded:picked');
    expect(store.downloads).toEqual([]);
    // With no object id given, the id is expected to come from the file name: '/cache/b.jpg' is
    // requested as 'image/b.jpg' but saved under the local path.
    expect(await new BrevImage('', '/cache/b.jpg', 100).load()).toBe('decoded:B');
    expect(store.downloads).toEqual([{ objectId: 'image/b.jpg', path: '/cache/b.jpg', scalingProportion: 100 }]);
  });

  it('an empty file shows the default cover and is read again next time', async () => {
    store.files.set('/home/0/thum/image/a.png', new Uint8Array());
    expect(await new BrevImage('image/a.png', '', 50).load()).toBe('decoded:cover');
    // Filling the same path shows that the cover from the first load was not kept as this image's
    // result. No download is expected either time, because the file exists even while it is empty.
    store.files.set('/home/0/thum/image/a.png', bytes('A'));
    expect(await new BrevImage('image/a.png', '', 50).load()).toBe('decoded:A');
    expect(store.downloads).toEqual([]);
  });

  it('is equal by object id, local path and scaling, and names itself by its object id', () => {
    expect(new BrevImage('image/a.png', '', 50).equals(new BrevImage('image/a.png', '', 50))).toBe(true);
    expect(new BrevImage('image/a.png', '', 50).equals(new BrevImage('image/a.png', '', 100))).toBe(false);
    // The key has to include the scaling, or the thumbnail and the full picture would share one
    // key.
    expect(new BrevImage('image/a.png', '', 50).key).not.toBe(new BrevImage('image/a.png', '', 100).key);
    expect(String(new BrevImage('image/a.png'))).toBe('BrevImage("image/a.png", scale: 1.0)');
  });
});
