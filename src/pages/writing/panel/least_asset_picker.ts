import { imagePicker } from '../../../common/plugins/image_picker';
import { pickedAsset, type PickedAsset } from './picked_asset';

export type RequestType = 'image';

/**
 * Pictures from the device in the order they were picked, at most `maxAssets`, or null when none was picked.
 * Each goes through the platform's one-picture picker, which is asked again until it comes back empty.
 */
export const AssetPicker = {
  async pickAssets(maxAssets: number, requestType: RequestType = 'image'): Promise<PickedAsset[] | null> {
    if (maxAssets < 1) throw new RangeError(`at least one ${requestType} must be allowed, not ${maxAssets}`);
    const assets: PickedAsset[] = [];
    while (assets.length < maxAssets) {
      const picture = await imagePicker().chooseFromGallery();
      if (!picture) break;
      assets.push(await pickedAsset(picture));
    }
    return assets.length > 0 ? assets : null;
  },
};
