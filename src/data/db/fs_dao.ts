import { tagged } from '../../common/log';
import { BaseDao } from './base_dao';
import type { SqlDriver } from './driver';
import type { FsItem } from './entity/fs_item';
import type { OpsDao } from './ops_dao';
import { FS_LOCAL_KIND_COLUMNS, fsLocalKindFromRow, fsTable, placeholders, type FsLocalKind } from './schema';

const log = tagged('FsDao');

/** The shape of the owner-wide lists, handed around so that a caller picks one by kind and order. */
export type FsListQuery = (owner: number, syncStates: readonly number[]) => Promise<FsItem[]>;

const FID_BATCH = 500;
const CHILDREN = 'SELECT * FROM fs WHERE owner = ?1 AND parentFid = ?2 AND syncState IN (';
const ARTICLES = "SELECT * FROM fs WHERE owner = ?1 AND docType = 'article' AND type = 2 AND syncState IN (";
const COLLECTIONS = "SELECT * FROM fs WHERE owner = ?1 AND folderType = 'collection' AND type = 1 AND syncState IN (";

export class FsDao extends BaseDao<FsItem> {
  constructor(
    db: SqlDriver,
    private readonly _opsDao: () => OpsDao,
  ) {
    super(db, fsTable);
  }

  findFsItemById(id: string): Promise<FsItem | null> {
    return this.querySingle('SELECT * FROM fs WHERE id = ?1', [id]);
  }

  findFsItemByFid(owner: number, fid: string): Promise<FsItem | null> {
    return this.querySingle('SELECT * FROM fs WHERE owner = ?1 AND fid = ?2', [owner, fid]);
  }

  /**
   * The kind and summary of fid's row and of every row beside it, in one read of just those columns: a level
   * of hundreds of rows is read while its page waits.
   */
  async findLocalKindsBeside(owner: number, fid: string): Promise<FsLocalKind[]> {
    const rows = await this.db.query(
      `SELECT ${FS_LOCAL_KIND_COLUMNS} FROM fs WHERE owner = ?1 AND parentFid = (SELECT parentFid FROM fs WHERE owner = ?1 AND fid = ?2)`,
      [owner, fid],
    );
    return rows.map(fsLocalKindFromRow);
  }

  /**
   * The kind and summary of the owner's rows of these fids, in no order; read in batches that stay under the
   * engine's parameter limit.
   */
  async findLocalKindsByFids(owner: number, fids: readonly string[]): Promise<FsLocalKind[]> {
    const kinds: FsLocalKind[] = [];
    for (let start = 0; start < fids.length; start += FID_BATCH) {
      const batch = fids.slice(start, start + FID_BATCH);
      const rows = await this.db.query(
        `SELECT ${FS_LOCAL_KIND_COLUMNS} FROM fs WHERE owner = ?1 AND fid IN (${placeholders(batch.length, 2)})`,
        [owner, ...batch],
      );
      kinds.push(...rows.map(fsLocalKindFromRow));
    }
    return kinds;
  }

  findFsItemsByParentFid(owner: number, parentFid: string): Promise<FsItem[]> {
    return this.queryList('SELECT * FROM fs WHERE owner = ?1 AND parentFid = ?2', [owner, parentFid]);
  }

  findFsItemsByParentFidSortByModifyTime(owner: number, parentFid: string, syncStates: readonly number[]): Promise<FsItem[]> {
    return this._children(owner, parentFid, syncStates, ') ORDER BY top DESC, modifyTime DESC');
  }

  findFsItemsByParentFidSortByCreateTime(owner: number, parentFid: string, syncStates: readonly number[]): Promise<FsItem[]> {
    return this._children(owner, parentFid, syncStates, ') ORDER BY top DESC, createTime DESC');
  }

  findFsItemsByParentFidSortBySort(owner: number, parentFid: string, syncStates: readonly number[]): Promise<FsItem[]> {
    return this._children(owner, parentFid, syncStates, ') ORDER BY sort DESC');
  }

  /** The children of every volume of a collection in one read, highest sort first; the caller groups them. */
  findFsItemsInVolumesSortBySort(owner: number, collectionFid: string, syncStates: readonly number[]): Promise<FsItem[]> {
    return this.queryList(
      "SELECT * FROM fs WHERE owner = ?1 AND parentFid IN (SELECT fid FROM fs WHERE owner = ?1 AND parentFid = ?2 AND type = 1 AND folderType = 'volume' AND fid != '0') AND syncState IN (" +
        placeholders(syncStates.length, 3) +
        ') ORDER BY sort DESC',
      [owner, collectionFid, ...syncStates],
    );
  }

