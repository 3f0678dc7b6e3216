/*
 * Draws the asset picker's bars, album list and permission cover around the thumbnail grid. The
 * components keep no state of their own: they read the delegate and its MobX provider, and clicks
 * go back as calls on either, after which the observers that read a changed value render again.
 * The album list hangs on one flag, provider.isSwitchingPath, which opens the panel, turns the
 * title's arrow and arms the backdrop. The Android and Apple layouts are built from the same
 * parts; they differ in the order of bar and body and in where the confirm button sits.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark, chevronForward, close, musicalNotes, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { mediaLibraryWeb, type MediaAlbum } from '../../../common/plugins/media_library';
import { isRelease } from '../../../common/config';
import { Platform } from '../../../common/platform';
import { Constants } from '../constants/constants';
import { RequestType } from '../../../common/plugins/media_library';
import {
  APP_BAR_HEIGHT,
  BOTTOM_BAR_HEIGHT,
  LIMITED_BAR_HEIGHT,
  type DefaultAssetPickerBuilderDelegate,
} from './asset_picker_builder_delegate';
import { AssetsGrid, LoadingIndicator } from './picker_grid';

type Props = { delegate: DefaultAssetPickerBuilderDelegate };

/**
 * The selector and the album rows both take their text from here, so under limited access the
 * album of everything carries the same substitute name in both places.
 */
const albumName = (delegate: DefaultAssetPickerBuilderDelegate, album: MediaAlbum) =>
  delegate.isPermissionLimited && album.isAll ? Constants.textDelegate.accessiblePathName : album.name;

export function BackButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="picker-icon-button" data-testid="picker-close" aria-label="关闭" onClick={onClose}>
      <IonIcon icon={close} />
    </button>
  );
}

/** The bar across the top: leading close button, the title, the actions at the end. */
export function FixedAppBar({
  title,
  leading,
  actions,
  centerTitle,
  blur,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  centerTitle: boolean;
  /**
   * In pixels; 0 leaves out both the class and the inline filter.
   */
  blur: number;
}) {
  return (
    <div
      className={`picker-app-bar${blur > 0 ? ' blurred' : ''}`}
      data-testid="picker-app-bar"
      style={blur > 0 ? { backdropFilter: `blur(${blur}px)` } : undefined}
    >
      <div className="picker-app-bar-leading">{leading}</div>
      <div className={`picker-app-bar-title${centerTitle ? ' centered' : ''}`}>{title}</div>
      <div className="picker-app-bar-actions">{actions}</div>
    </div>
  );
}

const PathEntitySelector = observer(function PathEntitySelector({ delegate }: Props) {
  const { provider } = delegate;
  // Null until the album listing has arrived; the button then shows its arrow without a name.
  const album = provider.currentPathEntity;
  return (
    <button type="button" className="picker-selector" data-testid="picker-album-selector" onClick={() => delegate.toggleAlbumList()}>
      {album ? <span className="picker-selector-name">{albumName(delegate, album)}</span> : null}
      <span className={`picker-selector-arrow${provider.isSwitchingPath ? ' open' : ''}`} data-testid="picker-album-arrow">
        <IonIcon icon={caretDown} />
      </span>
    </button>
  );
});

/**
 * With nothing selected the button merely lacks its active class: it is not disabled, and a click
 * still reaches delegate.confirm().
 */
export const ConfirmButton = observer(function ConfirmButton({ delegate }: Props) {
  const { provider } = delegate;
  // Read only to subscribe: an observer renders again for the values it has read, so this ties the
  // button to every notify() of the model.
  void provider.revision;
  const count = provider.selectedAssets.length;
  // Two picks under a limit of 9 read "确认 (2/9)"; with no picks, or in single mode where a count
  // says nothing, the plain text stands.
  const label = count === 0 || delegate.isSingleAssetMode ? Constants.textDelegate.confirm : `确认 (${count}/${provider.maxAssets})`;
  return (
    <button
      type="button"
      className={`picker-confirm${count > 0 ? ' active' : ''}`}
      data-testid="picker-confirm"
      onClick={() => delegate.confirm()}
    >
      {label}
    </button>
  );
});

const PreviewButton = observer(function PreviewButton({ delegate }: Props) {
  const { provider } = delegate;
  const count = provider.selectedAssets.length;
  // Read for tracking only, so that the button follows the content and order of the selection as
  // well as its length.
  void provider.selectedDescriptions;
  return (
    <button
      type="button"
      className={`picker-preview${count > 0 ? ' active' : ''}`}
      data-testid="picker-preview"
      onClick={() => void delegate.previewSelection()}
    >
      {count > 0 ? `预览 (${count})` : Constants.textDelegate.preview}
    </button>
  );
});

/**
 * The whole strip is one button to the settings; BottomActionBar puts it above its own row under
 * limited access.
 */
