/*
 * Maps entities to SQLite rows and back, with one spec per table holding its name, columns, CREATE
 * statement and both conversions. Writing is positional, since toRow yields bare values in column
 * order, while reading goes by column name. The small converters at the top decide how strict a
 * read is: text columns throw on a wrong type, numbers are coerced. The DAOs build their
 * statements on these specs and on the numbered placeholder helper at the end.
 */
import type { SqlRow, SqlValue } from './driver';
import { FsItem } from './entity/fs_item';
import { Ops } from './entity/ops';
import { Phrase } from './entity/phrase';
import { UserInfo } from './entity/user_info';

export const DB_FILE_NAME = 'app_data.db';
/**
 * Equals the endVersion of migration1To2. Raising it calls for a migration step that starts at the
 * current value.
 */
export const DB_VERSION = 2;

/** How one entity becomes one row and back: the columns in table order, values in the same order. */
export interface TableSpec<T> {
  readonly name: string;
  readonly columns: readonly string[];
  /**
   * IF NOT EXISTS leaves a table that is already there untouched, so a column added here reaches
   * existing files only through a migration.
   */
  readonly createSql: string;
  /**
   * Values carry no names, so their order must follow `columns` exactly; two swapped neighbours of
   * the same type would be stored in each other's column without an error.
   */
  toRow(item: T): SqlValue[];
  fromRow(row: SqlRow): T;
}

/**
 * Coerces rather than checks: NULL becomes 0 and the text '12' becomes 12.
 */
const int = (value: SqlValue): number => Number(value);
/**
 * Throws on NULL as well as on numbers, so one bad text column fails the conversion of the whole
 * row.
 */
const text = (value: SqlValue): string => {
  if (typeof value !== 'string') throw new TypeError(`expected a text column, got ${value === null ? 'NULL' : typeof value}`);
  return value;
};
/**
 * Lets NULL through but still rejects a number, because every other value goes to `text`.
 */
const nullableText = (value: SqlValue): string | null => (value === null || value === undefined ? null : text(value));
// Booleans are stored as 1 and 0 and read as true for anything but 0.
const bool = (value: SqlValue): boolean => int(value) !== 0;
const boolValue = (flag: boolean): number => (flag ? 1 : 0);
// An unset field (a phrase decoded from an incomplete map) is bound as NULL, which NOT NULL refuses.
const orNull = (value: string | number | undefined): SqlValue => value ?? null;

export const fsTable: TableSpec<FsItem> = {
  name: 'fs',
  columns: [
    'id',
    'fid',
    'owner',
    'syncState',
    'name',
    'parentFid',
    'introduction',
    'summary',
    'type',
    'docType',
    'folderType',
    'sort',
    'top',
    'createTime',
    'modifyTime',
    'status',
    'wordCount',
    'coverId',
    'thumbnail',
  ],
  createSql:
    'CREATE TABLE IF NOT EXISTS `fs` (`id` TEXT NOT NULL, `fid` TEXT NOT NULL, `owner` INTEGER NOT NULL, `syncState` INTEGER NOT NULL, `name` TEXT NOT NULL, `parentFid` TEXT NOT NULL, `introduction` TEXT NOT NULL, `summary` TEXT NOT NULL, `type` INTEGER NOT NULL, `docType` TEXT NOT NULL, `folderType` TEXT NOT NULL, `sort` INTEGER NOT NULL, `top` INTEGER NOT NULL, `createTime` INTEGER NOT NULL, `modifyTime` INTEGER NOT NULL, `status` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `coverId` TEXT NOT NULL, `thumbnail` TEXT NOT NULL, PRIMARY KEY (`id`))',
  // `top` is the one field converted on the way out: true is bound as 1, which is what lets ORDER
  // BY top DESC put such rows first.
  toRow: (f) => [
    f.id,
    f.fid,
    f.owner,
    f.syncState,
    f.name,
    f.parentFid,
    f.introduction,
    f.summary,
    f.type,
    f.docType,
    f.folderType,
    f.sort,
    boolValue(f.top),
    f.createTime,
    f.modifyTime,
    f.status,
    f.wordCount,
    f.coverId,
    f.thumbnail,
  ],
  // The constructor takes its arguments by position, in the same order as the columns. Only
  // thumbnail may be NULL, as in rows that migration1To2 carried over from version 1.
  fromRow: (r) =>
    new FsItem(
      text(r.id),
      text(r.fid),
      int(r.owner),
      int(r.syncState),
      text(r.name),
      text(r.parentFid),
      text(r.introduction),
      text(r.summary),
      int(r.type),
      text(r.docType),
      text(r.folderType),
      int(r.sort),
      bool(r.top),
      int(r.createTime),
      int(r.modifyTime),
      int(r.status),
      int(r.wordCount),
      text(r.coverId),
      nullableText(r.thumbnail),
    ),
};

