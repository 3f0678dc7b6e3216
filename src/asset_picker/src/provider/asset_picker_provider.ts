import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MediaAlbum, MediaAsset, MediaLibrary, RequestType, indexOfAsset, type AlbumFilter } from '../../../common/plugins/media_library';
import { Constants } from '../constants/constants';
import { CommonSortPathDelegate } from './sort_path_delegate';

export const PAGE_SIZE = 80;
export const PATH_THUMB_SIZE = 80;
const START_DELAY_MS = 300;

/**
 * The data model of one opened picker: the albums in display order with their first thumbnails, the current
 * album's loaded pages, and the selection in the order it was made. Lists are replaced, never changed in
 * place, so a view holding the old list keeps seeing the old state.
 */
export class AssetPickerProvider {
  readonly pageSize = PAGE_SIZE;
  readonly pathThumbSize = PATH_THUMB_SIZE;
  isAssetsEmpty = false;
  hasAssetsToDisplay = false;
  totalAssetsCount = 0;
  isSwitchingPath = false;
  /** Albums in display order, each with the data URL of its first asset's thumbnail once it has arrived; replaced at each change. */
  pathEntityList: ReadonlyMap<MediaAlbum, string | null> = new Map();
  currentPathEntity: MediaAlbum | null = null;
  currentAssets: MediaAsset[] = [];
  selectedAssets: MediaAsset[] = [];
  /** Bumped on every change: views that follow the whole model read it. */
  revision = 0;

  constructor(
    readonly maxAssets: number,
    selectedAssets?: readonly MediaAsset[],
  ) {
    if (selectedAssets && selectedAssets.length > 0) this.selectedAssets = [...selectedAssets];
    makeObservable<AssetPickerProvider, '_setSelected'>(this, {
      isAssetsEmpty: observable,
      hasAssetsToDisplay: observable,
      totalAssetsCount: observable,
      isSwitchingPath: observable,
      pathEntityList: observableRef,
      currentPathEntity: observableRef,
      currentAssets: observableRef,
      selectedAssets: observableRef,
      revision: observable,
      hasMoreToLoad: computed,
      selectedMaximumAssets: computed,
      isSelectedNotEmpty: computed,
      selectedDescriptions: computed,
      validPathThumbCount: computed,
      notify: action,
      setSelectedAssets: action,
      setCurrentAssets: action,
      setSwitchingPath: action,
      setTotalAssetsCount: action,
      markAssetsEmpty: action,
      selectAsset: action,
      unSelectAsset: action,
      clearSelectionQuietly: action,
      _setSelected: action,
    });
  }

  get hasMoreToLoad(): boolean {
    return this.currentAssets.length < this.totalAssetsCount;
  }

  /** The 0-based index of the next page to ask for. */
  get currentAssetsListPage(): number {
    return Math.ceil(Math.max(1, this.currentAssets.length) / this.pageSize);
  }

  get selectedMaximumAssets(): boolean {
    return this.selectedAssets.length === this.maxAssets;
  }

  get isSelectedNotEmpty(): boolean {
    return this.selectedAssets.length > 0;
  }

  /** Changes whenever the selection or its order does: the key the selection's views rebuild on. */
  get selectedDescriptions(): string {
    return this.selectedAssets.map(String).join('');
  }

  get validPathThumbCount(): number {
    let count = 0;
    for (const thumb of this.pathEntityList.values()) if (thumb != null) count++;
    return count;
  }

  notify(): void {
    this.revision++;
  }

  setSelectedAssets(list: MediaAsset[]): void {
    if (list === this.selectedAssets) return;
    this.selectedAssets = [...list];
    this.notify();
  }

  setCurrentAssets(list: MediaAsset[]): void {
    if (list === this.currentAssets) return;
    this.currentAssets = [...list];
    this.notify();
  }

  setSwitchingPath(value: boolean): void {
    if (value === this.isSwitchingPath) return;
    this.isSwitchingPath = value;
    this.notify();
  }

  setTotalAssetsCount(value: number): void {
    if (value === this.totalAssetsCount) return;
    this.totalAssetsCount = value;
    this.notify();
  }

  markAssetsEmpty(): void {
    if (this.isAssetsEmpty) return;
    this.isAssetsEmpty = true;
    this.notify();
  }

  selectAsset(asset: MediaAsset): void {
    if (this.selectedAssets.length === this.maxAssets || indexOfAsset(this.selectedAssets, asset) >= 0) return;
    this._setSelected([...this.selectedAssets, asset]);
  }

  unSelectAsset(asset: MediaAsset): void {
    const list = [...this.selectedAssets];
    const index = indexOfAsset(list, asset);
    if (index >= 0) list.splice(index, 1);
    this._setSelected(list);
  }

  /** Selection without a notification of its own (single-pick mode empties it before the next pick). */
  clearSelectionQuietly(): void {
    this.selectedAssets = [];
  }

  private _setSelected(list: MediaAsset[]): void {
    this.selectedAssets = list;
    this.notify();
  }
}

export interface ProviderOptions {
  /** Loading starts this long after the model is made, while the picker slides in. */
  startDelayMs?: number;
}

