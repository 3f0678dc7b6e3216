import { action, makeObservable, observable } from 'mobx';
import { indexOfAsset, type MediaAsset } from '../../../common/plugins/media_library';
import { Platform } from '../../../common/platform';
import type { AssetPickerProvider } from '../provider/asset_picker_provider';
import { AssetPickerViewerProvider } from '../provider/asset_picker_viewer_provider';

export const BOTTOM_DETAIL_HEIGHT = 140;
export const STRIP_CELL_PITCH = 66;

/**
 * The preview's state: the pages, the page shown, whether the bars are shown, and the selection made here,
 * which goes back to the picker when the preview is left and is the result when it is confirmed.
 */
export class DefaultAssetPickerViewerBuilderDelegate {
  readonly viewerProvider: AssetPickerViewerProvider | null;
  pageIndex: number;
  displayingDetail = true;
  /** The number of cells of the strip. */
  selectedCount: number;
  /** Closes the preview with a result; set when it is shown. */
  close: (result?: MediaAsset[]) => void = () => undefined;
  /** Moves the page view to a page; set by the page view. */
  jumpToPage: (index: number) => void = () => undefined;

  constructor(
    index: number,
    readonly maxAssets: number,
    readonly pageAssets: MediaAsset[],
    /** The picker's own selection list: in grid mode it is changed in place, as the picker expects. */
    readonly selectionList: MediaAsset[] | null,
    readonly pickerProvider: AssetPickerProvider | null,
    readonly shouldReversePreview = false,
  ) {
    this.pageIndex = index;
    this.viewerProvider = selectionList ? new AssetPickerViewerProvider(selectionList) : null;
    this.selectedCount = selectionList?.length ?? 0;
    makeObservable(this, {
      pageIndex: observable,
      displayingDetail: observable,
      selectedCount: observable,
      selectAsset: action,
      unSelectAsset: action,
      switchDisplayingDetail: action,
      onPageChanged: action,
    });
  }

  get isAppleOS(): boolean {
    return Platform.isIOS;
  }

  /** The pages are the selection itself (opened from "预览"), not the album. */
  get isSelectedPreviewing(): boolean {
    return this.selectionList === this.pageAssets;
  }

  get selectedMaximumAssets(): boolean {
    return !!this.selectionList && this.selectionList.length === this.maxAssets;
  }

  get currentAsset(): MediaAsset {
    return this.pageAssets[this.pageIndex];
  }

  isSelected(asset: MediaAsset): boolean {
    return indexOfAsset(this.viewerProvider?.currentlySelectedAssets ?? [], asset) >= 0;
  }

  selectAsset(asset: MediaAsset): void {
    if ((this.selectionList?.length ?? 0) >= this.maxAssets) return;
    this.viewerProvider?.selectAssetEntity(asset);
    if (!this.isSelectedPreviewing) this.selectionList?.push(asset);
    this._syncCount();
  }

  unSelectAsset(asset: MediaAsset): void {
    this.viewerProvider?.unSelectAssetEntity(asset);
    if (!this.isSelectedPreviewing && this.selectionList) {
      const index = indexOfAsset(this.selectionList, asset);
      if (index >= 0) this.selectionList.splice(index, 1);
    }
    this._syncCount();
  }

  onChangingSelected(asset: MediaAsset, isSelected: boolean): void {
    if (isSelected) this.unSelectAsset(asset);
    else this.selectAsset(asset);
  }

  /** Run when the preview is left without confirming: the picker takes the selection made here. */
  syncSelectedAssetsWhenPop(): boolean {
    if (this.viewerProvider) this.pickerProvider?.setSelectedAssets(this.viewerProvider.currentlySelectedAssets);
    return true;
  }

  /** The confirm button: the selection made here, or the shown asset alone when nothing is selected. */
  confirm(): void {
    const viewer = this.viewerProvider;
    if (viewer?.isSelectedNotEmpty) {
      this.close(viewer.currentlySelectedAssets);
      return;
    }
    this.selectAsset(this.currentAsset);
    this.close(this.selectionList ? [...this.selectionList] : [this.currentAsset]);
  }

  switchDisplayingDetail(value?: boolean): void {
    this.displayingDetail = value ?? !this.displayingDetail;
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
  }

  /** A strip cell: the page of its asset (its position in the selection-preview, else in the album). */
  targetPageOfStripCell(index: number): number {
    if (this.isSelectedPreviewing) return index;
    const asset = this.selectionList?.[index];
    return asset ? indexOfAsset(this.pageAssets, asset) : -1;
  }

  private _syncCount(): void {
    const count = this.selectionList?.length ?? 0;
    if (count !== this.selectedCount) this.selectedCount = count;
  }
}
