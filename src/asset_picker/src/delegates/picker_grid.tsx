/*
 * Draws the current album as a virtualised grid of four columns. The grid measures its box, asks
 * gridGeometry for positions and builds cells only for rows near the viewport; each cell then
 * draws its picture, order number, select circle and veil. Taps go out through the delegate, and
 * the selection comes back from its provider, which the small observer components read directly,
 * so a pick can redraw them without the grid passing anything down. Scrolling runs in a loop:
 * scroll events set the kept offset, the offset gives scrollTop, and a layout effect writes that
 * to the box only when the two differ.
 */
import { IonIcon } from '@ionic/react';
import { musicalNotes, videocam } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { MediaAsset } from '../../../common/plugins/media_library';
import { Constants } from '../constants/constants';
import { AssetEntityImageProvider } from '../provider/asset_entity_image_provider';
import { AssetEntityGridItemBuilder } from '../widget/builder/asset_entity_grid_item_builder';
import type { DefaultAssetPickerBuilderDelegate } from './asset_picker_builder_delegate';
import { ImageFileType } from '../constants/constants';
import { GAP, gridGeometry } from './grid_geometry';

/** Cells asked for this many before the end of what is loaded ask for the next page. */
const LOAD_AHEAD = 12;
/** Rows built beyond the visible ones, above and below. */
const EXTRA_ROWS = 1;

/**
 * The tap target is a twelfth of the window's width and the circle inside it smaller: at 390 px,
 * 32.5 px around a circle of 26 px on iOS or about 21.7 px elsewhere.
 */
const SelectIndicator = observer(function SelectIndicator({
  delegate,
  asset,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  asset: MediaAsset;
}) {
  const { provider } = delegate;
  // The value is not used; the read is what counts, since an observer component renders again only
  // for observables it read while rendering.
  void provider.selectedDescriptions;
  const selected = provider.selectedAssets.some((a) => a.equals(asset));
  const side = window.innerWidth / 4 / 3;
  const diameter = side / (delegate.isAppleOS ? 1.25 : 1.5);
  return (
    <button
      type="button"
      className="picker-select"
      data-testid="picker-select"
      data-selected={selected}
      aria-label={selected ? '取消选择' : '选择'}
      style={{ width: side, height: side, padding: window.innerWidth / 48 }}
      onClick={(e) => {
        // Keeps the tap from click handlers on elements around the cell. The preview's tap target
        // is a sibling of this button, so it does not get the click either way.
        e.stopPropagation();
        // The selection changes one turn after the tap, as the platform's tap does.
        setTimeout(() => delegate.toggleSelect(asset), 0);
      }}
    >
      <span className={`picker-select-circle${selected ? ' selected' : ''}`} style={{ width: diameter, height: diameter }}>
        {/* Drawn inline: a cell is built often, and an icon element per cell costs more than its path. */}
        <svg className="picker-select-check" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </button>
  );
});

/**
 * The order number is the asset's place in selectedAssets plus one, so letting go of the first of
 * three picks turns 2 and 3 into 1 and 2.
 */
const SelectedBackdrop = observer(function SelectedBackdrop({
  delegate,
  index,
  asset,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  index: number;
  asset: MediaAsset;
}) {
  const { provider } = delegate;
  void provider.revision;
  const position = provider.selectedAssets.findIndex((a) => a.equals(asset));
  const selected = position >= 0;
  return (
    <div
      className={`picker-backdrop${selected ? ' selected' : ''}`}
      data-testid="picker-cell-tap"
      onClick={() => {
        // With a full selection only the picked cells still open the preview; previewFromCell
        // makes the same check against the live selection.
        if (!selected && provider.selectedMaximumAssets) return;
        void delegate.previewFromCell(index);
      }}
    >
      {selected && !delegate.isSingleAssetMode ? (
        <span className="picker-order" data-testid="picker-order">
          {position + 1}
        </span>
      ) : null}
    </div>
  );
});

const BannedIndicator = observer(function BannedIndicator({
  delegate,
  asset,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  asset: MediaAsset;
}) {
  const { provider } = delegate;
  void provider.revision;
  // Picked cells stay unveiled when the selection is full, so they can still be recognised and let
  // go.
  const banned = provider.selectedMaximumAssets && !provider.selectedAssets.some((a) => a.equals(asset));
  return banned ? <div className="picker-banned" data-testid="picker-banned" /> : null;
});

function Duration({ seconds, kind }: { seconds: number; kind: 'video' | 'audio' }) {
  const text = Constants.textDelegate.durationIndicatorBuilder(seconds);
  if (kind === 'video') {
    return (
      <div className="picker-video-indicator">
        <IonIcon icon={videocam} />
        <span data-testid="picker-duration">{text}</span>
      </div>
    );
  }
  return (
    <div className="picker-audio-indicator" data-testid="picker-duration">
      {text}
    </div>
  );
}

