import type { ServiceContext } from '../context';
import type { DeltaOp } from '../../web_editor/ot/doc_state';
import { countWords, imageObjectIds, plainText, titleAndBody } from '../../web_editor/editor/text';

/** One work item as the service keeps it: every field the app's work item carries, plus the recycle-bin state. */
export interface FsRow {
  fid: string;
  owner: number;
  name: string;
  parent_fid: string;
  introduction: string;
  summary: string;
  type: number;
  doc_type: string;
  folder_type: string;
  sort: number;
  top: number;
  create_time: number;
  modify_time: number;
  status: number;
  word_count: number;
  cover_id: string;
  /** JSON text of the list of object ids, or null. */
  thumbnail: string | null;
  /** 1 while the item is in the recycle bin. */
  deleted: number;
  remove_time: number;
  /** The app's own id of an item uploaded from the device ("local-" + id), so a repeated upload finds it. */
  client_ref: string | null;
}

export const ROOT_FID = '0';
export const CONTAINER = 1;
export const DOCUMENT = 2;

export function createWorksTables(ctx: ServiceContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS fs (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      fid TEXT NOT NULL UNIQUE,
      owner INTEGER NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      parent_fid TEXT NOT NULL DEFAULT '0',
      introduction TEXT NOT NULL DEFAULT '',
      summary TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL,
      doc_type TEXT NOT NULL DEFAULT '',
      folder_type TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      top INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      modify_time INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      word_count INTEGER NOT NULL DEFAULT 0,
      cover_id TEXT NOT NULL DEFAULT '',
      thumbnail TEXT,
      deleted INTEGER NOT NULL DEFAULT 0,
      remove_time INTEGER NOT NULL DEFAULT 0,
      client_ref TEXT,
      UNIQUE (owner, client_ref)
    );
    CREATE INDEX IF NOT EXISTS fs_parent ON fs (owner, parent_fid);
  `);
}

// Server fids are plain decimal texts: never "0", "-1" or "-10", never "local-..." and never the
// device's offline form (milliseconds, "-", a number), which the app keeps for its own ids.
const FID_BASE = 8_000_000;

export type NewFsItem = Pick<FsRow, 'owner' | 'type' | 'parent_fid'> & Partial<Omit<FsRow, 'fid' | 'owner' | 'type' | 'parent_fid'>>;

export function insertItem(ctx: ServiceContext, item: NewFsItem): FsRow {
  const now = Date.now();
  const row = {
    name: '',
    introduction: '',
    summary: '',
    doc_type: '',
    folder_type: '',
    sort: nextSort(ctx, item.owner, item.parent_fid),
    top: 0,
    create_time: now,
    modify_time: now,
    status: 1,
    word_count: 0,
    cover_id: '',
    thumbnail: null,
    deleted: 0,
    remove_time: 0,
    client_ref: null,
    ...item,
  };
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO fs (fid, owner, name, parent_fid, introduction, summary, type, doc_type, folder_type, sort, top,
           create_time, modify_time, status, word_count, cover_id, thumbnail, deleted, remove_time, client_ref)
         VALUES ('', @owner, @name, @parent_fid, @introduction, @summary, @type, @doc_type, @folder_type, @sort, @top,
           @create_time, @modify_time, @status, @word_count, @cover_id, @thumbnail, @deleted, @remove_time, @client_ref)`,
      )
      .run(row);
    const fid = String(FID_BASE + Number(lastInsertRowid));
    ctx.db.prepare(`UPDATE fs SET fid = ? WHERE seq = ?`).run(fid, lastInsertRowid);
    return findItem(ctx, item.owner, fid)!;
  })();
}

/** New items go above their siblings: the highest sort plus one. */
export function nextSort(ctx: ServiceContext, owner: number, parentFid: string): number {
  const row = ctx.db.prepare(`SELECT MAX(sort) AS max FROM fs WHERE owner = ? AND parent_fid = ?`).get(owner, parentFid) as {
    max: number | null;
  };
  return (row.max ?? 0) + 1;
}

/** A live (not deleted) item of the owner. */
export function findItem(ctx: ServiceContext, owner: number, fid: string): FsRow | undefined {
  return ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND fid = ? AND deleted = 0`).get(owner, fid) as FsRow | undefined;
}

/** An item of the owner, live or in the recycle bin. */
export function findAnyItem(ctx: ServiceContext, owner: number, fid: string): FsRow | undefined {
  return ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND fid = ?`).get(owner, fid) as FsRow | undefined;
}

export function listChildren(ctx: ServiceContext, owner: number, parentFid: string): FsRow[] {
  return ctx.db
    .prepare(`SELECT * FROM fs WHERE owner = ? AND parent_fid = ? AND deleted = 0 ORDER BY top DESC, sort DESC`)
    .all(owner, parentFid) as FsRow[];
}

