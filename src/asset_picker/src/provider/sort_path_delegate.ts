import type { MediaAlbum } from '../../../common/plugins/media_library';

const rank = (album: MediaAlbum) => {
  if (album.isAll) return 0;
  if (album.name === 'Camera') return 1;
  if (album.name === 'Screenshots' || album.name === 'Screenshot') return 2;
  return 3;
};

/** Album order: newest first when any album has a time, then the album of all, Camera and Screenshots ahead. */
export class CommonSortPathDelegate {
  sort(list: MediaAlbum[]): void {
    if (list.some((album) => album.lastModified != null)) {
      // Array.prototype.sort is stable: albums that compare equal keep their order.
      list.sort((a, b) => (a.lastModified == null || b.lastModified == null ? 0 : b.lastModified - a.lastModified));
    }
    list.sort((a, b) => rank(a) - rank(b));
  }
}
