import { registerTestHook } from './common/plugins/test_hooks';

/**
 * Development and test builds open the picker from the page: `window.__appTest.assetPicker.open(9)` opens it,
 * and its answer (the picked ids in order, null when left, or the failure's message) lands in `last`.
 */
export function installPickerHook(): void {
  const hook = {
    last: undefined as unknown,
    /** Loads the photo-library stand-in, which publishes its own hooks as `mediaLibrary`. */
    async loadLibrary(): Promise<void> {
      await import('./common/plugins/media_library');
    },
    async open(maxAssets: number, requestType?: number): Promise<void> {
      hook.last = undefined;
      const { AssetPicker } = await import('./asset_picker/src/widget/asset_picker');
      try {
        const picked = await AssetPicker.pickAssets(maxAssets, requestType);
        hook.last = picked
          ? await Promise.all(
              picked.map(async (asset) => ({
                id: asset.id,
                width: asset.width,
                height: asset.height,
                file: (await asset.file())?.path ?? null,
              })),
            )
          : null;
      } catch (error) {
        hook.last = { error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
  registerTestHook('assetPicker', hook);
}
