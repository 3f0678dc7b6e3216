import { describe, expect, it } from 'vitest';
import { APP_BAR_HEIGHT, BOTTOM_BAR_HEIGHT, LIMITED_BAR_HEIGHT } from './asset_picker_builder_delegate';
import { gridGeometry } from './grid_geometry';

const phone = { width: 390, height: 844 };

/** Where a row lies on screen while the grid shows its start (its content scrolled to the end). */
function onScreen(geometry: ReturnType<typeof gridGeometry>, row: number) {
  const scrollTop = Math.max(0, geometry.contentHeight - phone.height);
  const top = geometry.rowTop(row) - scrollTop;
  return { top, bottom: top + geometry.cellSize };
}

describe("Apple's bottom-filled grid", () => {
  // 390 px wide: a row with its gap is 98 px. 80 of 2,014 pictures and 2 empty cells make 21 rows; 12 make 3.
  it.each([
    ['no insets, full access', 0, 0, BOTTOM_BAR_HEIGHT],
    ['a notched phone, full access', 47, 34, BOTTOM_BAR_HEIGHT],
    ['a notched phone, limited access', 47, 34, BOTTOM_BAR_HEIGHT + LIMITED_BAR_HEIGHT],
  ] satisfies [string, number, number, number][])(
    '%s: a long album ends above the bottom bars, a short one starts under the app bar',
    (_case, topInset, bottomInset, bottomSection) => {
      const screen = { reverted: true, ...phone, bottomSection, topInset, bottomInset };
      const long = gridGeometry({ total: 2014, loaded: 80, ...screen });
      expect(onScreen(long, 0).bottom).toBeCloseTo(phone.height - bottomInset - bottomSection, 5);
      expect(long.contentHeight).toBeCloseTo(topInset + APP_BAR_HEIGHT + 21 * 98 + bottomInset + bottomSection, 5);

      const short = gridGeometry({ total: 12, loaded: 12, ...screen });
      expect(short.contentHeight).toBe(phone.height);
      expect(onScreen(short, 2).top).toBeCloseTo(topInset + APP_BAR_HEIGHT, 5);
    },
  );

  it.each([
    ['no insets', 0, 0, 8],
    ['a notched phone', 47, 34, 7],
  ] satisfies [string, number, number, number][])(
    '%s: rows that would hang from the app bar into the bottom bar end above it, and the rest scrolls',
    (_case, topInset, bottomInset, rows) => {
      const geometry = gridGeometry({
        total: rows * 4,
        loaded: rows * 4,
        reverted: true,
        ...phone,
        bottomSection: BOTTOM_BAR_HEIGHT,
        topInset,
        bottomInset,
      });
      expect(onScreen(geometry, 0).bottom).toBeCloseTo(phone.height - bottomInset - BOTTOM_BAR_HEIGHT, 5);
      // The oldest row, partly under the app bar at the start, is reached by scrolling to the top.
      expect(geometry.rowTop(rows - 1)).toBeGreaterThanOrEqual(topInset + APP_BAR_HEIGHT - 0.01);
    },
  );
});
