import { Directory } from '@capacitor/filesystem';
import { AppFile } from '../../utils/file_util';
import type { MediaAlbumData, MediaAssetData, MediaKindName } from './definitions';
import { MediaLibrary } from './plugin';

/** One item of the photo library. Two are equal when their ids and favourite flags are. */
export class MediaAsset {
  readonly id: string;
  readonly title: string | null;
  readonly kind: MediaKindName;
  /** Whole seconds. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly isFavorite: boolean;
  readonly mimeType: string | null;

  constructor(data: MediaAssetData) {
    this.id = data.id;
    this.title = data.title;
    this.kind = data.kind;
    this.duration = data.duration;
    this.width = data.width;
    this.height = data.height;
    this.isFavorite = data.isFavorite;
    this.mimeType = data.mimeType;
  }

  equals(other: MediaAsset | null | undefined): boolean {
    return !!other && other.id === this.id && other.isFavorite === this.isFavorite;
  }

  /** A copy of the asset's file in the app's cache, for uploads; null when the library has none. */
  async file(): Promise<AppFile | null> {
    const { path } = await MediaLibrary.getFile({ id: this.id, isOrigin: false });
    return path ? new AppFile(Directory.Cache, path) : null;
  }

  toString(): string {
    return `MediaAsset(${this.id}, ${this.kind}, ${this.width}x${this.height}, ${this.isFavorite ? 'favourite' : 'plain'})`;
  }
}

/** One album of the photo library, listed for a set of kinds. */
export class MediaAlbum {
  constructor(readonly data: MediaAlbumData) {}

  get id(): string {
    return this.data.id;
  }
  get name(): string {
    return this.data.name;
  }
  get assetCount(): number {
    return this.data.assetCount;
  }
  get isAll(): boolean {
    return this.data.isAll;
  }
  get lastModified(): number | null {
    return this.data.lastModified;
  }

  /** The same album with the counts of a fresh listing. */
  withData(data: MediaAlbumData): MediaAlbum {
    return new MediaAlbum(data);
  }
}

export const indexOfAsset = (list: readonly MediaAsset[], asset: MediaAsset): number => list.findIndex((a) => a.equals(asset));
