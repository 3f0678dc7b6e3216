import { FsItem } from '../../src/data/db/entity/fs_item';

export const WRITE_COUNT = 10_000;
export const FOLDER_COUNT = 5_000;
export const FOLDER_FID = 'bench-folder';
export const READ_SQL =
  'SELECT * FROM fs WHERE owner = ?1 AND parentFid = ?2 AND syncState IN (?3,?4,?5) ORDER BY top DESC, createTime DESC';
export const READ_PARAMS = [1, FOLDER_FID, 1, 0, 2];
export const FLOOR_READ_SQL = READ_SQL.replace(/\?\d/g, '?');

/** A realistic work item: a document with a title, a body excerpt and one image. */
export function benchItem(i: number, parentFid = '0'): FsItem {
  return new FsItem(
    `id-${i}`,
    `fid-${i}`,
    1,
    i % 3,
    `第${i}章 山川`,
    parentFid,
    '',
    `正文摘要 ${i} 墨川文稿的一段文字。`,
    2,
    'chapter',
    '',
    i,
    i % 50 === 0,
    1_700_000_000_000 + i,
    1_700_000_000_000 + i * 2,
    1,
    1200 + i,
    '',
    '["image/a.png"]',
  );
}

/** The same row as plain values, for the floor. */
export function benchRow(i: number, parentFid = '0'): (string | number)[] {
  return [
    `id-${i}`,
    `fid-${i}`,
    1,
    i % 3,
    `第${i}章 山川`,
    parentFid,
    '',
    `正文摘要 ${i} 墨川文稿的一段文字。`,
    2,
    'chapter',
    '',
    i,
    i % 50 === 0 ? 1 : 0,
    1_700_000_000_000 + i,
    1_700_000_000_000 + i * 2,
    1,
    1200 + i,
    '',
    '["image/a.png"]',
  ];
}
