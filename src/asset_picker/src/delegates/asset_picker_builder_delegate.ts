import { action, makeObservable, observable } from 'mobx';
import { tagged } from '../../../common/log';
import { MediaLibrary, type MediaAsset, type MediaPermissionName } from '../../../common/plugins/media_library';
import { Platform } from '../../../common/platform';
import { showToast } from '../../../common/utils/toast';
import { AssetsPickerTextDelegate, Constants, SpecialItemPosition, ACCENT } from '../constants/constants';
import { PermissionStateError } from '../constants/permission_state_error';
import type { DefaultAssetPickerProvider } from '../provider/asset_picker_provider';

export const APP_BAR_HEIGHT = 56;
export const BOTTOM_BAR_HEIGHT = 56 / 1.1;
export const LIMITED_BAR_HEIGHT = 75;
/** The app's word for photo access that is gone, as its other photo screens say it. */
export const ACCESS_LOST_TOAST = '请前往手机设置-墨川文稿-开启相册权限';

const log = tagged('AssetPicker');

/** Opens the preview; the picker's page supplies it, so the delegate knows no view. */
export type PreviewOpener = (
  index: number,
  pageAssets: MediaAsset[],
  selection: MediaAsset[],
  reverse: boolean,
) => Promise<MediaAsset[] | null>;

export interface GridScrollController {
  jumpTo(offset: number): void;
}

/**
 * The picker screen's shared state: the data model, the access state, the grid's scroller, and the actions
 * the grid, the album views and the buttons run.
 */
export class DefaultAssetPickerBuilderDelegate {
  readonly gridCount = 4;
  readonly gridThumbnailSize = 200;
  readonly themeColor = ACCENT;
  readonly specialItemPosition = SpecialItemPosition.none;
  permission: MediaPermissionName;
  limitedOverlayHidden = false;
  /** Moves the grid while it is on screen; 0 is the grid's start, where its first assets are. */
  gridScrollController: GridScrollController | null = null;
  /** Closes the picker's entry with a result; set when the picker is shown. */
  close: (result?: MediaAsset[]) => void = () => undefined;
  openPreview: PreviewOpener = () => Promise.resolve(null);

  constructor(
    readonly provider: DefaultAssetPickerProvider,
    readonly initialPermission: MediaPermissionName,
  ) {
    this.permission = initialPermission;
    Constants.textDelegate = new AssetsPickerTextDelegate();
    makeObservable(this, {
      permission: observable,
      limitedOverlayHidden: observable,
      setPermission: action,
      hideLimitedOverlay: action,
      toggleSelect: action,
    });
  }

  get isAppleOS(): boolean {
    return Platform.isIOS;
  }

  get isSingleAssetMode(): boolean {
    return this.provider.maxAssets === 1;
  }

  get effectiveShouldRevertGrid(): boolean {
    return this.isAppleOS;
  }

  get isPermissionLimited(): boolean {
    return this.permission === 'limited';
  }

  get permissionLimitedBarHeight(): number {
    return this.isPermissionLimited ? LIMITED_BAR_HEIGHT : 0;
  }

  get bottomSectionHeight(): number {
    return BOTTOM_BAR_HEIGHT + this.permissionLimitedBarHeight;
  }

  setPermission(state: MediaPermissionName): void {
    this.permission = state;
  }

  hideLimitedOverlay(): void {
    this.limitedOverlayHidden = true;
  }

  openSettings(): void {
    void MediaLibrary.openSetting();
  }

  presentLimited(): void {
    void MediaLibrary.presentLimited();
  }

  /** A tap on a cell's picture: the preview of the loaded album at that asset. */
  async previewFromCell(index: number): Promise<void> {
    const { provider } = this;
    const asset = provider.currentAssets[index];
    if (!asset) return;
    const selected = provider.selectedAssets.some((a) => a.equals(asset));
    if (!selected && provider.selectedMaximumAssets) return;
    await this._preview(() => this.openPreview(index, provider.currentAssets, provider.selectedAssets, this.isAppleOS));
  }

  /** "预览 (n)": the preview of the selection itself. */
  async previewSelection(): Promise<void> {
    const { provider } = this;
    if (!provider.isSelectedNotEmpty) return;
    const selection = provider.selectedAssets;
    await this._preview(() => this.openPreview(0, selection, selection, false));
  }

  /** Runs one preview: its list closes the picker; a preview that cannot open (access gone since) says so. */
  private async _preview(open: () => Promise<MediaAsset[] | null>): Promise<void> {
    let result: MediaAsset[] | null;
    try {
      result = await open();
    } catch (error) {
      log.e(`preview not opened: ${String(error)}`);
      showToast(error instanceof PermissionStateError ? ACCESS_LOST_TOAST : Constants.textDelegate.loadFailed);
      return;
    }
    if (result) this.close(result);
  }

  confirm(): void {
    if (this.provider.isSelectedNotEmpty) this.close(this.provider.selectedAssets);
  }

  /** The select circle: in single-pick mode the earlier pick is let go first. */
  toggleSelect(asset: MediaAsset): void {
    const { provider } = this;
    if (provider.selectedAssets.some((a) => a.equals(asset))) {
      provider.unSelectAsset(asset);
      return;
    }
    if (provider.maxAssets === 1) provider.clearSelectionQuietly();
    provider.selectAsset(asset);
  }

  toggleAlbumList(): void {
    this.provider.setSwitchingPath(!this.provider.isSwitchingPath);
  }

  dispose(): void {
    this.gridScrollController = null;
  }
}
