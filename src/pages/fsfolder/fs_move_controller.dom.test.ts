/*
 * Checks the depth-first search on a small tree and then walks the controller through opening,
 * backing out of and losing a folder. The tree is set on root directly, so loadMoveList is not
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { shownToasts } from '../../common/utils/toast';
import { FsMoveListItem } from '../../data/model/fs_move_list_item';
import { FsMoveController, findMoveFolder } from './fs_move_controller';

const node = (parentFid: string, fid: string, childs: FsMoveListItem[] = []) => new FsMoveListItem(parentFid, fid, `n${fid}`, 0, childs);

// a ─ a1 ─ a11
//   └ a2
// b ─ b1
const tree = () => [node('0', 'a', [node('a', 'a1', [node('a1', 'a11')]), node('a', 'a2')]), node('0', 'b', [node('b', 'b1')])];

describe('the move tree', () => {
  it.each([
    ['a top-level folder', 'a', 'a'],
    ['a child', 'a2', 'a2'],
    ['a grandchild', 'a11', 'a11'],
    ['a child of a later branch', 'b1', 'b1'],
    ['nothing', 'zz', undefined],
  ] satisfies [string, string, string | undefined][])('finds %s by fid', (_case, fid, expected) => {
    expect(findMoveFolder(fid, tree())?.fid).toBe(expected);
  });

  it('takes the first match in depth-first order when a fid repeats', () => {
    const first = node('a', 'x');
    const list = [node('0', 'a', [node('a', 'a1', [first])]), node('0', 'x')];
    // Both nodes have fid "x", so only the identity check tells the nested one from the top-level
    // one.
    expect(findMoveFolder('x', list)).toBe(first);
  });

  it('goes up level by level, answers false at the root, and keeps the open folder when it is gone', async () => {
    const controller = new FsMoveController({ fid: 'item' }, () => undefined);
    controller.onInit();
    controller.root.childs = tree();
    controller.onFolderOpen('a11');
    expect(controller.title).toBe('na11');
    expect(await controller.onBack()).toBe(true);
    expect(controller.mDataCurrent.fid).toBe('a1');
    expect(await controller.onBack()).toBe(true);
    // The three steps up go a11 to a1, a1 to a, and a to the root; the fourth call finds the root
    // open and answers false.
    expect(await controller.onBack()).toBe(true);
    expect(controller.title).toBe('全部文件夹');
    expect(await controller.onBack()).toBe(false);

    controller.onFolderOpen('b');
    // Empties the tree while b is open: the lookup fails, but mDataCurrent still holds the old
    // node, hence the title "nb".
    controller.root.childs = [];
    controller.onFolderOpen('b');
    expect(shownToasts).toContain('文件夹不存在');
    expect(controller.title).toBe('nb');
  });
});
