import type { ServiceContext, ServiceModule } from '../context';
import { requireLogin } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { isTextList } from '../params';
import { DOCUMENT, ROOT_FID, findAnyItem, findItem, isVolume, nextSort, updateItem, type FsRow } from '../works/store';

// Changes on the service's side of the recycle bin (restore, deletion for good) and the manual order of a level.

const BAD_REQUEST = 40000;
const NOT_FOUND = 40400;

const notFound = () => fail(NOT_FOUND, '作品不存在');
const badRequest = (message: string) => fail(BAD_REQUEST, message);

/** A removal marks the item and its subtree with one removal time; the removed item is the recycle-bin entry. */
const REMOVED = 1;

export const worksChangesModule: ServiceModule = {
  name: 'works-changes',
  register(ctx) {
    const { app } = ctx;
    const auth = { preHandler: requireLogin(ctx) };

    app.put<{ Body: unknown }>('/api/fs/writing/recycleBin/revert', auth, async (req): Promise<Envelope> => {
      const fids = req.body;
      if (!isTextList(fids)) return badRequest('请求格式错误');
      for (const fid of fids) {
        const row = findAnyItem(ctx, req.uid, fid);
        if (!row || row.deleted !== REMOVED || !isEntry(ctx, req.uid, row)) return notFound();
        const home = restoreTarget(ctx, req.uid, row);
        if (!home) return badRequest('所属作品集已删除，无法恢复');
        ctx.db.transaction(() => {
          for (const r of removedTogether(ctx, req.uid, row)) updateItem(ctx, req.uid, r.fid, { deleted: 0, remove_time: 0 });
          updateItem(ctx, req.uid, fid, home === row.parent_fid ? {} : { parent_fid: home, sort: nextSort(ctx, req.uid, home) });
        })();
      }
      return ok({});
    });

    app.delete<{ Body: unknown }>('/api/fs/writing/recycleBin/delete', auth, async (req): Promise<Envelope> => {
      const fids = req.body;
      if (!isTextList(fids)) return badRequest('请求格式错误');
      ctx.db.transaction(() => {
        for (const fid of fids) {
          const row = findAnyItem(ctx, req.uid, fid);
          if (!row || row.deleted !== REMOVED || !isEntry(ctx, req.uid, row)) continue;
          const del = ctx.db.prepare(`DELETE FROM fs WHERE owner = @uid AND fid = @fid`);
          for (const r of removedTogether(ctx, req.uid, row)) del.run({ uid: req.uid, fid: r.fid });
        }
      })();
      return ok({});
    });

    // The app sends the fids of one level bottom row first; lists show the highest sort on top.
    app.put<{ Body: unknown }>('/api/fs/writing/sort', auth, async (req): Promise<Envelope> => {
      const fids = req.body;
      if (!isTextList(fids)) return badRequest('请求格式错误');
      if (fids.some((fid) => !findItem(ctx, req.uid, fid))) return notFound();
      ctx.db.transaction(() => fids.forEach((fid, i) => updateItem(ctx, req.uid, fid, { sort: i + 1 })))();
      return ok({});
    });
  },
};

/** The recycle-bin entry and what was removed with it (same removal time), the entry first. */
function removedTogether(ctx: ServiceContext, uid: number, entry: FsRow): FsRow[] {
  return ctx.db
    .prepare(
      `WITH RECURSIVE tree(fid) AS (SELECT @fid UNION ALL SELECT fs.fid FROM fs JOIN tree ON fs.parent_fid = tree.fid
         WHERE fs.owner = @uid AND fs.deleted = ${REMOVED} AND fs.remove_time = @removeTime)
       SELECT fs.* FROM fs JOIN tree ON fs.fid = tree.fid WHERE fs.owner = @uid`,
    )
    .all({ uid, fid: entry.fid, removeTime: entry.remove_time }) as FsRow[];
}

/** An item removed by its own removal, not together with its parent. */
function isEntry(ctx: ServiceContext, uid: number, row: FsRow): boolean {
  const parent = findAnyItem(ctx, uid, row.parent_fid);
  return !parent || parent.deleted !== REMOVED || parent.remove_time !== row.remove_time;
}

/**
 * Where a restored item goes. A chapter restored on its own goes among its collection's chapters outside
 * volumes (what was removed with it keeps its place); a volume or chapter without its collection has nowhere
 * to go. Other items go back to their parent while that is live, else to the root.
 */
function restoreTarget(ctx: ServiceContext, uid: number, row: FsRow): string | undefined {
  if (row.type === DOCUMENT && row.doc_type === 'chapter') {
    const parent = findAnyItem(ctx, uid, row.parent_fid);
    const collectionFid = parent && isVolume(parent) ? parent.parent_fid : row.parent_fid;
    return findItem(ctx, uid, collectionFid) ? collectionFid : undefined;
  }
  if (row.parent_fid === ROOT_FID || findItem(ctx, uid, row.parent_fid)) return row.parent_fid;
  return isVolume(row) ? undefined : ROOT_FID;
}
