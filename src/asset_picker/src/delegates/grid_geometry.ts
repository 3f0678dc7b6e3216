import { APP_BAR_HEIGHT } from './asset_picker_builder_delegate';

export const GAP = 2;

export interface GridGeometry {
  placeholders: number;
  cellSize: number;
  rowHeight: number;
  /** The content's height: the scroll box never gets shorter than its viewport. */
  contentHeight: number;
  /** The top of the row of cells `row` (0 = the row of the first cells). */
  rowTop: (row: number) => number;
  rowCount: number;
}

/** Cell positions: Android fills from the top; Apple's grid fills from the bottom up, columns from the right. */
export function gridGeometry({
  total,
  loaded,
  reverted,
  width,
  height,
  bottomSection,
  topInset,
  bottomInset,
}: {
  total: number;
  loaded: number;
  reverted: boolean;
  width: number;
  height: number;
  /** The bars at the bottom: the action bar and, under limited access, the tip above it. */
  bottomSection: number;
  /** The screen's safe-area insets, which the bars over the grid take too. */
  topInset: number;
  bottomInset: number;
}): GridGeometry {
  const placeholders = reverted && total % 4 !== 0 ? 4 - (total % 4) : 0;
  const cellSize = (width - 3 * GAP) / 4;
  const rowHeight = cellSize + GAP;
  const cells = loaded + placeholders;
  const rowCount = Math.ceil(cells / 4);
  if (!reverted) {
    return {
      placeholders,
      cellSize,
      rowHeight,
      contentHeight: rowCount * rowHeight - (rowCount > 0 ? GAP : 0),
      rowTop: (row) => row * rowHeight,
      rowCount,
    };
  }
  const rows = Math.floor((total + placeholders) / 4);
  const appBarHeight = topInset + APP_BAR_HEIGHT;
  // Where the grid ends when its top row starts right under the app bar (a row with its gap is W / 4 + 0.5).
  const shortEnd = rows * (width / 4 + 0.5) + appBarHeight - 2;
  // A short album hangs from the app bar; one that would reach under the bottom bars ends above them instead.
  const hangs = shortEnd <= height - bottomInset - bottomSection;
  const bottomGap = hangs ? 0 : bottomInset + bottomSection;
  // The first row sits at the grid's end; later rows stack upward.
  const contentHeight = Math.max(height, appBarHeight + rowCount * rowHeight + bottomGap);
  const firstRowBottom = hangs ? shortEnd : contentHeight - bottomGap;
  return { placeholders, cellSize, rowHeight, contentHeight, rowTop: (row) => firstRowBottom - (row + 1) * rowHeight + GAP, rowCount };
}
