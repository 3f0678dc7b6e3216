/*
 * Holds the preview's own selection as an observable list that is replaced, not edited, since only
 * a new reference notifies its observers.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { indexOfAsset, type MediaAsset } from '../../../common/plugins/media_library';

/** The selection inside the preview; every change is a new list. */
export class AssetPickerViewerProvider {
  currentlySelectedAssets: MediaAsset[];

  constructor(assets?: readonly MediaAsset[]) {
    // Copied, so the caller's list stays separate.
    this.currentlySelectedAssets = [...(assets ?? [])];
    makeObservable(this, { currentlySelectedAssets: observableRef, setCurrentlySelectedAssets: action });
  }

  get isSelectedNotEmpty(): boolean {
    return this.currentlySelectedAssets.length > 0;
  }

  setCurrentlySelectedAssets(list: MediaAsset[]): void {
    if (list !== this.currentlySelectedAssets) this.currentlySelectedAssets = list;
  }

  selectAssetEntity(asset: MediaAsset): void {
    // Appends without checking for repeats or a limit.
    this.setCurrentlySelectedAssets([...this.currentlySelectedAssets, asset]);
  }

  unSelectAssetEntity(asset: MediaAsset): void {
    const list = [...this.currentlySelectedAssets];
    const index = indexOfAsset(list, asset);
    if (index >= 0) list.splice(index, 1);
    // An asset that was not found still yields a new, equal list, and so a notification.
    this.setCurrentlySelectedAssets(list);
  }
}
