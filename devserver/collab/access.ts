import type ShareDB from 'sharedb';
import { verifyAccessToken } from '../auth';
import type { ServiceContext } from '../context';
import { DOCUMENT, findItem } from '../works/store';
import { CollabClose } from '../../web_editor/ot/collab_protocol';
import { DOCS, type AgentCustom } from './documents';

export type DocumentAccess = { uid: number } | 'expired' | 'invalid' | 'missing';
export type AccessRefusal = Exclude<DocumentAccess, { uid: number }>;

/** May the holder of this access token edit this document? Only its owner may, and only while it is not deleted. */
export async function checkDocumentAccess(ctx: ServiceContext, token: string, fid: string): Promise<DocumentAccess> {
  const check = verifyAccessToken(ctx, token);
  if (check === 'expired' || check === 'invalid') return check;
  const item = findItem(ctx, check.uid, fid);
  return item?.type === DOCUMENT ? check : 'missing';
}

/** How a socket is closed when its access is refused, at admission or later. */
export const REFUSAL_CLOSE: Record<AccessRefusal, [code: number, reason: string]> = {
  expired: [CollabClose.tokenExpired, 'token expired'],
  invalid: [CollabClose.tokenInvalid, 'token invalid'],
  missing: [CollabClose.fileNotExist, 'file not exist'],
};

/** A socket client as its agent knows it: the document it was admitted to and the token it was admitted with. */
export interface SocketAgent extends AgentCustom {
  fid: string;
  accessToken: string;
  /** Ends the socket as admission would have refused it. */
  refuse(refusal: AccessRefusal): void;
}

// ShareDB's own codes, so that its client treats the refusal as one of a read or of a write.
const READ_REFUSED = 'ERR_SNAPSHOT_READS_REJECTED';
const WRITE_REFUSED = 'ERR_OP_SUBMIT_REJECTED';

const refused = (code: string) => Object.assign(new Error('no access to this document'), { code });

/**
 * Every message of a socket client names only its own document: ShareDB reads ops (fetch or subscribe at a
 * version, bulk version maps, presence transforms) without passing them through the snapshot-read middleware,
 * so the check stands at the door, with the op reads checked again behind it.
 */
export function mayRequest(fid: string, message: Record<string, unknown>): boolean {
  const own = (c: unknown, d: unknown) => c === DOCS && d === fid;
  switch (message.a) {
    case 'hs':
    case 'pp':
      return true;
    case 'f':
    case 's':
    case 'u':
    case 'op':
    case 'nf':
    case 'nt':
      return own(message.c, message.d);
    case 'bf':
    case 'bs':
    case 'bu': {
      const b = message.b;
      const ids = Array.isArray(b) ? (b as unknown[]) : b !== null && typeof b === 'object' ? Object.keys(b) : null;
      return ids !== null && ids.every((id) => own(message.c, id));
    }
    case 'p':
      return message.ch === `${DOCS}.${fid}` && (message.c == null || own(message.c, message.d));
    case 'ps':
    case 'pu':
    case 'pr':
      return message.ch === `${DOCS}.${fid}`;
    default:
      // Queries, and anything this service does not know.
      return false;
  }
}

const socketAgent = (custom: unknown): SocketAgent | null => {
  const agent = custom as Partial<SocketAgent> | undefined;
  return agent?.service === true ? null : ((agent ?? {}) as SocketAgent);
};

/**
 * Asks again what admission asked: is the socket's login still valid and its document still its own? A socket
 * that is no longer admitted is closed as admission would have refused it.
 */
export async function stillAdmitted(ctx: ServiceContext, agent: SocketAgent, what: string): Promise<boolean> {
  const access = await checkDocumentAccess(ctx, agent.accessToken ?? '', agent.fid ?? '');
  if (typeof access === 'object') return true;
  ctx.log(`collab: ${access} on a ${what} of ${agent.fid}, socket closed`);
  agent.refuse?.(access);
  return false;
}

// Messages that read or write nothing of a document.
const HANDSHAKE = new Set(['hs', 'pp']);

/**
 * Holds every agent but the service's own to the document it was admitted to, and to a still valid login: a
 * socket does not outlive either, for reading (fetch, subscribe, presence, the ops sent out to subscribers)
 * as for writing.
 */
export function guardSocketAgents(ctx: ServiceContext, backend: ShareDB) {
  backend.use('receive', (context, next) => {
    const agent = socketAgent(context.agent.custom);
    if (!agent) return next();
    const write = context.data.a === 'op';
    if (typeof agent.fid !== 'string' || !mayRequest(agent.fid, context.data)) return next(refused(write ? WRITE_REFUSED : READ_REFUSED));
    // A write is asked again on submit, where a refused one is kept by the client to send again.
    if (write || HANDSHAKE.has(context.data.a as string)) return next();
    stillAdmitted(ctx, agent, 'read').then(
      (admitted) => next(admitted ? undefined : refused(READ_REFUSED)),
      (err: unknown) => next(err as Error),
    );
  });
  backend.use('op', (context, next) => {
    const agent = socketAgent(context.agent.custom);
    if (!agent) return next();
    if (context.collection !== DOCS || context.id !== agent.fid) return next(refused(READ_REFUSED));
    stillAdmitted(ctx, agent, 'read of an op').then(
      (admitted) => next(admitted ? undefined : refused(READ_REFUSED)),
      (err: unknown) => next(err as Error),
    );
  });
  backend.use('submit', (context, next) => {
    const agent = socketAgent(context.agent.custom);
    if (!agent) return next();
    // Closed first, so the refusal never reaches the client, which keeps the change to send again.
    stillAdmitted(ctx, agent, 'write').then(
      (admitted) => next(admitted ? undefined : refused(WRITE_REFUSED)),
      (err: unknown) => next(err as Error),
    );
  });
}
