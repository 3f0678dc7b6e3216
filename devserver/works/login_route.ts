import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireLogin } from '../auth';
import type { ServiceContext } from '../context';
import { fail, ok } from '../envelope';
import { BadParam } from '../params';

/** A refusal answered in the envelope with its code (1 unless given) and its message. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

/** A call that needs a login; the handler may be asynchronous, and bad parameters are answered in the envelope. */
export function loginRoute(ctx: ServiceContext, handler: (req: FastifyRequest, uid: number) => unknown) {
  return {
    preHandler: requireLogin(ctx),
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        return reply.send(ok((await handler(req, req.uid)) ?? null));
      } catch (error) {
        if (error instanceof Refused) return reply.send(fail(error.code, error.message));
        if (error instanceof BadParam) return reply.send(fail(1, error.message));
        ctx.log(`route error ${String((error as Error).stack ?? error)}`);
        throw error;
      }
    },
  };
}
