/*
 * Answers lookups over one account's rows of the `fs` table, shaping them for the client.
 * `loginRoute` hands each handler the uid, which goes into every query, and most rows leave
 * through `toDirectWire`. The recycle bin and the search both climb from a row to its collection
 * to name it. Search is the heaviest path: it runs three passes over the same live rows, and the
 * middle one reads document texts one at a time.
 */
import type { FastifyRequest } from 'fastify';
import { DOCS, readDocument } from '../collab/documents';
import { historyPage } from '../collab/history';
import type { ServiceContext, ServiceModule } from '../context';
import { textParam } from '../params';
import { titleAndBody } from '../../web_editor/editor/text';
import { loginRoute } from '../works/login_route';
import { findAnyItem, findItem, isCollection, isVolume, subtree, toDirectWire, type FsRow } from '../works/store';

const HISTORY_PAGE = 20;
/**
 * 90 days, or 7,776,000,000 ms; items removed earlier are no longer listed.
 */
const RETENTION_MS = 90 * 24 * 60 * 60 * 1000;

/**
 * `where` is pasted into the SQL, ordering included, so it must be fixed text from the code, with
 * values passed as `params`. A bare OR in it would loosen the owner condition and needs brackets.
 */
const allRows = (ctx: ServiceContext, owner: number, where: string, ...params: unknown[]) =>
  ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND ${where}`).all(owner, ...params) as FsRow[];

/** The collection a volume or chapter lies in, live or removed with it. */
function collectionOf(ctx: ServiceContext, owner: number, row: FsRow): FsRow | undefined {
  let current: FsRow | undefined = row;
  // Looks at the row itself, its parent and its grandparent, enough for a chapter in a volume in a
  // collection. A collection therefore yields itself, and the bound ends the climb even if parents
  // formed a loop.
  for (let depth = 0; current && depth < 3; depth++) {
    if (isCollection(current)) return current;
    current = findAnyItem(ctx, owner, current.parent_fid);
  }
  return undefined;
}

/**
 * The ampersand goes first; otherwise the `&` of a fresh `&lt;` would be escaped again.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The text around the first match, HTML-escaped, every match marked with em. */
function marked(text: string, keyWords: string, around = 20): string | undefined {
  // Undefined means no match, so callers also use this function as a filter. `keyWords` must not
  // be empty, since an empty string is found everywhere.
  const at = text.toLowerCase().indexOf(keyWords.toLowerCase());
  if (at < 0) return undefined;
  // A match at 30 of length 2 gives the slice 10 to 52. Without the clamp, a match near the start
  // would produce a negative index, which `slice` counts from the end.
  const piece = text.slice(Math.max(0, at - around), at + keyWords.length + around);
  // Special characters are escaped so that a search for `a.b` finds only those literal characters.
  const pattern = new RegExp(keyWords.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  // Split first, escape after: on escaped text, a search for `amp` would match inside `&amp;` and
  // break the entity.
  return piece
    .split(pattern)
    .map(escapeHtml)
    .join(`<em>${escapeHtml(keyWords)}</em>`);
}

/** The whole text, HTML-escaped, every match marked with em. */
const markedWhole = (text: string, keyWords: string) => marked(text, keyWords, text.length) ?? escapeHtml(text);

/**
 * One folder with the folders directly inside it, nested to any depth; `childs` is empty for a
 * folder without subfolders.
 */
interface MoveNode {
  parentFid: string;
  fid: string;
  name: string;
  modifyTime: string;
  childs: MoveNode[];
}

/** The read-only calls of the works screens: recycle bin, search, move targets, sort list, version history. */
export const queriesModule: ServiceModule = {
  name: 'queries',
  register(ctx) {
    const { app } = ctx;
    const route = (handler: (req: FastifyRequest, uid: number) => unknown) => loginRoute(ctx, handler);

    // Each removal is one entry: the removed item, not what went with it.
    app.put(
      '/api/fs/writing/recycleBin',
      route((_req, uid) => {
        const since = Date.now() - RETENTION_MS;
        const removed = allRows(ctx, uid, 'deleted != 0 AND remove_time >= ? ORDER BY remove_time DESC', since);
        // A row is dropped when its parent was removed at the same moment. A chapter removed at
        // 100 whose volume was removed at 200 stays an entry of its own, and so does a row whose
        // parent is not among the removed, since undefined differs from its time.
        const removedFids = new Map(removed.map((row) => [row.fid, row]));
        return removed
          .filter((row) => removedFids.get(row.parent_fid)?.remove_time !== row.remove_time)
          .map((row) => {
            const collection = collectionOf(ctx, uid, row);
            return {
              ...toDirectWire(row),
              removeTime: row.remove_time,
              ...(collection && collection.fid !== row.fid ? { collectionName: collection.name } : {}),
            };
          });
      }),
    );

    app.get(
      '/api/fs/fs/search',
      route(async (req, uid) => {
        const keyWords = textParam(req, 'query', 'keyWords', '').trim();
        if (!keyWords) return [];
        // A missing, non-numeric or zero limit falls back to the default.
        const limit = (key: string, fallback: number) => Number(textParam(req, 'query', key, String(fallback))) || fallback;
        // Most recently modified first, so that order decides which matches fit under each limit.
        const live = allRows(ctx, uid, 'deleted = 0 ORDER BY modify_time DESC');
        // Keyed by fid, so an item appears once. Insertion order is the answer's order: name
        // matches, then text matches, then introductions.
        const hits = new Map<string, Record<string, unknown>>();
        const hit = (row: FsRow, content: string) => {
          const collection = isCollection(row) ? undefined : collectionOf(ctx, uid, row);
          hits.set(row.fid, {
            ...toDirectWire(row),
            name: markedWhole(row.name, keyWords),
            // The cell draws a collection's introduction as HTML, as it draws the name.
            ...(isCollection(row) ? { introduction: markedWhole(row.introduction, keyWords) } : {}),
            content,
            ...(collection ? { collectionName: collection.name, collectionFid: collection.fid } : {}),
          });
        };
        live
          .filter((row) => marked(row.name, keyWords))
          .slice(0, limit('nameLimit', 10))
          .forEach((row) => hit(row, ''));
        let contentHits = 0;
        for (const row of live) {
          // The cheap checks come before the document is read, so items already found by name cost
          // no read and take no place in the content limit, and reading stops once the limit is
          // reached.
          if (row.type !== 2 || hits.has(row.fid) || contentHits >= limit('contentLimit', 20)) continue;
          const snippet = marked(titleAndBody(await readDocument(ctx, row.fid)).body, keyWords);
          if (snippet) {
            hit(row, snippet);
            contentHits++;
          }
        }
        // Only collections not yet found by name; `content` carries the excerpt, while
        // `introduction` carries the whole marked text.
        live
          .filter((row) => isCollection(row) && !hits.has(row.fid) && marked(row.introduction, keyWords))
          .slice(0, limit('introductionLimit', 20))
          .forEach((row) => hit(row, marked(row.introduction, keyWords)!));
        return [...hits.values()];
      }),
    );

    // Every folder is a target, except the item itself and what lies below it.
    app.get(
      '/api/fs/writing/move/folder',
      route((req, uid) => {
        const fid = textParam(req, 'query', 'fid');
        // Offering a folder below the moved item would let the item become its own ancestor.
        const excluded = new Set(subtree(ctx, uid, fid).map((row) => row.fid));
        const folders = allRows(ctx, uid, "deleted = 0 AND type = 1 AND folder_type = 'folder' ORDER BY sort DESC").filter(
          (row) => !excluded.has(row.fid),
        );
        // Calls itself for the children, which keep the sort order of `folders`. Since the walk
        // starts at the root, a folder whose parent is not in `folders` is not reached.
        const node = (row: FsRow): MoveNode => ({
          parentFid: row.parent_fid,
          fid: row.fid,
          name: row.name,
          modifyTime: String(row.modify_time),
          childs: folders.filter((child) => child.parent_fid === row.fid).map(node),
        });
        return folders.filter((row) => row.parent_fid === '0').map(node);
      }),
    );

    // A volume is ordered among its collection's volumes, a chapter among the chapters beside it.
    app.get(
      '/api/fs/writing/sort/file',
      route((req, uid) => {
        const row = findItem(ctx, uid, textParam(req, 'query', 'fid'));
        if (!row) return [];
        const siblings = allRows(ctx, uid, 'deleted = 0 AND parent_fid = ? ORDER BY sort DESC', row.parent_fid);
        const sameKind = isVolume(row)
          ? siblings.filter(isVolume)
          : siblings.filter((s) => s.type === row.type && s.doc_type === row.doc_type);
        return sameKind.map(toDirectWire);
      }),
    );

    // Newest first, older than "timestamp"; "timestamp" of the answer asks for the page after it.
    app.get(
      '/api/fs/writing/history/list',
      route((req, uid) => {
        const row = findItem(ctx, uid, textParam(req, 'query', 'fid'));
        if (!row) return { list: [], timestamp: 0, hasMore: false };
        // Without a usable timestamp the page starts from now; the extra millisecond lets a
        // version saved in this very millisecond count as older.
        const before = Number(textParam(req, 'query', 'timestamp', '')) || Date.now() + 1;
        return historyPage(ctx, DOCS, row.fid, before, HISTORY_PAGE);
      }),
    );
  },
};
