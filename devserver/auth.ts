import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { fail } from './envelope';

/** Codes the app reacts to: the first group ends the login, the second asks for a token refresh. */
export const AuthCode = {
  /** A call that needs a login came without a token. */
  notLoggedIn: 40100,
  /** The access token is unknown, malformed or belongs to another uid. */
  tokenInvalid: 40101,
  /** The access token has expired: refresh it. */
  tokenExpired: 40102,
  /** The refresh token is unknown. */
  refreshInvalid: 40103,
  /** The refresh token has expired. */
  refreshExpired: 40104,
  /** The access token must be renewed before its time (only by a switched-on fault). */
  tokenRenew: 40105,
  /** The account no longer exists. */
  accountGone: 40106,
} as const;

export interface Account {
  uid: number;
  mobile: string;
  nickname: string;
  hasPassword: boolean;
  headPhotoUrl: string;
  headModified: number;
}

/** The token part of a login reply, as the app reads it. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  expireTime: number;
}

export type AccessCheck = { uid: number } | 'expired' | 'invalid';

interface AccountRow {
  uid: number;
  mobile: string;
  nickname: string;
  pwd_hash: string | null;
  head_photo_url: string;
  head_modified: number;
  deleted: number;
}

interface TokenRow {
  uid: number;
  kind: 'access' | 'refresh';
  expires_at: number;
}

const FIRST_UID = 100001;

// Tokens are kept as digests: the service's file never holds a usable token.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function createAuthTables(ctx: ServiceContext): void {
  strangerHash();
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      pwd_hash TEXT,
      head_photo_url TEXT NOT NULL DEFAULT '',
      head_modified INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tokens (
      digest TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES accounts(uid),
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      expires_at INTEGER NOT NULL
    );
  `);
  // Uids start high enough never to look like the guest or a small test value.
  ctx.db
    .prepare(
      `INSERT INTO sqlite_sequence (name, seq) SELECT 'accounts', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'accounts')`,
    )
    .run(FIRST_UID - 1);
}

export function hashPassword(pwd: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(pwd, salt, 32).toString('hex')}`;
}

export function checkPassword(stored: string | null, pwd: string): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(pwd, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

// The hash of a password nobody knows, made once when the service starts: a login of a phone without an
// account checks against it.
let stranger: string | undefined;
const strangerHash = () => (stranger ??= hashPassword(randomBytes(32).toString('hex')));

/**
 * Checks a login's password against the account's hash, or does the same work against a hash no password
 * matches when there is no account: the time of the answer does not tell which phones have accounts.
 */
export function checkLoginPassword(stored: string | undefined, pwd: string): boolean {
  const matches = checkPassword(stored ?? strangerHash(), pwd);
  return stored !== undefined && matches;
}

const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  mobile: row.mobile,
  nickname: row.nickname,
  hasPassword: row.pwd_hash !== null,
  headPhotoUrl: row.head_photo_url,
  headModified: row.head_modified,
});

/** Creates an account; a phone number that is taken throws. */
export function createAccount(ctx: ServiceContext, input: { mobile: string; nickname?: string; pwd?: string }): Account {
  const now = Date.now();
  const { lastInsertRowid } = ctx.db
    .prepare(`INSERT INTO accounts (mobile, nickname, pwd_hash, head_modified, create_time) VALUES (?, ?, ?, ?, ?)`)
    .run(input.mobile, input.nickname ?? `用户${input.mobile.slice(-4)}`, input.pwd ? hashPassword(input.pwd) : null, now, now);
  return findAccount(ctx, Number(lastInsertRowid))!;
}

export function findAccount(ctx: ServiceContext, uid: number): Account | undefined {
  const row = ctx.db.prepare(`SELECT * FROM accounts WHERE uid = ? AND deleted = 0`).get(uid) as AccountRow | undefined;
  return row && toAccount(row);
}

export function findAccountByMobile(ctx: ServiceContext, mobile: string): (Account & { pwdHash: string | null }) | undefined {
  const row = ctx.db.prepare(`SELECT * FROM accounts WHERE mobile = ? AND deleted = 0`).get(mobile) as AccountRow | undefined;
  return row && { ...toAccount(row), pwdHash: row.pwd_hash };
}

function putToken(ctx: ServiceContext, uid: number, kind: TokenRow['kind'], lifetime: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  ctx.db.prepare(`INSERT INTO tokens (digest, uid, kind, expires_at) VALUES (?, ?, ?, ?)`).run(digest(token), uid, kind, now + lifetime);
  return token;
}

