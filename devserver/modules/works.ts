/*
 * Serves the routes that create, look up, list, count, rename, pin, move and remove the items of
 * an account's works tree. Handlers are wrapped by loginRoute, which passes them the request and
 * the account's uid; they read parameters with textParam, resolve items through mustFind and write
 * through the store. A bad parameter throws BadParam and a broken tree rule throws Refused.
 * Removal keeps the rows, marking them with a removal time that the recycle-bin routes later match
 * on.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../context';
import { BadParam, fidListBody, textParam } from '../params';
import { loginRoute, Refused } from '../works/login_route';
import {
  CONTAINER,
  createWorksTables,
  DOCUMENT,
  findItem,
  fitsUnder,
  insertItem,
  isCollection,
  listChildren,
  ROOT_FID,
  subtree,
  toDirectWire,
  toMergedWire,
  touchItem,
  updateItem,
  type FsRow,
} from '../works/store';

const NOT_FOUND = 2;
const REFUSED = 3;

/**
 * A removed item counts as missing here, so a handler that gets a row back holds a live item of
 * this account.
 */
function mustFind(ctx: ServiceContext, uid: number, fid: string): FsRow {
  const row = findItem(ctx, uid, fid);
  if (!row) throw new Refused('作品不存在', NOT_FOUND);
  return row;
}

/** The parent of a new or moved item, checked against the tree's nesting rules. */
function checkParent(ctx: ServiceContext, uid: number, parentFid: string, kind: string): void {
  // The root is handed to fitsUnder as undefined instead of being looked up; another parentFid
  // that is not found ends as NOT_FOUND before nesting is judged.
  const parent = parentFid === ROOT_FID ? undefined : mustFind(ctx, uid, parentFid);
  if (!fitsUnder(parent, kind)) throw new Refused('不能放在这里', REFUSED);
}

const kindOf = (row: FsRow) => (row.type === CONTAINER ? row.folder_type : row.doc_type);

