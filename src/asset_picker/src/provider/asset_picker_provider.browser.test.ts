/*
 * Runs DefaultAssetPickerProvider against the browser's media library, which records its calls, so
 * the tests can check the model's state and also which pages were asked for. The library is reset
 * before each test and the shared provider disposed after it. A test arranges its albums first and
 * makes the provider second, because loading starts by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaLibraryWeb } from '../../../common/plugins/media_library';
import { DefaultAssetPickerProvider } from './asset_picker_provider';

/**
 * Each test has to assign this, directly or through loaded(), as afterEach disposes it.
 */
let provider: DefaultAssetPickerProvider;

beforeEach(() => mediaLibraryWeb.reset());
afterEach(() => provider.dispose());

/**
 * Page indexes in the order asked; album covers go through another method and do not count.
 */
const pagesAsked = () =>
  mediaLibraryWeb.calls.filter((call) => call.method === 'getAssetsByPage').map((call) => (call.args as { page: number }).page);

/**
 * Resolves once the first page is in, so a test starts with page 0 already asked for.
 */
async function loaded(maxAssets = 9) {
  provider = new DefaultAssetPickerProvider(maxAssets, 1, undefined, { startDelayMs: 0 });
  // The seeded library reads its pictures first, which a busy machine takes its time over.
  await expect.poll(() => provider.currentAssets.length, { timeout: 10_000 }).toBeGreaterThan(0);
  return provider;
}

describe('paging', () => {
  it('loads an album of 200 in pages of 80 and stops at its end', async () => {
    mediaLibraryWeb.empty();
    await mediaLibraryWeb.addAlbum('二百', 200);
    await loaded();
    // ceil(80 / 80) = 1 is the next index to ask for; after the second page, ceil(160 / 80) = 2.
    expect(provider.currentAssetsListPage).toBe(1);
    await provider.loadMoreAssets();
    expect(provider.currentAssetsListPage).toBe(2);
    await provider.loadMoreAssets();
    expect(provider.currentAssets).toHaveLength(200);
    expect(provider.hasMoreToLoad).toBe(false);
    expect(pagesAsked()).toEqual([0, 1, 2]);
  });

  it('asks for a page once while it is on the way, and drops a page already appended', async () => {
    mediaLibraryWeb.empty();
    await mediaLibraryWeb.addAlbum('二百', 200);
    await loaded();
    // Both calls work out page 1, but the first marks it as in flight before awaiting, so the
    // second returns without a request.
    await Promise.all([provider.loadMoreAssets(), provider.loadMoreAssets()]);
    const before = provider.currentAssets;
    const revision = provider.revision;
    expect(pagesAsked()).toEqual([0, 1]);
    // The same page again, as a rebuilt trigger cell would ask once the first answer is in.
    provider.currentAssets = before.slice(0, 80);
    // With the list cut back to 80 the next index is 1 again, so page 1 is fetched once more and
    // fills it up to 160.
    await provider.loadMoreAssets();
    expect(provider.currentAssets).toHaveLength(160);
    provider.setCurrentAssets(before);
    expect(provider.revision).toBeGreaterThan(revision);
  });

  it('drops a page of the album shown before a switch', async () => {
    mediaLibraryWeb.empty();
    const big = await mediaLibraryWeb.addAlbum('大', 200, { lastModified: 2 });
    await mediaLibraryWeb.addAlbum('小', 5, { lastModified: 1 });
    await loaded();
    const albums = [...provider.pathEntityList.keys()];
    await provider.switchPath(albums.find((a) => a.id === big));
    // Deliberately not awaited: it holds the generation of the big album, which the next switch
    // makes stale.
    const late = provider.loadMoreAssets();
    await provider.switchPath(albums.find((a) => a.name === '小'));
    await late;
    // Asset ids begin with their album's two-part id, so five equal prefixes show that no picture
    // of the big album slipped in.
    expect(provider.currentAssets.map((a) => a.id.split('-').slice(0, 2).join('-'))).toEqual(
      Array(5).fill(albums.find((a) => a.name === '小')?.id),
    );
  });
});

describe('selection', () => {
  it('keeps the order, ignores repeats and stops at the limit', async () => {
    await loaded(3);
    // Needs at least four seeded pictures, one more than the limit of 3.
    const [a, b, c, d] = provider.currentAssets;
    provider.selectAsset(a);
    provider.selectAsset(b);
    const revision = provider.revision;
    provider.selectAsset(a);
    // A repeat returns before the list is replaced, so no notification goes out.
    expect(provider.revision).toBe(revision);
    provider.selectAsset(c);
    provider.selectAsset(d);
    expect(provider.selectedAssets).toEqual([a, b, c]);
    expect(provider.selectedMaximumAssets).toBe(true);
    provider.unSelectAsset(a);
    expect(provider.selectedAssets).toEqual([b, c]);
  });

  it('sets the empty flag for a library without albums', async () => {
    mediaLibraryWeb.empty();
    // loaded() cannot serve here, as it waits for a first asset.
    provider = new DefaultAssetPickerProvider(9, 1, undefined, { startDelayMs: 0 });
    await expect.poll(() => provider.isAssetsEmpty, { timeout: 10_000 }).toBe(true);
    expect(provider.hasAssetsToDisplay).toBe(false);
  });
});
