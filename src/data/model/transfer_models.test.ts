/*
 * Checks how models read the server's JSON: which absent keys get a default, which stay undefined
 * and which are refused. Recycle bin and search entries read a work item and their own fields from
 * one flat map. The move list tree is stricter, needing modifyTime as decimal text and a childs
 * list at each level. The last group builds a collection entry from a chapter list instead of
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { CollectionDetailItem } from './collection_detail_item';
import { FsMoveListItem } from './fs_move_list_item';
import { RecyclerItem } from './recycler_item';
import { SearchItem } from './search_item';

describe('RecyclerItem', () => {
  it('reads the work item from the same element and defaults the rest', () => {
    // The element has no id, so the work item's id is expected to take the fid, "F1".
    const item = RecyclerItem.fromJson({ fid: 'F1', name: '旧稿', owner: 7 });
    expect(item.fsItem).toMatchObject({ id: 'F1', fid: 'F1', name: '旧稿', owner: 7 });
    expect([item.removeTime, item.collectionName]).toEqual([0, '未知作品集']);
    expect(RecyclerItem.fromJson({ fid: 'F1', removeTime: 5, collectionName: '书' })).toMatchObject({
      removeTime: 5,
      collectionName: '书',
    });
  });

  it.each([
    ['removeTime as text', { removeTime: '5' }],
    ['collectionName as number', { collectionName: 3 }],
  ])('refuses %s', (_case, extra) => {
    // A default stands in for an absent key only; a present value of the wrong type throws.
    expect(() => RecyclerItem.fromJson({ fid: 'F1', ...extra })).toThrow(TypeError);
  });
});

describe('SearchItem', () => {
  it('gives "" for each text the hit lacks and refuses a non-text', () => {
    expect(SearchItem.fromJson({ fid: 'F1' })).toMatchObject({ collectionName: '', content: '', collectionFid: '' });
    const hit = SearchItem.fromJson({ fid: 'F1', content: '<em>雨</em>夜', collectionFid: 'C1', collectionName: '书' });
    expect(hit).toMatchObject({ content: '<em>雨</em>夜', collectionFid: 'C1', collectionName: '书' });
    expect(() => SearchItem.fromJson({ fid: 'F1', content: 1 })).toThrow(TypeError);
  });
});

describe('FsMoveListItem', () => {
  // Both levels carry modifyTime as text, and the empty childs of the inner node ends the
  // recursion.
  const tree = {
    parentFid: '0',
    fid: 'A',
    name: '甲',
    modifyTime: '1700000000000',
    childs: [{ parentFid: 'A', fid: 'B', name: '乙', modifyTime: '2', childs: [] }],
  };

  it('reads the tree recursively with modifyTime parsed from its decimal text', () => {
    const node = FsMoveListItem.fromJson(tree);
    expect(node.modifyTime).toBe(1700000000000);
    expect(node.childs[0]).toMatchObject({ fid: 'B', modifyTime: 2, childs: [] });
    // modifyTime comes out as a number, which fromJson refuses, so this output is not valid input
    // for fromJson.
    expect(node.toJson()).toMatchObject({ fid: 'A', modifyTime: 1700000000000, childs: [node.childs[0]] });
  });

  it('leaves a missing text without a value', () => {
    expect(FsMoveListItem.fromJson({ modifyTime: '1', childs: [] }).name).toBeUndefined();
  });

  // "17e3" would be 17000 to Number(), yet it is refused because only plain decimal text counts.
  it.each([
    ['modifyTime as a number', { ...tree, modifyTime: 1700000000000 }],
    ['modifyTime not decimal', { ...tree, modifyTime: '17e3' }],
    ['no modifyTime', { fid: 'A', childs: [] }],
    ['a leaf without childs', { ...tree, childs: [{ fid: 'B', modifyTime: '2' }] }],
    ['a name that is no text', { ...tree, name: 3 }],
  ])('refuses %s', (_case, map) => {
    expect(() => FsMoveListItem.fromJson(map)).toThrow(TypeError);
  });
});

describe('CollectionDetailItem', () => {
  it('builds the pseudo-volume of chapters outside volumes, told apart by its id alone', () => {
    const entry = CollectionDetailItem.fromOtherChapters([]);
    expect(entry.volume).toMatchObject({ id: '-10', fid: '-10', name: '未分卷章节', type: 2, parentFid: '0' });
    expect(entry.isOtherItem).toBe(true);
    // Changing the fid leaves the entry a pseudo-volume; only the change of id below ends that.
    entry.volume.fid = 'V1';
    expect(entry.isOtherItem).toBe(true);
    entry.volume.id = 'V1';
    expect(entry.isOtherItem).toBe(false);
  });
});
