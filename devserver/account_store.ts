/*
 * Writes chosen columns of one account record and reads its creation time, both by uid on the
 * accounts table.
 */
import type { ServiceContext } from './context';

// Changes to the account records that the account calls make (the records themselves live in auth.ts).
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export interface AccountChanges {
  mobile?: string;
  nickname?: string;
  pwd_hash?: string;
  head_photo_url?: string;
  head_modified?: number;
}

export function updateAccount(ctx: ServiceContext, uid: number, changes: AccountChanges): void {
  const keys = Object.keys(changes) as (keyof AccountChanges)[];
  // Without any key the statement would have an empty SET list, which SQL rejects.
  if (keys.length === 0) return;
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  ctx.db.prepare(`UPDATE accounts SET ${sets} WHERE uid = @uid`).run({ ...changes, uid });
}

export function accountCreateTime(ctx: ServiceContext, uid: number): number {
  const row = ctx.db.prepare('SELECT create_time FROM accounts WHERE uid = ?').get(uid) as { create_time: number } | undefined;
  // An unknown uid answers the present time instead of failing.
  return row?.create_time ?? Date.now();
}
