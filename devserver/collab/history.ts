import type { ServiceContext } from '../context';
import { EMPTY_DOCUMENT, richText, toJson, type DeltaOp } from '../../web_editor/ot/doc_state';
import { milestoneAtOrBefore } from './sqlite_db';

export interface HistoryEntry {
  time: number;
  targetVersion: number;
  content: { ops: DeltaOp[] };
}

/** One page of versions, newest first; "timestamp" of the answer asks for the page after it. */
export interface HistoryPage {
  list: HistoryEntry[];
  timestamp: number;
  hasMore: boolean;
}

interface StoredOp {
  v: number;
  create?: { type: string; data: unknown };
  op?: unknown;
  del?: boolean;
}

interface VersionRow {
  v: number;
  time: number;
}

const TIME = "coalesce(json_extract(op, '$.m.ts'), 0)";

/**
 * The versions of a document older than `before`, newest first. A page never ends inside a millisecond:
 * the next page asks for what is older than the last time, so the page takes every version of that
 * millisecond, or the ones beyond its size would be skipped.
 */
export function historyPage(ctx: ServiceContext, collection: string, fid: string, before: number, size: number): HistoryPage {
  const versions = (where: string, params: number[], limit = -1) =>
    ctx.db
      .prepare(`SELECT v, ${TIME} AS time FROM collab_ops WHERE collection = ? AND id = ? AND ${where} ORDER BY v DESC LIMIT ?`)
      .all(collection, fid, ...params, limit) as VersionRow[];
  const page = versions(`${TIME} < ?`, [before], size);
  const last = page.at(-1);
  if (!last) return { list: [], timestamp: 0, hasMore: false };
  // Times grow with the version, so the walk down stops at the first older millisecond.
  let hasMore = false;
  for (let below = last.v; below > 0 && !hasMore;) {
    const next = versions('v < ?', [below], size);
    if (!next.length) break;
    for (const row of next) {
      if (row.time < last.time) {
        hasMore = true;
        break;
      }
      if (row.time === last.time) page.push(row);
    }
    below = next.at(-1)!.v;
  }
  const contents = documentsAt(
    ctx,
    collection,
    fid,
    page.map((row) => row.v + 1),
  );
  const list = page.map((row) => ({ time: row.time, targetVersion: row.v + 1, content: { ops: contents.get(row.v + 1)! } }));
  return { list, timestamp: last.time, hasMore };
}

/**
 * The document at each of the given versions: from the kept version at or before the oldest one, the ops are
 * applied once, forward, so a page costs about its own length whatever the length of the log.
 */
function documentsAt(ctx: ServiceContext, collection: string, fid: string, wanted: number[]): Map<number, DeltaOp[]> {
  const oldest = Math.min(...wanted);
  const newest = Math.max(...wanted);
  const start = milestoneAtOrBefore(ctx.db, collection, fid, oldest);
  let type = start?.type ?? null;
  let data: unknown = start?.data;
  const result = new Map<number, DeltaOp[]>();
  const keep = (version: number) => {
    if (wanted.includes(version)) result.set(version, type ? toJson(data).ops : EMPTY_DOCUMENT.ops);
  };
  keep(start?.v ?? 0);
  const rows = ctx.db
    .prepare('SELECT op FROM collab_ops WHERE collection = ? AND id = ? AND v >= ? AND v < ? ORDER BY v')
    .all(collection, fid, start?.v ?? 0, newest) as { op: string }[];
  for (const row of rows) {
    const op = JSON.parse(row.op) as StoredOp;
    if (op.create) [type, data] = [op.create.type, richText.create(op.create.data)];
    else if (op.del) [type, data] = [null, undefined];
    else if (op.op !== undefined) data = richText.apply(data, op.op);
    keep(op.v + 1);
  }
  return result;
}
