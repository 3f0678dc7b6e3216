/*
 * Keeps account records in the account table and turns them into the profile shape. The table has
 * to be created before the other calls run. Lookups answer undefined when nothing matches;
 * creating an account inserts a row and reads it back by uid, and updates touch just the columns
 * they are given.
 */
import type { ServiceContext } from './context';

// The account records of the local service: profile, phone and password hash.
export interface AccountRow {
  uid: number;
  telnum: string;
  nickname: string;
  password_hash: string | null;
  head_photo_url: string;
  head_modified: number;
  created_at: number;
}

/** The profile as the app reads it (its "mobile" is the real, unmasked number). */
export interface Profile {
  uid: number;
  nickname: string;
  headPhotoUrl: string;
  mobile: string;
  hasPassword: boolean;
  headModified: number;
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * The table comes first because SQLite makes sqlite_sequence along with the first AUTOINCREMENT
 * table. With the counter seeded at 100000 the first account gets uid 100001, and the NOT EXISTS
 * test keeps a later start from setting the counter back.
 */
export function createAccountTable(ctx: ServiceContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS account (
    uid INTEGER PRIMARY KEY AUTOINCREMENT,
    telnum TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    password_hash TEXT,
    head_photo_url TEXT NOT NULL DEFAULT '',
    head_modified INTEGER NOT NULL,
    created_at INTEGER NOT NULL)`);
  // Ids start high enough that a uid never reads like a small test number or the guest's 0.
  ctx.db.exec(`INSERT INTO sqlite_sequence (name, seq) SELECT 'account', 100000
    WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'account')`);
}

export function accountByPhone(ctx: ServiceContext, telnum: string): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM account WHERE telnum = ?').get(telnum) as AccountRow | undefined;
}

export function accountByUid(ctx: ServiceContext, uid: number): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM account WHERE uid = ?').get(uid) as AccountRow | undefined;
}

/**
 * A phone number that is already taken throws, because telnum is UNIQUE.
 */
export function createAccount(
  ctx: ServiceContext,
  fields: { telnum: string; nickname?: string; passwordHash?: string | null },
  now = Date.now(),
): AccountRow {
  // A number ending in 1234 gives 用户1234; an empty nickname that was passed in is kept.
  const nickname = fields.nickname ?? `用户${fields.telnum.slice(-4)}`;
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO account (telnum, nickname, password_hash, head_modified, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fields.telnum, nickname, fields.passwordHash ?? null, now, now);
  // Read back so that the row includes column defaults, such as the empty head_photo_url.
  return accountByUid(ctx, Number(lastInsertRowid))!;
}

export function updateAccount(
  ctx: ServiceContext,
  uid: number,
  fields: Partial<Pick<AccountRow, 'telnum' | 'nickname' | 'password_hash' | 'head_photo_url' | 'head_modified'>>,
): void {
  const keys = Object.keys(fields) as (keyof typeof fields)[];
  if (keys.length === 0) return;
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  ctx.db.prepare(`UPDATE account SET ${sets} WHERE uid = @uid`).run({ ...fields, uid });
}

/**
 * The hash stays out of the profile, which tells only whether it is null.
 */
export function profileOf(row: AccountRow): Profile {
  return {
    uid: row.uid,
    nickname: row.nickname,
    headPhotoUrl: row.head_photo_url,
    mobile: row.telnum,
    hasPassword: row.password_hash !== null,
    headModified: row.head_modified,
  };
}