/** The works tree of each account: creating, naming, pinning, moving and removing items. */
export const worksModule: ServiceModule = {
  name: 'works',
  register(ctx) {
    createWorksTables(ctx);
    const { app } = ctx;
    const route = (handler: (req: FastifyRequest, uid: number) => unknown) => loginRoute(ctx, handler);

    app.post(
      '/api/fs/writing/folder/create',
      route((req, uid) => {
        const folderType = textParam(req, 'body', 'folderType');
        if (!['folder', 'collection', 'volume'].includes(folderType)) throw new BadParam('folderType 无效');
        const parentFid = textParam(req, 'body', 'parentFid', ROOT_FID);
        checkParent(ctx, uid, parentFid, folderType);
        // Name, introduction and coverId become '' when absent or null. A value that is not text
        // throws while the arguments are built, so nothing is inserted.
        return toDirectWire(
          insertItem(ctx, {
            owner: uid,
            type: CONTAINER,
            folder_type: folderType,
            parent_fid: parentFid,
            name: textParam(req, 'body', 'name', ''),
            introduction: textParam(req, 'body', 'introduction', ''),
            cover_id: textParam(req, 'body', 'coverId', ''),
          }),
        );
      }),
    );

    app.post(
      '/api/fs/writing/article/create',
      route((req, uid) => {
        const docType = textParam(req, 'body', 'docType');
        if (docType !== 'article' && docType !== 'chapter') throw new BadParam('docType 无效');
        const parentFid = textParam(req, 'body', 'parentFid', ROOT_FID);
        checkParent(ctx, uid, parentFid, docType);
        return toDirectWire(
          insertItem(ctx, {
            owner: uid,
            type: DOCUMENT,
            doc_type: docType,
            parent_fid: parentFid,
            name: textParam(req, 'body', 'name', ''),
          }),
        );
      }),
    );

    // One handler serves both verbs: POST stores top 1 and DELETE stores top 0, each reading fid
    // from the body.
    const setTop = (top: number) =>
      route((req, uid) => {
        touchItem(ctx, uid, mustFind(ctx, uid, textParam(req, 'body', 'fid')).fid, { top });
      });
    app.post('/api/fs/writing/top', setTop(1));
    app.delete('/api/fs/writing/top', setTop(0));

    app.put(
      '/api/fs/writing/updateName',
      route((req, uid) => {
        const row = mustFind(ctx, uid, textParam(req, 'body', 'fid'));
        touchItem(ctx, uid, row.fid, { name: textParam(req, 'body', 'name') });
      }),
    );

    app.put(
      '/api/fs/writing/move',
      route((req, uid) => {
        const row = mustFind(ctx, uid, textParam(req, 'body', 'fid'));
        const parentFid = textParam(req, 'body', 'parentFid');
        // The subtree includes the item itself. If A holds B and B holds C, moving A under C is
        // refused because C is in A's subtree; allowing it would make a loop cut off from the
        // root.
        if (subtree(ctx, uid, row.fid).some((r) => r.fid === parentFid)) throw new Refused('不能移动到自身之下', REFUSED);
        checkParent(ctx, uid, parentFid, kindOf(row));
        return toMergedWire(touchItem(ctx, uid, row.fid, { parent_fid: parentFid }));
      }),
    );

    app.put(
      '/api/fs/writing/updateCollectionInfo',
      route((req, uid) => {
        const row = mustFind(ctx, uid, textParam(req, 'body', 'fid'));
        if (!isCollection(row)) throw new Refused('不是作品集', REFUSED);
        // The current row supplies the fallbacks, so a field left out or sent as null keeps its
        // value, while an empty text replaces it.
        return toMergedWire(
          touchItem(ctx, uid, row.fid, {
            name: textParam(req, 'body', 'name', row.name),
            cover_id: textParam(req, 'body', 'coverId', row.cover_id),
            introduction: textParam(req, 'body', 'introduction', row.introduction),
          }),
        );
      }),
    );

    app.get(
      '/api/fs/writing/fsFile',
      route((req, uid) => toDirectWire(mustFind(ctx, uid, textParam(req, 'query', 'fid')))),
    );

    app.get(
      '/api/fs/writing/folder/fileList',
      route((req, uid) => listChildren(ctx, uid, textParam(req, 'query', 'parentFid', ROOT_FID)).map(toMergedWire)),
    );

    app.get(
      '/api/fs/writing/fsFile/specifyType/list',
      route((req, uid) => {
        const docType = textParam(req, 'query', 'docType', '');
        const folderType = textParam(req, 'query', 'folderType', '');
        // When both filters are sent, docType wins and folderType is ignored.
        const rows = docType
          ? ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND deleted = 0 AND type = 2 AND doc_type = ?`).all(uid, docType)
          : ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND deleted = 0 AND type = 1 AND folder_type = ?`).all(uid, folderType);
        return (rows as FsRow[]).map(toMergedWire);
      }),
    );

    app.get(
      '/api/fs/writing/fsFile/count',
      route((_req, uid) => {
        // The SQL passed in must have a single placeholder, for the owner, and name its result n.
        const count = (sql: string) => (ctx.db.prepare(sql).get(uid) as { n: number }).n;
        return {
          collectionCount: count(
            `SELECT COUNT(*) AS n FROM fs WHERE owner = ? AND deleted = 0 AND type = 1 AND folder_type = 'collection'`,
          ),
          articleCount: count(`SELECT COUNT(*) AS n FROM fs WHERE owner = ? AND deleted = 0 AND type = 2 AND doc_type = 'article'`),
        };
      }),
    );

    app.delete(
      '/api/fs/writing/remove',
      route((req, uid) => {
        // Taken once so that everything removed by this request shares one time. Restoring matches
        // on equality: a folder stamped 1000 with a child stamped 1001 would come back without the
        // child, which would count as an entry of its own.
        const now = Date.now();
        for (const fid of fidListBody(req)) {
          for (const row of subtree(ctx, uid, mustFind(ctx, uid, fid).fid)) {
            updateItem(ctx, uid, row.fid, { deleted: 1, remove_time: now });
          }
        }
      }),
    );
  },
};
