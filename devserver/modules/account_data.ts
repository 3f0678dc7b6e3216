import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Account } from '../auth';
import { revokeTokens } from '../auth';
import { DOCS } from '../collab/documents';
import type { ServiceContext } from '../context';

const OWNER_COLUMNS = ['owner', 'uid'];

/** Tables with a column naming the account that owns a row; every module's tables count. */
function ownedTables(ctx: ServiceContext): { table: string; column: string }[] {
  const tables = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'accounts'")
    .all() as { name: string }[];
  return tables.flatMap(({ name }) => {
    const columns = ctx.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[];
    const column = OWNER_COLUMNS.find((c) => columns.some((col) => col.name === c));
    return column ? [{ table: name, column }] : [];
  });
}

const hasTable = (ctx: ServiceContext, name: string) =>
  ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * Removes the account and every row any module keeps for it, in one transaction; the account row goes last.
 * The text of its documents (the recycle bin's too) is kept by fid, so it goes by the account's fids.
 */
export function deleteAccountData(ctx: ServiceContext, account: Account): void {
  revokeTokens(ctx, account.uid);
  const owned = ownedTables(ctx);
  ctx.db.transaction(() => {
    if (hasTable(ctx, 'fs') && hasTable(ctx, 'collab_snapshots')) {
      for (const table of ['collab_ops', 'collab_snapshots']) {
        ctx.db.prepare(`DELETE FROM "${table}" WHERE collection = ? AND id IN (SELECT fid FROM fs WHERE owner = ?)`).run(DOCS, account.uid);
      }
    }
    for (const { table, column } of owned) ctx.db.prepare(`DELETE FROM "${table}" WHERE "${column}" = ?`).run(account.uid);
    ctx.db.prepare('DELETE FROM sms_code WHERE telnum = ?').run(account.mobile);
    ctx.db.prepare('DELETE FROM accounts WHERE uid = ?').run(account.uid);
  })();
  // The object store keeps each account's files in a folder named by its uid.
  rmSync(resolve(ctx.options.dataDir, 'objects', String(Math.trunc(account.uid))), { recursive: true, force: true });
}

export interface WorksSummary {
  collections: number;
  articles: number;
  total: number;
  words: number;
  wordsToday: number;
}

/** Counts of the account's works outside the recycle bin, for the deletion summary and the achievements. */
export function worksSummary(ctx: ServiceContext, uid: number, now = Date.now()): WorksSummary {
  const startOfDay = new Date(now).setHours(0, 0, 0, 0);
  return ctx.db
    .prepare(
      `SELECT
        COALESCE(SUM(type = 1 AND folder_type = 'collection'), 0) AS collections,
        COALESCE(SUM(type = 2 AND doc_type = 'article'), 0) AS articles,
        COUNT(*) AS total,
        COALESCE(SUM(CASE WHEN type = 2 THEN word_count END), 0) AS words,
        COALESCE(SUM(CASE WHEN type = 2 AND create_time >= ? THEN word_count END), 0) AS wordsToday
      FROM fs WHERE owner = ? AND deleted = 0`,
    )
    .get(startOfDay, uid) as WorksSummary;
}
