/*
 * Shows assets full screen, one to a page, and lets the user select and confirm among them. Each
 * opening gets its own delegate, which is passed down the tree: observer components read the page,
 * selection and bar visibility from it and report changes through its methods. The page changes by
 * scrolling or by a tap in the strip, and both paths end in onPageChanged. The overlay's promise
 * ends the flow, either with the confirmed assets or by returning the selection to the picker.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close as closeIcon, musicalNotes, videocam } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Nav } from '../../../common/nav/nav';
import type { MediaAsset } from '../../../common/plugins/media_library';
import { themeVariables } from '../constants/picker_theme';
import { Constants } from '../constants/constants';
import {
  BOTTOM_DETAIL_HEIGHT,
  DefaultAssetPickerViewerBuilderDelegate,
  STRIP_CELL_PITCH,
} from '../delegates/asset_picker_viewer_builder_delegate';
import type { AssetPickerProvider } from '../provider/asset_picker_provider';
import { AssetEntityImageProvider } from '../provider/asset_entity_image_provider';
import { useAssetImage } from './builder/asset_entity_grid_item_builder';
import { AudioPageBuilder, ImagePageBuilder, VideoPageBuilder } from './builder/preview_pages';
import { CustomCheckbox } from './custom_checkbox';
import './asset_picker_viewer.css';

type Props = { delegate: DefaultAssetPickerViewerBuilderDelegate };

/** Pages near the one shown are built; the others are empty boxes, so a player on a far page is let go. */
const BUILT_AROUND = 1;

function AssetPage({ delegate, index }: Props & { index: number }) {
  const asset = delegate.pageAssets[index];
  switch (asset.kind) {
    case 'image':
      return <ImagePageBuilder asset={asset} delegate={delegate} />;
    case 'video':
      return <VideoPageBuilder asset={asset} delegate={delegate} />;
    case 'audio':
      return <AudioPageBuilder asset={asset} />;
    default:
      return <div className="preview-failed-text">{Constants.textDelegate.unSupportedAssetType}</div>;
  }
}

/** The pages side by side in a snapping scroller; reversed on Apple platforms when opened from the grid. */
const PageView = observer(function PageView({ delegate }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const { pageAssets, pageIndex } = delegate;
  // A layout effect places the scroller before the first paint, so the first page does not flash
  // when the viewer opens at a later one.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const toPage = (index: number) => {
      const width = el.clientWidth;
      // A right-to-left scroller starts at 0 and counts downwards, so at a width of 400 page 2
      // lies at -800 instead of 800.
      el.scrollLeft = delegate.shouldReversePreview ? -index * width : index * width;
    };
    delegate.jumpToPage = toPage;
    toPage(delegate.pageIndex);
  }, [delegate]);
  const onScroll = () => {
    const el = box.current;
    // A scroller without width would lead to a division by zero below.
    if (!el || el.clientWidth === 0) return;
    // The absolute value serves both directions, and rounding switches the page past its middle:
    // -610 at a width of 400 gives 1.525, so page 2.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Scroll events come in numbers, so the delegate hears of a page once, when the index differs.
    // The range check covers scrolling beyond the ends.
    if (index !== delegate.pageIndex && index >= 0 && index < pageAssets.length) delegate.onPageChanged(index);
  };
  // A box exists for every asset, built or empty, because the index is computed from the scroll
  // distance. The boxes return to left-to-right so that the reversed scroller does not mirror
  // their content, and the position in the key keeps a repeated asset distinct.
  return (
    <div
      ref={box}
      className={`preview-pages${pageAssets.length === 1 ? ' single' : ''}`}
      data-testid="preview-pages"
      data-page={pageIndex}
      dir={delegate.shouldReversePreview ? 'rtl' : 'ltr'}
      onScroll={onScroll}
    >
      {pageAssets.map((asset, index) => (
        <div key={`${asset.id}-${index}`} className="preview-page" data-testid="preview-page" dir="ltr">
          {Math.abs(index - pageIndex) <= BUILT_AROUND ? <AssetPage delegate={delegate} index={index} /> : null}
        </div>
      ))}
    </div>
  );
});

