import { expect } from 'vitest';
import WebSocket from 'ws';
import { HELLO_ACCEPTED } from '../web_editor/ot/collab_protocol';

export type Message = Record<string, unknown>;

export const until = async (check: () => boolean) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * A socket admitted to one document that speaks ShareDB's messages by hand, as a crafted client would: every
 * message it receives is kept, raw and parsed, and so is the code it was closed with.
 */
export async function admitted(origin: string, accessToken: string, fid: string) {
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/api`);
  const received: Message[] = [];
  const raw: string[] = [];
  const closed: { code?: number } = {};
  ws.on('message', (data: Buffer) => {
    raw.push(data.toString());
    received.push(JSON.parse(data.toString()) as Message);
  });
  ws.on('close', (code) => (closed.code = code));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ a: 'auth', fid, accessToken }));
  await until(() => received.some((m) => m.a === HELLO_ACCEPTED.a && m.ok === true));
  let seq = 0;
  /** Sends one request and answers its reply: the first later message of the same action. */
  const ask = async (message: Message): Promise<Message> => {
    const from = received.length;
    ws.send(JSON.stringify({ ...message, seq: ++seq }));
    let reply: Message | undefined;
    await until(() => (reply = received.slice(from).find((m) => m.a === message.a)) !== undefined);
    return reply!;
  };
  await ask({ a: 'hs', id: null, protocol: 1, protocolMinor: 1 });
  return { ws, ask, raw, closed };
}