/** The picker's model over the platform's photo library. */
export class DefaultAssetPickerProvider extends AssetPickerProvider {
  private readonly _timer: ReturnType<typeof setTimeout>;
  private _disposed = false;
  /** Bumped at every album switch: a page asked for another album is dropped when it arrives. */
  private _generation = 0;
  private readonly _pagesInFlight = new Set<number>();

  constructor(
    maxAssets: number,
    readonly requestType: number = RequestType.image,
    selectedAssets?: readonly MediaAsset[],
    { startDelayMs = START_DELAY_MS }: ProviderOptions = {},
  ) {
    super(maxAssets, selectedAssets);
    Constants.sortPathDelegate = new CommonSortPathDelegate();
    this._timer = setTimeout(() => {
      void this.getAssetPathList()
        .then(() => this.getAssetList())
        .catch(() => undefined);
    }, startDelayMs);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _filter(): AlbumFilter {
    return { needTitle: true, minDuration: 0, maxDuration: 86_400, modifiedTimes: true };
  }

  async getAssetPathList(): Promise<void> {
    const { albums } = await MediaLibrary.getAlbums({ type: this.requestType, filter: this._filter() });
    if (this._disposed) return;
    const list = albums.map((data) => new MediaAlbum(data));
    (Constants.sortPathDelegate ?? new CommonSortPathDelegate()).sort(list);
    runInAction(() => {
      this.pathEntityList = new Map([...this.pathEntityList, ...list.map((album) => [album, null] as const)]);
      if (this.pathEntityList.size > 0 && !this.currentPathEntity) this.currentPathEntity = list[0];
    });
    if (this.requestType === RequestType.audio) return;
    for (const album of list) {
      void this.getFirstThumbFromPathEntity(album).then(
        (thumb) =>
          !this._disposed &&
          runInAction(() => {
            if (!this.pathEntityList.has(album)) return;
            this.pathEntityList = new Map([...this.pathEntityList].map(([a, t]) => [a, a === album ? thumb : t] as const));
            this.notify();
          }),
        () => undefined,
      );
    }
  }

  async getFirstThumbFromPathEntity(album: MediaAlbum): Promise<string | null> {
    const { assets } = await MediaLibrary.getAssetsByRange({ album: album.data, start: 0, end: 1 });
    const first = assets[0];
    if (!first || (first.kind !== 'image' && first.kind !== 'video')) return null;
    const { data } = await MediaLibrary.getThumbnail({ id: first.id, width: 80, height: 80, format: 'jpeg', quality: 100 });
    return data ? `data:image/jpeg;base64,${data}` : null;
  }

  async getAssetList(): Promise<void> {
    if (this._disposed) return;
    const first = this.pathEntityList.keys().next().value;
    if (!first) {
      this.markAssetsEmpty();
      return;
    }
    runInAction(() => {
      this.currentPathEntity = first;
      this._generation++;
    });
    this.setTotalAssetsCount(first.assetCount);
    await this.getAssetsFromEntity(first);
  }

  async getAssetsFromEntity(album: MediaAlbum): Promise<void> {
    const generation = this._generation;
    const { assets } = await MediaLibrary.getAssetsByPage({ album: album.data, page: 0, size: this.pageSize });
    if (this._disposed || generation !== this._generation) return;
    runInAction(() => {
      this.currentAssets = assets.map((data) => new MediaAsset(data));
      this.hasAssetsToDisplay = assets.length > 0;
      this._pagesInFlight.clear();
      this.notify();
    });
  }

  async loadMoreAssets(): Promise<void> {
    const album = this.currentPathEntity;
    if (!album) return;
    const page = this.currentAssetsListPage;
    // The trigger cell can be built again while its page is on the way: ask for each page once.
    if (this._pagesInFlight.has(page)) return;
    this._pagesInFlight.add(page);
    const generation = this._generation;
    let assets;
    try {
      ({ assets } = await MediaLibrary.getAssetsByPage({ album: album.data, page, size: this.pageSize }));
    } finally {
      if (generation === this._generation) this._pagesInFlight.delete(page);
    }
    // A page of the album shown before a switch would put another album's pictures here.
    if (this._disposed || generation !== this._generation) return;
    const items = assets.map((data) => new MediaAsset(data));
    if (items.length > 0 && indexOfAsset(this.currentAssets, items[0]) >= 0) return;
    this.setCurrentAssets([...this.currentAssets, ...items]);
  }

  async switchPath(album?: MediaAlbum): Promise<void> {
    const target = album ?? this.currentPathEntity;
    if (!target) return;
    runInAction(() => {
      this.isSwitchingPath = false;
      this.currentPathEntity = target;
      this.totalAssetsCount = target.assetCount;
      this._generation++;
      this._pagesInFlight.clear();
      this.notify();
    });
    await this.getAssetsFromEntity(target);
  }

  /** Takes over a refreshed listing of the current album (its count), keeping its place in the list. */
  replaceCurrentAlbum(fresh: MediaAlbum): MediaAlbum {
    const current = this.currentPathEntity;
    if (!current) return fresh;
    runInAction(() => {
      this.pathEntityList = new Map([...this.pathEntityList].map(([album, thumb]) => [album === current ? fresh : album, thumb] as const));
      this.currentPathEntity = fresh;
    });
    return fresh;
  }
}