/**
 * Without a viewer provider, or with nothing selected, the label is the plain word; with 3 of 9 it
 * reads 确认 (3/9). The button works in both states, since confirming an empty selection answers the
 * shown asset.
 */
const ConfirmButton = observer(function ConfirmButton({ delegate }: Props) {
  const selected = delegate.viewerProvider?.currentlySelectedAssets ?? [];
  const label =
    selected.length === 0
      ? Constants.textDelegate.confirm
      : `确认 (${selected.length}/${delegate.pickerProvider?.maxAssets ?? delegate.maxAssets})`;
  return (
    <button
      type="button"
      className={`preview-confirm${selected.length > 0 ? ' active' : ''}`}
      data-testid="preview-confirm"
      onClick={() => delegate.confirm()}
    >
      {label}
    </button>
  );
});

const SelectButton = observer(function SelectButton({ delegate }: Props) {
  const asset = delegate.pageAssets[delegate.pageIndex];
  const selected = delegate.isSelected(asset);
  // The second argument is the state before the change, not the wanted one.
  const change = () => delegate.onChangingSelected(asset, selected);
  if (!delegate.isAppleOS) {
    return (
      <label className="preview-select-android" data-testid="preview-select" data-selected={selected}>
        <CustomCheckbox value={selected} onChanged={change} activeColor="var(--picker-accent)" />
        <span>{Constants.textDelegate.select}</span>
      </label>
    );
  }
  // In the Apple layout the button disappears once the limit is reached, but a selected asset
  // keeps it, so room can still be made.
  if (!selected && delegate.selectedMaximumAssets) return null;
  return (
    <button
      type="button"
      className={`preview-select-apple${selected ? ' selected' : ''}`}
      data-testid="preview-select"
      data-selected={selected}
      onClick={change}
    >
      <IonIcon icon={checkmark} />
    </button>
  );
});

const AppBar = observer(function AppBar({ delegate }: Props) {
  const apple = delegate.isAppleOS;
  // The top and bottom bars swap roles by platform: Apple selects here and confirms below, the
  // other layout the reverse. Hiding is done by class, so the bar stays mounted.
  return (
    <div className={`preview-app-bar${delegate.displayingDetail ? '' : ' hidden'}`} data-testid="preview-app-bar">
      <button type="button" className="preview-close" data-testid="preview-close" aria-label="关闭" onClick={() => delegate.close()}>
        <IonIcon icon={closeIcon} />
      </button>
      <span className="picker-flex" />
      {delegate.viewerProvider ? apple ? <SelectButton delegate={delegate} /> : <ConfirmButton delegate={delegate} /> : null}
      {apple ? null : (
        <div className="preview-position" data-testid="preview-position">{`${delegate.pageIndex + 1}/${delegate.pageAssets.length}`}</div>
      )}
    </div>
  );
});

/**
 * A component of its own, because hooks cannot run conditionally and the strip wants a thumbnail
 * just for images and videos.
 */
function StripThumb({ asset }: { asset: MediaAsset }) {
  const { src } = useAssetImage(new AssetEntityImageProvider(asset, { thumbnailSize: { width: 200, height: 200 } }));
  return src ? <img src={src} alt="" draggable={false} /> : null;
}

