import type { MediaKindName } from './definitions';

/** Where the stand-in gets an asset's bytes. */
export type AssetSource =
  /** A file bundled with the app (the drawn test gallery). */
  | { kind: 'bundled'; file: string; poster?: string }
  /** A file the user imported into the app's file store. */
  | { kind: 'stored'; path: string }
  /** A picture drawn on request, for albums a test makes in bulk. */
  | { kind: 'drawn'; hue: number; label: string }
  /** A tone of the asset's duration, made on request. */
  | { kind: 'tone' };

export interface StoredAsset {
  id: string;
  title: string | null;
  kind: MediaKindName;
  duration: number;
  width: number;
  height: number;
  isFavorite: boolean;
  mimeType: string | null;
  createTime: number;
  source: AssetSource;
}

export interface StoredAlbum {
  id: string;
  name: string;
  lastModified: number | null;
  assetIds: string[];
}

export const GALLERY_BASE = 'test-gallery/';

const day = (d: number, h = 12) => Date.UTC(2026, 11, d, h);

/** Which bundled file goes into which album, and when it was taken; sizes come from the gallery's manifest. */
export const SEED_FILES: {
  file: string;
  album: string;
  time: number;
  title?: string;
  kind?: MediaKindName;
  duration?: number;
  poster?: string;
}[] = [
  { file: 'camera_1.jpg', album: 'Camera', time: day(3, 9) },
  { file: 'camera_2.jpg', album: 'Camera', time: day(3, 10) },
  { file: 'camera_3.jpg', album: 'Camera', time: day(4, 8) },
  { file: 'camera_4.jpg', album: 'Camera', time: day(5, 16) },
  { file: 'camera_5.jpg', album: 'Camera', time: day(6, 21) },
  { file: 'camera_6.jpg', album: 'Camera', time: day(7, 7) },
  { file: 'anim.gif', album: 'Camera', time: day(8) },
  { file: 'clip.webm', album: 'Camera', time: day(9), kind: 'video', duration: 3, poster: 'clip_poster.jpg' },
  { file: 'shot_1.png', album: 'Screenshots', time: day(10) },
  { file: 'shot_2.png', album: 'Screenshots', time: day(11) },
  { file: 'shot_3.png', album: 'Screenshots', time: day(12) },
  { file: 'trip_1.jpg', album: '旅行', time: day(13) },
  { file: 'trip_2.jpg', album: '旅行', time: day(14) },
  { file: 'trip_3.jpg', album: '旅行', time: day(15) },
  { file: 'trip_4.jpg', album: '收藏', time: day(16) },
];

/** The audio fixture: a tone of 200 s without a title. */
export const SEED_AUDIO: StoredAsset = {
  id: 'seed-audio',
  title: null,
  kind: 'audio',
  duration: 200,
  width: 0,
  height: 0,
  isFavorite: false,
  mimeType: 'audio/wav',
  createTime: day(17),
  source: { kind: 'tone' },
};

/** Album times set so that newest first alone would put Screenshots, 旅行 and the album of all before Camera. */
export const SEED_ALBUM_TIMES: Record<string, number> = {
  all: day(20, 5),
  Camera: day(20, 3),
  Screenshots: day(20, 9),
  旅行: day(20, 7),
  收藏: day(20, 1),
};

export const ALL_ALBUM_ID = 'all';
export const ALL_ALBUM_NAME = '最近项目';
