/*
 * Checks the installed image sources against real app files and preferences, with only the object
 * storage replaced. The fake download writes bytes naming the object, so the content of a shown
 * picture tells which object it came from.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OssRepo } from './data/repo/oss_repo';
import { FileUtil, type AppFile } from './common/utils/file_util';
import { SpHelper } from './common/utils/sp_helper';
import { BrevImage, imageCache } from './common/widgets/brev_image';
import { installImageSources } from './image_sources';

// Vitest hoists this call above the imports, so image_sources receives the fake as well.
vi.mock('./data/repo/oss_repo', () => ({
  OssRepo: {
    download: vi.fn(async (objectId: string, file: AppFile) => {
      await FileUtil.writeToFile(new TextEncoder().encode(`bytes of ${objectId}`), file);
      return { code: 0, message: '下载成功' };
    }),
    downloadBySafetyChain: vi.fn(),
  },
}));

// Decoded pictures are object URLs; reading one back shows which bytes were shown.
const shown = async (image: BrevImage) => (await fetch(await image.load())).text();

describe('the cloud image provider on the device files', () => {
  beforeAll(async () => {
    await SpHelper.init(Preferences);
    installImageSources();
  });
  // The picture cache and the recorded downloads are shared by the tests and would carry over
  // between them.
  beforeEach(() => {
    imageCache.clear();
    vi.mocked(OssRepo.download).mockClear();
  });

  it('downloads a missing thumbnail once into the user folder and reads it from there afterwards', async () => {
    // A random id ensures that no file from an earlier run is found in place of a download.
    const id = `image/${crypto.randomUUID()}.png`;
    expect(await shown(new BrevImage(id, '', 50))).toBe(`bytes of ${id}`);
    // With the memory cache emptied, the second load has to use the stored file, and the single
    // recorded download proves that it did.
    imageCache.clear();
    expect(await shown(new BrevImage(id, '', 50))).toBe(`bytes of ${id}`);
    expect(vi.mocked(OssRepo.download).mock.calls.map(([objectId, file, options]) => [objectId, (file as AppFile).path, options])).toEqual([
      [id, `data/0/thum/${id}`, { scalingProportion: 50 }],
    ]);
    expect(await (await FileUtil.getImageThumFile(id)).exists()).toBe(true);
  });

  it('shows the bundled default cover for a collection without a cover', async () => {
    const cover = await (await fetch('/assets/images/default_cover.png')).arrayBuffer();
    // With both id and path empty, the provider falls back to the default cover, compared here
    // byte for byte.
    const bytes = new Uint8Array(await (await fetch(await new BrevImage('', '', 50).load())).arrayBuffer());
    expect(bytes).toEqual(new Uint8Array(cover));
    expect(OssRepo.download).not.toHaveBeenCalled();
  });
});
