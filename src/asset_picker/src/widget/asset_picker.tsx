import type { PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { MediaLibrary, RequestType, type MediaAsset, type MediaPermissionName } from '../../../common/plugins/media_library';
import { Platform } from '../../../common/platform';
import { Controllers, type LifecycleAware } from '../../../common/state/controller';
import { PermissionStateError } from '../constants/permission_state_error';
import { themeVariables, pickerTheme, type PickerTheme } from '../constants/picker_theme';
import { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { AndroidLayout, AppleOSLayout, IOSPermissionOverlay } from '../delegates/picker_layout';
import { DefaultAssetPickerProvider, type ProviderOptions } from '../provider/asset_picker_provider';
import { AssetPickerViewer } from './asset_picker_viewer';
import './asset_picker.css';

const log = tagged('AssetPicker');

type ChangeCallback = () => void;
const observers = new Map<ChangeCallback, Promise<PluginListenerHandle>>();

/** Follows the app's return to the foreground while a picker is open: access may have changed meanwhile. */
class AssetPickerLifecycle implements LifecycleAware {
  constructor(private readonly _delegate: DefaultAssetPickerBuilderDelegate) {}

  onResumed(): void {
    void MediaLibrary.requestAccess().then(
      ({ state }) => this._delegate.setPermission(state),
      () => undefined,
    );
  }
  onInactive(): void {}
  onPaused(): void {}
  onDetached(): void {}
}

/** The picker screen: its frame, the layout of the platform and, on iOS, the access overlay above it. */
const AssetPickerPage = observer(function AssetPickerPage({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  useEffect(() => {
    const lifecycle = Controllers.put(new AssetPickerLifecycle(delegate));
    let mounted = true;
    // Under limited access the user may change the chosen items; the album shown then follows.
    const onLimitedAssetsUpdated = () => {
      const { provider } = delegate;
      const album = provider.currentPathEntity;
      if (!mounted || delegate.permission !== 'limited' || !album) return;
      void MediaLibrary.refreshAlbum({ album: album.data })
        .then(({ album: fresh }) => {
          if (!mounted || !fresh) return;
          return provider.switchPath(provider.replaceCurrentAlbum(album.withData(fresh)));
        })
        .catch((error: unknown) => log.e(`album refresh failed: ${String(error)}`));
    };
    AssetPicker.registerObserve(onLimitedAssetsUpdated);
    // Light status-bar icons over the dark picker while it is shown; the app's dark ones again after.
    const statusBar = (style: Style) => {
      if (Platform.isNativeShell) void StatusBar.setStyle({ style }).catch((error: unknown) => log.d(`status bar: ${String(error)}`));
    };
    statusBar(Style.Dark);
    return () => {
      statusBar(Style.Light);
      mounted = false;
      Controllers.delete(AssetPickerLifecycle, { instance: lifecycle });
      AssetPicker.unregisterObserve(onLimitedAssetsUpdated);
      delegate.dispose();
      delegate.provider.dispose();
    };
  }, [delegate]);
  return (
    <div
      className="asset-picker"
      data-testid="asset-picker"
      data-platform-layout={delegate.isAppleOS ? 'apple' : 'android'}
      style={themeVariables()}
    >
      {delegate.isAppleOS ? <AppleOSLayout delegate={delegate} /> : <AndroidLayout delegate={delegate} />}
      {delegate.isAppleOS ? <IOSPermissionOverlay delegate={delegate} /> : null}
    </div>
  );
});

export { PermissionStateError };

export const AssetPicker = {
  /** Asks for access (the system prompt shows only while undecided): full or limited access, else a state error. */
  async permissionCheck(): Promise<MediaPermissionName> {
    const { state } = await MediaLibrary.requestAccess();
    if (state === 'authorized' || state === 'limited') return state;
    throw new PermissionStateError(state);
  },

  themeData(): PickerTheme {
    return pickerTheme;
  },

  /**
   * Lets the user pick up to `maxAssets` assets of `requestType`; the picked ones in the order they were
   * selected, or null when the picker was left without confirming. A `maxAssets` of 1 picks one.
   */
  async pickAssets(
    maxAssets: number,
    requestType: number = RequestType.image,
    selectedAssets?: readonly MediaAsset[],
    options?: ProviderOptions,
  ): Promise<MediaAsset[] | null> {
    if (!Number.isInteger(maxAssets) || maxAssets < 1) throw new RangeError(`maxAssets must be at least 1, not ${maxAssets}`);
    const permission = await AssetPicker.permissionCheck();
    const provider = new DefaultAssetPickerProvider(maxAssets, requestType, selectedAssets, options);
    const delegate = new DefaultAssetPickerBuilderDelegate(provider, permission);
    delegate.openPreview = (index, pageAssets, selection, reverse) =>
      AssetPickerViewer.pushToViewer(index, maxAssets, pageAssets, selection, provider, { shouldReversePreview: reverse });
    const result = await Nav.showOverlay<MediaAsset[]>(
      (close) => {
        delegate.close = (value) => close(value);
        return <AssetPickerPage delegate={delegate} />;
      },
      { kind: 'sheet', barrierDismissible: false, barrierColor: 'transparent' },
    );
    return result ?? null;
  },

  /** Listens to the library's change notifications; a failure leaves the picker without them. */
  registerObserve(callback?: ChangeCallback): void {
    if (!callback) return;
    try {
      const handle = MediaLibrary.addListener('change', callback);
      observers.set(callback, handle);
      handle.catch((error: unknown) => log.d(`Error when registering assets callback: ${String(error)}`));
      void MediaLibrary.startChangeNotify().catch((error: unknown) => log.d(`Error when registering assets callback: ${String(error)}`));
    } catch (error) {
      log.d(`Error when registering assets callback: ${String(error)}`);
    }
  },

  unregisterObserve(callback?: ChangeCallback): void {
    if (!callback) return;
    const handle = observers.get(callback);
    observers.delete(callback);
    const failed = (error: unknown) => log.d(`Error when unregistering assets callback: ${String(error)}`);
    void handle?.then((h) => h.remove()).catch(failed);
    void MediaLibrary.stopChangeNotify().catch(failed);
  },
};
