/*
 * Simulates a photo library in memory: a map of assets by id, and albums that hold only lists of
 * those ids. Reads of assets and albums first await one shared load, which fetches the gallery
 * manifest, builds the seed albums and then adds earlier imports from the file store. Listings and
 * pages all go through one visibility filter, so album counts and page contents follow the same
 * access state and kinds. Bytes are fetched, read or generated only when asked for, according to
 * the asset's source. Test hooks change the shared state directly, and later plugin calls see the
 * change.
 */
import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { tagged } from '../../log';
import { registerTestHook } from '../test_hooks';
import type {
  AlbumFilter,
  MediaAlbumData,
  MediaAssetData,
  MediaKindName,
  MediaLibraryPlugin,
  MediaPermissionName,
  ProgressEvent,
} from './definitions';
import {
  ALL_ALBUM_ID,
  ALL_ALBUM_NAME,
  GALLERY_BASE,
  SEED_ALBUM_TIMES,
  SEED_AUDIO,
  SEED_FILES,
  type StoredAlbum,
  type StoredAsset,
} from './seed_library';
import { toneWav } from './tone';
import { fromBase64, toBase64 } from '../../utils/base64';

const log = tagged('MediaLibrary');

/**
 * A listing includes an asset when its bit is set in the requested type: type 3 takes images (1)
 * and videos (2) but not audio (4 & 3 is 0). 'other' has no bit, so no type matches it.
 */
const KIND_BITS: Record<MediaKindName, number> = { image: 1, video: 2, audio: 4, other: 0 };
const IMPORT_DIR = 'media_library';
/**
 * Holds the imported assets' descriptions; the bytes of each lie beside it in a file named after
 * the asset's id.
 */
const IMPORT_INDEX = `${IMPORT_DIR}/index.json`;
const IMPORT_ALBUM = '导入';
const COPY_DIR = 'media_copies';

export interface MediaLibraryCall {
  method: string;
  args: unknown;
}

/**
 * 'image/jpeg' gives 'jpg', 'audio/wav' gives 'wav', and an asset without a MIME type gives 'bin'.
 */
const extensionOf = (asset: StoredAsset) => {
  const fromMime = asset.mimeType?.split('/').pop();
  return fromMime === 'jpeg' ? 'jpg' : (fromMime ?? 'bin');
};

/** Keeps an id usable as a file name: ids of imports and test albums are the stand-in's own, but a copy's name must never climb. */
const fileSafe = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/**
 * An asset counts as cloud-only for as long as the map holds one of these for it.
 */
interface CloudState {
  /** Manual: a test reports the progress; automatic: steps of a tenth every 150 ms. */
  manual: boolean;
  /**
   * One resolver for each load that is still waiting; a single finishDownload settles them all.
   */
  waiters: ((ok: boolean) => void)[];
}

/**
 * The browser's photo library: the drawn test gallery in five albums, the pictures imported in development
 * builds (kept in the app's file store), and albums tests add. Tests set the access state, make a picture
 * cloud-only or failing, raise change notifications and read the calls on `window.__appTest.mediaLibrary`.
 */
export class MediaLibraryWeb extends WebPlugin implements MediaLibraryPlugin {
  /**
   * Methods that call other plugin methods leave an entry for each: refreshAlbum also records
   * getAlbums, and loadFileWithProgress records getFile once it has the file.
   */
  readonly calls: MediaLibraryCall[] = [];
  private _access: MediaPermissionName = 'authorized';
  private _promptAnswer: MediaPermissionName = 'authorized';
  /** Under limited access only these assets are visible; by default the four newest pictures. */
  private _limitedIds: Set<string> | null = null;
  /**
   * The album of all is not stored anywhere; it is worked out from the keys of this map at each
   * listing.
   */
  private _assets = new Map<string, StoredAsset>();
  private _albums: StoredAlbum[] = [];
  /**
   * Undefined means not loaded yet. Callers that arrive during the load share its promise, so the
   * gallery is seeded once.
   */
  private _loaded?: Promise<void>;
  private _notifying = false;
  private readonly _cloud = new Map<string, CloudState>();
  private readonly _failing = new Set<string>();
  private readonly _noMediaUrl = new Set<string>();
  /**
   * Holds promises rather than results, so two asks for the same thumbnail at the same time share
   * one drawing.
   */
  private readonly _thumbs = new Map<string, Promise<string | null>>();
  /**
   * Shared by test albums and imports, and not set back by reset, so ids do not repeat within a
   * session.
   */
  private _nextId = 1;
  private readonly _toneUrls = new Map<string, string>();

