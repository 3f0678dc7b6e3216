import { Duplex } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { ServiceContext } from '../context';
import { onLoginsEnded } from '../auth';
import { checkDocumentAccess, guardSocketAgents, REFUSAL_CLOSE, stillAdmitted, type SocketAgent } from './access';
import { CollabClose as CloseCode, HELLO_ACCEPTED, type CollabHello } from '../../web_editor/ot/collab_protocol';
import { collabOf, ensureDocument } from './documents';

export const COLLAB_PATH = '/api';

const HELLO_TIMEOUT_MS = 10_000;

/**
 * The collaboration socket. A client first names its document and gives its access token (never in the URL,
 * which ends up in logs); only then is the socket handed to ShareDB, limited to that one document.
 */
export function attachCollabSocket(ctx: ServiceContext) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  guardSocketAgents(ctx, collabOf(ctx).backend);
  const admitted = new Set<AdmittedSocket>();

  // The end of a login closes its sockets at once, before anything more is sent to them.
  const stopListening = onLoginsEnded(ctx, (uid) => {
    for (const socket of admitted) if (socket.uid === uid) socket.agent.refuse('invalid');
  });
  // A change of the works (a move to the recycle bin, a deletion for good) may take a document from its
  // sockets: each change an account makes asks again for that account's sockets.
  ctx.app.addHook('onResponse', async (req) => {
    if (req.method === 'GET' || req.method === 'OPTIONS' || typeof req.uid !== 'number') return;
    for (const socket of admitted) if (socket.uid === req.uid) await stillAdmitted(ctx, socket.agent, 'check after a change');
  });

  ctx.app.server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== COLLAB_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => awaitHello(ctx, ws, admitted));
  });
  ctx.app.addHook('preClose', (done) => {
    stopListening();
    for (const ws of wss.clients) ws.terminate();
    wss.close(() => done());
  });
}

/** A socket handed to ShareDB, with the account it was admitted for. */
interface AdmittedSocket {
  uid: number;
  agent: SocketAgent;
}

function awaitHello(ctx: ServiceContext, ws: WebSocket, admitted: Set<AdmittedSocket>) {
  const timer = setTimeout(() => ws.close(CloseCode.badHello, 'no hello'), HELLO_TIMEOUT_MS);
  ws.once('message', (data) => {
    clearTimeout(timer);
    admit(ctx, ws, data, admitted).catch((err: unknown) => {
      ctx.log(`collab: hello failed: ${String(err)}`);
      ws.close(1011, 'service error');
    });
  });
}

async function admit(ctx: ServiceContext, ws: WebSocket, data: RawData, admitted: Set<AdmittedSocket>) {
  const hello = parseHello(data);
  if (!hello) return ws.close(CloseCode.badHello, 'bad hello');
  const access = await checkDocumentAccess(ctx, hello.accessToken, hello.fid);
  if (typeof access === 'string') return ws.close(...REFUSAL_CLOSE[access]);
  if (ws.readyState !== ws.OPEN) return;
  await ensureDocument(ctx, hello.fid);
  ws.send(JSON.stringify(HELLO_ACCEPTED));
  const custom: SocketAgent = {
    fid: hello.fid,
    accessToken: hello.accessToken,
    refuse: (refusal) => ws.close(...REFUSAL_CLOSE[refusal]),
  };
  const socket = { uid: access.uid, agent: custom };
  admitted.add(socket);
  ws.once('close', () => admitted.delete(socket));
  collabOf(ctx).backend.listen(streamOf(ws), custom);
  ctx.log(`collab: user ${access.uid} joined ${hello.fid}`);
}

function parseHello(data: RawData): CollabHello | null {
  try {
    const value = JSON.parse(data.toString()) as Partial<CollabHello>;
    const valid = value.a === 'auth' && typeof value.fid === 'string' && value.fid !== '' && typeof value.accessToken === 'string';
    return valid ? (value as CollabHello) : null;
  } catch {
    return null;
  }
}

/** ShareDB reads and writes JSON objects on a stream; a socket carries them as text. */
function streamOf(ws: WebSocket): Duplex {
  const stream = new Duplex({
    objectMode: true,
    read() {},
    write(chunk, _encoding, done) {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(chunk));
      done();
    },
  });
  ws.on('message', (data) => {
    try {
      stream.push(JSON.parse(data.toString()));
    } catch {
      ws.close(CloseCode.badHello, 'bad message');
    }
  });
  ws.on('close', () => {
    stream.push(null);
    stream.destroy();
  });
  stream.on('finish', () => ws.close());
  stream.on('error', () => ws.close());
  return stream;
}
