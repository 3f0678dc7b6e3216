import { MediaLibrary, type MediaAsset } from '../../../common/plugins/media_library';
import { ImageFileType } from '../constants/constants';
import { fromBase64 } from '../../../common/utils/base64';

export interface ThumbnailSize {
  width: number;
  height: number;
}

/** Loaded pictures by provider key, oldest first; bounded, as an album of thousands is scrolled through. */
const decoded = new Map<string, Promise<string>>();
const CACHE_LIMIT = 1000;

function remember(key: string, pending: Promise<string>): void {
  decoded.set(key, pending);
  if (decoded.size <= CACHE_LIMIT) return;
  const [oldestKey, oldest] = decoded.entries().next().value as [string, Promise<string>];
  decoded.delete(oldestKey);
  // A picture already on screen keeps showing once its address is let go.
  void oldest.then(
    (url) => {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
    () => undefined,
  );
}

function fileTypeOf(name: string): ImageFileType {
  switch (name.toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return ImageFileType.jpg;
    case 'png':
      return ImageFileType.png;
    case 'gif':
      return ImageFileType.gif;
    case 'tiff':
      return ImageFileType.tiff;
    case 'heic':
      return ImageFileType.heic;
    default:
      return ImageFileType.other;
  }
}

const blobUrl = (bytes: Uint8Array, type: string) => URL.createObjectURL(new Blob([bytes as BlobPart], { type }));

const after = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

/**
 * One asset as an image: a thumbnail of a size, or the full image. It is its own cache key: two providers
 * of the same asset, size and kind share one loaded picture.
 */
export class AssetEntityImageProvider {
  readonly scale = 1.0;

  constructor(
    readonly entity: MediaAsset,
    {
      thumbnailSize = null,
      fullImage = false,
    }: {
      thumbnailSize?: ThumbnailSize | null;
      fullImage?: boolean;
    } = {},
  ) {
    this.thumbnailSize = thumbnailSize;
    this.fullImage = fullImage;
  }

  readonly thumbnailSize: ThumbnailSize | null;
  readonly fullImage: boolean;

  /** By the MIME type when there is one (the title is then not read), else by the title's extension. */
  get imageFileType(): ImageFileType {
    const { mimeType, title } = this.entity;
    if (mimeType) return fileTypeOf(after(mimeType, '/'));
    if (title) return fileTypeOf(after(title, '.'));
    return ImageFileType.other;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AssetEntityImageProvider) || other.constructor !== this.constructor) return false;
    if (other === this) return true;
    return (
      other.entity.equals(this.entity) &&
      other.scale === this.scale &&
      other.thumbnailSize?.width === this.thumbnailSize?.width &&
      other.thumbnailSize?.height === this.thumbnailSize?.height &&
      other.fullImage === this.fullImage
    );
  }

  /** The same for equal providers: the key of the shared cache. */
  get hashKey(): string {
    const { entity, scale, thumbnailSize, fullImage } = this;
    return `${entity.id}|${entity.isFavorite}|${scale}|${thumbnailSize?.width ?? 0}|${thumbnailSize?.height ?? 0}|${fullImage}`;
  }

  /** An address an <img> can show; loaded once per key while it lives. A failed load is forgotten, so a new cell tries again. */
  load(): Promise<string> {
    const key = this.hashKey;
    let pending = decoded.get(key);
    if (!pending) {
      pending = this.fullImage ? this._loadFullImage() : this._loadThumbnail();
      remember(key, pending);
      pending.catch(() => decoded.delete(key));
    }
    return pending;
  }

  // A thumbnail is shown from the platform's base64 text as a data address: turning each of a screen of them into
  // bytes and a blob of its own cost the picker's opening more than the pictures' decoding does.
  private async _loadThumbnail(): Promise<string> {
    const { entity } = this;
    const size = this.thumbnailSize ?? { width: 200, height: 200 };
    const { data } = await MediaLibrary.getThumbnail({
      id: entity.id,
      width: size.width,
      height: size.height,
      format: 'jpeg',
      quality: 95,
    });
    if (!data) throw new Error(`Null data in entity: ${String(entity)}`);
    return `data:image/jpeg;base64,${data}`;
  }

  private async _loadFullImage(): Promise<string> {
    const { entity } = this;
    if (entity.kind === 'audio' || entity.kind === 'other') {
      throw new Error(`Image data for the MediaKind.${entity.kind} is not supported.`);
    }
    let data: string | null = null;
    if (entity.kind === 'video') {
      data = (await MediaLibrary.getThumbnail({ id: entity.id, width: 200, height: 200, format: 'jpeg', quality: 95 })).data;
    } else if (this.imageFileType === ImageFileType.heic) {
      const file = await entity.file();
      if (file) return blobUrl(await file.readBytes(), entity.mimeType ?? '');
    } else {
      data = (await MediaLibrary.getOriginBytes({ id: entity.id })).data;
    }
    if (!data) throw new Error(`Null data in entity: ${String(entity)}`);
    return blobUrl(fromBase64(data), entity.kind === 'video' ? 'image/jpeg' : (entity.mimeType ?? ''));
  }
}

/** Test use: forgets every loaded picture. */
export function clearImageCache(): void {
  decoded.clear();
}