/** One asset cell: its content, the tint and order number, the select circle and the veil. */
const AssetCell = observer(function AssetCell({
  delegate,
  index,
  asset,
  top,
  left,
  size,
}: {
  delegate: DefaultAssetPickerBuilderDelegate;
  index: number;
  asset: MediaAsset;
  // Numbers rather than a style object: a cell that has not moved is not built again when the grid is.
  top: number;
  left: number;
  size: number;
}) {
  const style: CSSProperties = { top, left, width: size, height: size };
  const { provider } = delegate;
  const loaded = provider.currentAssets.length;
  const hasMore = provider.hasMoreToLoad;
  useEffect(() => {
    // Exactly one cell matches, so a page is asked for once and not by a dozen cells: with 80
    // loaded it is index 68, and once 160 are loaded it is index 148. A failed load is swallowed
    // here, which avoids an unhandled rejection.
    if (index === loaded - LOAD_AHEAD && hasMore) void provider.loadMoreAssets().catch(() => undefined);
  }, [index, loaded, hasMore, provider]);
  // Made once per mounted cell. The grid keys cells by asset id, so a different asset gets a new
  // cell and provider; dropping that key would leave the old picture in place.
  const [imageProvider] = useState(() => new AssetEntityImageProvider(asset, { thumbnailSize: { width: 200, height: 200 } }));
  let content;
  if (asset.kind === 'image' || asset.kind === 'video') {
    content = (
      <>
        <AssetEntityGridItemBuilder imageProvider={imageProvider} />
        {imageProvider.imageFileType === ImageFileType.gif ? (
          <span className="picker-gif">{Constants.textDelegate.gifIndicator}</span>
        ) : null}
        {asset.kind === 'video' ? <Duration seconds={asset.duration} kind="video" /> : null}
      </>
    );
  } else if (asset.kind === 'audio') {
    content = (
      <div className="picker-audio-cell">
        <div className="picker-audio-title">{asset.title ?? ''}</div>
        <IonIcon icon={musicalNotes} className="picker-audio-icon" />
        <Duration seconds={asset.duration} kind="audio" />
      </div>
    );
  } else {
    // An unknown kind keeps its place as an empty box, with no preview or select circle. The
    // return must stay below the hooks, and the paging effect above still runs for such a cell.
    return <div className="picker-cell" style={style} />;
  }
  return (
    <div className="picker-cell" style={style} data-testid="picker-cell" data-asset-id={asset.id} data-index={index}>
      <div className="picker-cell-content">{content}</div>
      <SelectedBackdrop delegate={delegate} index={index} asset={asset} />
      <SelectIndicator delegate={delegate} asset={asset} />
      <BannedIndicator delegate={delegate} asset={asset} />
    </div>
  );
});

/** The screen's safe-area insets, read from a probe that the stylesheet pads by them. */
function readInsets(probe: HTMLElement | null): { topInset: number; bottomInset: number } {
  if (!probe) return { topInset: 0, bottomInset: 0 };
  const style = getComputedStyle(probe);
  // Computed paddings are strings such as "47px", which parseFloat turns into 47; anything
  // unparsable gives NaN and falls back to 0.
  return { topInset: parseFloat(style.paddingTop) || 0, bottomInset: parseFloat(style.paddingBottom) || 0 };
}

/**
 * The grid of the current album: only the rows near the viewport are built. Its scroll position is kept as the
 * distance from the grid's start (the top on Android, the bottom in Apple's grid), so pages added at the far end
 * and a jump back to the start mean the same in both layouts.
 */