/** The item and everything below it, the item first. */
export function subtree(ctx: ServiceContext, owner: number, fid: string): FsRow[] {
  return ctx.db
    .prepare(
      `WITH RECURSIVE tree(fid) AS (SELECT @fid UNION ALL SELECT fs.fid FROM fs JOIN tree ON fs.parent_fid = tree.fid WHERE fs.owner = @owner)
       SELECT fs.* FROM fs JOIN tree ON fs.fid = tree.fid WHERE fs.owner = @owner AND fs.deleted = 0`,
    )
    .all({ owner, fid }) as FsRow[];
}

const COLUMNS = new Set<keyof FsRow>([
  'name',
  'parent_fid',
  'introduction',
  'summary',
  'doc_type',
  'folder_type',
  'sort',
  'top',
  'modify_time',
  'status',
  'word_count',
  'cover_id',
  'thumbnail',
  'deleted',
  'remove_time',
  'client_ref',
]);

export function updateItem(ctx: ServiceContext, owner: number, fid: string, changes: Partial<FsRow>): void {
  const keys = Object.keys(changes).filter((k): k is keyof FsRow => COLUMNS.has(k as keyof FsRow));
  if (keys.length === 0) return;
  ctx.db
    .prepare(`UPDATE fs SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE owner = @owner AND fid = @fid`)
    .run({ ...Object.fromEntries(keys.map((k) => [k, changes[k]])), owner, fid });
}

/** A change made by the owner: it stamps the modify time. Answers the changed item. */
export function touchItem(ctx: ServiceContext, owner: number, fid: string, changes: Partial<FsRow>): FsRow {
  updateItem(ctx, owner, fid, { ...changes, modify_time: Date.now() });
  return findItem(ctx, owner, fid)!;
}

/** The fields of a document's row that follow its text: title (first line), summary, word count and image ids. */
export function documentFields(ops: DeltaOp[]): Pick<FsRow, 'name' | 'summary' | 'word_count' | 'thumbnail'> {
  const doc = { ops };
  const { title, body } = titleAndBody(doc);
  return { name: title, summary: body, word_count: countWords(plainText(doc)), thumbnail: JSON.stringify(imageObjectIds(doc)) };
}

/**
 * Brings a document's row in step with its text, however the text arrived (offline upload, socket, a write
 * of the service's own). A row that does not exist (yet) is left alone.
 */
export function describeDocument(ctx: ServiceContext, fid: string, ops: DeltaOp[]): void {
  ctx.db
    .prepare(
      `UPDATE fs SET name = @name, summary = @summary, word_count = @word_count, thumbnail = @thumbnail, modify_time = @now
       WHERE fid = @fid AND type = ${DOCUMENT}`,
    )
    .run({ ...documentFields(ops), now: Date.now(), fid });
}

function wireBase(row: FsRow) {
  return {
    fid: row.fid,
    owner: row.owner,
    name: row.name,
    parentFid: row.parent_fid,
    introduction: row.introduction,
    summary: row.summary,
    type: row.type,
    docType: row.doc_type,
    folderType: row.folder_type,
    sort: row.sort,
    top: row.top === 1,
    createTime: row.create_time,
    modifyTime: row.modify_time,
    status: row.status,
    wordCount: row.word_count,
    coverId: row.cover_id,
  };
}

/**
 * The item as lists and other merged replies send it: "thumbnail" is the list of object ids itself (or null),
 * since the app encodes it before reading.
 */
export function toMergedWire(row: FsRow) {
  return { ...wireBase(row), thumbnail: row.thumbnail === null ? null : (JSON.parse(row.thumbnail) as unknown) };
}

/** The item as single-item replies send it: "thumbnail" as the JSON text of the list, or left out. */
export function toDirectWire(row: FsRow) {
  return row.thumbnail === null ? wireBase(row) : { ...wireBase(row), thumbnail: row.thumbnail };
}

/** The tree's nesting rule: may an item of this kind lie under `parent` (undefined: the root)? */
export function fitsUnder(parent: FsRow | undefined, kind: string): boolean {
  if (kind === 'folder' || kind === 'collection' || kind === 'article') return !parent || isFolder(parent);
  if (kind === 'volume') return !!parent && isCollection(parent);
  return kind === 'chapter' && !!parent && (isCollection(parent) || isVolume(parent));
}

export const isFolder = (row: FsRow) => row.type === CONTAINER && row.folder_type === 'folder';
export const isCollection = (row: FsRow) => row.type === CONTAINER && row.folder_type === 'collection';
export const isVolume = (row: FsRow) => row.type === CONTAINER && row.folder_type === 'volume';
