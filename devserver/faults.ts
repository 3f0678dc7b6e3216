import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { ServiceContext } from './context';

/**
 * Failures a test can switch on: for the next call of the service, or for every call to one path until
 * cleared. Test routes ("/__test/...") are never affected.
 */
export type FaultMode =
  /** Read the request, then never send the reply headers. */
  | { kind: 'stallHeaders' }
  /** Send the headers and part of the body, then nothing more. */
  | { kind: 'stallBody' }
  /** Close the connection without a reply. */
  | { kind: 'drop' }
  /** An HTTP status outside 200-299; `statusText` "" sends an empty reason phrase. */
  | { kind: 'status'; status: number; statusText?: string }
  /** HTTP 200 with a body that is not JSON. */
  | { kind: 'malformed' }
  /** HTTP 200 with exactly this JSON body (any envelope, or none). */
  | { kind: 'reply'; body: unknown };

export interface Fault {
  mode: FaultMode;
  /** Only calls to this path (without query); without it the fault applies to the next call, once. */
  path?: string;
}

export interface Faults {
  set(fault: Fault): void;
  /** Switches every fault off and forgets the calls seen. */
  clear(): void;
  /** Calls held by a stall since the service started. */
  stallCount: number;
  /** Resolves once at least `count` calls have been held by a stall since the service started. */
  stalls(count: number): Promise<void>;
  /** Calls that met a fault, by path, in order. */
  readonly hits: string[];
  /** Every call of the service (test routes aside), as "METHOD path", in order of arrival. */
  readonly requests: string[];
}

interface FaultState extends Faults {
  hits: string[];
  requests: string[];
  take(path: string): FaultMode | undefined;
  stalled: Set<Socket>;
  stallWaiters: { count: number; resolve: () => void }[];
}

const states = new WeakMap<ServiceContext, FaultState>();

export function faultsOf(ctx: ServiceContext): Faults {
  return stateOf(ctx);
}

function stateOf(ctx: ServiceContext): FaultState {
  let state = states.get(ctx);
  if (!state) {
    let next: FaultMode | undefined;
    const byPath = new Map<string, FaultMode>();
    const s: FaultState = {
      hits: [],
      requests: [],
      stalled: new Set(),
      stallCount: 0,
      stallWaiters: [],
      set(fault) {
        if (fault.path) byPath.set(fault.path, fault.mode);
        else next = fault.mode;
      },
      clear() {
        next = undefined;
        byPath.clear();
        s.hits.length = 0;
        s.requests.length = 0;
      },
      stalls: (count) =>
        new Promise((resolve) => {
          if (s.stallCount >= count) resolve();
          else s.stallWaiters.push({ count, resolve });
        }),
      take(path) {
        const mode = byPath.get(path) ?? next;
        if (mode && !byPath.has(path)) next = undefined;
        if (mode) s.hits.push(path);
        return mode;
      },
    };
    state = s;
    states.set(ctx, state);
  }
  return state;
}

function hold(state: FaultState, socket: Socket): void {
  state.stalled.add(socket);
  socket.once('close', () => state.stalled.delete(socket));
  state.stallCount++;
  const ready = state.stallWaiters.filter((w) => w.count <= state.stallCount);
  state.stallWaiters = state.stallWaiters.filter((w) => w.count > state.stallCount);
  for (const waiter of ready) waiter.resolve();
}

function rawReply(socket: Socket, cors: Record<string, string>, status: number, reason: string, body: string): void {
  const headers = { ...cors, 'Content-Type': 'text/plain', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${body}`);
}

async function apply(ctx: ServiceContext, state: FaultState, mode: FaultMode, req: FastifyRequest, reply: FastifyReply) {
  const socket = req.raw.socket;
  // Replies written past Fastify carry the CORS header themselves, so the app's page can read them.
  const from = req.headers.origin;
  const cors: Record<string, string> = from !== undefined && ctx.allowsOrigin(from) ? { 'Access-Control-Allow-Origin': from } : {};
  switch (mode.kind) {
    case 'stallHeaders':
      reply.hijack();
      hold(state, socket);
      return reply;
    case 'stallBody':
      reply.hijack();
      reply.raw.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': '4096' });
      reply.raw.write('{"code":0,"message":"');
      hold(state, socket);
      return reply;
    case 'drop':
      reply.hijack();
      socket.destroy();
      return reply;
    case 'status':
      if (mode.statusText === '') {
        // Node always writes a reason phrase, so an empty one goes straight to the socket.
        reply.hijack();
        rawReply(socket, cors, mode.status, '', 'failure');
        return reply;
      }
      reply.raw.statusMessage = mode.statusText ?? '';
      return reply.code(mode.status).type('text/plain').send('failure');
    case 'malformed':
      return reply.code(200).type('application/json').send('{"code":0,"message":');
    case 'reply':
      return reply.code(200).type('application/json').send(JSON.stringify(mode.body));
  }
}

export function registerFaults(ctx: ServiceContext): void {
  const state = stateOf(ctx);
  ctx.app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.headers.upgrade) return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    state.requests.push(`${req.method} ${path}`);
    const mode = state.take(path);
    if (mode) {
      ctx.log(`fault ${mode.kind} on ${req.method} ${path}`);
      return apply(ctx, state, mode, req, reply);
    }
  });
  // Held sockets would keep the server from closing.
  ctx.app.addHook('preClose', async () => {
    for (const socket of state.stalled) socket.destroy();
  });
}