  constructor() {
    super();
    registerTestHook('mediaLibrary', this);
  }

  // ---- test hooks ----

  setAccess(state: MediaPermissionName): void {
    // Raises no change notification by itself; the next listing simply applies the new state.
    this._access = state;
  }

  /** What the system prompt answers while access is not determined. */
  answerPrompt(state: MediaPermissionName): void {
    this._promptAnswer = state;
  }

  /** The assets the user let the app see under limited access. */
  setLimitedAssets(ids: string[]): void {
    // Has an effect only while access is 'limited'. An empty list counts as a choice and hides
    // everything, unlike the null that selects the default.
    this._limitedIds = new Set(ids);
  }

  /** The asset is only in the cloud: its file arrives with progress reports (`reportProgress` when manual). */
  setCloudOnly(id: string, { manual = true }: { manual?: boolean } = {}): void {
    this._cloud.set(id, { manual, waiters: [] });
  }

  /**
   * `progress` is a fraction from 0 to 1. The event goes out whether or not the asset is
   * cloud-only, and it wakes no waiting load.
   */
  reportProgress(id: string, progress: number): void {
    void this.notifyListeners('progress', { id, progress, state: 'loading' } satisfies ProgressEvent);
  }

  /** Ends a cloud download: the file is on the device, or the download failed. */
  finishDownload(id: string, ok = true): void {
    const cloud = this._cloud.get(id);
    if (!cloud) return;
    // Done before the event, so a listener that asks isLocallyAvailable on 'success' already gets
    // true. After a failure the entry stays, and the asset can be loaded again.
    if (ok) this._cloud.delete(id);
    void this.notifyListeners('progress', { id, progress: ok ? 1 : 0, state: ok ? 'success' : 'failed' } satisfies ProgressEvent);
    // splice(0) empties the list while handing it out, so a later attempt on a kept entry does not
    // wake these callers twice.
    cloud.waiters.splice(0).forEach((wake) => wake(ok));
  }

  /** Every read of the asset's bytes fails, and it has no media address. */
  setFailing(id: string): void {
    this._failing.add(id);
    this._noMediaUrl.add(id);
    // Thumbnails drawn earlier would hide the failure, so they are dropped. The '|' in the prefix
    // matters: without it 'album-1-1' would also match the keys of 'album-1-10'.
    for (const key of this._thumbs.keys()) if (key.startsWith(`${id}|`)) this._thumbs.delete(key);
  }

  /** Only the media address is missing (a video the player cannot be given). */
  setNoMediaUrl(id: string): void {
    this._noMediaUrl.add(id);
  }

  /** Raises the library's change notification, as the system does after the user changed the chosen items. */
  emitChange(): void {
    // Dropped silently unless startChangeNotify was called and not yet stopped.
    if (this._notifying) void this.notifyListeners('change', {});
  }

  get notifying(): boolean {
    return this._notifying;
  }

  /** Forgets the thumbnails drawn so far, so the next asks draw them again. */
  clearCaches(): void {
    this._thumbs.clear();
  }

  /** A library without any picture: no album until a test adds one. */
  empty(): void {
    this._assets.clear();
    this._albums = [];
    this._thumbs.clear();
    // Marks the library as loaded; otherwise the next read would seed the gallery again.
    this._loaded = Promise.resolve();
  }

  /** Adds an album of `count` drawn pictures, newest first; answers its id. */
  async addAlbum(name: string, count: number, { lastModified = Date.now() }: { lastModified?: number | null } = {}): Promise<string> {
    // Must come first: seeding replaces the album list, so an album added before it would be lost.
    await this._load();
    const id = `album-${this._nextId++}`;
    // Lies before the times of the seed files, so drawn pictures come after the gallery in the
    // album of all and do not displace the default limited choice.
    const base = Date.UTC(2025, 0, 1);
    const assetIds: string[] = [];
    for (let i = 0; i < count; i++) {
      // With a count of 3, picture 0 gets base + 3000 ms and picture 2 gets base + 1000. Hues step
      // by 37 degrees and wrap, so picture 10 gets 370 % 360 = 10.
      const asset: StoredAsset = {
        id: `${id}-${i}`,
        title: `IMG_${String(i).padStart(4, '0')}.PNG`,
        kind: 'image',
        duration: 0,
        width: 300,
        height: 300,
        isFavorite: false,
        mimeType: 'image/png',
        // Newest first: picture 0 is the newest.
        createTime: base + (count - i) * 1000,
        source: { kind: 'drawn', hue: (i * 37) % 360, label: String(i) },
      };
      this._assets.set(asset.id, asset);
      assetIds.push(asset.id);
    }
    this._albums.push({ id, name, lastModified, assetIds });
    return id;
  }

