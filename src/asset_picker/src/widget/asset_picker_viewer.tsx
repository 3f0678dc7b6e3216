import type { MediaAsset } from '../../../common/plugins/media_library';
import type { AssetPickerProvider } from '../provider/asset_picker_provider';

export const AssetPickerViewer = {
  async pushToViewer(
    _index: number,
    _maxAssets: number,
    _pageAssets: MediaAsset[],
    _selection: MediaAsset[] | null,
    _provider: AssetPickerProvider | null,
    _options: { shouldReversePreview?: boolean } = {},
  ): Promise<MediaAsset[] | null> {
    return null;
  },
};
