import type { ServiceContext } from './context';

// Wrong passwords of a phone in a row, counted so that a password cannot be guessed by trying many.
export const PWD_MAX_TRIES = 5;
export const PWD_LOCK_MS = 15 * 60 * 1000;

export const PasswordError = {
  tooManyTries: { code: 10028, message: '密码错误次数过多，请15分钟后再试' },
} as const;

interface TriesRow {
  fails: number;
  locked_until: number;
}

export class PasswordTries {
  constructor(private readonly ctx: ServiceContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS pwd_tries (
      telnum TEXT PRIMARY KEY, fails INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0)`);
  }

  /** Whether password logins of the phone are refused for now, right password or not. */
  locked(telnum: string, now = Date.now()): boolean {
    return (this._row(telnum)?.locked_until ?? 0) > now;
  }

  /** Counts a wrong password; the last allowed one locks the phone. Answers whether it is locked now. */
  fail(telnum: string, now = Date.now()): boolean {
    const row = this._row(telnum);
    // A lock that has run out leaves a fresh count.
    const fails = (row && row.locked_until === 0 ? row.fails : 0) + 1;
    const lockedUntil = fails >= PWD_MAX_TRIES ? now + PWD_LOCK_MS : 0;
    this.ctx.db.prepare('INSERT OR REPLACE INTO pwd_tries (telnum, fails, locked_until) VALUES (?, ?, ?)').run(telnum, fails, lockedUntil);
    return lockedUntil > 0;
  }

  /** A right password, or a new one set with an SMS code, starts the count afresh and lifts a lock. */
  clear(telnum: string): void {
    this.ctx.db.prepare('DELETE FROM pwd_tries WHERE telnum = ?').run(telnum);
  }

  private _row(telnum: string): TriesRow | undefined {
    return this.ctx.db.prepare('SELECT fails, locked_until FROM pwd_tries WHERE telnum = ?').get(telnum) as TriesRow | undefined;
  }
}