  /** Adds pictures the user chose in a file input to the album "导入", kept in the app's file store. */
  async importFiles(files: Iterable<File>): Promise<number> {
    await this._load();
    let added = 0;
    for (const file of files) {
      // Files of other types, or with no type, are skipped and not counted.
      if (!file.type.startsWith('image/')) continue;
      try {
        // Supplies the size, and rejects a file the browser cannot decode before anything is
        // stored.
        const bitmap = await createImageBitmap(file);
        // The time is part of the id because the counter starts at 1 again on each page load,
        // while imports outlast the page.
        const id = `import-${Date.now()}-${this._nextId++}`;
        const asset: StoredAsset = {
          id,
          title: file.name,
          kind: 'image',
          duration: 0,
          width: bitmap.width,
          height: bitmap.height,
          isFavorite: false,
          mimeType: file.type,
          createTime: file.lastModified || Date.now(),
          source: { kind: 'stored', path: `${IMPORT_DIR}/${id}` },
        };
        bitmap.close();
        // The bytes are written before the asset is registered, so a failed write leaves no entry
        // pointing to a missing file.
        await Filesystem.writeFile({
          path: `${IMPORT_DIR}/${id}`,
          directory: Directory.Data,
          data: toBase64(new Uint8Array(await file.arrayBuffer())),
          recursive: true,
        });
        this._assets.set(id, asset);
        this._importAlbum().assetIds.push(id);
        added++;
      } catch (error) {
        // One bad file does not stop the others; it is only missing from the returned count.
        log.e(`import of ${file.name} failed: ${String(error)}`);
      }
    }
    // The index is written once for the whole batch, after the last file.
    await this._saveImports();
    this.emitChange();
    return added;
  }

  /** Back to the drawn gallery alone, every answer and recorded call cleared. */
  reset(): void {
    this.calls.length = 0;
    this._access = 'authorized';
    this._promptAnswer = 'authorized';
    this._limitedIds = null;
    this._cloud.clear();
    this._failing.clear();
    this._noMediaUrl.clear();
    this._thumbs.clear();
    // The next read then seeds from the beginning, fetching the manifest and reading the import
    // index again.
    this._loaded = undefined;
    this._assets.clear();
    this._albums = [];
  }

  // ---- the plugin ----

  async requestAccess(): Promise<{ state: MediaPermissionName }> {
    this._record('requestAccess', null);
    // The answer becomes the access state, so later requests return it without a further prompt.
    if (this._access === 'notDetermined') this._access = this._promptAnswer;
    return { state: this._access };
  }

  async presentLimited(): Promise<void> {
    this._record('presentLimited', null);
  }

  async openSetting(): Promise<void> {
    this._record('openSetting', null);
  }

  /**
   * The album of all comes first, then the others in stored order, leaving out those with nothing
   * to show. With only the seed gallery and no duration limits, type 1 gives 14 pictures in all, 7
   * of them in Camera; type 2 gives the one clip in the album of all and in Camera.
   */
  async getAlbums({ type, filter }: { type: number; filter: AlbumFilter }): Promise<{ albums: MediaAlbumData[] }> {
    this._record('getAlbums', { type, filter });
    await this._load();
    const albums: MediaAlbumData[] = [];
    // Counted over the whole map. The entry made from it below can carry an empty id list, because
    // pages of this album are read from the map too.
    const all = this._visible(type, [...this._assets.keys()], filter);
    if (all.length > 0)
      albums.push(
        this._albumData(
          { id: ALL_ALBUM_ID, name: ALL_ALBUM_NAME, lastModified: SEED_ALBUM_TIMES.all, assetIds: [] },
          type,
          all.length,
          filter,
        ),
      );
    for (const album of this._albums) {
      const count = this._visible(type, album.assetIds, filter).length;
      if (count > 0) albums.push(this._albumData(album, type, count, filter));
    }
    return { albums };
  }