export const AssetsGrid = observer(function AssetsGrid({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  const { provider } = delegate;
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  // No cell is built before the box is measured: cells of a guessed screen would load pictures nobody sees.
  const [viewport, setViewport] = useState({ width: window.innerWidth, height: 0, topInset: 0, bottomInset: 0 });
  // Kept as it arrives, unclamped, from jumpTo or a scroll event; the limits are applied when
  // scrollTop is derived from it.
  const [offset, setOffset] = useState(0);
  // The album's full count, not the loaded count, decides the empty cells, so they stay the same
  // while pages arrive: 2,014 assets give 2 from the first page on, though 80 loaded ones alone
  // would give none.
  const album = provider.currentPathEntity;
  const assets = provider.currentAssets;
  const reverted = delegate.effectiveShouldRevertGrid;
  const geometry = gridGeometry({
    total: album?.assetCount ?? 0,
    loaded: assets.length,
    reverted,
    width: viewport.width,
    height: viewport.height,
    bottomSection: delegate.bottomSectionHeight,
    topInset: viewport.topInset,
    bottomInset: viewport.bottomInset,
  });
  const maxScrollTop = Math.max(0, geometry.contentHeight - viewport.height);
  // In Apple's grid, 3000 px of content in an 844 px viewport gives a maximum of 2156, so offset
  // 500 means scrollTop 1656. When 20 more rows of 98 px arrive, the maximum becomes 4116 and
  // scrollTop 3616, which shows the same pictures.
  const scrollTop = Math.min(maxScrollTop, Math.max(0, reverted ? maxScrollTop - offset : offset));

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight, ...readInsets(probe.current) };
      // Returning the old object when nothing changed lets React skip the render, for instance on
      // the observer's first callback, which repeats the measurement just made.
      setViewport((v) =>
        v.width === next.width && v.height === next.height && v.topInset === next.topInset && v.bottomInset === next.bottomInset ? v : next,
      );
    };
    // Measured inside the layout effect, so the cells are built before the first paint although
    // the first render has height 0.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const controller = { jumpTo: (value: number) => setOffset(value) };
    delegate.gridScrollController = controller;
    return () => {
      observer.disconnect();
      // Cleared only if it is still this grid's own controller; a later grid may already have put
      // its own there.
      if (delegate.gridScrollController === controller) delegate.gridScrollController = null;
    };
  }, [delegate]);

  // The box follows the kept position; in Apple's grid this holds the distance from the end while pages grow.
  useLayoutEffect(() => {
    const el = box.current;
    // After a user's scroll the offset came from the box itself, so the difference is near 0 and
    // nothing is written; the tolerance absorbs fractional rounding. The new content height is
    // already in the DOM here, so a larger scrollTop is not cut to the old one.
    if (el && Math.abs(el.scrollTop - scrollTop) > 0.5) el.scrollTop = scrollTop;
  }, [scrollTop]);

  const visibleRows = () => {
    const { rowHeight, rowTop, rowCount } = geometry;
    const rows: number[] = [];
    if (viewport.height === 0) return rows;
    const top = scrollTop - EXTRA_ROWS * rowHeight;
    const bottom = scrollTop + viewport.height + EXTRA_ROWS * rowHeight;
    for (let row = 0; row < rowCount; row++) {
      const y = rowTop(row);
      // With rows of 98 px, an 844 px viewport and scrollTop 980 in the top-down layout, the range
      // is 882 to 1922 and rows 8 to 19 are built. Every row is tested because rowTop falls with
      // the row number in Apple's grid.
      if (y + rowHeight >= top && y <= bottom) rows.push(row);
    }
    return rows;
  };

  const cells = [];
  for (const row of visibleRows()) {
    for (let column = 0; column < 4; column++) {
      const i = row * 4 + column;
      // Grid positions count the empty cells first: with 2 of them, positions 0 and 1 give -2 and
      // -1, and position 2 holds asset 0. In Apple's grid these gaps are the two rightmost cells
      // of the bottom row.
      const k = i - geometry.placeholders;
      if (k >= assets.length) break;
      const left = (reverted ? 3 - column : column) * (geometry.cellSize + GAP);
      const top = geometry.rowTop(row);
      const size = geometry.cellSize;
      if (k < 0) {
        const style: CSSProperties = { top, left, width: size, height: size };
        cells.push(<div key={`placeholder-${i}`} className="picker-cell" style={style} data-testid="picker-placeholder" />);
      } else cells.push(<AssetCell key={assets[k].id} delegate={delegate} index={k} asset={assets[k]} top={top} left={left} size={size} />);
    }
  }

  return (
    <div
      ref={box}
      className="picker-grid"
      data-testid="picker-grid"
      data-reverted={reverted}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The inverse of the scrollTop derivation: 3000 - 844 - 1656 gives back 500. Both must
        // change together, or each scroll event would move the grid.
        setOffset(reverted ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop);
      }}
    >
      <div ref={probe} className="picker-inset-probe" aria-hidden="true" />
      <div className="picker-grid-content" style={{ height: geometry.contentHeight }}>
        {cells}
      </div>
    </div>
  );
});

/**
 * Shows the empty-album text or else the spinner. It has no state for a filled album, so whatever
 * renders it must take it away once there are assets.
 */
export const LoadingIndicator = observer(function LoadingIndicator({ delegate }: { delegate: DefaultAssetPickerBuilderDelegate }) {
  if (delegate.provider.isAssetsEmpty) {
    return (
      <div className="picker-loading" data-testid="picker-empty">
        {Constants.textDelegate.emptyList}
      </div>
    );
  }
  return (
    <div className="picker-loading" data-testid="picker-loading">
      <span className="picker-spinner" style={{ width: window.innerWidth / 12, height: window.innerWidth / 12 }} />
    </div>
  );
});
