import { Log, tagged } from '../log';

/** What the image provider needs of the file layout and of object storage. */
export interface BrevImageSource {
  /** {home}/{login uid}/{objectId}, its parent folders created. */
  getUserResourceFile(objectId: string): Promise<string>;
  /** {home}/{login uid}/thum/{id}. */
  getImageThumFile(id: string): Promise<string>;
  /** The default cover, copied from the app's assets when missing. */
  getDefaultCover(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Fetches the object into `path`; code 0 once the file is written. */
  download(objectId: string, path: string, scalingProportion: number): Promise<{ code: number; message: string }>;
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

let source: BrevImageSource | null = null;
let decode: ImageDecoder = blobDecoder;

/** Wires the provider to the file layout and object storage (start-up, or a test with fakes). */
export function configureBrevImage(next: BrevImageSource, decoder: ImageDecoder = blobDecoder): void {
  source = next;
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
    const cached = imageCache.get(this.key);
    if (cached) return cached;
    const loading = this._loadAsync().catch((error: unknown) => {
      Log.e(`Path: ${this.objectId} ${String(error)}`, 'BrevImage');
      throw error;
    });
    imageCache.put(this.key, loading);
    return loading;
  }

  private async _loadAsync(): Promise<string> {
    if (!source) throw new Error('BrevImage is not configured');
    const files = source;
    log.d(`_loadAsync => ${this.objectId}`);
    let id: string;
    let file: string;
    if (this.localPath) {
      file = this.localPath;
      id = `image/${lastPathComponent(this.localPath)}`;
    } else {
      id = this.objectId;
      file = this.scalingProportion === 100 ? await files.getUserResourceFile(id) : await files.getImageThumFile(id);
    }
    const defaultCover = async () => decode(await files.readBytes(await files.getDefaultCover()));

    let exists = await files.exists(file);
    if (!id && !exists) {
      log.d('object id is null');
      return defaultCover();
    }
    if (!exists) {
      log.d(`image file not exist ,start download: ${id} with scalingProportion:${this.scalingProportion}`);
      const result = await files.download(id, file, this.scalingProportion);
      if (result.code !== 0) {
        log.e(`download ${id} fail:${result.message}`);
        return defaultCover();
      }
      exists = true;
    }
    log.d(`image file exist: ${id}`);
    const bytes = await files.readBytes(file);
    log.d(`file exist:${exists}`);
    if (bytes.length > 0) return decode(bytes);
    // Not cached, so the next use reads the file again.
    imageCache.evict(this.key);
    Log.e(`file ${id} is empty and cannot be loaded as an image.`);
    return defaultCover();
  }
}
