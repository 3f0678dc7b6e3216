import type { FastifyRequest } from 'fastify';
import { authenticate } from './auth';
import type { ServiceContext } from './context';
import { fail, type Envelope } from './envelope';

export interface Session {
  /** 0 for a guest. */
  uid: number;
}

type Refusal = Envelope<null>;

/** Who sends the request: a guest when no token comes with it, else the token's account or its refusal. */
export function sessionOf(ctx: ServiceContext, req: FastifyRequest): Session | Refusal {
  if (!req.headers.authorization) return { uid: 0 };
  return requireUser(ctx, req);
}

/** The account of a call that needs a login, or the code that refuses it. */
export function requireUser(ctx: ServiceContext, req: FastifyRequest): Session | Refusal {
  const result = authenticate(ctx, req);
  return 'code' in result ? fail(result.code, result.message) : result;
}
