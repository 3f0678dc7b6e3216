/*
 * Checks how `replyLogText` turns a reply body into one log line: tokens are masked, long text is
 * cut, and bodies that are not objects still print.
 */
import { describe, expect, it } from 'vitest';
import { REPLY_LOG_LIMIT, replyLogText } from './api_request_interceptor';

describe('the verbose reply line', () => {
  it('masks both tokens and keeps a short reply whole', () => {
    const body = { code: 0, data: { accessToken: 'a-secret', refreshToken: 'r-secret', uid: 7 } };
    expect(replyLogText(body)).toBe('{"code":0,"data":{"accessToken":"******","refreshToken":"******","uid":7}}');
  });

  it('cuts a long reply to its head and says how long it was', () => {
    // A level of 500 works: printed whole it would take over a thousand console calls.
    const body = { code: 0, data: Array.from({ length: 500 }, (_, i) => ({ fid: `f${i}`, name: `第${i}章`, accessToken: 'x' })) };
    // The reported length counts the masked text: each `x` grows to six asterisks, 2,500
    // characters more over 500 entries.
    const full = JSON.stringify(body).replaceAll('"accessToken":"x"', '"accessToken":"******"').length;
    const line = replyLogText(body);
    // The ending takes 20 characters with a five-digit length, so 40 leaves room.
    expect(line.length).toBeLessThan(REPLY_LOG_LIMIT + 40);
    expect(line.startsWith('{"code":0,"data":[{"fid":"f0","name":"第0章","accessToken":"******"}')).toBe(true);
    expect(line.endsWith(`… (${full} characters)`)).toBe(true);
  });

  it.each([
    ['text', 'plain'],
    ['undefined', undefined],
  ])('a reply that is %s still makes a line', (_kind, body) => {
    // Text is printed as JSON and keeps its quotes; `JSON.stringify(undefined)` yields no string,
    // so that case needs its own word.
    expect(replyLogText(body)).toBe(body === undefined ? 'undefined' : '"plain"');
  });
});