const AccessLimitedBottomTip = observer(function AccessLimitedBottomTip({ delegate }: Props) {
  return (
    <button
      type="button"
      className="picker-limited-tip"
      data-testid="picker-limited-tip"
      style={{ height: LIMITED_BAR_HEIGHT }}
      onClick={() => delegate.openSettings()}
    >
      <IonIcon icon={warning} className="picker-limited-tip-warning" />
      <span className="picker-limited-tip-text">{Constants.textDelegate.accessAllTip}</span>
      <IonIcon icon={chevronForward} className="picker-limited-tip-chevron" />
    </button>
  );
});

/**
 * Apple with several picks gets preview, a spacer and confirm; Apple with a single pick drops the
 * preview. Elsewhere confirm lives in the app bar, so the preview stands alone here, and in single
 * mode Body leaves this bar out altogether.
 */
const BottomActionBar = observer(function BottomActionBar({ delegate }: Props) {
  const apple = delegate.isAppleOS;
  return (
    <div className={`picker-bottom-section${apple ? ' translucent' : ''}`} data-testid="picker-bottom-bar">
      {delegate.isPermissionLimited ? <AccessLimitedBottomTip delegate={delegate} /> : null}
      <div className="picker-bottom-bar" style={{ height: BOTTOM_BAR_HEIGHT }}>
        {apple && delegate.isSingleAssetMode ? null : <PreviewButton delegate={delegate} />}
        {apple ? (
          <>
            <span className="picker-flex" />
            <ConfirmButton delegate={delegate} />
          </>
        ) : null}
      </div>
    </div>
  );
});

const AlbumRow = observer(function AlbumRow({ delegate, album, thumb }: Props & { album: MediaAlbum; thumb: string | null }) {
  const { provider } = delegate;
  // Compared by id rather than by object, so the check mark survives a refreshed album object
  // taking the place of the old one.
  const current = provider.currentPathEntity?.id === album.id;
  // The provider fetches no thumbnails for an audio request, so the rows show a note icon. For
  // other requests a null thumb leaves the box empty but at its full width, and the name does not
  // shift when the picture arrives.
  const audio = provider.requestType === RequestType.audio;
  return (
    <button
      type="button"
      className="picker-album-row"
      data-testid="picker-album-row"
      data-album-id={album.id}
      style={{ height: delegate.isAppleOS ? 64 : 52 }}
      onClick={() => {
        // switchPath clears isSwitchingPath before its first await, so the panel closes at the
        // click and not when the page arrives. The catch keeps a failed page request from
        // surfacing as an unhandled rejection.
        void provider.switchPath(album).catch(() => undefined);
        // Runs without waiting for the new page, so the new album does not open at the old one's
        // scroll offset; the controller may not exist yet.
        delegate.gridScrollController?.jumpTo(0);
      }}
    >
      <span className="picker-album-thumb" style={{ width: delegate.isAppleOS ? 64 : 52 }}>
        {audio ? <IonIcon icon={musicalNotes} /> : thumb ? <img src={thumb} alt="" data-testid="picker-album-thumb" /> : null}
      </span>
      <span className="picker-album-name">{albumName(delegate, album)}</span>
      <span className="picker-album-count">{`(${album.assetCount})`}</span>
      {current ? <IonIcon icon={checkmark} className="picker-album-check" data-testid="picker-album-check" /> : null}
    </button>
  );
});

/** Development builds in a browser can add their own pictures to the library. */
function ImportRow() {
  if (isRelease || Platform.isNativeShell) return null;
  return (
    <label className="picker-album-import" data-testid="picker-import">
      导入图片…
      <input
        type="file"
        accept="image/*"
        multiple
        hidden
        onChange={(e) => {
          const files = e.currentTarget.files;
          // The files are spread into an array of their own before the input is cleared below,
          // since clearing it empties its selection.
          if (files) void mediaLibraryWeb.importFiles([...files]);
          // Without this reset, picking the same file again would leave the value unchanged and
          // fire no change event.
          e.currentTarget.value = '';
        }}
      />
    </label>
  );
}

const PathEntityListWidget = observer(function PathEntityListWidget({ delegate }: Props) {
  const { provider } = delegate;
  // Subscribes the panel to the number of thumbnails that have arrived.
  void provider.validPathThumbCount;
  const open = provider.isSwitchingPath;
  const apple = delegate.isAppleOS;
  // A Map iterates in insertion order, so the rows come out in the provider's display order.
  const rows = [...provider.pathEntityList].map(([album, thumb]) => (
    <AlbumRow key={album.id} delegate={delegate} album={album} thumb={thumb} />
  ));
  // The panel stays mounted while closed; the class, data-open and aria-hidden carry its state. On
  // Apple the body runs behind the app bar, so the panel has to start below the safe area plus the
  // bar's height; elsewhere the body already begins under the bar and 0 is enough.
  return (
    <div
      className={`picker-album-panel${open ? ' open' : ''}${apple ? ' apple' : ''}`}
      data-testid="picker-album-list"
      data-open={open}
      style={{ top: apple ? `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)` : 0, maxHeight: `${apple ? 60 : 80}vh` }}
      aria-hidden={!open}
    >
      {delegate.isPermissionLimited ? (
        <div className="picker-album-limited" data-testid="picker-album-limited">
          {Constants.textDelegate.viewingLimitedAssetsTip}
          <span className="picker-interactive" data-testid="picker-change-accessible" onClick={() => delegate.presentLimited()}>
            {Constants.textDelegate.changeAccessibleAssets}
          </span>
        </div>
      ) : null}
      <div className="picker-album-rows">{rows}</div>
      <ImportRow />
    </div>
  );
});

