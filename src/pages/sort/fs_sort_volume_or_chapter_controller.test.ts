/*
 * Checks the two pure functions behind the sort page: moving a row, and building the order sent to
 * the service.
 */
import { describe, expect, it } from 'vitest';
import { FsItem } from '../../data/db/entity/fs_item';
import { reorderRows, sortOrderOf } from './fs_sort_volume_or_chapter_controller';

describe('the sort page order', () => {
  const rows = ['A', 'B', 'C', 'D'];

  // The third value is a gap in the original four rows, from 0 to 4. Gaps 2 and 3 both touch row
  // 2, so neither moves it.
  it.each([
    ['the top row below the bottom one', 0, 4, ['B', 'C', 'D', 'A']],
    ['a row one place down', 1, 3, ['A', 'C', 'B', 'D']],
    ['the bottom row to the top', 3, 0, ['D', 'A', 'B', 'C']],
    ['a row one place up', 2, 1, ['A', 'C', 'B', 'D']],
    ['a row dropped where it was', 2, 2, ['A', 'B', 'C', 'D']],
    ['a row dropped just below itself', 2, 3, ['A', 'B', 'C', 'D']],
  ] satisfies [string, number, number, string[]][])('moves %s', (_case, from, to, expected) => {
    expect(reorderRows(rows, from, to)).toEqual(expected);
  });

  it('sends the fids bottom row first', () => {
    const items = ['A', 'B', 'C'].map((fid) => FsItem.fromJson({ fid }));
    expect(sortOrderOf(items)).toEqual(['C', 'B', 'A']);
  });
});