  async refreshAlbum({ album }: { album: MediaAlbumData }): Promise<{ album: MediaAlbumData | null }> {
    this._record('refreshAlbum', { id: album.id });
    // Lists everything again for the album's kinds and picks the same id. An album that no longer
    // has a visible asset is absent from the listing, so the answer is null.
    const { albums } = await this.getAlbums({ type: album.requestType, filter: DEFAULT_FILTER });
    return { album: albums.find((a) => a.id === album.id) ?? null };
  }

  async getAssetsByRange({
    album,
    start,
    end,
  }: {
    album: MediaAlbumData;
    start: number;
    end: number;
  }): Promise<{ assets: MediaAssetData[] }> {
    this._record('getAssetsByRange', { id: album.id, start, end });
    await this._load();
    // An end beyond the album only shortens the result: 5 to 20 of an album with 7 visible assets
    // returns two.
    return { assets: this._albumAssets(album).slice(start, end).map(publicData) };
  }

  async getAssetsByPage({
    album,
    page,
    size,
  }: {
    album: MediaAlbumData;
    page: number;
    size: number;
  }): Promise<{ assets: MediaAssetData[] }> {
    this._record('getAssetsByPage', { id: album.id, page, size });
    await this._load();
    // Pages count from 0. With 7 visible assets and a size of 4, page 1 slices 4 to 8 and returns
    // the last three.
    return {
      assets: this._albumAssets(album)
        .slice(page * size, (page + 1) * size)
        .map(publicData),
    };
  }

  async getThumbnail({
    id,
    width,
    height,
    format,
    quality,
  }: {
    id: string;
    width: number;
    height: number;
    format: 'jpeg' | 'png';
    quality: number;
  }): Promise<{ data: string | null }> {
    this._record('getThumbnail', { id, width, height });
    // Size, format and quality are all part of the key, so each variant is drawn and kept
    // separately.
    const key = `${id}|${width}x${height}|${format}|${quality}`;
    let pending = this._thumbs.get(key);
    if (!pending) {
      pending = this._drawThumbnail(id, width, height, format, quality);
      // Stored before it is awaited, so that a second ask arriving meanwhile finds it. A null
      // result is kept as well.
      this._thumbs.set(key, pending);
      // A failure is not kept: the next ask tries again.
      pending.catch(() => this._thumbs.delete(key));
    }
    return { data: await pending };
  }

  async getOriginBytes({ id }: { id: string }): Promise<{ data: string | null }> {
    this._record('getOriginBytes', { id });
    // An unknown id gives null, while an asset set to fail rejects the call.
    const bytes = await this._bytes(id);
    return { data: bytes ? toBase64(bytes) : null };
  }

  async getFile({ id, isOrigin }: { id: string; isOrigin: boolean }): Promise<{ path: string | null }> {
    this._record('getFile', { id, isOrigin });
    // Needed besides the bytes because the copy's extension comes from the asset's MIME type.
    // `isOrigin` is recorded but does not change which bytes are copied.
    const asset = await this._asset(id);
    const bytes = await this._bytes(id);
    if (!asset || !bytes) return { path: null };
    // The id's dots become underscores: 'seed-camera_1.jpg' of type image/jpeg is copied to
    // 'media_copies/seed-camera_1_jpg.jpg'. Asking again overwrites the same file.
    const path = `${COPY_DIR}/${fileSafe(id)}.${extensionOf(asset)}`;
    await Filesystem.writeFile({ path, directory: Directory.Cache, data: toBase64(bytes), recursive: true });
    return { path };
  }

  async isLocallyAvailable({ id }: { id: string }): Promise<{ value: boolean }> {
    this._record('isLocallyAvailable', { id });
    return { value: !this._cloud.has(id) };
  }

  async loadFileWithProgress({ id, isOrigin }: { id: string; isOrigin: boolean }): Promise<{ path: string | null }> {
    this._record('loadFileWithProgress', { id, isOrigin });
    const cloud = this._cloud.get(id);
    if (cloud) {
      void this.notifyListeners('progress', { id, progress: 0, state: 'prepare' } satisfies ProgressEvent);
      // Stays pending until finishDownload runs for this id; in manual mode only a test does that.
      const arrived = new Promise<boolean>((resolve) => cloud.waiters.push(resolve));
      if (!cloud.manual) {
        // Reports 0.1 at 150 ms up to 0.9 at 1350 ms; the finish at 1500 ms brings the 1. If two
        // loads overlap, the first finish wakes both and the second finds no entry and does
        // nothing.
        for (let step = 1; step < 10; step++) setTimeout(() => this.reportProgress(id, step / 10), step * 150);
        setTimeout(() => this.finishDownload(id, true), 1500);
      }
      // A failed download answers with a null path instead of rejecting.
      if (!(await arrived)) return { path: null };
    }
    return this.getFile({ id, isOrigin });
  }