/**
 * Mounted even while closed, hence the check of open before a click is acted on. A click here
 * closes the list and leaves the current album as it was.
 */
const PathEntityListBackdrop = observer(function PathEntityListBackdrop({ delegate }: Props) {
  const open = delegate.provider.isSwitchingPath;
  return (
    <div
      className={`picker-album-backdrop${open ? ' open' : ''}`}
      data-testid="picker-album-backdrop"
      onClick={() => open && delegate.provider.setSwitchingPath(false)}
    />
  );
});

/**
 * Needs no observer: it reads nothing from the provider itself, and the selector and confirm
 * button it places subscribe on their own.
 */
function PickerAppBar({ delegate }: Props) {
  const apple = delegate.isAppleOS;
  return (
    <FixedAppBar
      title={<PathEntitySelector delegate={delegate} />}
      leading={<BackButton onClose={() => delegate.close()} />}
      actions={apple ? null : <ConfirmButton delegate={delegate} />}
      centerTitle={apple}
      blur={apple ? 10 : 0}
    />
  );
}

/** The body while nothing is shown yet (the indicator), or the grid with its bars and the album list. */
const Body = observer(function Body({ delegate }: Props) {
  const { provider } = delegate;
  // hasAssetsToDisplay is set when an album's first page arrives. Until then the indicator stands
  // in for the whole body, the album panel and bottom bar included.
  if (!provider.hasAssetsToDisplay) return <LoadingIndicator delegate={delegate} />;
  const apple = delegate.isAppleOS;
  return (
    <div className="picker-body-layers">
      <div className={`picker-grid-column${apple ? ' apple' : ''}`}>
        <AssetsGrid delegate={delegate} />
        {apple || !delegate.isSingleAssetMode ? <BottomActionBar delegate={delegate} /> : null}
      </div>
      <PathEntityListBackdrop delegate={delegate} />
      <PathEntityListWidget delegate={delegate} />
    </div>
  );
});

/**
 * The bar comes first and the body takes the space after it, so nothing scrolls behind the bar and
 * no blur is asked for.
 */
export function AndroidLayout({ delegate }: Props) {
  return (
    <div className="picker-android">
      <PickerAppBar delegate={delegate} />
      <div className="picker-body">
        <Body delegate={delegate} />
      </div>
    </div>
  );
}

/**
 * The bar follows the full-height body, so the grid passes behind it and its blur has something to
 * work on. The album panel's top offset relies on this arrangement.
 */
export function AppleOSLayout({ delegate }: Props) {
  return (
    <div className="picker-apple">
      <div className="picker-body full">
        <Body delegate={delegate} />
      </div>
      <PickerAppBar delegate={delegate} />
    </div>
  );
}

/** The full-screen cover of iOS under any access short of full, until the user goes on with part of the library. */
export const IOSPermissionOverlay = observer(function IOSPermissionOverlay({ delegate }: Props) {
  // The test is for anything other than 'authorized', so a permission that is not yet known or was
  // denied is covered as well as a limited one.
  if (delegate.permission === 'authorized' || delegate.limitedOverlayHidden) return null;
  const text = Constants.textDelegate;
  // The spacers are shares of the window height taken at render: 900 px gives 30 above the tip and
  // 50 under the settings button.
  return (
    <div className="picker-permission-overlay" data-testid="picker-permission-overlay">
      <div className="picker-permission-close">
        <BackButton onClose={() => delegate.close()} />
      </div>
      <div className="picker-permission-main">
        <div className="picker-permission-title">{text.unableToAccessAll}</div>
        <div style={{ height: window.innerHeight / 30 }} />
        <div className="picker-permission-tip">{text.accessAllTip}</div>
      </div>
      <button type="button" className="picker-permission-settings" onClick={() => delegate.openSettings()}>
        {text.goToSystemSettings}
      </button>
      <div style={{ height: window.innerHeight / 18 }} />
      <button type="button" className="picker-permission-continue picker-interactive" onClick={() => delegate.hideLimitedOverlay()}>
        {text.continueWithLimitedAssets}
      </button>
    </div>
  );
});