/** The fields of an fs row that only the phone keeps right: its kind and its summary. */
export interface FsLocalKind {
  fid: string;
  summary: string;
  type: number;
  docType: string;
  folderType: string;
}

/** The columns `fsLocalKindFromRow` reads, for a SELECT that needs no more. */
export const FS_LOCAL_KIND_COLUMNS = 'fid, summary, type, docType, folderType';

/**
 * Takes a row with just the five columns of FS_LOCAL_KIND_COLUMNS; a field added here must be
 * added to that list too, or its value is missing from the row.
 */
export const fsLocalKindFromRow = (r: SqlRow): FsLocalKind => ({
  fid: text(r.fid),
  summary: text(r.summary),
  type: int(r.type),
  docType: text(r.docType),
  folderType: text(r.folderType),
});

export const opsTable: TableSpec<Ops> = {
  name: 'ops',
  columns: ['id', 'content', 'inflightOp', 'pendingOps', 'v'],
  createSql:
    'CREATE TABLE IF NOT EXISTS `ops` (`id` TEXT NOT NULL, `content` TEXT, `inflightOp` TEXT, `pendingOps` TEXT, `v` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  toRow: (o) => [o.id, o.content, o.inflightOp, o.pendingOps, o.v],
  // The row itself serves as the JSON map, so the column names double as the keys that
  // Ops.fromJson receives.
  fromRow: (r) => Ops.fromJson(r),
};

export const userTable: TableSpec<UserInfo> = {
  name: 'user',
  columns: ['uid', 'nickname', 'headPhotoUrl', 'mobile', 'hasPassword', 'headModified'],
  createSql:
    'CREATE TABLE IF NOT EXISTS `user` (`uid` INTEGER NOT NULL, `nickname` TEXT NOT NULL, `headPhotoUrl` TEXT NOT NULL, `mobile` TEXT NOT NULL, `hasPassword` INTEGER NOT NULL, `headModified` INTEGER NOT NULL, PRIMARY KEY (`uid`))',
  toRow: (u) => [u.uid, u.nickname, u.headPhotoUrl, u.mobile, boolValue(u.hasPassword), u.headModified],
  fromRow: (r) =>
    new UserInfo(int(r.uid), text(r.nickname), text(r.headPhotoUrl), text(r.mobile), bool(r.hasPassword), int(r.headModified)),
};

export const phraseTable: TableSpec<Phrase> = {
  name: 'phrase',
  columns: ['id', 'owner', 'phrase', 'sort'],
  createSql:
    'CREATE TABLE IF NOT EXISTS `phrase` (`id` TEXT NOT NULL, `owner` INTEGER NOT NULL, `phrase` TEXT NOT NULL, `sort` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  toRow: (p) => [orNull(p.id), orNull(p.owner), orNull(p.phrase), orNull(p.sort)],
  fromRow: (r) => new Phrase(text(r.id), int(r.owner), text(r.phrase), int(r.sort)),
};

/** Creation order of a new file. */
export const TABLES = [fsTable, opsTable, userTable, phraseTable] as const;

/** "?1,?2,...": one numbered placeholder per value, starting after the statement's fixed parameters. */
export function placeholders(count: number, first = 1): string {
  // With count 3 and first 2 this gives "?2,?3,?4", leaving ?1 to the owner. A count of 0 gives an
  // empty string, and SQLite accepts the resulting IN () as a list that matches nothing.
  return Array.from({ length: count }, (_, i) => `?${first + i}`).join(',');
}