  async getMediaUrl({ id }: { id: string }): Promise<{ url: string | null }> {
    this._record('getMediaUrl', { id });
    const asset = await this._asset(id);
    // Assets set to fail are in this set too, so they get null here and never reach the read that
    // would throw.
    if (!asset || this._noMediaUrl.has(id)) return { url: null };
    const source = asset.source;
    // The bundled file is addressed directly and not fetched here, so a missing file shows up only
    // when the element loads it.
    if (source.kind === 'bundled') return { url: new URL(GALLERY_BASE + source.file, document.baseURI).href };
    if (source.kind === 'tone') {
      // One address per tone: each page that plays it would otherwise keep a copy of its bytes.
      let url = this._toneUrls.get(id);
      if (!url) {
        url = URL.createObjectURL(new Blob([toneWav(asset.duration) as BlobPart], { type: 'audio/wav' }));
        // Kept for the life of this object, even across reset, so the address stays valid for a
        // page that already holds it.
        this._toneUrls.set(id, url);
      }
      return { url };
    }
    // Reached by imported and drawn pictures; each ask makes a new blob address from freshly read
    // bytes.
    const bytes = await this._bytes(id);
    return { url: bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: asset.mimeType ?? '' })) : null };
  }

  async startChangeNotify(): Promise<void> {
    this._record('startChangeNotify', null);
    this._notifying = true;
  }

  async stopChangeNotify(): Promise<void> {
    this._record('stopChangeNotify', null);
    this._notifying = false;
  }

  // ---- the store ----

  private _record(method: string, args: unknown): void {
    this.calls.push({ method, args });
  }

  private _albumData(album: StoredAlbum, type: number, count: number, filter: AlbumFilter): MediaAlbumData {
    // `requestType` travels with the album, so later page reads can apply the same kinds without
    // being told again.
    return {
      id: album.id,
      name: album.id === ALL_ALBUM_ID && this._access === 'limited' ? ALL_ALBUM_NAME : album.name,
      assetCount: count,
      albumType: 1,
      isAll: album.id === ALL_ALBUM_ID,
      lastModified: filter.modifiedTimes ? album.lastModified : null,
      requestType: type,
    };
  }

  /** The album's assets of its kinds that the app may see, newest first. */
  private _albumAssets(album: MediaAlbumData): StoredAsset[] {
    // An album id that is not in the store yields an empty list, not an error.
    const ids = album.isAll ? [...this._assets.keys()] : (this._albums.find((a) => a.id === album.id)?.assetIds ?? []);
    return this._visible(album.requestType, ids, DEFAULT_FILTER);
  }

  private _visible(type: number, ids: string[], filter: AlbumFilter): StoredAsset[] {
    // Null here means no restriction. The default is worked out at each call, so pictures added
    // later can enter it.
    const limited = this._access === 'limited' ? (this._limitedIds ?? new Set(this._defaultLimited())) : null;
    // Ids without an asset are dropped. Filtering builds a new array, so the sort leaves the
    // album's own id order untouched; assets of equal time keep their order.
    return ids
      .map((id) => this._assets.get(id))
      .filter((asset): asset is StoredAsset => {
        if (!asset || (KIND_BITS[asset.kind] & type) === 0) return false;
        if (limited && !limited.has(asset.id)) return false;
        // Both limits are inclusive. Pictures bypass them, since their duration of 0 would fail
        // any positive minimum.
        return asset.kind === 'image' || (asset.duration >= filter.minDuration && asset.duration <= filter.maxDuration);
      })
      .sort((a, b) => b.createTime - a.createTime);
  }

  /** The user's choice until a test sets one: the four newest pictures. */
  private _defaultLimited(): string[] {
    // With the seed gallery alone these are trip_4, trip_3, trip_2 and trip_1. The tone is newer
    // than all of them but is not a picture.
    return [...this._assets.values()]
      .filter((a) => a.kind === 'image')
      .sort((a, b) => b.createTime - a.createTime)
      .slice(0, 4)
      .map((a) => a.id);
  }

  private async _asset(id: string): Promise<StoredAsset | undefined> {
    await this._load();
    return this._assets.get(id);
  }

  private _load(): Promise<void> {
    // A failed load rejects for everyone waiting on it, but is then forgotten, so the next call
    // tries again.
    this._loaded ??= this._seed().catch((error: unknown) => {
      this._loaded = undefined;
      throw error;
    });
    return this._loaded;
  }

  private async _seed(): Promise<void> {
    const response = await fetch(new URL(`${GALLERY_BASE}manifest.json`, document.baseURI));
    if (!response.ok) throw new Error(`the test gallery could not be read: HTTP ${response.status}`);
    const manifest = (await response.json()) as { file: string; width: number; height: number; mimeType: string }[];
    const sizes = new Map(manifest.map((entry) => [entry.file, entry]));
    const albums = new Map<string, StoredAlbum>();
    // Albums are created when first named, so their stored order follows SEED_FILES: Camera,
    // Screenshots, 旅行, 收藏.
    const albumOf = (name: string) => {
      let album = albums.get(name);
      if (!album) {
        album = { id: `seed-${name}`, name, lastModified: SEED_ALBUM_TIMES[name] ?? null, assetIds: [] };
        albums.set(name, album);
      }
      return album;
    };
    for (const seed of SEED_FILES) {
      const size = sizes.get(seed.file);
      // One file missing from the manifest fails the whole load, not just that picture.
      if (!size) throw new Error(`the test gallery lacks ${seed.file}`);
      // Without a title of its own, the asset is titled by its file name in capitals:
      // 'camera_1.jpg' becomes 'CAMERA_1.JPG'.
      const asset: StoredAsset = {
        id: `seed-${seed.file}`,
        title: seed.title ?? seed.file.toUpperCase(),
        kind: seed.kind ?? 'image',
        duration: seed.duration ?? 0,
        width: size.width,
        height: size.height,
        isFavorite: false,
        mimeType: size.mimeType,
        createTime: seed.time,
        source: { kind: 'bundled', file: seed.file, poster: seed.poster },
      };
      this._assets.set(asset.id, asset);
      albumOf(seed.album).assetIds.push(asset.id);
    }
    this._assets.set(SEED_AUDIO.id, SEED_AUDIO);
    albumOf('收藏').assetIds.push(SEED_AUDIO.id);
    // Assigned before the imports are read, because _loadImports appends its album to this list.
    this._albums = [...albums.values()];
    await this._loadImports();
  }

  /**
   * Finds the import album or creates it on the first import. The fixed id 'imported' is also what
   * loading and saving use, so the three must agree.
   */
  private _importAlbum(): StoredAlbum {
    let album = this._albums.find((a) => a.name === IMPORT_ALBUM && a.id === 'imported');
    if (!album) {
      album = { id: 'imported', name: IMPORT_ALBUM, lastModified: Date.now(), assetIds: [] };
      this._albums.push(album);
    }
    // Set for each file added, so the album carries the time of its latest import into the index.
    album.lastModified = Date.now();
    return album;
  }

  private async _loadImports(): Promise<void> {
    let text: string;
    try {
      const { data } = await Filesystem.readFile({ path: IMPORT_INDEX, directory: Directory.Data });
      // The file store may return base64 text or a Blob. The base64 is decoded to bytes and then
      // read as UTF-8, which keeps file names outside ASCII intact.
      text = typeof data === 'string' ? new TextDecoder().decode(fromBase64(data)) : await data.text();
    } catch {
      return; // nothing imported yet
    }
    try {
      // Parsed before anything is added, so text that is not valid JSON leaves the seeded library
      // unchanged.
      const stored = JSON.parse(text) as { assets: StoredAsset[]; lastModified: number };
      for (const asset of stored.assets) this._assets.set(asset.id, asset);
      this._albums.push({
        id: 'imported',
        name: IMPORT_ALBUM,
        lastModified: stored.lastModified,
        assetIds: stored.assets.map((a) => a.id),
      });
    } catch (error) {
      // A damaged index loses the list, never the files: they stay in the folder.
      log.e(`imported pictures could not be listed: ${String(error)}`);
    }
  }

  private async _saveImports(): Promise<void> {
    const album = this._albums.find((a) => a.id === 'imported');
    // Without an import album there is nothing to list, and no index is written.
    if (!album) return;
    const assets = album.assetIds.map((id) => this._assets.get(id)).filter(Boolean);
    // Whole assets are stored, including the path in `source`, so the next load can find their
    // bytes without rebuilding anything.
    const text = JSON.stringify({ assets, lastModified: album.lastModified });
    await Filesystem.writeFile({
      path: IMPORT_INDEX,
      directory: Directory.Data,
      data: toBase64(new TextEncoder().encode(text)),
      recursive: true,
    });
  }

  /**
   * Single source of an asset's bytes: null for an unknown id, an exception for a failed read.
   * `poster` asks for a still picture in place of a video and matters only for bundled files.
   */
  private async _bytes(id: string, poster = false): Promise<Uint8Array | null> {
    const asset = await this._asset(id);
    if (!asset) return null;
    if (this._failing.has(id)) throw new Error(`the asset ${id} cannot be read`);
    const source = asset.source;
    switch (source.kind) {
      case 'bundled': {
        // For the clip this picks clip_poster.jpg; a file without a poster falls back to itself.
        const file = poster && source.poster ? source.poster : source.file;
        const response = await fetch(new URL(GALLERY_BASE + file, document.baseURI));
        if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      }
      case 'stored': {
        const { data } = await Filesystem.readFile({ path: source.path, directory: Directory.Data });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      }
      case 'drawn': {
        // Drawn at the asset's full size as PNG, which is lossless, so the quality of 1 has no
        // influence.
        const blob = await drawPicture(source.hue, source.label, asset.width, asset.height, 'image/png', 1);
        return new Uint8Array(await blob.arrayBuffer());
      }
      case 'tone':
        return toneWav(asset.duration);
    }
  }

  private async _drawThumbnail(id: string, width: number, height: number, format: 'jpeg' | 'png', quality: number): Promise<string | null> {
    const asset = await this._asset(id);
    if (!asset || asset.kind === 'audio' || asset.kind === 'other') return null;
    // Checked here as well as in _bytes, because drawn pictures return below without going through
    // _bytes.
    if (this._failing.has(id)) throw new Error(`the asset ${id} cannot be read`);
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    if (asset.source.kind === 'drawn') {
      // Drawn directly at the asked size instead of being scaled. Quality arrives as a percentage
      // and the canvas takes a fraction, so 80 becomes 0.8.
      const blob = await drawPicture(asset.source.hue, asset.source.label, width, height, type, quality / 100);
      return toBase64(new Uint8Array(await blob.arrayBuffer()));
    }
    // A video is represented by its poster, because createImageBitmap needs picture data.
    const bytes = await this._bytes(id, asset.kind === 'video');
    if (!bytes) return null;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    // The thumbnail covers the asked size and keeps the picture's proportions, as the platforms' do.
    const scale = Math.min(1, Math.max(width / bitmap.width, height / bitmap.height));
    // A 1200x800 picture asked for at 300x300 scales by the larger ratio, 0.375, to 450x300. The
    // cap of 1 prevents enlarging, so 200x100 stays as it is. The floor of one pixel keeps the
    // canvas encodable when the asked size is 0.
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  }
}

/**
 * Used where the caller passes no filter. Durations are in seconds, so the maximum is 24 hours.
 * Methods read it only when they are called, which is why it can stand below the class.
 */
const DEFAULT_FILTER: AlbumFilter = { needTitle: true, minDuration: 0, maxDuration: 86_400, modifiedTimes: true };

/**
 * Copies the public fields one by one, so the creation time and the byte source stay inside the
 * store.
 */
function publicData(asset: StoredAsset): MediaAssetData {
  const { id, title, kind, duration, width, height, isFavorite, mimeType } = asset;
  return { id, title, kind, duration, width, height, isFavorite, mimeType };
}

/**
 * Fills the canvas with one colour and centres the label on it, at a quarter of the shorter side:
 * 75px on a 300x300 picture. Without a 2D context the blank canvas is encoded.
 */
async function drawPicture(hue: number, label: string, width: number, height: number, type: string, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = `hsl(${hue} 60% 45%)`;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.font = `${Math.round(Math.min(width, height) / 4)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(label, width / 2, height / 2);
  }
  return canvas.convertToBlob({ type, quality });
}