const StripCell = observer(function StripCell({ delegate, index }: Props & { index: number }) {
  const asset = delegate.selectionList?.[index];
  // The number of cells comes from selectedCount but the asset from selectionList, so an index
  // without an asset draws nothing.
  if (!asset) return null;
  // Compared by asset, not by index, as strip and page positions differ when the whole album is
  // being paged.
  const viewed = delegate.pageAssets[delegate.pageIndex]?.equals(asset) ?? false;
  const veiled = !delegate.isSelected(asset);
  return (
    <button
      type="button"
      className={`preview-strip-cell${viewed ? ' viewed' : ''}${veiled ? ' veiled' : ''}`}
      data-testid="preview-strip-cell"
      data-asset-id={asset.id}
      onClick={(e) => {
        const target = delegate.targetPageOfStripCell(index);
        // A negative target means there is no page to go to, and the current page needs no move.
        if (target < 0 || target === delegate.pageIndex) return;
        delegate.jumpToPage(target);
        // The index is set at once. When the scroll event follows, it computes the same index and
        // PageView ignores it.
        delegate.onPageChanged(target);
        const strip = e.currentTarget.parentElement;
        // Brings the tapped cell to about a quarter of the window from the left. With a pitch of
        // 80 and a window of 400, index 5 scrolls to 260, while index 1 would give -60 and stops
        // at 0.
        strip?.scrollTo({ left: Math.max(0, (index - 0.5) * STRIP_CELL_PITCH - window.innerWidth / 4), behavior: 'smooth' });
      }}
    >
      {asset.kind === 'audio' ? (
        <span className="preview-strip-audio">
          <IonIcon icon={musicalNotes} />
        </span>
      ) : asset.kind === 'image' || asset.kind === 'video' ? (
        <StripThumb asset={asset} />
      ) : null}
      {asset.kind === 'video' ? <IonIcon icon={videocam} className="preview-strip-video" /> : null}
    </button>
  );
});

const BottomDetail = observer(function BottomDetail({ delegate }: Props) {
  const cells = [];
  for (let i = 0; i < delegate.selectedCount; i++) cells.push(<StripCell key={i} delegate={delegate} index={i} />);
  return (
    <div
      className={`preview-bottom${delegate.displayingDetail ? '' : ' hidden'}`}
      data-testid="preview-bottom"
      style={{ height: `calc(${BOTTOM_DETAIL_HEIGHT}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="preview-strip" data-testid="preview-strip">
        {cells}
      </div>
      <div className="preview-bar">
        <span className="picker-flex" />
        {delegate.isAppleOS ? <ConfirmButton delegate={delegate} /> : <SelectButton delegate={delegate} />}
      </div>
    </div>
  );
});

function AssetPickerViewerPage({ delegate }: Props) {
  useEffect(
    () => () => {
      // PageView's function refers to its scroller, so after leaving it is replaced by one that
      // does nothing.
      delegate.jumpToPage = () => undefined;
    },
    [delegate],
  );
  return (
    <div className="asset-picker-viewer" data-testid="asset-picker-viewer" style={themeVariables()}>
      <PageView delegate={delegate} />
      <AppBar delegate={delegate} />
      {delegate.selectionList ? <BottomDetail delegate={delegate} /> : null}
    </div>
  );
}

export const AssetPickerViewer = {
  /**
   * Shows `pageAssets` full screen from `index`, after the access check. Confirming answers the chosen
   * assets; leaving hands the selection made here back to `provider` and answers null.
   */
  async pushToViewer(
    index: number,
    maxAssets: number,
    pageAssets: MediaAsset[],
    selectionList: MediaAsset[] | null,
    provider: AssetPickerProvider | null,
    { shouldReversePreview = false }: { shouldReversePreview?: boolean } = {},
  ): Promise<MediaAsset[] | null> {
    // Imported on demand because the picker module itself imports this one; a static import would
    // close the cycle.
    const { AssetPicker } = await import('./asset_picker');
    // A refusal throws here, before any overlay is shown.
    await AssetPicker.permissionCheck();
    const delegate = new DefaultAssetPickerViewerBuilderDelegate(
      index,
      maxAssets,
      pageAssets,
      selectionList,
      provider,
      shouldReversePreview,
    );
    const result = await Nav.showOverlay<MediaAsset[]>(
      (close) => {
        // Stored while the overlay renders, so the buttons can end it. Called without a value, it
        // counts as leaving.
        delegate.close = (value) => close(value);
        return <AssetPickerViewerPage delegate={delegate} />;
      },
      { kind: 'dialog', barrierDismissible: false, barrierColor: 'transparent' },
    );
    // An array, even an empty one, is an answer and skips the handing back below, which is meant
    // for leaving alone.
    if (result) return result;
    delegate.syncSelectedAssetsWhenPop();
    return null;
  },
};
