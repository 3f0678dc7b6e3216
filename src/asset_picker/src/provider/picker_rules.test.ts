/*
 * Checks the plain rules behind the picker: album order, the image type read from mime type and
 * title, equality with hash keys, and duration text. Two factories fill the fields a case does not
 * care about, so a table row holds just the values that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { MediaAlbum, MediaAsset, type MediaAlbumData, type MediaAssetData } from '../../../common/plugins/media_library';
import { AssetsPickerTextDelegate, ImageFileType } from '../constants/constants';
import { AssetEntityImageProvider } from './asset_entity_image_provider';
import { CommonSortPathDelegate } from './sort_path_delegate';

const album = (name: string, lastModified: number | null, isAll = false) =>
  new MediaAlbum({ id: name, name, lastModified, isAll, assetCount: 1, albumType: 1, requestType: 1 } satisfies MediaAlbumData);

const asset = (over: Partial<MediaAssetData> = {}) =>
  new MediaAsset({ id: 'a', title: null, kind: 'image', duration: 0, width: 1, height: 1, isFavorite: false, mimeType: null, ...over });

describe('album order', () => {
  it.each([
    [
      'ranks first, then newest first',
      [album('A', 5, true), album('Camera', 3), album('Screenshots', 9), album('X', 7), album('Y', 1)],
      ['A', 'Camera', 'Screenshots', 'X', 'Y'],
    ],
    [
      'keeps the service order without times',
      [album('Y', null), album('Screenshot', null), album('X', null), album('camera', null)],
      ['Screenshot', 'Y', 'X', 'camera'],
    ],
  ])('%s', (_case, list, names) => {
    // Sorting happens in place, so the same list is read back. In the first row the times give
    // Screenshots, X, A, Camera, Y; the ranks then lift A, Camera and Screenshots, and X stays
    // before Y. In the second, lower-case 'camera' gets no rank.
    new CommonSortPathDelegate().sort(list);
    expect(list.map((a) => a.name)).toEqual(names);
  });
});

describe('image file type', () => {
  it.each([
    ['image/HEIC', 'x.jpg', ImageFileType.heic],
    ['image/webp', 'IMG.gif', ImageFileType.other],
    [null, 'IMG_0001.JPG', ImageFileType.jpg],
    [null, 'noext', ImageFileType.other],
    [null, null, ImageFileType.other],
    ['png', null, ImageFileType.png],
  ] satisfies [string | null, string | null, ImageFileType][])('mime %s, title %s: %s', (mimeType, title, type) => {
    // A mime type outweighs the title: 'image/webp' with a .gif title is still other.
    expect(new AssetEntityImageProvider(asset({ mimeType, title })).imageFileType).toBe(type);
  });
});

describe('equality', () => {
  it('takes assets with the same id and favourite flag as equal', () => {
    expect(asset().equals(asset({ width: 9 }))).toBe(true);
    expect(asset().equals(asset({ isFavorite: true }))).toBe(false);
  });

  it.each([
    ['two thumbnails of one size', { thumbnailSize: { width: 200, height: 200 } }, { thumbnailSize: { width: 200, height: 200 } }, true],
    ['a thumbnail and the full image', { thumbnailSize: { width: 200, height: 200 } }, { fullImage: true }, false],
    ['two sizes', { thumbnailSize: { width: 200, height: 200 } }, { thumbnailSize: { width: 80, height: 80 } }, false],
  ] as const)('providers: %s', (_case, a, b, equal) => {
    const one = new AssetEntityImageProvider(asset(), a);
    const two = new AssetEntityImageProvider(asset(), b);
    expect(one.equals(two)).toBe(equal);
    // Keys must differ for unequal providers too, which is stricter than the usual hash contract.
    expect(one.hashKey === two.hashKey).toBe(equal);
  });
});

describe('durations', () => {
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [3725, '62:05'],
    [200, '03:20'],
  ])('%i s reads %s', (seconds, text) => {
    // Minutes are not folded into hours: 3725 = 62 × 60 + 5.
    expect(new AssetsPickerTextDelegate().durationIndicatorBuilder(seconds)).toBe(text);
  });
});
