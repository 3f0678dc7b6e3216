import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer } from '../test/devserver';
import { COLLAB_PATH } from './collab/socket';

const closed = (socket: Socket | WebSocket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

// A stopping service that waited for its clients would wait as long as the slowest of them: a test's
// teardown, or `npm start` on Ctrl-C, would hang on a browser tab that keeps its connection.
describe('stopping the service', () => {
  it.each([
    ['a keep-alive connection left idle', 'GET /__health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'],
    [
      'a request whose body is still coming',
      'POST /api/user/registLogin/userLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":',
    ],
  ])('closes %s instead of waiting on it', async (_case, written) => {
    const service = await startDevServer();
    const { port } = new URL(service.origin);
    const seen = new Promise<void>((resolve) => service.server.ctx.app.server.once('request', () => resolve()));
    // Read what comes back, or the end of the stream stays queued behind an unread answer.
    const socket = connect(Number(port), '127.0.0.1')
      .on('error', () => undefined)
      .resume();
    socket.write(written);
    await seen;

    const gone = closed(socket);
    await service.close();
    await gone;
    expect(socket.destroyed).toBe(true);
  });

  it('closes an open collaboration socket that has not said hello', async () => {
    const service = await startDevServer();
    const ws = new WebSocket(`${service.origin.replace('http', 'ws')}${COLLAB_PATH}`).on('error', () => undefined);
    await new Promise((resolve) => ws.once('open', resolve));

    const gone = closed(ws);
    await service.close();
    await gone;
    expect(ws.readyState).toBe(WebSocket.CLOSED);
  });
});
