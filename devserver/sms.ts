import { randomInt } from 'node:crypto';
import type { ServiceContext } from './context';

// SMS codes of the local service: printed to its log instead of being sent.
export const SMS_TYPE = { register: 1, findPwd: 2, newPhone: 4, login: 5, identity: 6 } as const;

export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

export const SmsError = {
  tooOften: { code: 10031, message: '验证码发送过于频繁，请稍后再试' },
  missing: { code: 10032, message: '请先获取验证码' },
  expired: { code: 10033, message: '验证码已过期，请重新获取' },
  wrong: { code: 10034, message: '验证码错误' },
  tooManyTries: { code: 10035, message: '验证码错误次数过多，请重新获取' },
} as const;
export type SmsFailure = (typeof SmsError)[keyof typeof SmsError];

interface SmsRow {
  telnum: string;
  type: number;
  code: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export class SmsCodes {
  constructor(private readonly ctx: ServiceContext) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
      telnum TEXT NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL,
      sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (telnum, type))`);
  }

  /** Makes a new code for the phone and purpose; refused within a minute of the last one. */
  send(telnum: string, type: number, now = Date.now()): SmsFailure | null {
    const last = this._row(telnum, [type]);
    if (last && now - last.sent_at < SMS_RESEND_MS) return SmsError.tooOften;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.ctx.db
      .prepare('INSERT OR REPLACE INTO sms_code (telnum, type, code, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)')
      .run(telnum, type, code, now, now + SMS_LIFETIME_MS);
    this.ctx.log(`SMS code for ${telnum} (type ${type}): ${code}`);
    return null;
  }

  /**
   * Checks a code against the newest one sent to the phone for one of the given purposes.
   * A wrong code counts a try; `consume` voids a right one.
   */
  check(telnum: string, code: string, types: number[], consume: boolean, now = Date.now()): SmsFailure | null {
    const row = this._row(telnum, types);
    if (!row) return SmsError.missing;
    if (now >= row.expires_at) return SmsError.expired;
    if (row.tries >= SMS_MAX_TRIES) return SmsError.tooManyTries;
    if (row.code !== code) {
      this.ctx.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE telnum = ? AND type = ?').run(telnum, row.type);
      return row.tries + 1 >= SMS_MAX_TRIES ? SmsError.tooManyTries : SmsError.wrong;
    }
    if (consume) this.ctx.db.prepare('DELETE FROM sms_code WHERE telnum = ? AND type = ?').run(telnum, row.type);
    return null;
  }

  /** Test hook: the code last sent to the phone for the purpose, if any. */
  last(telnum: string, type: number): string | undefined {
    return this._row(telnum, [type])?.code;
  }

  /** Test hook: makes the phone's code for the purpose expired and resendable. */
  expire(telnum: string, type: number, now = Date.now()): void {
    this.ctx.db
      .prepare('UPDATE sms_code SET expires_at = ?, sent_at = ? WHERE telnum = ? AND type = ?')
      .run(now - 1, now - SMS_RESEND_MS, telnum, type);
  }

  private _row(telnum: string, types: number[]): SmsRow | undefined {
    const marks = types.map(() => '?').join(',');
    return this.ctx.db
      .prepare(`SELECT * FROM sms_code WHERE telnum = ? AND type IN (${marks}) ORDER BY sent_at DESC LIMIT 1`)
      .get(telnum, ...types) as SmsRow | undefined;
  }
}
