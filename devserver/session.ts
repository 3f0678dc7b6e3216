import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { fail, type Envelope } from './envelope';
import { verifyAccessToken } from './auth';

export interface Session {
  /** 0 for a guest. */
  uid: number;
}

// The app sends the bare access token, no scheme word.
const tokenOf = (req: FastifyRequest) => {
  const value = req.headers.authorization;
  return typeof value === 'string' && value !== '' ? value : null;
};

/** Who sends the request: a guest without a token; a failure envelope for a token that is no longer good. */
export function sessionOf(ctx: ServiceContext, req: FastifyRequest): Session | Envelope<null> {
  const token = tokenOf(req);
  if (!token) return { uid: 0 };
  const verdict = verifyAccessToken(ctx, token);
  if (verdict === 'expired') return fail(40102, '登录已过期');
  if (verdict === 'invalid') return fail(40101, '登录已失效，请重新登录');
  return { uid: verdict.uid };
}

/** As `sessionOf`, for calls that need an account. */
export function requireUser(ctx: ServiceContext, req: FastifyRequest): Session | Envelope<null> {
  const session = sessionOf(ctx, req);
  if ('code' in session) return session;
  return session.uid === 0 ? fail(40100, '请先登录') : session;
}