  readonly findFsItems: FsListQuery = (owner, syncStates) =>
    this._ownerWide('SELECT * FROM fs WHERE owner = ?1 AND syncState IN (', owner, syncStates, ')');

  readonly findFsArticleItems: FsListQuery = (owner, syncStates) =>
    this._ownerWide(ARTICLES, owner, syncStates, ') ORDER BY top DESC, createTime DESC');

  readonly findFsArticleItemsOrderByModifyTime: FsListQuery = (owner, syncStates) =>
    this._ownerWide(ARTICLES, owner, syncStates, ') ORDER BY top DESC, modifyTime DESC');

  readonly findFsCollectionItems: FsListQuery = (owner, syncStates) =>
    this._ownerWide(COLLECTIONS, owner, syncStates, ') ORDER BY top DESC, createTime DESC');

  readonly findFsCollectionItemsOrderByModifyTime: FsListQuery = (owner, syncStates) =>
    this._ownerWide(COLLECTIONS, owner, syncStates, ') ORDER BY top DESC, modifyTime DESC');

  /** Every owner's rows in states 1, 2 and 3. */
  getNeedUploadFsItems(): Promise<FsItem[]> {
    return this.queryList('SELECT * FROM fs WHERE syncState != 0');
  }

  /**
   * The owner's rows in states 1, 2 and 3: the upload sends only the login's rows, so rows another account
   * left on the device must not count as waiting.
   */
  getNeedUploadFsCount(owner: number): Promise<number> {
    return this.queryCount('SELECT COUNT(*)as count FROM fs WHERE owner = ?1 AND syncState != 0', [owner]);
  }

  /** The owner's chapters directly inside the volume, except those deleted locally. */
  getArticleCountInVolume(volumeFid: string, uid: number): Promise<number> {
    return this.queryCount(
      "SELECT COUNT(*) as count FROM fs WHERE owner = ?1 AND parentFid = ?2 AND type = 2 AND docType = 'chapter' AND syncState != 3",
      [uid, volumeFid],
    );
  }

  /** The owner's articles, except those deleted locally. */
  getFsCount(uid: number): Promise<number> {
    return this.queryCount("SELECT COUNT(*) as count FROM fs WHERE owner = ?1 AND type = 2 AND docType = 'article' AND syncState != 3", [
      uid,
    ]);
  }

  saveFs(item: FsItem): Promise<void> {
    return this.saveItem(item);
  }

  saveFsItems(items: readonly FsItem[]): Promise<number[]> {
    return this.saveItems(items);
  }

  async deleteFsItemById(id: string): Promise<void> {
    await this.db.run('DELETE FROM fs WHERE id = ?1', [id]);
  }

  /** The row and the owner's rows below it, in pre-order: every container before its subtree. */
  async traverseFsFolder(uid: number, id: string): Promise<FsItem[]> {
    return this._walk(uid, id, new Set());
  }

  /**
   * Deletes the subtree with the editor caches of its documents, one statement after another (no
   * transaction: rows deleted before a failure stay deleted). Gives the rows whose deletion failed.
   */
  async deleteFsDeep(uid: number, id: string): Promise<FsItem[]> {
    const failed: FsItem[] = [];
    for (const row of await this.traverseFsFolder(uid, id)) {
      try {
        await this.deleteFsItemById(row.id);
        if (row.isChapter || row.isArticle) await this._opsDao().deleteById(row.id);
        log.d(`delete fs deep => ${row.name}`);
      } catch (error) {
        log.e(error instanceof Error ? (error.stack ?? error.message) : String(error));
        failed.push(row);
      }
    }
    return failed;
  }

  private async _walk(uid: number, id: string, seen: Set<string>): Promise<FsItem[]> {
    // A tree the service sends has no cycle; a corrupt local one must not make the walk endless.
    if (seen.has(id)) return [];
    seen.add(id);
    const row = await this.findFsItemById(id);
    if (!row) return [];
    const result = [row];
    if (row.isCollection || row.isFolder || row.isVolume) {
      for (const child of await this.findFsItemsByParentFid(uid, row.fid)) result.push(...(await this._walk(uid, child.id, seen)));
    }
    return result;
  }

  private _children(owner: number, parentFid: string, syncStates: readonly number[], tail: string): Promise<FsItem[]> {
    return this.queryList(CHILDREN + placeholders(syncStates.length, 3) + tail, [owner, parentFid, ...syncStates]);
  }

  private _ownerWide(head: string, owner: number, syncStates: readonly number[], tail: string): Promise<FsItem[]> {
    return this.queryList(head + placeholders(syncStates.length, 2) + tail, [owner, ...syncStates]);
  }
}