function accessPair(ctx: ServiceContext, uid: number, refreshToken: string, now: number): TokenPair {
  const { accessTokenMs } = ctx.options;
  return {
    accessToken: putToken(ctx, uid, 'access', accessTokenMs, now),
    refreshToken,
    expiresIn: Math.round(accessTokenMs / 1000),
    expireTime: now + accessTokenMs,
  };
}

/** A new login of the account: a fresh access and refresh token. */
export function issueTokens(ctx: ServiceContext, uid: number): TokenPair {
  const now = Date.now();
  return accessPair(ctx, uid, putToken(ctx, uid, 'refresh', ctx.options.refreshTokenMs, now), now);
}

/** The login reply of the account service: uid, authType and the token object. */
export function loginReply(ctx: ServiceContext, uid: number) {
  return { uid, authType: 'mobile', token: issueTokens(ctx, uid) };
}

function lookup(ctx: ServiceContext, token: string, kind: TokenRow['kind']): TokenRow | undefined {
  return ctx.db.prepare(`SELECT uid, kind, expires_at FROM tokens WHERE digest = ? AND kind = ?`).get(digest(token), kind) as
    TokenRow | undefined;
}

/** Checks an access token (the collaboration socket uses this too). */
export function verifyAccessToken(ctx: ServiceContext, token: string): AccessCheck {
  const row = token ? lookup(ctx, token, 'access') : undefined;
  if (!row || !findAccount(ctx, row.uid)) return 'invalid';
  return row.expires_at <= Date.now() ? 'expired' : { uid: row.uid };
}

/**
 * A new access token for a refresh token. The refresh token itself is not rotated: requests that expire
 * together each refresh with the same stored refresh token, and all of them must succeed.
 */
export function refreshTokens(ctx: ServiceContext, refreshToken: string): TokenPair | number {
  const row = refreshToken ? lookup(ctx, refreshToken, 'refresh') : undefined;
  if (!row) return AuthCode.refreshInvalid;
  if (!findAccount(ctx, row.uid)) return AuthCode.accountGone;
  if (row.expires_at <= Date.now()) return AuthCode.refreshExpired;
  return accessPair(ctx, row.uid, refreshToken, Date.now());
}

type LoginsEnded = (uid: number) => void;
const loginsEndedListeners = new WeakMap<ServiceContext, Set<LoginsEnded>>();

/** Calls `listener` with each account whose logins all end; answers a function that stops it. */
export function onLoginsEnded(ctx: ServiceContext, listener: LoginsEnded): () => void {
  const listeners = loginsEndedListeners.get(ctx) ?? new Set<LoginsEnded>();
  loginsEndedListeners.set(ctx, listeners);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Ends every login of the account (password recovery or change, phone change, account deletion), and with
 * them whatever was opened with those logins, such as collaboration sockets.
 */
export function revokeTokens(ctx: ServiceContext, uid: number): void {
  ctx.db.prepare(`DELETE FROM tokens WHERE uid = ?`).run(uid);
  for (const listener of loginsEndedListeners.get(ctx) ?? []) listener(uid);
}

/** Makes one token already expired (tests of the refresh path). */
export function expireToken(ctx: ServiceContext, token: string): boolean {
  return ctx.db.prepare(`UPDATE tokens SET expires_at = ? WHERE digest = ?`).run(Date.now() - 1, digest(token)).changes > 0;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of a call that needs a login (set by `requireLogin`). */
    uid: number;
  }
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * The account behind a request's "Authorization" (the bare access token), or the code that refuses it. A
 * "uid" header, when sent, must name the same account; right after a login the app sends none.
 */
export function authenticate(ctx: ServiceContext, req: FastifyRequest): { uid: number } | { code: number; message: string } {
  const token = headerText(req.headers.authorization);
  if (!token) return { code: AuthCode.notLoggedIn, message: '请先登录' };
  const check = verifyAccessToken(ctx, token);
  if (check === 'expired') return { code: AuthCode.tokenExpired, message: '登录已过期' };
  const uidHeader = headerText(req.headers.uid);
  if (check === 'invalid' || (uidHeader && uidHeader !== String(check.uid))) return { code: AuthCode.tokenInvalid, message: '登录无效' };
  return check;
}

/** A route pre-handler that answers the refusing code in the envelope, or sets `req.uid`. */
export function requireLogin(ctx: ServiceContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const result = authenticate(ctx, req);
    if ('code' in result) return reply.send(fail(result.code, result.message));
    req.uid = result.uid;
  };
}
