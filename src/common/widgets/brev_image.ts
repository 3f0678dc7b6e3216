import { Log, tagged } from '../log';

/** A file the image provider reads; the app's `AppFile` is one. */
export interface ImageFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}

/** What the image provider needs of the file layout and of object storage. */
export interface BrevImageSource<F extends ImageFile> {
  /** {home}/{login uid}/{objectId}, its parent folders created. */
  getUserResourceFile(objectId: string): Promise<F>;
  /** {home}/{login uid}/thum/{id}. */
  getImageThumFile(id: string): Promise<F>;
  /** The default cover, copied from the app's assets when missing. */
  getDefaultCover(): Promise<F>;
  /** A file of the app named by its path. */
  fileAt(path: string): Promise<F>;
  /** Fetches the object into `file`; code 0 once the file is written. */
  download(objectId: string, file: F, scalingProportion: number): Promise<{ code: number; message?: string }>;
}

/** Turns encoded image bytes into something an <img> can show. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<string>;

const log = tagged('BrevImage');

const blobDecoder: ImageDecoder = async (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart]));

/** Decoded pictures shared by every view, keyed by the provider's own key. */
class ImageCache {
  private readonly _entries = new Map<string, Promise<string>>();

  get(key: string): Promise<string> | undefined {
    return this._entries.get(key);
  }

  put(key: string, value: Promise<string>): void {
    this._entries.set(key, value);
    // A failed load is not kept, so the next view tries again.
    value.catch(() => {
      if (this._entries.get(key) === value) this._entries.delete(key);
    });
  }

  evict(key: string): boolean {
    return this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }
}

export const imageCache = new ImageCache();

/** The bytes to show for an image, and whether they may stay in the cache under its key. */
interface LoadedBytes {
  bytes: Uint8Array;
  cacheable: boolean;
}

let loader: ((image: BrevImage) => Promise<LoadedBytes>) | null = null;
let decode: ImageDecoder = blobDecoder;

/** Wires the provider to the file layout and object storage (start-up, or a test with fakes). */
export function configureBrevImage<F extends ImageFile>(source: BrevImageSource<F>, decoder: ImageDecoder = blobDecoder): void {
  loader = (image) => loadBytes(source, image);
  decode = decoder;
  imageCache.clear();
}

function lastPathComponent(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * A picture kept in object storage (a collection cover, an article thumbnail), shown from its local copy.
 * A missing copy is downloaded once, straight into the file that then serves every later view; no id,
 * a failed download or an empty file shows the default cover.
 */
export class BrevImage {
  readonly scale = 1.0;

  constructor(
    readonly objectId: string,
    readonly localPath = '',
    readonly scalingProportion = 100,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BrevImage &&
      other.objectId === this.objectId &&
      other.localPath === this.localPath &&
      other.scalingProportion === this.scalingProportion
    );
  }

  /** The cache key: equal images share one load. */
  get key(): string {
    return JSON.stringify([this.objectId, this.scale, this.localPath, this.scalingProportion]);
  }

  toString(): string {
    return `BrevImage("${this.objectId}", scale: ${this.scale.toFixed(1)})`;
  }

  obtainKey(): BrevImage {
    return this;
  }

  /** The picture's display URL, from the shared cache when an equal image was loaded before. */
  load(): Promise<string> {
    const key = this.key;
    const cached = imageCache.get(key);
    if (cached) return cached;
    if (!loader) return Promise.reject(new Error('BrevImage is not configured'));
    const loading = loader(this)
      .then(({ bytes, cacheable }) => {
        // An empty file is not kept, so the next use reads the file again.
        if (!cacheable) imageCache.evict(key);
        return decode(bytes);
      })
      .catch((error: unknown) => {
        Log.e(`Path: ${this.objectId} ${String(error)}`, 'BrevImage');
        throw error;
      });
    imageCache.put(key, loading);
    return loading;
  }
}

async function loadBytes<F extends ImageFile>(files: BrevImageSource<F>, image: BrevImage): Promise<LoadedBytes> {
  log.d(`_loadAsync => ${image.objectId}`);
  const defaultCover = async (cacheable: boolean) => ({ bytes: await (await files.getDefaultCover()).readBytes(), cacheable });
  // No local path and no object id name no file at all (the file layout refuses an empty id).
  if (!image.localPath && !image.objectId) {
    log.d('object id is null');
    return defaultCover(true);
  }
  let id: string;
  let file: F;
  if (image.localPath) {
    file = await files.fileAt(image.localPath);
    id = `image/${lastPathComponent(image.localPath)}`;
  } else {
    id = image.objectId;
    file = image.scalingProportion === 100 ? await files.getUserResourceFile(id) : await files.getImageThumFile(id);
  }

  let exists = await file.exists();
  if (!exists) {
    log.d(`image file not exist ,start download: ${id} with scalingProportion:${image.scalingProportion}`);
    const result = await files.download(id, file, image.scalingProportion);
    if (result.code !== 0) {
      log.e(`download ${id} fail:${result.message ?? ''}`);
      return defaultCover(true);
    }
    exists = await file.exists();
  }
  log.d(`image file exist: ${id}`);
  const bytes = await file.readBytes();
  log.d(`file exist:${exists}`);
  if (bytes.length > 0) return { bytes, cacheable: true };
  Log.e(`file ${id} is empty and cannot be loaded as an image.`);
  return defaultCover(false);
}
